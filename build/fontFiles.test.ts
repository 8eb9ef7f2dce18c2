// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { extractInlineFonts } from './fontFiles'

describe('extractInlineFonts', () => {
  // Any bytes will do: the extraction decodes the base64 text and never parses the font.
  const woff2 = Buffer.from('wOF2 font bytes')
  const rule = (family: string, src: string) => `@font-face{font-weight:400;font-family:${family};src:${src}}`

  it('moves an inline font into a file of its own, named by family and content', () => {
    const css = `${rule('vant-icon', `url(data:font/woff2;charset=utf-8;base64,${woff2.toString('base64')}) format("woff2")`)}.van-icon{font:14px/1 vant-icon}`
    const { css: out, fonts } = extractInlineFonts(css)
    expect(fonts).toHaveLength(1)
    // The eight hex digits are the head of the content's SHA-256, so changed bytes give a new
    // name.
    expect(fonts[0].fileName).toMatch(/^assets\/fonts\/vant-icon-[0-9a-f]{8}\.woff2$/)
    expect(fonts[0].bytes.equals(woff2)).toBe(true)
    // Nothing but the `url(...)` changes; the `format` hint and the rules after the font face stay
    // as they were. The leading slash is the default `base`.
    expect(out).toBe(css.replace(/url\(data:[^)]*\)/, `url(/${fonts[0].fileName})`))
    expect(out).not.toContain('base64')
  })

  it('leaves stylesheets without inline fonts as they are, and data addresses outside @font-face', () => {
    // The image is inline but outside a font face, and the font face has an ordinary address, so
    // neither matches.
    const css = `.a{background:url(data:image/png;base64,AAAA)}${rule('x', 'url(/fonts/x.woff2)')}`
    expect(extractInlineFonts(css)).toEqual({ css, fonts: [] })
  })

  it('gives two different fonts two files and the same one the same file', () => {
    const a = `url(data:font/woff2;base64,${Buffer.from('a').toString('base64')})`
    const b = `url(data:font/woff;base64,${Buffer.from('b').toString('base64')})`
    const { fonts } = extractInlineFonts(rule('f', `${a},${b}`) + rule('f', a))
    // Three inline sources give three entries, as the list is not thinned out. The third has the
    // family, bytes and extension of the first and so repeats its name.
    expect(fonts.map((f) => f.fileName.split('/').pop())).toEqual([expect.stringMatching(/\.woff2$/), expect.stringMatching(/\.woff$/), fonts[0].fileName.split('/').pop()])
  })
})

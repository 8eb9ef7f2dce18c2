/*
 * Checks that merchant markup is rebuilt from an allow-list into a small node tree. Most cases
 * parse a string and turn the tree back into tags for comparison; the rest look at the tree as
 * JSON, where a leftover attribute or runaway depth would show.
 */
import { describe, expect, it } from 'vitest'
import { parseRichText, richTextPlain } from './richText'
import type { RichNode } from './richText'

/** The kept markup written back as tags, to compare at a glance. */
function shape(nodes: RichNode[]): string {
  // Text is written back without escaping, so decoded entities show up in the expected strings as
  // literal characters, such as <script> in the last case. That is a text node, not an element.
  return nodes
    .map((n) => (n.kind === 'text' ? n.text : n.kind === 'image' ? `<img ${n.src}>` : n.tag === 'br' ? '<br>' : `<${n.tag}>${shape(n.children)}</${n.tag}>`))
    .join('')
}

describe('the story sanitiser', () => {
  it.each([
    ['keeps paragraphs, breaks, bold, italic and own or web pictures',
      '<p>一壶<b>好茶</b><strong>慢</strong><i>喝</i><em>完</em><br>再走</p><img src="/seed/a.svg"><img src="https://cdn.example/b.png">',
      '<p>一壶<b>好茶</b><strong>慢</strong><i>喝</i><em>完</em><br>再走</p><img /seed/a.svg><img https://cdn.example/b.png>'],
    ['drops a script, keeping its text as text', '<p>a</p><script>alert(1)</script>', '<p>a</p>alert(1)'],
    ['drops event attributes and pictures of other schemes',
      '<p onclick="x()">a<img src="x" onerror="alert(1)"><img src="javascript:alert(1)"><img src="//evil.example/a.png"><img src="data:image/png;base64,AAAA"></p>',
      '<p>a</p>'],
    ['keeps only the text of a javascript: link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['keeps only the text of embedded objects and other elements', '<object data="/x.swf">备</object><embed src="/y.swf"><div><p>内</p><span style="color:red">容</span></div><svg onload="alert(1)"><text>图</text></svg>', '备内容图'],
    ['keeps allowed markup nested in allowed markup', '<p><b><i>深</i></b></p>', '<p><b><i>深</i></b></p>'],
    ['shows entities as the characters they stand for', '<p>&lt;script&gt; &amp;</p>', '<p><script> &</p>'],
  ])('%s', (_name, markup, expected) => {
    expect(shape(parseRichText(markup))).toBe(expected)
  })

  it('gives nothing for empty markup, and bounds very deep nesting by keeping its text', () => {
    expect(parseRichText('')).toEqual([])
    expect(parseRichText(undefined)).toEqual([])
    // Elements are kept at depths 0 to 31, so 32 of the 200 nested tags survive and the rest
    // collapse into one text node.
    const deep = `${'<b>'.repeat(200)}底${'</b>'.repeat(200)}`
    const nodes = parseRichText(deep)
    expect(richTextPlain(nodes)).toBe('底')
    // One b level takes about 42 characters of JSON: 32 levels come to some 1,350, whereas 200
    // would need about 8,400 and break the limit.
    expect(JSON.stringify(nodes).length).toBeLessThan(5000)
  })

  it('never keeps an attribute other than a picture address', () => {
    const json = JSON.stringify(parseRichText('<p class="x" style="y" data-a="1"><img src="/a.png" alt="t" onload="z()" srcset="/b.png 2x"></p>'))
    expect(json).not.toMatch(/class|style|data-a|alt|onload|srcset/)
    expect(json).toContain('/a.png')
  })
})

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = (file: string) => readFileSync(join(process.cwd(), file), 'utf8')

/** Every custom property a sheet declares, the later declaration winning as in the cascade. */
function declared(...sheets: string[]): Map<string, string> {
  const vars = new Map<string, string>()
  for (const sheet of sheets) {
    // the kit's dark block comes after its light one and must not replace it
    const light = sheet.split('.van-theme-dark')[0]
    for (const [, name, value] of light.matchAll(/(--[\w-]+):\s*([^;}]+)/g)) vars.set(name, value.trim())
  }
  return vars
}

function resolve(name: string, vars: Map<string, string>): string {
  const value = vars.get(name) ?? ''
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  return ref ? resolve(ref[1], vars) : value.toLowerCase()
}

function luminance(hex: string): number {
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The grounds the app's texts sit on: cards, and the light greys of page grounds and rows. */
const GROUNDS = ['#ffffff', '#f9f9f9', '#f7f7f7', '#f5f5f5', '#f2f2f2', '#eeeeee']
/** What small text needs to be read. */
const AA = 4.5

describe('the colour tokens', () => {
  const tokens = declared(css('src/styles/tokens.css'))

  it.each(['--cv-ink', '--cv-ink-secondary', '--cv-ink-muted', '--cv-alert', '--cv-link', '--cv-warning'])('%s reads on every light ground', (token) => {
    for (const ground of GROUNDS) expect(contrast(resolve(token, tokens), ground), `${token} on ${ground}`).toBeGreaterThanOrEqual(AA)
  })

  it('keeps white badge text readable on the alert colour', () => {
    expect(contrast(resolve('--cv-alert', tokens), '#ffffff')).toBeGreaterThanOrEqual(AA)
  })

  it.each(['--van-cell-value-color', '--van-cell-label-color', '--van-field-word-limit-color'])('gives the kit\'s %s a readable grey', (kitVar) => {
    const kit = ['style/css-variables.css', 'cell/index.css', 'field/index.css'].map((f) => css(`node_modules/vant/es/${f}`))
    const vars = declared(...kit, css('src/styles/tokens.css'))
    for (const ground of GROUNDS) expect(contrast(resolve(kitVar, vars), ground), `${kitVar} on ${ground}`).toBeGreaterThanOrEqual(AA)
  })
})

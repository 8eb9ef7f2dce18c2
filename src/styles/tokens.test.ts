import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AA, contrast } from '@/testing/contrast'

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

/** The grounds the app's texts sit on: cards, and the light greys of page grounds and rows. */
const GROUNDS = ['#ffffff', '#f9f9f9', '#f7f7f7', '#f5f5f5', '#f2f2f2', '#eeeeee']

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

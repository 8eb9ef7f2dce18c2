// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { stripRemoteFontSources } from './localFonts'

describe('stripRemoteFontSources', () => {
  // The comma inside the embedded data of the first row must not end that source: a cut starts
  // only at a comma followed by a remote `url(`. The second row covers a quoted address with a
  // scheme and no `format`.
  it.each([
    [
      'url(data:font/woff2;charset=utf-8;base64,d09G,AA) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G,AA) format("woff2")',
    ],
    ['url(/fonts/a.woff2) format("woff2"), url("https://cdn.example.com/a.ttf")', 'url(/fonts/a.woff2) format("woff2")'],
    ['url(/fonts/a.woff2) format("woff2")', 'url(/fonts/a.woff2) format("woff2")'],
  ])('keeps only the sources the app serves: %s', (input, output) => {
    expect(stripRemoteFontSources(input)).toBe(output)
  })
})

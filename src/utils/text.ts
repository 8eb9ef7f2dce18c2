const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined

/** The characters a user sees: an emoji (even one joined from several) counts as one. */
export function visibleChars(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text)
}

export function visibleLength(text: string): number {
  return visibleChars(text).length
}

/** The text cut to at most `max` visible characters, never inside one. */
export function clipVisible(text: string, max: number): string {
  const chars = visibleChars(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

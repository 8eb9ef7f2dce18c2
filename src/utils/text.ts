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

/** The text cut to at most `max` UTF-16 units (what a server's length check counts), never inside a visible character. */
export function clipUnits(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  for (const char of visibleChars(text)) {
    if (out.length + char.length > max) break
    out += char
  }
  return out
}

/** The first non-blank address of a comma-separated list (or of a list), else ''. */
export function firstImage(imgs: unknown): string {
  const parts = Array.isArray(imgs) ? imgs : typeof imgs === 'string' ? imgs.split(',') : []
  for (const part of parts) if (typeof part === 'string' && part.trim()) return part.trim()
  return ''
}

/**
 * The rule for texts users write for others to read (names, comments, messages): no control
 * characters (line breaks and tabs only where the text has lines), no bidirectional controls that
 * reorder what others see, no lone surrogates; and a text with nothing visible is empty.
 */

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
/** Characters that draw nothing besides spaces: zero-width, joiners, fillers, selectors, the byte-order mark. */
const INVISIBLE_RANGES: readonly (readonly [number, number])[] = [
  [0xad, 0xad], [0x34f, 0x34f], [0x115f, 0x1160], [0x17b4, 0x17b5], [0x180b, 0x180f], [0x200b, 0x200f],
  [0x2028, 0x202e], [0x2060, 0x206f], [0x3164, 0x3164], [0xfe00, 0xfe0f], [0xfeff, 0xfeff], [0xffa0, 0xffa0],
]
const SPACE = /\s/

const drawsNothing = (ch: string): boolean => {
  if (SPACE.test(ch)) return true
  const cp = ch.codePointAt(0) ?? 0
  return INVISIBLE_RANGES.some(([from, to]) => cp >= from && cp <= to)
}

export type UserTextVerdict = 'ok' | 'invalid' | 'empty'

/** Whether a user's text may be shown to others; `lines` lets line breaks and tabs through. */
export function userTextVerdict(value: string, options: { lines?: boolean } = {}): UserTextVerdict {
  const control = options.lines ? CONTROL_BUT_LINES : CONTROL
  if (control.test(value) || BIDI.test(value) || LONE_SURROGATE.test(value)) return 'invalid'
  return [...value].every(drawsNothing) ? 'empty' : 'ok'
}

/** The refusal of a text with characters the rule does not take. */
export const invalidTextMessage = (label: string): string => `${label}含有不支持的字符`

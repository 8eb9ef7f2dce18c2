/*
 * Runs `userTextVerdict` over a table of texts and compares the whole verdict, so that a refused
 * text and an invisible one are told apart.
 */
import { describe, expect, it } from 'vitest'
import { userTextVerdict } from './text'

describe('the rule for texts others read', () => {
  // A row holds the test's name, the text, the `lines` option and the verdict. The emoji family
  // passes because U+200D is no bidirectional control and the emoji themselves are visible; an
  // escape stays invalid even where line breaks are let through.
  it.each<[string, string, boolean, string]>([
    ['a plain name', '林间小鹿', false, 'ok'],
    ['an emoji family, joined by zero-width joiners', '👨‍👩‍👧 一家', false, 'ok'],
    ['a name with an inner zero-width space', '小\u200b鹿', false, 'ok'],
    ['a right-to-left override', '\u202egnp.exe', false, 'invalid'],
    ['a left-to-right isolate', 'a\u2066b', false, 'invalid'],
    ['a right-to-left mark', 'a\u200fb', false, 'invalid'],
    ['a lone high surrogate', 'a\ud83d', false, 'invalid'],
    ['a lone low surrogate', '\ude00b', false, 'invalid'],
    ['a bell', 'a\u0007', false, 'invalid'],
    ['a line break in a name', 'a\nb', false, 'invalid'],
    ['a line break in a message', '第一行\n第二行', true, 'ok'],
    ['an escape in a message', 'a\u001b[31m', true, 'invalid'],
    ['zero-width spaces only', '\u200b\u200b\ufeff', false, 'empty'],
    ['ideographic spaces and a filler', '\u3000 \u3164', true, 'empty'],
    ['nothing', '', false, 'empty'],
  ])('judges %s', (_name, value, lines, verdict) => {
    expect(userTextVerdict(value, { lines })).toBe(verdict)
  })
})

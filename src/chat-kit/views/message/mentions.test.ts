/*
 * Checks both ends of a mention: how picked names enter the text and which user ids go out with
 * it.
 */
import { describe, expect, it } from 'vitest'
import { atAllMention, atUserListOf, insertMentions } from './mentions'

const lu = { userID: '138000000011', name: '小鹿' }
const zhe = { userID: '138000000022', name: '阿哲' }

describe('mentions', () => {
  it.each([
    ['in place of the "@" just typed', '明天@', 3, [lu], '明天@小鹿 ', 6],
    ['several at once, before the rest of the text', '@见', 1, [lu, zhe], '@小鹿 @阿哲 见', 8],
    ['at the caret when no "@" precedes it', '好的', 2, [zhe], '好的@阿哲 ', 6],
  ])('inserts picked members %s', (_name, text, caret, picked, expected, caretAfter) => {
    // For '明天@' with caret 3, the "@" at offset 2 is replaced by four characters, giving caret 6.
    expect(insertMentions(text, caret, picked)).toEqual({ text: expected, caret: caretAfter })
  })

  it.each([
    ['the mentions still in the text, once each', '@小鹿 @阿哲 和 @小鹿', [lu, zhe, lu], ['138000000011', '138000000022']],
    ['none of a mention the user deleted', '@阿哲 来吗', [lu, zhe], ['138000000022']],
    ['everyone by its id', '@所有人 开会', [atAllMention()], ['__kImSDK_MesssageAtALL__']],
    ['nothing without mentions', '@小鹿', [], []],
  ])('sends %s', (_name, text, mentions, ids) => {
    // 小鹿 is picked twice in the first case but yields one id, in picking order.
    expect(atUserListOf(text, mentions)).toEqual(ids)
  })
})

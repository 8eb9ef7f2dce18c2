/*
 * Checks that every failure code has a Chinese text, and which source wins when a code, a message
 * and a fallback compete.
 */
import { describe, expect, it } from 'vitest'
import { ImError, ImErrorCode } from '@contracts/im/records'
import { IM_ERROR_TEXT, imErrorText } from './error-text'

describe('imErrorText', () => {
  it('has a Chinese text for every code of the engine and the hub', () => {
    // The code is passed as the assertion's label, so a failure names the entry that lacks a text.
    for (const code of Object.values(ImErrorCode)) expect(IM_ERROR_TEXT[code], String(code)).toMatch(/[\u4e00-\u9fff]/)
  })

  // 99999 is not in the table and "boom" has no Chinese, so that row ends at the fallback.
  it.each([
    ['a hub refusal by its code', new ImError(ImErrorCode.GROUP_FULL, 'the group is full'), '群成员已满'],
    ['a late revoke', new ImError(ImErrorCode.REVOKE_EXPIRED, 'too late'), '发送超过2分钟的消息不能撤回'],
    ['a refused text by the hub\'s own words', new ImError(ImErrorCode.TEXT_REFUSED, '群名称含有不支持的字符'), '群名称含有不支持的字符'],
    ['an unknown code with an English text', new ImError(99999, 'boom'), '操作失败'],
    ['a Chinese message of our own', new Error('图片不能超过5MB'), '图片不能超过5MB'],
    ['an English message without a code', new Error('chat store not ready'), '操作失败'],
    ['nothing at all', undefined, '操作失败'],
  ])('gives %s', (_name, err, text) => {
    expect(imErrorText(err, '操作失败')).toBe(text)
  })
})

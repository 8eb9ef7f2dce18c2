/*
 * Pins what the redaction masks in requests, replies and addresses, and that it works on a copy.
 */
import { describe, expect, it } from 'vitest'
import { REDACTED, redactReplyPart, redactRequestPart, redactUrl } from './redact'

describe('redaction', () => {
  // Requests mask `code` whatever its type, so the number 123456 goes too. An empty token is left
  // as it is, which keeps "sent empty" distinguishable from "sent and masked".
  it.each([
    ['header token', { token: 'abc', 'content-type': 'json' }, { token: REDACTED, 'content-type': 'json' }],
    ['nested secrets', { a: [{ userSig: 's', idCard: 'x', id_card: 'y' }], password: 'p' }, { a: [{ userSig: REDACTED, idCard: REDACTED, id_card: REDACTED }], password: REDACTED }],
    ['the SMS code of a request body', { mobile: '138', code: 123456, sms_code: '1' }, { mobile: '138', code: REDACTED, sms_code: REDACTED }],
    ['empty values stay visible', { token: '' }, { token: '' }],
    ['a bank card number', { bank: '招商银行', bankNo: '6225880212348888' }, { bank: '招商银行', bankNo: REDACTED }],
  ])('masks %s in a request', (_name, input, expected) => {
    expect(redactRequestPart(input)).toEqual(expected)
  })

  it('keeps the envelope code of a reply but masks a text code', () => {
    // The number 200 is a status and stays, while the nested 'sms-1' is text and is masked.
    expect(redactReplyPart({ code: 200, data: { code: 'sms-1', token: 't' } })).toEqual({ code: 200, data: { code: REDACTED, token: REDACTED } })
  })

  it('masks secret parameters written into the address', () => {
    // Parameter names match regardless of case or underscore, so usersig is caught as userSig is;
    // x=1 passes through unchanged.
    expect(redactUrl('/api/a?token=abc&x=1&usersig=q')).toBe(`/api/a?token=${REDACTED}&x=1&usersig=${REDACTED}`)
  })

  it('masks a card number written into the path', () => {
    expect(redactUrl('/api/user/userBank/queryBankByBankNo/6222020200112345678')).toBe(`/api/user/userBank/queryBankByBankNo/${REDACTED}`)
  })

  it('copies instead of changing what the caller sent', () => {
    const body = { token: 't', list: [1] }
    const copy = redactRequestPart(body)
    expect(body.token).toBe('t')
    expect(copy).not.toBe(body)
  })
})

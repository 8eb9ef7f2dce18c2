/*
 * Checks how rejected requests are turned into a kind, a code and a text for the user. The first
 * groups pass hand-made values straight to the readers. The last sends replies through the real
 * request layer, because a refusal's code is known only for values that layer has rejected with.
 */
import { describe, expect, it } from 'vitest'
import { ImError, ImErrorCode } from '@contracts/im/records'
import { fakes } from '@/platform/testing'
import type { HttpResponse } from '@/platform/types'
import { getErrorMessage, isNotFound, pageFailureText, requestErrorOf } from './errors'
import { httpRequest } from './http'

describe('getErrorMessage', () => {
  // Only a non-blank string directly on the value counts, and msg is read before message. Text
  // nested under data, a number or a bare string leads to the fallback.
  it.each([
    [null, '失败'],
    [undefined, '失败'],
    [{ message: '余额不足' }, '余额不足'],
    [new Error('boom'), 'boom'],
    [{ message: '' }, '失败'],
    [{ message: 42 }, '失败'],
    [{ statusCode: 500, data: { message: 'x' } }, '失败'],
    ['text', '失败'],
    [{ msg: '验证码错误', message: 'fail' }, '验证码错误'],
  ])('reads %o as %s', (err, expected) => {
    expect(getErrorMessage(err, '失败')).toBe(expected)
  })

  // the chat kit's English texts never reach a user: its words come with its code
  it.each([
    [new ImError(ImErrorCode.NOT_LOGGED_IN, 'not logged in'), '聊天服务未登录，请稍后重试'],
    [new ImError(ImErrorCode.STORE_NOT_READY, 'chat store not ready: no IM login'), '聊天服务连接中，请稍后重试'],
    [new ImError(ImErrorCode.GROUP_FULL, 'the group is full'), '群成员已满'],
    [new ImError(99999, 'something new'), '失败'],
  ])('reads the chat kit\'s %o as %s once the kit is loaded', async (err, expected) => {
    // Loading the kit registers its wording as a side effect. The unknown code 99999 must give the
    // fallback, so the kit has to claim its own error with an empty text; left unclaimed, the
    // English message would be shown as that of a plain Error.
    await import('@/chat-kit/engine')
    expect(getErrorMessage(err, '失败')).toBe(expected)
  })
})

describe('requestErrorOf', () => {
  // The shape alone decides: errMsg without a status means no reply, a status with a header means
  // an HTTP error, and the rest counts as a refusal.
  it.each([
    ['a failure record without a reply', { errMsg: 'request:fail timeout' }, { kind: 'no-reply', message: '' }],
    ['a raw reply outside 200-299', { statusCode: 404, header: {}, data: { message: '接口不存在' } }, { kind: 'http-status', status: 404, message: '' }],
    ['the data of a refusal', { msg: '余额不足' }, { kind: 'business', message: '余额不足' }],
    ['the empty data of a refusal', null, { kind: 'business', message: '' }],
  ])('reads %s', (_name, err, expected) => {
    expect(requestErrorOf(err)).toEqual(expected)
  })
})

describe('pageFailureText', () => {
  // An empty result tells the page to stay quiet, because the request layer has already shown the
  // refusal's message.
  it.each([
    ['a refusal the layer has shown', null, ''],
    ['a refusal with its own text', { msg: '已实名' }, '已实名'],
    ['no reply', { errMsg: 'request:fail' }, '认证失败'],
    ['an HTTP status', { statusCode: 502, header: {}, data: '' }, '认证失败'],
  ])('names the failure for %s, or leaves it to the layer', (_case, err, text) => {
    expect(pageFailureText(err, '认证失败')).toBe(text)
  })
})

describe('a rejection of the request layer', () => {
  const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, header: {}, data })
  const rejectionOf = (response: HttpResponse | null) => {
    const { http } = fakes()
    if (response) http.handler = () => response
    else http.failWith('request:fail timeout')
    // The unreachable call throws inside the success handler, which the sibling rejection handler
    // does not catch, so an unexpected success fails the test.
    return httpRequest.get('/api/x').then(
      () => expect.unreachable('resolved'),
      (err: unknown) => err,
    )
  }

  // The envelope's message is left out of the result since the layer has toasted it; only text
  // inside data is reported. A refusal with code 404 counts as not found even though the rejected
  // value is null or plain data.
  it.each([
    ['a refusal with code 404 and no data', reply({ code: 404, message: '活动不存在', data: null }), true, { kind: 'business', code: 404, message: '' }],
    ['a refusal with code 404 and data of its own', reply({ code: 404, message: '商品不存在', data: { gid: 9 } }), true, { kind: 'business', code: 404, message: '' }],
    ['a refusal whose data has a text of its own', reply({ code: 400, message: '失败', data: { msg: '验证码错误' } }), false, { kind: 'business', code: 400, message: '验证码错误' }],
    ['another refusal', reply({ code: 500, message: '服务繁忙' }), false, { kind: 'business', code: 500, message: '' }],
    ['an HTTP 404', reply({ message: '不存在' }, 404), true, { kind: 'http-status', status: 404, message: '' }],
    ['an HTTP 500', reply('', 500), false, { kind: 'http-status', status: 500, message: '' }],
    ['no reply', null, false, { kind: 'no-reply', message: '' }],
  ])('reads %s', async (_name, response, notFound, expected) => {
    const err = await rejectionOf(response)
    expect(requestErrorOf(err)).toEqual(expected)
    expect(isNotFound(err)).toBe(notFound)
  })

  it('still rejects with the data of a refusal, for callers that read it', async () => {
    // The comparison also shows that tracking the code adds no visible field to the caller's data.
    expect(await rejectionOf(reply({ code: 400, message: '库存不足', data: { left: 0 } }))).toEqual({ left: 0 })
  })
})

import { describe, expect, it } from 'vitest'
import { ImError, ImErrorCode } from '@contracts/im/records'
import { getErrorMessage, pageFailureText, requestErrorOf } from './errors'

describe('getErrorMessage', () => {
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
    // the chat kit's English texts never reach a user
    [new ImError(ImErrorCode.NOT_LOGGED_IN, 'not logged in'), '聊天服务未登录，请稍后重试'],
    [new ImError(ImErrorCode.STORE_NOT_READY, 'chat store not ready: no IM login'), '聊天服务连接中，请稍后重试'],
    [new ImError(ImErrorCode.GROUP_FULL, 'the group is full'), '群成员已满'],
    [new ImError(99999, 'something new'), '失败'],
  ])('reads %o as %s', (err, expected) => {
    expect(getErrorMessage(err, '失败')).toBe(expected)
  })
})

describe('requestErrorOf', () => {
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
  it.each([
    ['a refusal the layer has shown', null, ''],
    ['a refusal with its own text', { msg: '已实名' }, '已实名'],
    ['no reply', { errMsg: 'request:fail' }, '认证失败'],
    ['an HTTP status', { statusCode: 502, header: {}, data: '' }, '认证失败'],
  ])('names the failure for %s, or leaves it to the layer', (_case, err, text) => {
    expect(pageFailureText(err, '认证失败')).toBe(text)
  })
})

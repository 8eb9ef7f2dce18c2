/*
 * Checks the address, method and body sent by requests of the core, auth, misc and version
 * modules, using a faked success reply instead of a server. It also pins a function shared by two
 * modules and the way counts are read.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import * as core from './coreApi'
import * as auth from './authApi'
import * as misc from './miscApi'
import * as version from './versionApi'

function sent() {
  // The address is kept raw, so the expected strings below include the query and its encoding.
  const { url, method, data } = fakes().http.lastRequest()!
  return { url, method, data }
}

describe('shell requests', () => {
  // In '3.1/../x y' the slashes become %2F and the space %20, while the dots stay. The value thus
  // remains one path segment and cannot climb to another route.
  it.each([
    ['getLastVersionByClient keeps a plain version', () => version.getLastVersionByClient('3.1.10'), '/api/index/getLastVersionByClient/3.1.10'],
    ['getLastVersionByClient encodes other characters', () => version.getLastVersionByClient('3.1/../x y'), '/api/index/getLastVersionByClient/3.1%2F..%2Fx%20y'],
    ['getMarketCenterData asks for all merchants by default', () => misc.getMarketCenterData(), '/api/user/userMarket/centerData/0'],
    ['getAvailableMarkets encodes the goods id', () => misc.getAvailableMarkets('7/../a'), '/api/user/market/available/7%2F..%2Fa'],
    ['getCommentDetail puts the id in the path', () => misc.getCommentDetail(12), '/api/user/comment/getDetail/12'],
    ['getActivityShare puts the id in the path', () => misc.getActivityShare(5), '/api/user/share/activity/5'],
    ['focusUser sends the id as query', () => core.focusUser({ to_uid: 3 }), '/api/user/user/focus?to_uid=3'],
    ['sendSmsCode sends the mobile as query', () => auth.sendSmsCode({ mobile: '13800000000' }), '/api/user/tool/sendCode?mobile=13800000000'],
  ])('%s', async (_name, call, url) => {
    // The reply has to be set before the call, and its code 0 lets the awaited request resolve.
    fakes().http.respondWith({ code: 0, data: null })
    await call()
    expect(sent()).toMatchObject({ url, method: 'GET' })
  })

  it.each([
    ['addFavorite', () => core.addFavorite({ id: 1, type: 2 }), '/api/user/favorite/add', { id: 1, type: 2 }],
    ['getSystemMessageCount', () => core.getSystemMessageCount({ types: 'a,b', is_read: 0 }), '/api/user/msg/message/count', { types: 'a,b', is_read: 0 }],
    ['payActivityApply', () => misc.payActivityApply({ asid: 9, payType: 1 }), '/api/user/activitysApply/pay', { asid: 9, payType: 1 }],
  ])('%s posts its argument as the body', async (_name, call, url, data) => {
    fakes().http.respondWith({ code: 0, data: null })
    await call()
    // toEqual compares the body as well, unlike the GET table, where toMatchObject checks just the
    // address and method.
    expect(sent()).toEqual({ url, method: 'POST', data })
  })

  it('defines the shared requests once', () => {
    // toBe compares identity, so a second function with the same code would fail here.
    expect(misc.getLabelList).toBe(core.getLabelList)
  })

  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [3, 3],
    ['4', 4],
    ['abc', 0],
  ])('reads the count %o as %i', (value, expected) => {
    // Text that is not a number must give 0 and not NaN, and '4' must come back as a number, since
    // toBe does not convert types.
    expect(core.readCount(value)).toBe(expected)
  })
})

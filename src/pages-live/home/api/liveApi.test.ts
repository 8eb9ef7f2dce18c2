/*
 * Runs the live room's request functions against the fake platform and inspects what was sent:
 * method, path, data and headers. Each row holds a function, so its request starts after the fake
 * reply is in place. A separate case covers a reply whose envelope reports an expired login.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { applyCreateGroup, fetchActivitiesByBid, fetchBusinessByGroupId, fetchLiveGroups, livingLeave } from './liveApi'

describe('the live room\'s requests', () => {
  // Unencoded, `12/../x` would collapse to `/api/user/group/list/x` when the address is parsed.
  // The activity rows show the id '12' sent as the number 12, and a limit of 0 not replaced by the
  // default 10.
  it.each([
    ['the leave of a live record', () => livingLeave('7'), 'GET', '/api/user/living/leave', { lid: '7' }],
    ['the merchant\'s groups, its id encoded in the path and no query', () => fetchLiveGroups({ bid: '12/../x' }), 'GET', '/api/user/group/list/12%2F..%2Fx', {}],
    ['the activities of a merchant with the defaults', () => fetchActivitiesByBid({ bid: '12' }), 'POST', '/api/user/Activitys/getActivitysByBid', { bid: 12, limit: 10, page: 1 }],
    ['a limit of 0 kept as 0', () => fetchActivitiesByBid({ bid: '12', limit: 0 }), 'POST', '/api/user/Activitys/getActivitysByBid', { bid: 12, limit: 0, page: 1 }],
    ['the merchant of a group', () => fetchBusinessByGroupId('cv_g'), 'GET', '/api/user/business/getByGroupId', { groupId: 'cv_g' }],
    ['a small-group application', () => applyCreateGroup({ bid: 0, groupName: '小群', groupDesc: '', notice: '', groupMemberList: [] }), 'POST', '/api/user/group/applyCreateGroup', { bid: 0, groupName: '小群', groupDesc: '', notice: '', groupMemberList: [] }],
  ])('sends %s', async (_name, call, method, path, data) => {
    fakes().http.respondWith({ code: 200, data: [] })
    await call()
    const sent = fakes().http.requests.at(-1)
    expect(sent).toMatchObject({ method, data })
    // The base only lets a relative address be parsed; the host is not compared.
    expect(new URL(String(sent?.url), 'http://x').pathname).toBe(path)
    expect(String(sent?.url)).not.toContain('?')
    expect(sent?.header).toMatchObject({ 'content-type': 'application/json', token: '' })
  })

  // The envelope's `msg` becomes the error's message, and showing it is left to the caller.
  it('answers a 401 envelope with a rejection and no toast', async () => {
    fakes().http.respondWith({ code: 401, msg: '登录失效' })
    await expect(livingLeave('1')).rejects.toThrow('登录失效')
    expect(fakes().ui.toasts).toEqual([])
  })
})

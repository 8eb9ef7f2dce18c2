/*
 * Checks the pure functions that turn the publish form into a create request and an invitation
 * into the cashier's query. `form` supplies a filled-in form and each case overrides a few fields.
 * Since optional keys may appear only when they carry something, the cases check both the keys a
 * request has and those it lacks.
 */
import { describe, expect, it } from 'vitest'
import { buildPublishRequest, cashierQuery, inviterNameOf } from './createRequest'
import { emptyPublishForm, type PublishForm } from './publishForm'

/**
 * Starts from the empty form, so fields not named here keep their defaults; `apply_deadline:
 * 'beforeStart'` in the first test comes from there.
 */
const form = (over: Partial<PublishForm> = {}): PublishForm => ({
  ...emptyPublishForm(),
  title: '周末咖啡局🎉',
  description: '来喝咖啡',
  startTime: '2025-06-07T15:00:00',
  merchantId: 1,
  activityAddress: '文三路 100 号',
  productId: 5,
  participantCount: 3,
  ...over,
})

/**
 * Takes an unknown `uid` and casts it, so cases can pass 0, undefined or text where the type wants
 * a number.
 */
const invitee = (uid: unknown) => ({ userID: `13800000000${String(uid)}`, uid: uid as number })

describe('the create request', () => {
  it('always carries the activity, with the title filtered', () => {
    expect(buildPublishRequest({ form: form(), mode: 'publish', type: 'treat', invitees: [] })).toEqual({
      gid: 5, start_time: '2025-06-07T15:00:00', title: '周末咖啡局', category: 2, invite_num: 3, note: '来喝咖啡',
      refund_rule: 0, apply_deadline: 'beforeStart', address: '文三路 100 号',
    })
  })

  // After the name come the form changes, mode, type, invitees, the values expected and the keys
  // that must be absent. In the AA case the uids 2, 0, undefined and '3' become 2, 0, 0 and 3, and
  // only those above 0 stay, giving [2, 3].
  it.each<[string, Partial<PublishForm>, 'publish' | 'invite', string, ReturnType<typeof invitee>[], Record<string, unknown>, string[]]>([
    ['a coupon', { marketActivityId: 12 }, 'publish', 'treat', [], { market_id: 12, category: 2 }, ['invite_uid', 'free_uids']],
    ['AA with special invitees, those without an id left out', {}, 'publish', 'aa', [invitee(2), invitee(0), invitee(undefined), invitee('3')], { category: 3, free_uids: [2, 3] }, ['market_id']],
    ['invitees without ids', {}, 'publish', 'aa', [invitee(0)], {}, ['free_uids']],
    ['a private invitation', { invite_uid: '7', participantCount: 1 }, 'invite', 'treat', [], { category: 4, invite_uid: 7, invite_num: 1 }, ['free_uids']],
    ['a private invitation without an invitee', { participantCount: 1 }, 'invite', 'treat', [], { category: 4 }, ['invite_uid']],
    ['an invitee id outside invite mode', { invite_uid: '7' }, 'publish', 'treat', [], { category: 2 }, ['invite_uid']],
  ])('with %s', (_name, over, mode, type, invitees, has, lacks) => {
    const request = buildPublishRequest({ form: form(over), mode, type, invitees })
    expect(request).toMatchObject(has)
    // `toMatchObject` ignores extra keys, so absence has to be checked separately.
    for (const key of lacks) expect(request).not.toHaveProperty(key)
    expect(request).not.toHaveProperty('share_groups')
  })
})

describe('the cashier query', () => {
  it('carries the id and the price, and the invitation encoded for the cashier to decode once', () => {
    // The price goes in as cents and comes out as yuan with two decimals: 2667 becomes '26.67'.
    expect(cashierQuery('12', 2667)).toEqual({ asid: '12', price: '26.67' })
    // The bare % in 100%来 would make `decodeURIComponent` throw; encoded as %25 it survives the
    // cashier's decoding.
    expect(cashierQuery('12', 6800, { inviteUid: '3', inviteUuid: '', inviterName: '林 小鹿', message: '100%来' })).toEqual({
      asid: '12', price: '68.00', invite_uid: '3', invite_uuid: '', inviter_name: '%E6%9E%97%20%E5%B0%8F%E9%B9%BF', invite_message: '100%25%E6%9D%A5',
    })
    // Without `inviteUid` the whole invitation is dropped, even though the other three texts are
    // filled.
    expect(cashierQuery('12', 6800, { inviteUid: '', inviteUuid: 'x', inviterName: 'y', message: 'z' })).toEqual({ asid: '12', price: '68.00' })
  })

  it.each([
    [{ nick_name: '小鹿', name: '林', nickname: '鹿' }, '小鹿'],
    [{ name: '林', nickname: '鹿' }, '林'],
    [{ nickname: '鹿' }, '鹿'],
    [{}, ''],
  ])('names the inviter from %j', (user, name) => {
    // The first non-empty text wins in the order `nick_name`, `name`, `nickname`; a record with
    // none of them gives ''.
    expect(inviterNameOf(user)).toBe(name)
  })
})

/*
 * Pins down how the readers turn loosely shaped replies into ids, totals, labels and capacity.
 * Each row is a plain object passed through one reader, with no state between rows. Many rows
 * concern order: which key wins when several are present, and whether a 0 counts as a value or as
 * nothing. Ids come out as text, with '' for none.
 */
import { describe, expect, it } from 'vitest'
import {
  activityIdOf, capacityOf, countersTotal, createdStatusLabel, creatorIdOf, inviteeIdOf, isCreatorOf, joinedApplyStatusLabel, readDirectBuyResult,
} from './activity'
import { businessGroupIdOf, businessNameOf } from './business'
import { goodsCoverOf, goodsIdOf, goodsPriceOf, goodsStockOf } from './goods'
import type { Activity } from './activity'

describe('activity readers', () => {
  // A 0 in `asid` counts as present, so `id` is not consulted and the result is '0'. The creator
  // and invitee readers below turn '0' into '' instead.
  it.each([
    [{ asid: 7 }, '7'],
    [{ id: 8 }, '8'],
    [{ asid: 7, id: 8 }, '7'],
    [{ asid: 0, id: 8 }, '0'],
    [{}, ''],
  ] as [Activity, string][])('reads the id of %o as %j', (a, id) => {
    expect(activityIdOf(a)).toBe(id)
  })

  // The key is chosen before the zero is judged: `userVo.id` 0 wins over `uid` 6 and then reads as
  // nobody, so the result is '' and not '6'.
  it.each([
    [{ userVo: { id: 5 }, uid: 6 }, '5'],
    [{ userVo: null, uid: 6 }, '6'],
    [{ uid: 0 }, ''],
    [{ userVo: { id: 0 }, uid: 6 }, ''],
    [{}, ''],
  ] as [Activity, string][])('reads the creator of %o as %j', (a, id) => {
    expect(creatorIdOf(a)).toBe(id)
  })

  // `creatorIdOf` has already made the 0 an empty text when the ids are compared, so a viewer
  // whose id is 0 does not become the creator of an activity that has none.
  it('never takes a creator id of 0 for the current user, and compares ids as text', () => {
    expect(isCreatorOf({ uid: 0 }, 0)).toBe(false)
    expect(isCreatorOf({ uid: 0 }, '0')).toBe(false)
    expect(isCreatorOf({ uid: 12 }, '12')).toBe(true)
    expect(isCreatorOf({ userVo: { id: 12 } }, 13)).toBe(false)
  })

  it.each([
    [{ invite_uid: '0' }, ''],
    [{ invite_uid: '' }, ''],
    [{ invite_uid: '9' }, '9'],
  ] as [Activity, string][])('reads the private invitee of %o as %j', (a, id) => {
    expect(inviteeIdOf(a)).toBe(id)
  })

  // `all_count` settles the total by itself, so the 9 beside it is ignored. Without it the six
  // counters add up, 1+2+3+4+5+6 = 21, and a missing one adds 0.
  it.each([
    [{ all_count: 3, wait_choose_count: 9 }, 3],
    [{ wait_choose_count: 1, wait_check_count: 2, not_chose_count: 3, checked_count: 4, cancel_count: 5, refund_canceled_count: 6 }, 21],
    [{ wait_choose_count: 1 }, 1],
    [null, 0],
  ])('totals the counters %o as %i', (counters, total) => {
    expect(countersTotal(counters)).toBe(total)
  })

  // A top-level `asid` marks the bare record; without one the reader looks into `data`. A null
  // reply gives an empty object, so callers can read fields without a check.
  it('reads a direct-buy answer bare or wrapped', () => {
    expect(readDirectBuyResult({ asid: 3, price: 9 })).toEqual({ asid: 3, price: 9 })
    expect(readDirectBuyResult({ data: { asid: 4 } })).toEqual({ asid: 4 })
    expect(readDirectBuyResult(null)).toEqual({})
  })

  // The same status 1 reads differently by category, because direct-buy orders have their own
  // label for it. Status 6 shares its label with 3, and a missing status gives ''.
  it.each([
    [{ category: 2, check_status: 1 }, '待选择'],
    [{ category: 5, check_status: 1 }, '待核销'],
    [{ category: 3, check_status: 6 }, '已核销'],
    [{ category: 3 }, ''],
  ] as [Activity, string][])('labels %o in the created list as %j', (a, label) => {
    expect(createdStatusLabel(a)).toBe(label)
  })

  // A status sent as text finds its label too. Null must not turn into 0, which would show '待付款'
  // for an application without a status.
  it.each([[0, '待付款'], ['3', '未选中'], [8, '已退款'], [9, ''], [null, '']])('labels application status %o in the joined list as %j', (s, label) => {
    expect(joinedApplyStatusLabel(s)).toBe(label)
  })
})

describe('capacity', () => {
  // `is_start` is 1 on the creator's own entry, which takes no place; the default makes an
  // ordinary applicant.
  const apply = (status: number, is_start = 0) => ({ status, is_start })
  const invitee = (status: number) => ({ status })

  // `remainingPlaces` is the places less the special invitees, not less the agreed applicants:
  // with two places and two agreed it stays 2, and `isFull` comes from 2 >= 2. Three invitees on
  // three places leave 0, full with nobody agreed, and the refused one still holds a place.
  // Waiting applicants do not count.
  it.each([
    ['unlimited places', { invite_num: 0, activitysApply: [apply(2), apply(2)] }, undefined, false],
    ['negative places', { invite_num: -1, activitysApply: [apply(2)] }, undefined, false],
    ['special invitees taking every place, one refused', { invite_num: 3, freeApplyVoList: [invitee(1), invitee(2), invitee(3)] }, 0, true],
    ['the creator and one agreed of two places', { invite_num: 2, activitysApply: [apply(2, 1), apply(2)] }, 2, false],
    ['two agreed of two places', { invite_num: 2, activitysApply: [apply(2, 1), apply(2), apply(2)] }, 2, true],
    ['applicants still waiting', { invite_num: 1, activitysApply: [apply(1), apply(0)] }, 1, false],
  ])('%s', (_name, a, remaining, full) => {
    expect(capacityOf(a)).toMatchObject({ remainingPlaces: remaining, isFull: full })
  })
})

describe('merchant and goods readers', () => {
  // The group inside `business` comes before the outer one, and an empty `business` falls through
  // to it. The outer group may be an object or the bare id.
  it.each([
    [{ business: { group: { groupId: 'g1' } }, group: 'g2' }, 'g1'],
    [{ business: { group: { groupID: 'g3' } } }, 'g3'],
    [{ business: {}, group: { groupId: 'g2' } }, 'g2'],
    [{ group: 'g4' }, 'g4'],
    [{}, ''],
  ])('reads the main group of %o as %j', (detail, id) => {
    expect(businessGroupIdOf(detail)).toBe(id)
  })

  it('falls back between the alternative keys', () => {
    expect(businessNameOf({ name: '全称' })).toBe('全称')
    expect(goodsIdOf({ id: 4 })).toBe('4')
    expect(goodsPriceOf({ goods_price: '12.5' })).toBe(12.5)
    // A stock of 0 is an answer, sold out, and must not fall through to `inventory`.
    expect(goodsStockOf({ stockNum: 0, inventory: 5 })).toBe(0)
    expect(goodsStockOf({ inventory: 5 })).toBe(5)
    // The blank entry before the first comma is skipped; an empty list, as in the next line, falls
    // back to `cover`.
    expect(goodsCoverOf({ imgs: ' , /a.png,/b.png' })).toBe('/a.png')
    expect(goodsCoverOf({ imgs: '', cover: '/c.png' })).toBe('/c.png')
  })
})

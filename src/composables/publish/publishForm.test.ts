/*
 * Checks the rules of the publish form without a page: which message a submission is stopped with,
 * what survives a trip through the stored draft, and how many invitees a participant count allows.
 * Cases start from one complete form and spoil a field or two, so a message can be traced to what
 * was changed. Time is passed in as a fixed value, which keeps draft expiry independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPublishDraft, emptyPublishForm, firstFailure, publishChecks, readPublishDraft, readStoredDraft, trimInvitees,
  type PublishForm, type PublishMode,
} from './publishForm'

/**
 * Months count from 0, so this is 6 June 2025, 10:15 local time. The draft starts below are
 * written without a zone, and building this value from local parts keeps the comparison the same
 * in every time zone.
 */
const NOW = new Date(2025, 5, 6, 10, 15).getTime()
const user = (n: number) => ({ userID: `1380000000${n}${n}`, uid: n, nickname: `用户${n}`, avatar: '' })

/**
 * Passes each check in publish mode with no invitees. `over` is spread last so that a case can
 * break a single field.
 */
const complete = (over: Partial<PublishForm> = {}): PublishForm => ({
  ...emptyPublishForm(),
  title: '周末咖啡局',
  description: '一起喝咖啡',
  startTime: '2025-06-07T15:00:00',
  merchantId: 1,
  productId: 5,
  participantCount: 3,
  ...over,
})

describe('the checks before a submission', () => {
  // The cast keeps `mode` typed as the whole union; the table's inputs are typed from `base` and
  // need to accept 'invite' as well.
  const base = { mode: 'publish' as PublishMode, inviteeCount: 0, typeAllowed: true }
  it.each<[string, Partial<PublishForm>, Partial<typeof base>, string | undefined]>([
    ['a complete form', {}, {}, undefined],
    ['a title of blanks only', { title: '   ' }, {}, '请输入活动标题'],
    ['no description', { description: ' ' }, {}, '请输入活动描述'],
    ['no message to the invitee', { description: '' }, { mode: 'invite' }, '请输入对TA说的话'],
    ['no start', { startTime: '' }, {}, '请选择开始时间'],
    ['no merchant', { merchantId: null }, {}, '请选择商家'],
    ['no goods', { productId: null }, {}, '请选择商品'],
    ['no count', { participantCount: 0 }, {}, '请选择邀请人数'],
    ['more invitees than the count leaves room for', {}, { inviteeCount: 3 }, '特邀用户不能超过邀请人数'],
    ['AA on free goods', { activityType: 'aa' }, { typeAllowed: false }, '免费商品仅支持「我请」'],
    ['AA on free goods in invite mode (not asked there)', {}, { mode: 'invite', typeAllowed: false }, undefined],
    ['the first failure wins: no title and no goods', { title: '', productId: null }, {}, '请输入活动标题'],
    ['the first failure wins: no start and no merchant', { startTime: '', merchantId: null }, {}, '请选择开始时间'],
  ])('%s', (_name, form, input, expected) => {
    // The result is the first failing message in table order, or undefined when nothing fails.
    // With a count of 3 the limit is 2 invitees, so 3 are refused. The goods type is judged by
    // `typeAllowed` alone, and invite mode skips that check.
    expect(firstFailure(publishChecks({ ...base, ...input, form: complete(form) }))).toBe(expected)
  })
})

describe('the draft of the form', () => {
  it('comes back as it was saved, the title filtered, without the invitee ids', () => {
    const form = complete({ title: '咖啡\u200b局🎉', marketActivityId: 4, invite_uid: '9', invite_uuid: '138000000099', inviteeName: '阿哲' })
    // The JSON round trip stands for storage: the draft has to survive as plain text, and
    // `readPublishDraft` then gets a parsed object, not the one that was built.
    const saved = JSON.parse(JSON.stringify(buildPublishDraft(form, 7, [user(2)])))
    expect(saved).not.toHaveProperty('invite_uid')
    expect(saved).not.toHaveProperty('invite_uuid')
    const back = readPublishDraft(saved)
    expect(back.form).toMatchObject({ title: '咖啡局', merchantId: 1, productId: 5, marketActivityId: 4, inviteeName: '阿哲', participantCount: 3 })
    expect(back.merchantBid).toBe(7)
    expect(back.invitees).toEqual([user(2)])
  })

  it('falls back to the initial values for what is missing or empty', () => {
    // The ids are taken out because a draft never carries them, so the form read back lacks both
    // keys.
    const { invite_uid: _uid, invite_uuid: _uuid, ...initial } = emptyPublishForm()
    // Each bad value takes its own way back: the empty merchant id becomes null, the unreadable
    // price 0, the non-list of invitees an empty array, and the empty type 'treat'.
    expect(readPublishDraft({ merchantId: '', price: 'x', invitees: 'none', activityType: '' })).toEqual({ form: initial, merchantBid: null, invitees: [] })
  })

  // Expiry is judged against 10:15: a start at 09:00 has passed, one at 11:00 has not. An
  // unreadable start counts as expired too, while text that fails to parse is reported separately
  // so that the caller can keep it.
  it.each<[string, unknown, string]>([
    ['nothing stored', undefined, 'none'],
    ['text that does not parse', '{"title":', 'unreadable'],
    ['a start that has passed', JSON.stringify({ startTime: '2025-06-06T09:00:00' }), 'expired'],
    ['a start that is no time', JSON.stringify({ startTime: '明天' }), 'expired'],
    ['a start to come', JSON.stringify({ startTime: '2025-06-06T11:00:00' }), 'draft'],
    ['no start at all, however old', JSON.stringify({ title: '老草稿' }), 'draft'],
  ])('reads %s', (_name, stored, kind) => {
    expect(readStoredDraft(stored, NOW).kind).toBe(kind)
  })
})

describe('the invitee limit', () => {
  it.each<[number, number, number, boolean]>([
    [5, 3, 3, false],
    [2, 3, 1, true],
    [1, 2, 0, true],
    [0, 1, 0, true],
  ])('with %i people keeps %i invitees to %i', (count, given, kept, cut) => {
    // One place is held back from the count, so 2 people leave room for 1 invitee. Counts of 1 and
    // 0 both give a limit of 0, never a negative one, which `slice` would read as counting from
    // the end.
    const list = [user(1), user(2), user(3)].slice(0, given)
    const trimmed = trimInvitees(list, count)
    expect(trimmed.list).toEqual(list.slice(0, kept))
    expect(trimmed.cut).toBe(cut)
  })
})

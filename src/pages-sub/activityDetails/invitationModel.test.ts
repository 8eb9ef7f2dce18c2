/*
 * Checks the pure functions behind the invitation page, with no page or server. The first group
 * fixes which bottom bar a viewer gets; the second covers how an activity is turned into the
 * page's names, texts, price and answer status.
 */
import { describe, expect, it } from 'vitest'
import type { Activity } from '@contracts/activity'
import type { ApplicantRow } from '@/utils/signup-rules'
import { counterpartOf, inviteBarCase, inviteInfoOf, invitationStatusOf, priceText } from './invitationModel'
import type { InviteBarInput } from './invitationModel'

/**
 * The defaults describe an invitee with an open, unanswered invitation, so each case below names
 * just what differs from that. The invitee id is text and the user id a number, as the comparison
 * must accept both.
 */
const bar = (s: Partial<InviteBarInput>) =>
  inviteBarCase({ isCreator: false, canCancel: true, hasApplied: false, status: 'pending', checkStatus: 1, inviteeId: '2', userId: 2, ...s }).kind

describe('the invitation bar', () => {
  // The first matching case wins in inviteBarCase. An inviter inside the lock therefore gets none
  // at once and never reaches the answer or participation cases.
  it.each([
    ['the inviter, in time', { isCreator: true }, 'cancelActivity'],
    ['the inviter inside the lock', { isCreator: true, canCancel: false }, 'none'],
    ['the invitee, not answered yet', {}, 'answer'],
    ['the invitee after the start: the server decides', { canCancel: false, checkStatus: 2 }, 'answer'],
    ['someone else than the invitee', { userId: 3 }, 'none'],
    ['anyone, when no invitee is named', { inviteeId: '', userId: 3 }, 'answer'],
    ['the invitee who accepted, in time', { hasApplied: true, status: 'accepted' }, 'cancelParticipation'],
    ['the invitee who accepted, inside the lock', { hasApplied: true, status: 'accepted', canCancel: false }, 'none'],
    ['the invitee who refused', { status: 'refused' }, 'refused'],
    ['an invitation that was cancelled', { checkStatus: 4 }, 'none'],
  ] as [string, Partial<InviteBarInput>, string][])('%s: %s', (_name, input, kind) => {
    expect(bar(input)).toBe(kind)
  })
})

describe('the invitation page model', () => {
  // The two prices differ, 30 per person and 68 in all, so a test can tell which one was used.
  const base: Activity = {
    asid: 11, uid: 1, userVo: { id: 1, nickname: '林间小鹿' }, invite_user: { id: 2, nickname: '阿哲' }, note: '想请你喝杯咖啡',
    per_price: 30, price: 68, apply_deadline: 'beforeStart',
  }
  // Applicant rows with just an id and a nickname that matter, so u5 is plainly the row with id 5.
  const rows = (...ids: number[]): ApplicantRow[] => ids.map((id) => ({ aspid: id, id, avatar: '', nickname: `u${id}`, isStart: 0, status: 2, statusText: '' }))

  it.each([
    ['the inviter, to the invitee', base, false, [], { name: '林间小鹿', id: '1' }],
    ['the invitee, to the inviter', base, true, [], { name: '阿哲', id: '2' }],
    ['the first other applicant, to an inviter with no invitee named', { ...base, invite_user: null }, true, rows(1, 5, 6), { name: 'u5', id: '5' }],
    ['no one, to an inviter alone', { ...base, invite_user: null }, true, rows(1), { name: '', id: '' }],
  ] as [string, Activity, boolean, ApplicantRow[], unknown][])('shows %s', (_name, a, isCreator, applicants, counterpart) => {
    // The viewer is user 1: of the rows 1, 5 and 6 the viewer's own is skipped and 5 is taken,
    // while row 1 alone leaves an empty counterpart.
    expect(counterpartOf(inviteInfoOf(a), isCreator, applicants, 1)).toEqual(counterpart)
  })

  it.each([
    ['beforeStart', '活动开始前都可报名'],
    ['', '活动开始前都可报名'],
    ['12h', '12h'],
    ['2030-01-02 10:00', '2030-01-02 10:00'],
  ])('reads the deadline %j as %s', (deadline, text) => {
    // An empty deadline and beforeStart share one text; other values pass through as received.
    expect(inviteInfoOf({ ...base, apply_deadline: deadline }).deadline).toBe(text)
  })

  it.each([
    ['2027-01-03T20:00:00', '2027-01-03 20:00'],
    ['2027-01-03 20:00:00', '2027-01-03 20:00'],
    ['', ''],
    [undefined, ''],
  ])('shows the start %j as %j', (start, shown) => {
    // Seconds are cut off and the T becomes a space; an empty or absent start gives an empty text.
    expect(inviteInfoOf({ ...base, start_time: start }).startTime).toBe(shown)
  })

  it('prices with two decimals, from the price when no per-person price is given', () => {
    expect(priceText(inviteInfoOf(base).price)).toBe('¥30.00')
    // A per-person price of 0 counts as not given, so the price of 68 is shown.
    expect(priceText(inviteInfoOf({ ...base, per_price: 0 }).price)).toBe('¥68.00')
  })

  it.each([
    [2, 'accepted'],
    [3, 'refused'],
    [1, 'pending'],
    [undefined, 'pending'],
  ])('an own entry at %s reads %s', (status, state) => {
    // The viewer, user 2, is not the creator, whose status would read pending regardless. With no
    // entry at all the status falls back to -1, which also reads pending.
    const a: Activity = { ...base, activitysApply: status === undefined ? [] : [{ aspid: 9, uid: 2, status }] }
    expect(invitationStatusOf(a, 2)).toBe(state)
  })
})

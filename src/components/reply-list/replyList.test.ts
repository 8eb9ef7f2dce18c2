/*
 * Checks the age text of a comment and the flattening of nested replies on plain data. Times are
 * counted back from a fixed `NOW`, so the results don't depend on the clock. Threads are built
 * with `reply`, whose last argument nests further replies.
 */
import { describe, expect, it } from 'vitest'
import type { Comment } from '@contracts/social'
import { flattenReplies, formatCommentTime, listComments } from './replyList'

/**
 * Months count from 0, so 5 is June. The time is local, as is dayjs's reading of a text without a
 * zone, which keeps the 30 minute case right in other time zones.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()
const ago = (ms: number) => NOW - ms
const S = 1000
const M = 60 * S
const H = 60 * M

describe('formatCommentTime', () => {
  it.each([
    ['30 s ago', ago(30 * S), '30秒前'],
    ['59 min 59 s ago', ago(59 * M + 59 * S), '59分钟前'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23小时前'],
    ['24 h ago', ago(24 * H), '2025-06-14'],
    ['40 s in the future', NOW + 40 * S, '40秒前'],
    ['a text of the server', '2025-06-15 11:30:00', '30分钟前'],
    ['no time', undefined, ''],
    ['a text that is no time', 'gestern', ''],
  ])('reads %s', (_name, at, text) => {
    expect(formatCommentTime(at, NOW)).toBe(text)
  })
})

const user = (id: number, nickname: string) => ({ id, nickname, avatar: '', male: 1 })
const reply = (cid: number, by: ReturnType<typeof user>, children: Comment[] = []): Comment =>
  ({ cid, item_id: 6, type: 2, uid: by.id, pid: 0, content: `c${cid}`, created_at: '', user: by, comment: children })

const A = user(1, 'A')
const B = user(2, 'B')
const C = user(3, 'C')

describe('flattenReplies', () => {
  it('puts the levels in one list depth first; a reply to a reply names whom it answers', () => {
    const thread = [reply(2, B, [reply(3, C, [reply(4, A)]), reply(5, A)]), reply(6, C)]
    const flat = flattenReplies(thread)
    // Reply 4 names C, the writer of 3 just above it, not B, who began the branch.
    expect(flat.map((r) => [r.cid, r.parent_user?.nickname])).toEqual([[2, undefined], [3, 'B'], [4, 'C'], [5, 'B'], [6, undefined]])
    expect(flat.every((r) => !('comment' in r))).toBe(true)
    // The optional read above gives undefined for a null parent too; this shows that the key
    // itself is absent.
    expect(flat[0]).not.toHaveProperty('parent_user')
  })

  it('leaves the server\'s list as it was', () => {
    const thread = [reply(1, A, [reply(2, B, [reply(3, C)])])]
    // A deep copy, because a change could sit in a nested list that a shallow copy would share.
    const before = structuredClone(thread)
    listComments(thread)
    flattenReplies(thread[0].comment)
    expect(thread).toEqual(before)
  })

  it('lists a comment without replies with none', () => {
    expect(listComments([{ ...reply(1, A), comment: undefined as unknown as Comment[] }])[0].comment).toEqual([])
  })
})

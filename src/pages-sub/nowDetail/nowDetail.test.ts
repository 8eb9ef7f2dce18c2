/*
 * Checks the two pure helpers of the post detail: who counts as the author, and what a post hands
 * to the share panel. The author cases run from explicit flags through the different places an
 * author id may stand to missing data, so together they fix the order in which these are
 * consulted.
 */
import { describe, expect, it } from 'vitest'
import { isAuthor, postShareData } from './nowDetail'
import type { PostRecord } from './nowDetail'

describe('isAuthor', () => {
  // A boolean flag decides before any id is compared. The flag 1 is not a boolean, so ids decide,
  // and 8 against 7 gives false. Ids are compared as text, so 7 equals "7", but two missing ids
  // must not count as a match.
  it.each<[string, PostRecord | null, unknown, boolean]>([
    ['is_self true decides over another author id', { is_self: true, user: { id: 9, nickname: '', avatar: '' } }, 7, true],
    ['is_self false decides over the same author id', { is_self: false, user: { id: 7, nickname: '', avatar: '' } }, 7, false],
    ['isSelf true', { isSelf: true }, 7, true],
    ['self false', { self: false, uid: 7 }, 7, false],
    ['a hint that is no boolean leaves it to the ids', { is_self: 1, uid: 8 }, 7, false],
    ['the user id', { user: { id: 7, nickname: '', avatar: '' } }, 7, true],
    ['the user uid', { user: { uid: '7', nickname: '', avatar: '' } as PostRecord['user'] }, 7, true],
    ['the post uid', { uid: 7 }, 7, true],
    ['user_id', { user_id: 7 }, '7', true],
    ['userId', { userId: '7' }, 7, true],
    ['a number against its text', { uid: 7 }, '7', true],
    ['another author', { uid: 8 }, 7, false],
    ['no current user', { uid: 7 }, undefined, false],
    ['no author id and no current user', {}, '', false],
    ['no post', null, 7, false],
  ])('%s', (_name, post, viewer, expected) => {
    expect(isAuthor(post, viewer)).toBe(expected)
  })
})

describe('postShareData', () => {
  // Only an empty title gets a replacement text. With several pictures the first becomes the share
  // image, and without any the address is empty.
  it('falls back to "动态详情" and empty texts and marks whether the viewer may delete', () => {
    expect(postShareData({ title: '', content: '', imgs: [] }, '6', false)).toEqual({ type: 'dynamic', title: '动态详情', desc: '', imageUrl: '', rawData: { id: '6', canDelete: false } })
    expect(postShareData({ title: 'T', content: 'C', imgs: ['/a.png', '/b.png'] }, '6', true)).toMatchObject({ title: 'T', desc: 'C', imageUrl: '/a.png', rawData: { canDelete: true } })
  })
})

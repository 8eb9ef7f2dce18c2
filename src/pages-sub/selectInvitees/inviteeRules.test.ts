/*
 * Pins down the rules for choosing invitees, in three groups: when the paged list of all users
 * ends, how candidates from several sources become one list, and how picks passed in as encoded
 * JSON are read and counted. Conversations, group members and search rows are all turned into the
 * same shape of userID, uid, nickname and avatar, which is what makes merging and filtering them
 * possible.
 */
import { describe, expect, it } from 'vitest'
import { conversationRecord } from '@/chat-kit/views/testing'
import { ConversationType } from '@contracts/im/records'
import {
  filterCandidates, fromConversation, fromGroupMember, fromImUserRecord, isLastPage, mergeCandidates, pickedCountText, qualifies, readSelected,
} from './inviteeRules'

const ME = '138000000011'
/**
 * `uid` is what follows the first eleven characters of the IM id: '138000000022' gives '2'. The
 * nickname defaults to the id itself.
 */
const user = (userID: string, nickname = userID) => ({ userID, uid: userID.slice(11), nickname, avatar: '' })

describe('where the all-users list ends', () => {
  // The columns are page, records received, users not seen before, page size, total and the
  // expected answer. A positive total decides by page times size: with size 20 and total 100, page
  // 1 reaches 20 and goes on although just ten records came, while page 5 reaches 100 and ends. A
  // total of 0 is no limit in itself; there a short page, or one that brings nobody new, ends the
  // list.
  it.each<[string, number, number, number, unknown, unknown, boolean]>([
    ['a full page with more to come', 1, 10, 10, 10, 35, false],
    ['a full page that reaches the total', 1, 10, 10, 10, 10, true],
    ['a short page', 2, 4, 4, 10, 0, true],
    ['an empty page', 3, 0, 0, 10, 0, true],
    ['a page that brings nobody new (paging ignored)', 2, 10, 0, 10, 0, true],
    ['no size or total sent: a full page goes on', 1, 10, 10, undefined, undefined, false],
    ['a server page size of 20 with 10 a page asked', 1, 10, 10, 20, 100, false],
    ['the last page by the server size', 5, 10, 10, 20, 100, true],
  ])('%s', (_name, page, records, newUsers, size, total, last) => {
    expect(isLastPage({ page, records, newUsers, size, total })).toBe(last)
  })
})

describe('the candidates', () => {
  it('keep app users other than oneself', () => {
    expect([ME, '138000000022', 'corvela_service', 'administrator', ''].map((userID) => qualifies({ userID }, ME))).toEqual([false, true, false, false, false])
    // With an empty own id there is nobody to exclude, so the same user now qualifies.
    expect(qualifies({ userID: ME }, '')).toBe(true)
  })

  it('take one-to-one peers of the conversation list, never groups', () => {
    // The peer's id is the conversation id without its 'c2c_' prefix, and the uid is derived from
    // that id.
    expect(fromConversation(conversationRecord({ conversationID: 'c2c_138000000022', title: '阿哲', avatarURL: '/a.svg' }))).toEqual({ userID: '138000000022', uid: '2', nickname: '阿哲', avatar: '/a.svg' })
    expect(fromConversation(conversationRecord({ conversationID: 'c2c_138000000033', title: '' }))?.nickname).toBe('138000000033')
    expect(fromConversation(conversationRecord({ conversationID: 'group_cv_1', type: ConversationType.GROUP }))).toBeUndefined()
    // The type decides as well as the prefix: a group is refused even when its id begins with
    // 'c2c_'.
    expect(fromConversation(conversationRecord({ conversationID: 'c2c_x', type: ConversationType.GROUP }))).toBeUndefined()
  })

  it('name group members by their card, then nickname, then id', () => {
    const member = { userID: '138000000033', nickname: '周末散步', avatarURL: '', nameCard: '', role: 300, joinTime: 0, muteUntil: 0 } as const
    expect(fromGroupMember({ ...member, nameCard: '散步的' }).nickname).toBe('散步的')
    expect(fromGroupMember(member).nickname).toBe('周末散步')
    expect(fromGroupMember({ ...member, nickname: '' }).nickname).toBe('138000000033')
  })

  it('read search rows with their fallbacks', () => {
    expect(fromImUserRecord({ userID: '138000000022', uid: 2, nickname: '阿哲', avatar: '/a.svg' })).toEqual({ userID: '138000000022', uid: '2', nickname: '阿哲', avatar: '/a.svg' })
    // A row with nothing but an IM id still gives a full candidate: the uid comes from the id, the
    // nickname is the id and the avatar is ''.
    expect(fromImUserRecord({ userID: '138000000033' })).toEqual({ userID: '138000000033', uid: '3', nickname: '138000000033', avatar: '' })
  })

  it('merge with the recent contact first, once per user', () => {
    // The user 138000000022 is in both lists and keeps the entry of the first, so the nickname is
    // 阿哲 and not 群名片. The entry with an empty userID is dropped.
    const merged = mergeCandidates([user('138000000022', '阿哲'), { userID: '', uid: '' }], [user('138000000022', '群名片'), user('138000000033')])
    expect(merged.map((u) => u.nickname)).toEqual(['阿哲', '138000000033'])
  })

  it('filter the recent tab by nickname, IM id or user id, ignoring case', () => {
    const list = [user('138000000022', 'Azhe'), user('138000000033', '周末散步')]
    expect(filterCandidates(list, ' azhe ').map((u) => u.uid)).toEqual(['2'])
    // '33' is found in the IM id 138000000033, not in the uid, which is just '3'.
    expect(filterCandidates(list, '33').map((u) => u.uid)).toEqual(['3'])
    expect(filterCandidates(list, '')).toHaveLength(2)
  })
})

describe('the picks handed in', () => {
  it('are read from encoded JSON, entries without an IM id dropped, cut to the limit', () => {
    const three = [user('138000000022'), { nickname: '无id' }, user('138000000033'), user('1380000002121')]
    // Entries without an IM id are dropped before the cut. Cutting three picks to two first would
    // leave a single user here, because the second entry has no id.
    expect(readSelected(encodeURIComponent(JSON.stringify(three)), 2).map((u) => u.userID)).toEqual(['138000000022', '138000000033'])
    // A limit of 0 means no limit, so all three valid picks stay.
    expect(readSelected(encodeURIComponent(JSON.stringify(three)), 0)).toHaveLength(3)
    expect(readSelected(encodeURIComponent('{}'), 2)).toEqual([])
    // Valid JSON that is not a list gives an empty result, but broken JSON throws, so a caller has
    // to be ready to catch it.
    expect(() => readSelected('%5B%7B', 2)).toThrow()
  })

  it('are counted with the limit when one is set', () => {
    expect(pickedCountText(2, 3)).toBe('已选 2/3 人')
    expect(pickedCountText(4, 0)).toBe('已选 4 人')
  })
})

/*
 * Checks where each tap in the contacts pages leads and when a delayed return happens. The first
 * group calls the road builders directly and compares whole results, so a wrong page, query, event
 * name or record shape fails. The second mounts a small component, because the delayed return
 * hooks into the page's hide and unload, and then moves fake time forward around the wait.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigation } from '@/platform/navigation'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { GroupRole, type FriendApplication, type GroupRecord } from '@contracts/im/records'
import {
  addFriendRoad,
  applicationRoad,
  backAfterApplication,
  chatRoad,
  contactInfoTitle,
  entryRoad,
  friendRoad,
  remarkRoad,
  searchedGroupRoad,
  searchedUserRoad,
  verifyTitle,
} from './contactsRoads'
import { useLaterBack } from './useContactsPage'

const user = { userID: '138000000011', nickname: '小鹿', avatarURL: '' }
const application: FriendApplication = { ...user, wording: '你好', time: 1, isRead: false }
/**
 * The cast allows a record with just these few fields. The role is the parameter because it alone
 * decides whether a searched group gets a road.
 */
const group = (selfRole: GroupRecord['selfRole']) => ({ groupID: 'cv_shanyu_vip', groupName: '会员群', selfRole }) as GroupRecord

describe('the contacts roads', () => {
  // The two searched users differ only in isFriend, which changes both the query type and the key
  // their record travels under: friendInfo for a friend, userInfo for a stranger.
  it.each([
    ['a tapped friend', friendRoad(user), '/pages/scenes/chat/contacts/contactInfo/index', { type: 'friend' }, 'infoData', { friendInfo: user }],
    ['a searched friend', searchedUserRoad({ ...user, isFriend: true }), '/pages/scenes/chat/contacts/contactInfo/index', { type: 'friend' }, 'infoData', { friendInfo: { ...user, isFriend: true } }],
    ['a searched stranger', searchedUserRoad({ ...user, isFriend: false }), '/pages/scenes/chat/contacts/contactInfo/index', { type: 'addFriend' }, 'infoData', { userInfo: { ...user, isFriend: false } }],
    ['the add card', addFriendRoad(user), '/pages/scenes/chat/contacts/applicationVerify/index', { type: 'friend' }, 'verifyData', { type: 'friend', userInfo: user }],
    ['a friend application', applicationRoad(application), '/pages/scenes/chat/contacts/contactInfo/index', { type: 'newContact' }, 'infoData', { applicationInfo: application }],
    ['a remark', remarkRoad(user), '/pages/scenes/chat/contacts/setRemark/index', {}, 'remarkData', user],
    ['a group outsider', searchedGroupRoad(group(GroupRole.NONE)), '/pages/scenes/chat/contacts/applicationVerify/index', { type: 'group' }, 'verifyData', { type: 'group', groupInfo: group(GroupRole.NONE) }],
    ['a message', chatRoad('c2c_138000000011'), '/pages/scenes/chat/chat/index', { conversationID: 'c2c_138000000011' }, undefined, undefined],
  ])('leads %s to its page with its record', (_name, road, url, query, event, record) => {
    // The chat row has no event, so its expected road is built without event and record.
    expect(road).toEqual({ url, query, ...(event ? { event, record } : {}) })
  })

  // Each role other than NONE must give undefined, which follow accepts as nothing to open.
  it.each([GroupRole.MEMBER, GroupRole.ADMIN, GroupRole.OWNER])('leads a group where the user has role %s nowhere (the toast says so)', (role) => {
    expect(searchedGroupRoad(group(role))).toBeUndefined()
  })

  it.each([
    ['newContact', '/pages/scenes/chat/contacts/contactList/friendApplicationList'],
    ['groupNotification', '/pages/scenes/chat/contacts/contactList/groupApplicationList'],
    ['myGroups', '/pages/scenes/chat/contacts/contactList/groupList'],
    ['blacklist', '/pages/scenes/chat/contacts/contactList/blackList'],
    ['other', undefined],
  ])('opens the page of the entry %s', (type, url) => {
    expect(entryRoad(type)?.url).toBe(url)
  })

  // A missing type is treated differently by the two functions: verifyTitle reads it as friend,
  // while contactInfoTitle falls back to its general title, as it does for an unknown type.
  it.each([
    [contactInfoTitle, 'addFriend', '添加好友'],
    [contactInfoTitle, 'newContact', '新的联系人'],
    [contactInfoTitle, 'friend', '好友详情'],
    [contactInfoTitle, 'stranger', '联系人详情'],
    [contactInfoTitle, undefined, '联系人详情'],
    [verifyTitle, undefined, '申请添加好友'],
    [verifyTitle, 'friend', '申请添加好友'],
    [verifyTitle, 'group', '申请加入群聊'],
  ])('titles the page by %s of %j: %s', (title, type, text) => {
    expect(title(type)).toBe(text)
  })

  // The number is a count of pages to go back: 2 for a friend application, 1 for anything else.
  it.each([
    ['friend', 2],
    ['group', 1],
  ])('closes after a sent %s application %s pages', (type, delta) => {
    expect(backAfterApplication(type)).toBe(delta)
  })
})

describe('the wait before going back', () => {
  const setUp = () => {
    // Fake time lets the tests stop one millisecond short of the wait without really waiting.
    vi.useFakeTimers()
    installTestNavigation()
    // Must return a promise, because back attaches a catch to the result.
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(undefined)
    const ctx = createTestPageContext('pages/scenes/chat/contacts/setRemark/index')
    let later: (delta: number) => void = () => {}
    // The composable registers page hooks, so it has to run inside setup with the page context
    // provided. The assignment hands its returned function out to the test, and the component
    // itself renders an empty div.
    mount(defineComponent({ setup: () => ((later = useLaterBack()), () => h('div')) }), { global: { provide: ctx.provide } })
    return { back, ctx, later }
  }

  it('goes back the given pages 1500 ms after, not sooner', () => {
    const { back, later } = setUp()
    later(2)
    // 1499 ms must leave the page open; the single millisecond added below reaches 1500 and fires
    // the timer.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledExactlyOnceWith({ delta: 2 })
  })

  // Hide and unload are tested apart because each has its own registration of the same cancel
  // function.
  it.each(['hide', 'unload'] as const)('is dropped when the page is left first (%s)', (kind) => {
    const { back, ctx, later } = setUp()
    later(1)
    ctx.trigger(kind)
    // Well past the 1500 ms wait, so a timer that survived the cancel would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(back).not.toHaveBeenCalled()
  })
})

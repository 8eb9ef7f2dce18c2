/*
 * Tests the user store over faked HTTP and storage: completeness, login state, restoring a stored
 * entry, follows, traits, labels and saving, with a short check of the tag store at the end. Most
 * tests set the replies first, call the store, then compare its state with the requests recorded.
 * Two rules recur: a failed or malformed reply leaves the held data as it was, and ids are
 * compared and stored so that 8 and '8' are the same user.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@contracts/user'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/types'
import { completePercent, completedFields } from './profileCompleteness'
import { useUserStore } from './user'
import { useUserTagStore } from './userTag'

/**
 * Installs a handler that replies by path, ignoring the query. The `in` test lets a route whose
 * data is null still count as known; other paths get a 404. Code 0 in the envelope stands for
 * success. A second call replaces the earlier routes altogether.
 */
function answer(routes: Record<string, unknown>) {
  fakes().http.handler = (o: HttpRequestOptions) => {
    const path = o.url.split('?')[0]
    if (!(path in routes)) return { statusCode: 404, header: {}, data: '' }
    return { statusCode: 200, header: {}, data: { code: 0, data: routes[path] } }
  }
}

const paths = () => fakes().http.requests.map((r) => r.url.split('?')[0])

const FULL: UserInfo = {
  id: 1,
  nickname: '小王',
  avatar: 'a.png',
  birthday: '2000-01-01',
  male: 0,
  really: 1,
  parts: '只聊天',
  claims: '你好',
  favorite: ['开朗'],
  photo: ['p.png'],
  labels: ['篮球'],
  age: 24,
  height: '170',
  weight: '60',
  profession: '设计',
  edu: '本科',
  hometown: '杭州',
  zodiac: 'aries',
  smoke: '不抽',
  wine: '不喝',
  salary: '10k',
  sport: '跑步',
  wishs: ['旅行'],
}

describe('profile completeness', () => {
  // Each row's last value is passed as `really` on its own, whatever the record says. One hit
  // gives 100 / 19 = 5. Empty photo and label lists count here, two hits making 10, although the
  // completeness page ignores them. A numeric height counts because it is above zero, but zodiac 5
  // does not, since that check wants a text or list with a length.
  it.each([
    ['the initial record', 0, { nickname: '', avatar: '' }, 0],
    ['the initial record after a fetch without really', 0, { nickname: '', avatar: '' }, undefined],
    ['a verified initial record', 5, { nickname: '', avatar: '' }, 1],
    ['empty photo and label lists', 10, { nickname: '', avatar: '', photo: [], labels: [] }, 0],
    ['blank texts and a zero age', 0, { nickname: '  ', avatar: '', claims: ' ', age: 0, zodiac: 5 as unknown as string }, 0],
    ['a numeric height', 10, { nickname: 'n', avatar: '', height: 170 as unknown as string }, 0],
    ['every field filled and verified', 100, FULL, 1],
  ])('%s scores %i per cent', (_name, expected, info, really) => {
    expect(completePercent(info as UserInfo, really)).toBe(expected)
  })

  it('counts every section of a full record and none of an empty one', () => {
    const full = completedFields(FULL)
    expect(Object.values(full).reduce((n, s) => n + s.completed, 0)).toBe(2100)
    expect(Object.values(full).reduce((n, s) => n + s.total, 0)).toBe(2100)
    const empty = completedFields({ nickname: '', avatar: '', photo: [], labels: [] })
    expect(empty.profile.completed).toBe(0)
    expect(empty.hobby.completed).toBe(0)
    expect(completedFields({ nickname: '', avatar: '', male: 0 }).basic.completed).toBe(100)
  })

  it('reads really of the last fetch in the store, not of the record', async () => {
    const user = useUserStore()
    user.setUserInfo({ ...FULL })
    // The record says really 1, but nothing has been fetched yet, so 18 of 19 checks hold: 1800 /
    // 19 = 94.7, rounded down.
    expect(user.getCompletePercent).toBe(94)
    answer({ '/api/user/user/getUserInfo': FULL })
    await user.getNewUserInfo()
    expect(user.getCompletePercent).toBe(100)
  })
})

describe('user store', () => {
  it('reports verification and login state', () => {
    const user = useUserStore()
    // isReally is true for a record without `really` and turns false once the field is 1, so read
    // it as the reverse of the field.
    expect(user.isReally).toBe(true)
    user.appendUserInfo({ really: 1 })
    expect(user.isReally).toBe(false)
    expect(user.isLogined).toBe(false)
    user.setToken('tk')
    expect(user.isLogined).toBe(true)
  })

  // A number matches the same id as text, but two undefined ids must not make a visitor without an
  // id the current user.
  it.each([
    [12, 12, true],
    [12, '12', true],
    [12, 13, false],
    [undefined, undefined, false],
  ])('isCurrentUser: own id %s, asked %s gives %s', (own, asked, expected) => {
    const user = useUserStore()
    user.setUserInfo({ id: own, nickname: '', avatar: '' })
    expect(user.isCurrentUser(asked)).toBe(expected)
  })

  // The two ways of clearing differ: reset empties the token and leaves the follow list,
  // clearUserInfo empties the list too.
  it('clears the follow list with the login but keeps it on reset', () => {
    const user = useUserStore()
    user.setToken('tk')
    user.followList = ['1']
    user.reset()
    expect([user.token, user.followList]).toEqual(['', ['1']])
    user.clearUserInfo()
    expect(user.followList).toEqual([])
    expect(user.userInfo).toEqual({ nickname: '', avatar: '' })
  })

  // The store is restored from storage when it is created, so a test must put its entry there
  // before calling this.
  async function persistedStore() {
    const { createPinia, setActivePinia } = await import('pinia')
    const { createPersistedState } = await import('pinia-plugin-persistedstate')
    const { platformStorageLike } = await import('@/modules/pinia')
    const { createApp } = await import('vue')
    const pinia = createPinia()
    pinia.use(createPersistedState({ storage: platformStorageLike }))
    createApp({}).use(pinia)
    setActivePinia(pinia)
    return useUserStore()
  }

  it.each([
    ['null', null],
    ['a text', 'x'],
    ['a list', [1]],
  ])('keeps the current record when the user record fetched is %s', async (_what, data) => {
    const user = useUserStore()
    user.setUserInfo({ id: 5, nickname: '晨跑的鹿', avatar: '/a.png' })
    answer({ '/api/user/user/getUserInfo': data })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A reply that is not a record resolves with the one already held instead of rejecting, so
    // callers get a usable value.
    await expect(user.fetchUserInfo()).resolves.toEqual({ id: 5, nickname: '晨跑的鹿', avatar: '/a.png' })
    expect(user.userInfo).toEqual({ id: 5, nickname: '晨跑的鹿', avatar: '/a.png' })
    // The setter has the same guard, so a null cannot wipe the record either.
    user.setUserInfo(null as unknown as UserInfo)
    expect(user.userInfo.nickname).toBe('晨跑的鹿')
  })

  it('restores a damaged stored entry member by member, each of its own kind', async () => {
    // Every member has a wrong kind or a wrong element. The truthy 'yes' must not become true, and
    // the number in followList is turned into text rather than dropped, as ids are kept as text.
    fakes().storage.set('user', { userInfo: 'x', token: 5, isYouth: 'yes', followList: [3, '4'], myAiChat: null })
    const user = await persistedStore()
    expect(user.userInfo).toEqual({ nickname: '', avatar: '' })
    expect([user.token, user.isYouth, user.followList, user.myAiChat]).toEqual(['', false, ['3', '4'], []])
    expect(user.isLogined).toBe(false)
  })

  it('persists its state whole under "user"', async () => {
    const { nextTick } = await import('vue')
    const user = await persistedStore()
    user.setToken('tk')
    user.setUserInfo({ id: 5, nickname: 'n', avatar: 'a' })
    await nextTick()
    expect(fakes().storage.get('user')).toMatchObject({ token: 'tk', userInfo: { id: 5 }, followList: [], isYouth: false, myAiChat: [] })
    // The value of `really` from the last fetch stays out of the stored entry, so it has to be
    // fetched anew after a restore.
    expect(fakes().storage.get('user')).not.toHaveProperty('fetchedReally')
  })
})

describe('follows', () => {
  it('follows once, stores the id as text and unfollows', async () => {
    const user = useUserStore()
    // Both calls succeed with null data, so neither may depend on the content of the reply.
    answer({ '/api/user/user/focus': null, '/api/user/user/cancelFocus': null })
    await user.follow(8)
    expect(user.followList).toEqual(['8'])
    expect(user.isFollow('8')).toBe(true)
    expect(fakes().http.lastRequest()!.url).toBe('/api/user/user/focus?to_uid=8')

    // The list holds '8' after follow(8), so this call finds it and resolves without a second
    // request.
    await expect(user.follow('8')).resolves.toBeUndefined()
    expect(paths()).toEqual(['/api/user/user/focus'])

    await user.cancelFollow(8)
    expect(user.followList).toEqual([])
    // No longer followed, so this sends nothing either; the paths below show one request of each
    // kind.
    await user.cancelFollow(8)
    expect(paths()).toEqual(['/api/user/user/focus', '/api/user/user/cancelFocus'])
  })

  it('leaves the follow list as it was when the request fails', async () => {
    const user = useUserStore()
    user.followList = ['1']
    // The failure sits in the envelope, and the store rejects with that code and message while
    // user 2 stays off the list.
    fakes().http.respondWith({ code: 500, message: 'x' })
    await expect(user.follow(2)).rejects.toMatchObject({ envelopeCode: 500, envelopeMessage: 'x' })
    expect(user.followList).toEqual(['1'])
  })

  it('loads the follow list only while logged in and swallows failures', async () => {
    const user = useUserStore()
    await user.getFollowList()
    expect(fakes().http.requests).toHaveLength(0)
    user.setToken('tk')
    answer({ '/api/user/my/getMyFocusUid': [3, '4'] })
    await user.getFollowList()
    expect(user.followList).toEqual(['3', '4'])
    // Fails after a successful load, which shows that an error neither rejects nor empties the
    // list.
    fakes().http.failWith()
    await user.getFollowList()
    expect(user.followList).toEqual(['3', '4'])
  })
})

describe('traits and labels', () => {
  it('holds at most three traits and toggles a held one off', () => {
    const user = useUserStore()
    // The fourth trait is ignored; it does not push out an older one.
    for (const t of ['a', 'b', 'c', 'd']) user.updatefavorite(t)
    expect(user.userInfo.favorite).toEqual(['a', 'b', 'c'])
    user.updatefavorite('b')
    expect(user.userInfo.favorite).toEqual(['a', 'c'])
  })

  it('holds at most five labels and removes every equal one', () => {
    const user = useUserStore()
    // The labels start as a text, so addLabel has to begin a new list instead of appending to it.
    user.appendUserInfo({ labels: 'broken' as unknown as string[] })
    // Duplicates are accepted and use up places: the two x, y, z and w make five, so v is left
    // out.
    for (const l of ['x', 'x', 'y', 'z', 'w', 'v']) user.addLabel(l)
    expect(user.userInfo.labels).toEqual(['x', 'x', 'y', 'z', 'w'])
    user.removeLabel('x')
    expect(user.userInfo.labels).toEqual(['y', 'z', 'w'])
  })

  it('saves changed fields over the whole record and keeps it when the reply has none', async () => {
    const user = useUserStore()
    user.setUserInfo({ id: 1, nickname: 'a', avatar: 'b' })
    answer({ '/api/user/user/append': { user: { id: 1, nickname: 'c', avatar: 'b' } } })
    await user.updateUserData({ nickname: 'c' })
    // The request carries the whole record with the change merged in, not just the nickname.
    expect(fakes().http.lastRequest()!.data).toEqual({ id: 1, nickname: 'c', avatar: 'b' })
    expect(user.userInfo.nickname).toBe('c')
    // This reply has no user, so the nickname stays 'c': the record follows the reply, not the
    // values sent.
    answer({ '/api/user/user/append': {} })
    await user.updateUserData({ nickname: 'd' })
    expect(user.userInfo.nickname).toBe('c')
  })
})

describe('user tags', () => {
  it('starts with the nineteen sport tags and edits its lists', () => {
    const tags = useUserTagStore()
    expect(tags.baseTagList).toHaveLength(19)
    expect(tags.baseTagList[0]).toBe('足球')
    // addTag appends to baseTagList, while removeTag below filters tagList; the two lists are
    // separate.
    tags.addTag('飞盘')
    expect(tags.baseTagList.at(-1)).toBe('飞盘')
    tags.tagList = ['a', 'b', 'a']
    tags.removeTag('a')
    expect(tags.tagList).toEqual(['b'])
  })
})

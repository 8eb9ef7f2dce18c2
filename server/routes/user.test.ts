// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { contextOf } from '../app'
import { postUsers } from '../data/posts'
import { socialRoadUsers } from '../data/social'
import { squareUsers } from '../data/square'
import { REFUSED_ID_CARD } from '../data/index'
import { standInPerTest, type TestClient } from '../testing'

const stand = standInPerTest()
let me: TestClient

// User 3 starts without follows, favourites or blocked users; the tests below count up from there.
beforeEach(() => {
  me = stand.as(3)
})

type Page = { records: Record<string, unknown>[]; total: number }

/**
 * Gives an address in the shape of a stored upload: `upload(1)` is 31 zeros and a 1, then `.png`.
 * Different numbers give different addresses, which the limit test needs.
 */
const upload = (n: number) => `/uploads/${String(n).padStart(32, '0')}.png`

describe('follows', () => {
  it('lists a followed user and counts it, and forgets it after cancelling', async () => {
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([])
    await me.get('/api/user/user/focus', { to_uid: 1 })
    // The follow is repeated on purpose. The list must still hold user 1 once and the count must
    // stay at 1.
    await me.get('/api/user/user/focus', { to_uid: 1 })
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([1])
    expect((await me.get<{ focus_num: number }>('/api/user/user/getUserInfo')).data.focus_num).toBe(1)

    // The same follow is now read from the other end, where user 3 has to appear among the fans of
    // user 1.
    const fans = await stand.as(1).post<Page>('/api/user/my/getMyFocusAndFans', { type: 2, page: 1, limit: 10 })
    expect(fans.data.records.map((r) => (r.toUser as { id: number }).id)).toContain(3)

    await me.get('/api/user/user/cancelFocus', { to_uid: 1 })
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([])
    expect((await me.get<{ focus_num: number }>('/api/user/user/getUserInfo')).data.focus_num).toBe(0)
  })

  it('counts the favourites held in favorite_count', async () => {
    await me.post('/api/user/favorite/add', { id: 1, type: 1 })
    // The two favourites differ in type, so the count of 2 spans both. After one is cancelled the
    // count is 1, and `focus_num` stays 0 because favourites are not follows.
    await me.post('/api/user/favorite/add', { id: 2, type: 2 })
    expect((await me.get<{ favorite_count: number }>('/api/user/user/getUserInfo')).data.favorite_count).toBe(2)
    await me.post('/api/user/favorite/cancel', { id: 1, type: 1 })
    const info = await me.get<{ favorite_count: number; focus_num: number }>('/api/user/user/getUserInfo')
    expect([info.data.favorite_count, info.data.focus_num]).toEqual([1, 0])
  })

  // User 3 is the caller. The two refusals carry different codes, 400 for oneself and 404 for an
  // unknown user, so the test only asks for 400 or more.
  it.each([
    ['oneself', 3],
    ['an unknown user', 999],
  ])('refuses to follow %s', async (_name, to) => {
    const res = await me.get('/api/user/user/focus', { to_uid: to })
    expect(res.code).toBeGreaterThanOrEqual(400)
    expect((await me.get('/api/user/my/getMyFocusUid')).data).toEqual([])
  })
})

describe('real-name verification', () => {
  it('marks the user verified and never sends the id number back', async () => {
    const idCard = '33010619990120001X'
    const res = await me.post('/api/user/user/verify', { name: '周三', id_card: idCard })
    expect(res.code).toBe(200)
    // The request bypasses the test client to get at the raw reply text, so the number would be
    // found in any field at all.
    const info = await stand.app().inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token: me.token } })
    expect(info.json().data.really).toBe(1)
    expect(info.body).not.toContain(idCard)
    // What another user sees is checked as well, since it is built by a different route.
    const details = await stand.as(1).get('/api/user/user/getUserDetails', { uid: 3 })
    expect(JSON.stringify(details)).not.toContain(idCard)
  })

  // Each row breaks a single rule. The second number has all its 18 digits, but its date part
  // reads 1999, month 13, day 20. The last one is well formed and passes the format check, which
  // is why it fails with another message.
  it.each([
    ['a short number', { name: '周三', id_card: '1234' }, '身份证号格式不正确'],
    ['a month 13', { name: '周三', id_card: '330106199913200011' }, '身份证号格式不正确'],
    ['no name', { name: ' ', id_card: '33010619990120001X' }, '请输入真实姓名'],
    ['a name with a separator dot', { name: '阿·木', id_card: '33010619990120001X' }, '请输入真实姓名'],
    ['the number the check refuses', { name: '周三', id_card: REFUSED_ID_CARD }, '身份信息核验失败'],
  ])('refuses %s and leaves the user unverified', async (_name, body, message) => {
    // User 2 starts unverified, so `really` still being 0 shows that the refused attempt changed
    // nothing.
    const unverified = stand.as(2)
    expect(await unverified.post('/api/user/user/verify', body)).toMatchObject({ code: 400, message })
    expect((await unverified.get<{ really: number }>('/api/user/user/getUserInfo')).data.really).toBe(0)
  })
})

describe('profile photos', () => {
  it('adds and deletes a photo', async () => {
    await me.post('/api/user/user/addPhoto', { img: upload(1) })
    expect((await me.get<{ photo: string[] }>('/api/user/user/getUserInfo')).data.photo).toEqual([upload(1)])
    // Deleting goes by the address itself; photos have no id of their own.
    await me.post('/api/user/user/deletePhoto', { img: upload(1) })
    expect((await me.get<{ photo: string[] }>('/api/user/user/getUserInfo')).data.photo).toEqual([])
  })

  it('keeps at most 9 photos', async () => {
    // Each of the nine is checked for success, so the refusal of the tenth can only be due to the
    // limit.
    for (let n = 1; n <= 9; n++) expect((await me.post('/api/user/user/addPhoto', { img: upload(n) })).code).toBe(200)
    expect(await me.post('/api/user/user/addPhoto', { img: upload(10) })).toMatchObject({ code: 400, message: '最多上传9张照片' })
  })

  // A familiar beginning is not enough. `/uploads/../app.ts` starts in the right folder and climbs
  // out of it, `//` leads to another host, and `/seed/nothing.svg` is refused although seeded
  // avatars have addresses under `/seed/`.
  it.each([
    'javascript:alert(1)', '', 'data:text/html,x', 'https://evil.example/p.png', '//evil.example/p.png',
    '/uploads/../app.ts', '/seed/nothing.svg',
  ])('refuses the address %j', async (img) => {
    expect((await me.post('/api/user/user/addPhoto', { img })).code).toBe(400)
  })
})

describe('user lookups', () => {
  // Both keys must lead to the same user and the same fields. The name is expected under
  // `nickname` and `nick_name` alike.
  it.each([
    ['uid', { uid: 1 }],
    ['uuid', { uuid: '138000000011' }],
  ])('finds a user by %s with what a profile page shows', async (_name, query) => {
    const res = await me.get<Record<string, unknown>>('/api/user/user/getUserDetails', query)
    expect(res.data).toMatchObject({
      id: 1, uid: 1, uuid: '138000000011', nickname: '林间小鹿', nick_name: '林间小鹿', age: 29, male: 0, really: 1,
      claims: expect.any(String), labels: ['瑜伽', '旅行'], photo: expect.any(Array), hometown: '浙江杭州',
    })
  })

  // Callers send 0 for the key they lack, so 0 has to count as absent for either one.
  it.each([
    ['uid 0 and the IM user id', { uid: 0, uuid: '1380000007272' }, 72],
    ['the uid and uuid 0', { uid: 71, uuid: 0 }, 71],
  ])('finds a user by %s', async (_name, query, id) => {
    const res = await me.get<Record<string, unknown>>('/api/user/user/getUserDetails', query)
    // The IM user id is the mobile followed by the user id. For 72 that is 13800000072 and then
    // 72, so 1380000007272.
    expect(res.data).toMatchObject({ id, uuid: `138000000${id}${id}` })
  })

  it('answers an unknown user with a 404 envelope', async () => {
    // The HTTP status stays 200 and the failure is told by the `code` in the body. The first call
    // gives no usable key at all, the second a well-formed id that nobody has.
    expect(await me.get('/api/user/user/getUserDetails', { uid: 0, uuid: 0 })).toMatchObject({ status: 200, code: 404 })
    expect((await me.get('/api/user/user/getUserDetails', { uid: 999, uuid: 0 })).code).toBe(404)
  })

  it('counts posts and created activities by kind for the older profile page', async () => {
    const res = await me.get<Record<string, unknown>>('/api/user/user/getUserDetails', { uid: 1 })
    // User 1 has activities of two of the three kinds, so the zero for wishes shows that a kind
    // without any is still reported.
    expect(res.data).toMatchObject({ action_count: 2, wish_count: 0, invite_count: 3, aa_count: 1 })
  })

  it('shows another user no mobile, birthday, position, referrer or account data', async () => {
    const alice = stand.as(1)
    // The position and the referrer are filled in first. Without values to leave out, the checks
    // below would prove little.
    await alice.post('/api/user/user/setLocation', { lat: 30.2741, lng: 120.1551 })
    contextOf(stand.app()).db.users.get(1)!.inviter_id = 2
    const res = await me.get<Record<string, unknown>>('/api/user/user/getUserDetails', { uid: 1 })
    for (const key of ['mobile', 'birthday', 'lat', 'lng', 'inviter_id', 'openid', 'point', 'is_market']) expect(res.data).not.toHaveProperty(key)
    // The latitude is also searched for in the whole reply, in case it appears under another key.
    expect(JSON.stringify(res.data)).not.toContain('30.2741')
  })

  it('lists IM users with their IM ids, filtered by keyword, without oneself or unfinished profiles', async () => {
    // A blank keyword filters nobody out. The comparison below is exact, so an extra field in a
    // row would fail it, and the caller, user 3, must be missing between 2 and 21.
    const all = await me.post<Page>('/api/user/user/getImUserData', { keyword: '', page: 1, limit: 100 })
    // The sign-up road's and the square's users follow the ones of this test.
    expect(all.data.records.slice(0, 4)).toEqual([
      { userID: '138000000011', uid: 1, nickname: '林间小鹿', avatar: '/seed/avatar-1.svg' },
      { userID: '138000000022', uid: 2, nickname: '阿哲', avatar: '/seed/avatar-2.svg' },
      { userID: '1380000002121', uid: 21, nickname: '小满', avatar: '/seed/avatar-21.svg' },
      { userID: '1380000002222', uid: 22, nickname: '阿宁', avatar: '/seed/avatar-22.svg' },
    ])
  })

  // The nickname matches by part, but the user id must match whole: `1` finds user 1 and not 21.
  // Neither the mobile nor the IM id that begins with it finds anybody.
  it.each([
    ['a part of the nickname', '阿', [2, 22]],
    ['the stand.app() user id', '1', [1]],
    ['a mobile prefix', '1380000', []],
    ['a whole mobile', '13800000002', []],
    ['the IM user id', '138000000022', []],
  ])('finds IM users by %s', async (_name, keyword, uids) => {
    const res = await me.post<Page>('/api/user/user/getImUserData', { keyword, page: 1, limit: 10 })
    expect(res.data.records.map((r) => r.uid)).toEqual(uids)
  })

  it('pages the nearby users with records and total', async () => {
    const first = await me.post<Page>('/api/user/user/searchUser', { page: 1, limit: 1 })
    const second = await me.post<Page>('/api/user/user/searchUser', { page: 2, limit: 1 })
    // The total ignores the limit of 1 and leaves out the caller. The added groups are counted by
    // their length, so the sum follows when they grow.
    expect(first.data.total).toBe(6 + squareUsers().length + postUsers().length + socialRoadUsers().length)
    expect(first.data.records).toHaveLength(1)
    // A different user on page 2 shows that the page number is honoured.
    expect(second.data.records[0].uid).not.toBe(first.data.records[0].uid)
  })

  it('lists nearby users nearest the asked position first, with what a card shows and no position', async () => {
    const near = await me.post<Page>('/api/user/user/searchUser', { page: 1, limit: 3, lat: 28.9050, lng: 105.4370 })
    // The expected order is not that of the ids, so only the distance can have produced it.
    expect(near.data.records.map((r) => r.uid)).toEqual([57, 54, 56])
    // An exact comparison, so a position or a distance added to the card would fail here.
    expect(near.data.records[0]).toEqual({ uid: 57, uuid: '1380000005757', nickname: '桃子', avatar: '/seed/avatar-57.svg', age: 29, is_real_name: true })
    // Those who never shared a position come after everyone who did.
    const all = await me.post<Page>('/api/user/user/searchUser', { page: 1, limit: 100, lat: 28.9050, lng: 105.4370 })
    // Both sides are sorted because only membership counts here: the users of `postUsers` must
    // fill the first places, in whatever order.
    expect(all.data.records.slice(0, postUsers().length).map((r) => r.uid).sort()).toEqual(postUsers().map((u) => u.id).sort())
  })
})

describe('block list', () => {
  // Text and fractions are no ids and give 400, while 999 is a proper id without a user and gives
  // 404.
  it.each([
    ['oneself', 3, 400, '不能拉黑自己'],
    ['an unknown user', 999, 404, '用户不存在'],
    ['a text that is no id', 'abc', 400, '用户参数不正确'],
    ['a fraction', 1.5, 400, '用户参数不正确'],
  ])('refuses to block %s', async (_name, to, code, message) => {
    expect(await me.post('/api/user/block/add', { to_uid: to, type: 0 })).toMatchObject({ code, message })
    expect((await me.post<Page>('/api/user/block/getPageList', { page: 1, limit: 10 })).data.total).toBe(0)
  })

  it('adds a user once, lists and deletes the entry', async () => {
    await me.post('/api/user/block/add', { to_uid: 2, type: 0 })
    // Blocking the same user again is accepted but must not add a second entry.
    await me.post('/api/user/block/add', { to_uid: 2, type: 0 })
    const page = await me.post<Page>('/api/user/block/getPageList', { page: 1, limit: 10 })
    expect(page.data.total).toBe(1)
    expect(page.data.records[0]).toMatchObject({ to_uid: 2, nickname: '阿哲' })
    // The entry is deleted by its own id, not by the id of the blocked user.
    await me.post('/api/user/block/delete', { id: page.data.records[0].id })
    expect((await me.post<Page>('/api/user/block/getPageList', { page: 1, limit: 10 })).data.total).toBe(0)
  })
})

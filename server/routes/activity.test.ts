// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInPerTest } from '../testing'

/**
 * Follows an activity through the routes: reading it, listing and finding it, creating it and
 * paying for it, with the merchant and goods details alongside. The tests act as seeded users and
 * never touch the store; effects are confirmed by further reads, often by a different user. Most
 * refusals arrive under HTTP status 200 with 400 or 404 in the body's code, so tests look at code
 * and message. Creation starts from one valid body that each case alters, and payment takes two
 * calls: one opens a bill and a query of that bill settles it.
 */
type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

const stand = standInPerTest()
const as = stand.as

/**
 * Keeps the order of the page, so comparing the result checks the sorting as well as the
 * membership.
 */
const ids = (page: Page) => page.records.map((r) => r.asid)

/**
 * Counts calendar days in local time and fixes the hour, by default 15:00. setDate rolls over
 * month ends, so three days after the 30th lands in the next month, and getMonth starts at 0,
 * hence the + 1. Minutes and seconds can be written as plain zeros because setHours has cleared
 * them.
 */
const inDays = (days: number, hour = 15) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, 0, 0, 0)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00`
}

describe('reading an activity', () => {
  it.each([
    ['its creator', 4, 1, true],
    ['a participant agreed to', 4, 2, true],
    ['a participant after verification', 5, 1, true],
    ['an invitee who accepted', 10, 1, true],
    ['an applicant still waiting', 2, 3, false],
    ['an invitee who refused', 10, 2, false],
    ['anyone else', 4, 3, false],
  ])('gives the ticket to %s: %s', async (_name, asid, uid, sees) => {
    const res = await as(uid).get<Row>(`/api/user/Activitys/${asid}`)
    // All seven readers may open the activity; what differs is only whether the two ticket fields
    // are there.
    expect(res.code).toBe(200)
    // Checks that the key is absent, so a ticket sent as null or as an empty text to the wrong
    // reader would fail too.
    expect('code' in res.data).toBe(sees)
    expect('qr_code' in res.data).toBe(sees)
  })

  it('serves the ticket picture at the address only the ticket holder reads', async () => {
    const ticket = (await as(1).get<Row>('/api/user/Activitys/4')).data
    expect(ticket.code).toMatch(/^\d{8}$/)
    // The address comes from the holder's reply, and the request names no user, so knowing the
    // address is enough to get the picture.
    const picture = await stand.app().inject({ method: 'GET', url: String(ticket.qr_code) })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // The picture route reports a missing ticket through the HTTP status itself, unlike the
    // activity reads, which answer 200 and put 404 in the body.
    expect((await stand.app().inject({ method: 'GET', url: '/ticket-qr/00000000000000000000000000000000' })).statusCode).toBe(404)
  })

  it('shows money in yuan, and the share targets with their IM ids to the creator alone', async () => {
    const own = (await as(2).get<Row>('/api/user/Activitys/12')).data
    // A treat and an AA split fill opposite fields: treat 12 has price 198 and per_price 0, while
    // AA split 1 below has price 0 and per_price 19.34.
    expect(own).toMatchObject({ price: 198, per_price: 0, market_price: 258, free_uuids: ['138000000033'], share_groups: [] })
    const other = (await as(3).get<Row>('/api/user/Activitys/12')).data
    // For anyone but the creator the fields are left out altogether. An empty list would not do,
    // since the creator may get one too, as with share_groups above.
    expect(other).not.toHaveProperty('free_uuids')
    expect(other).not.toHaveProperty('share_groups')
    expect((await as(3).get<Row>('/api/user/Activitys/1')).data).toMatchObject({ category: 3, price: 0, per_price: 19.34 })
    expect(JSON.stringify(other)).not.toContain('13800000')
  })

  it('embeds the merchant, goods, coupon, applicants and invitees with their user records', async () => {
    const a = (await as(3).get<Row>('/api/user/Activitys/10')).data
    // toMatchObject ignores extra fields of an object, but arrays must agree in length: there is
    // exactly one applicant, the creator, and there are exactly two invitees, one at 2 and one at
    // 3.
    expect(a).toMatchObject({
      check_status: 1, check_status_cn: '待选择', invite_uid: '0', userVo: { id: 3, nickname: '周末散步' },
      business: { bid: 1, nickname: '山屿咖啡', group: { groupId: 'cv_shanyu_main' } }, goods: { gid: 1, price: 68 },
      activitysApply: [{ uid: 3, status: 2, is_start: 1, user: { id: 3 } }],
      freeApplyVoList: [{ uid: 1, status: 2, user: { nickname: '林间小鹿' } }, { uid: 2, status: 3 }],
    })
    expect((await as(3).get<Row>('/api/user/Activitys/2')).data.market).toMatchObject({ mid: 3, start_price: 150, cancel: 30 })
  })

  it('reads the review flag of the viewer only', async () => {
    // Both users read the same activity, so the differing flag can only come from who is asking.
    expect((await as(2).get<Row>('/api/user/Activitys/1')).data.is_comment).toBe(1)
    expect((await as(1).get<Row>('/api/user/Activitys/1')).data.is_comment).toBe(0)
  })

  it.each([
    ['a private invitation to a stranger', 11, 3],
    ['a direct-buy order to another user', 13, 2],
    ['an unknown id', 999, 1],
    ['an id that is no number', 'abc', 1],
  ])('answers 404 for %s', async (_name, asid, uid) => {
    const res = await as(uid).get(`/api/user/Activitys/${asid}`)
    // A record that exists but is not for this reader gets the same answer as an id that does not
    // exist, so the reply does not reveal which it is.
    expect(res).toMatchObject({ status: 200, code: 404, message: '活动不存在' })
  })

  it('lets the invited user read the private invitation, naming the invitee', async () => {
    // invite_uid is a text while the id in invite_user is a number, so the two need converting
    // before they are compared. An activity that invites nobody in particular has '0' here.
    expect((await as(2).get<Row>('/api/user/Activitys/11')).data).toMatchObject({ category: 4, invite_uid: '2', invite_user: { id: 2, nickname: '阿哲' } })
  })
})

describe('my activities', () => {
  // Each row gives the user, the list type (1 created, 2 joined), the status filter (-1 for no
  // filter) and the expected ids, highest first. The filter differs from the stored status for
  // paid direct-buy orders: 13 is found under 2, next to 4.
  it.each([
    [1, 1, -1, [13, 11, 8, 6, 4, 1]],
    // A paid direct-buy order waits for verification: 待核销, not 待选择.
    [1, 1, 1, [11, 8, 1]],
    [1, 1, 2, [13, 4]],
    [1, 1, 4, [6]],
    [1, 2, -1, [10, 5]],
    [1, 2, 4, [5]],
    // A private invitation not answered yet and a refused special invitation are no sign-ups.
    [2, 2, -1, [17, 8, 4]],
    [2, 2, 1, [8]],
    [2, 2, 3, []],
    [1, 2, 2, [10]],
    [3, 2, 5, [6]],
    [2, 1, 3, [5]],
  ])('user %i, list type %i, status %i', async (uid, type, status, expected) => {
    const res = await as(uid).post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 10, type, status })
    expect(ids(res.data)).toEqual(expected)
    // total counts all matches and not just the page. It equals the length here because even the
    // longest list, six ids, fits within the limit of 10.
    expect(res.data.total).toBe(expected.length)
  })

  it('counts both lists by status', async () => {
    const res = await as(2).post<Row>('/api/user/my/getActivitysCountByStatus')
    // all_count can exceed the sum of the others. In the created list 3 + 1 makes 4, and the fifth
    // is an activity still to be paid for, which has no count of its own. In the joined list 1 + 1
    // + 1 gives the full 3.
    expect(res.data).toEqual({
      activitys: { all_count: 5, wait_choose_count: 3, wait_check_count: 0, not_chose_count: 0, checked_count: 1, cancel_count: 0, refund_canceled_count: 0 },
      apply: { all_count: 3, wait_choose_count: 1, wait_check_count: 1, not_chose_count: 0, checked_count: 1, cancel_count: 0, refund_canceled_count: 0 },
    })
  })
})

describe('finding activities', () => {
  const nearShanyu = { lat: 30.28, lng: 120.13 }
  // The square's own seeded activities (from 101) have their tests beside the square's reads.
  const ownRoad = (list: unknown[]) => list.filter((id) => Number(id) <= 13)

  it('recommends open public activities that have not started, nearest first', async () => {
    const res = await as(3).post<Page>('/api/user/Activitys/getRecomment', { page: 1, limit: 100, ...nearShanyu })
    // Checks membership apart from order, so the ids are sorted first. The comparator is needed
    // because a plain sort() compares texts and would put 10 and 12 before 2.
    expect(ownRoad(ids(res.data)).sort((x, y) => Number(x) - Number(y))).toEqual([1, 2, 8, 9, 10, 12])
    const distances = res.data.records.map((r) => Number(r.distance))
    // The order is checked over the full reply, including the rows that ownRoad removed above.
    expect(distances).toEqual([...distances].sort((x, y) => x - y))
    expect((res.data.records[0].business as Row).bid).toBe(1)
  })

  // Activity 7 began an hour ago: no search lists it.
  it.each([
    [{ category: 2, status: 1, keyword: '火锅' }, [2, 8]],
    [{ keyword: '山屿', category: 3 }, [1]],
    [{ sort: 'view', status: 1, category: 3 }, [1, 9]],
    [{ keyword: '已开始' }, []],
  ])('searches with %o', async (filters, expected) => {
    const res = await as(3).post<Page>('/api/user/Activitys/searchByEs', { page: 1, limit: 100, latitude: 30.28, longitude: 120.13, ...filters })
    const got = ownRoad(ids(res.data))
    // The order of the ids matters only where the case asks for a sort; otherwise they are put in
    // numeric order so that just the membership counts.
    expect('sort' in filters ? got : [...got].sort((x, y) => Number(x) - Number(y))).toEqual(expected)
  })

  it('lists a merchant\'s current activities by start time, ten a page', async () => {
    const page = (n: number) => as(3).post<{ records: Row[]; total: number }>('/api/user/Activitys/getActivitysByBid', { bid: 1, page: n, limit: 10 })
    const [first, third] = [(await page(1)).data, (await page(3)).data]
    // 23 activities at ten a page leave three for the third page, and total stays 23 whichever
    // page is read.
    expect([first.total, first.records.length, third.records.length]).toEqual([23, 10, 3])
    // The order follows the start time and not the id, which is why 10 sits between 802 and 803.
    expect(first.records.slice(0, 5).map((r) => r.asid)).toEqual([801, 802, 10, 803, 1])
    expect(first.records[0]).toMatchObject({ title: '周末手冲分享会', goods: { name: '周末双人下午茶' } })
    expect(String((first.records[0].goods as Row).imgs)).not.toBe('')
    const atMarket = first.records.filter((r) => Number(r.price) === Number(r.market_price)).map((r) => r.asid)
    // Among the ten rows of the first page, 805 alone is offered at its market price.
    expect(atMarket).toEqual([805])
  })

  it.each([[{ page: 1, limit: 10 }], [{ bid: null, page: 1, limit: 10 }]])('refuses the merchant activities of %o without a merchant', async (body) => {
    const res = await as(3).post<Page>('/api/user/Activitys/getActivitysByBid', body)
    // Here the HTTP status itself is 400, so a caller that looks only at the body's code under
    // status 200 needs another path for this refusal. A missing bid and a null one are treated
    // alike.
    expect([res.status, res.message]).toEqual([400, '商家不存在'])
  })
})

describe('merchants and goods', () => {
  it('answers the merchant detail with its goods, coupons in yuan and main group', async () => {
    const res = await as(3).get<Row>('/api/user/business/getDetail', { bid: 1 })
    expect(res.data).toMatchObject({
      business: {
        bid: 1, status: '0', open_time: { type: '2', time: ['9:00-22:00'] }, group: { groupId: 'cv_shanyu_main', name: '山屿咖啡·咖啡交流群' },
        group_count: 4, livingVo: { roomId: 'live_shanyu' }, is_favorite: 0,
      },
      group: { groupId: 'cv_shanyu_main' },
    })
    // Only the first two coupons and goods are pinned, so more seeded entries after them do not
    // disturb the test. The two coupons show both kinds: 10 off from 50, and a discount of 90,
    // which means paying 90 %.
    expect((res.data.markets as Row[]).slice(0, 2)).toMatchObject([{ mid: 1, start_price: 50, cancel: 10 }, { mid: 2, discount: 90 }])
    expect((res.data.goods as Row[]).slice(0, 2).map((g) => [g.gid, g.price])).toEqual([[1, 68], [2, 0]])
    // open_time has two shapes: an object with type and time for merchant 1, and a plain text for
    // merchant 2. Code that displays it has to accept both.
    expect(typeof ((await as(3).get<{ business: Row }>('/api/user/business/getDetail', { bid: 2 })).data.business.open_time)).toBe('string')
    expect((await as(3).get('/api/user/business/getDetail', { bid: 99 })).code).toBe(404)
  })

  it('answers the goods detail in yuan with its coupons', async () => {
    const res = await as(3).get<Row>('/api/user/goods/getGoodsDetail/1')
    expect(res.data).toMatchObject({ gid: 1, price: 68, market_price: 88, is_free: 0, stock: 50 })
    expect((res.data.market_target as Row[]).map((m) => m.mid)).toEqual([1, 2])
    // Stored amounts are in fen under names ending in _fen, and the reply is meant to hold yuan.
    // Searching the serialised reply catches a stored field that slipped through at any depth,
    // coupons included.
    expect(JSON.stringify(res.data)).not.toContain('_fen')
    expect((await as(3).get('/api/user/goods/getGoodsDetail/99')).code).toBe(404)
  })

  it('offers refunds up to 2 or 24 hours before the start', async () => {
    // Object.keys lists integer-like keys in ascending order, so this comparison does not depend
    // on the order in which the server added the rules.
    expect(Object.keys((await as(3).get<Row>('/api/user/Activitys/getRefundRule')).data)).toEqual(['2', '24'])
  })
})

describe('creating an activity', () => {
  // A body that user 2 can create as it stands. Each case spreads its own fields over it, so a
  // refusal below is due to the fields named in its row.
  const base = { gid: 1, category: 2, title: '一起喝咖啡', start_time: inDays(3), invite_num: 2, note: '', refund_rule: 0, apply_deadline: 'beforeStart', address: '' }

  // Worked on goods 1 at 68 yuan: the marketing account pays no share, so three participants split
  // it and 22.666… becomes 22.67. With two special invitees who pay nothing, the creator and the
  // one remaining place share it, 68 / 2 = 34. Coupon 2 takes it to 90 %, which is 61.2.
  it.each([
    ['a treat, paid by its creator', 2, {}, { check_status: 0, price: 68, per_price: 0 }],
    ['an AA split with a coupon', 2, { gid: 3, category: 3, invite_num: 3, market_id: 3 }, { check_status: 0, price: 42, per_price: 42 }],
    ['an AA split of a marketing account, open at once', 1, { category: 3, invite_num: 3 }, { check_status: 1, price: 0, per_price: 22.67 }],
    ['an AA split less two special invitees', 2, { category: 3, invite_num: 3, free_uids: [1, 3] }, { check_status: 0, price: 34, per_price: 34 }],
    ['a treat on free goods, open at once', 2, { gid: 2 }, { check_status: 1, price: 0 }],
    ['a discount coupon cut down to the fen', 2, { market_id: 2 }, { price: 61.2 }],
  ])('prices %s', async (_name, uid, fields, expected) => {
    const res = await as(uid).post<Row>('/api/user/Activitys/create', { ...base, ...fields })
    expect(res.code).toBe(200)
    // Only the fields named in the row are compared, plus the creator and an invite_uid of '0',
    // which stands for no private invitee.
    expect(res.data).toMatchObject({ ...expected, uid, invite_uid: '0' })
  })

  it('puts the creator in at 2 and the special invitees at 1, with their IM ids for the cards', async () => {
    // The list holds user 3 twice and a 0, yet a single invitee must come out: duplicates are
    // merged and 0 is dropped.
    const res = await as(2).post<Row>('/api/user/Activitys/create', { ...base, free_uids: [3, 3, 0], share_groups: ['cv_shanyu_main'] })
    expect(res.data).toMatchObject({
      activitysApply: [{ uid: 2, status: 2, is_start: 1 }],
      freeApplyVoList: [{ uid: 3, status: 1 }],
      free_uuids: ['138000000033'],
      share_groups: ['cv_shanyu_main'],
      title: '一起喝咖啡',
    })
    const detail = (await as(2).get<Row>(`/api/user/Activitys/${res.data.asid}`)).data
    expect(detail.asid).toBe(res.data.asid)
  })

  it('takes a create without a note and with coupon 0 as none', async () => {
    // Removes the key itself, so the server receives no note at all instead of an empty one, and
    // must fill in the empty text.
    const { note: _note, ...noNote } = base
    const res = await as(2).post<Row>('/api/user/Activitys/create', { ...noNote, market_id: 0 })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ note: '', price: 68, share_groups: [] })
  })

  it('names the invitee of a private invitation, for one person, and answers with the merchant, goods and pictures', async () => {
    // Asks for five places although a private invitation is for one person; the server sets
    // invite_num to 1 instead of refusing. The title has exactly ten characters, the longest
    // allowed, while the refusals below include one of eleven.
    const res = await as(1).post<Row>('/api/user/Activitys/create', { ...base, category: 4, invite_num: 5, invite_uid: 2, title: '一二三四五六七八九十' })
    expect(res.data).toMatchObject({ title: '一二三四五六七八九十', invite_num: 1, invite_uid: '2', category: 4 })
    expect(res.data).toMatchObject({ business: { bid: 1 }, goods: { gid: 1 }, imgs: expect.stringContaining('goods-1') })
  })

  // Several rows sit just past a limit, such as 0 and 101 participants around the allowed 1 to
  // 100. The blank title includes a zero-width space, which JavaScript's trim() does not remove,
  // so trimming alone would not find it empty.
  it.each([
    ['unknown goods', { gid: 99 }, 404, '商品不存在'],
    ['sold-out goods', { gid: 4 }, 400, '商品已售罄'],
    ['a direct-buy kind', { category: 5 }, 400, '活动类型不正确'],
    ['an AA split of free goods', { gid: 2, category: 3 }, 400, '免费商品仅支持「我请」'],
    ['a start in the past', { start_time: inDays(-1) }, 400, '开始时间须晚于当前时间'],
    ['an unreadable start', { start_time: '明天下午' }, 400, '开始时间格式不正确'],
    ['no participants', { invite_num: 0 }, 400, '活动人数须为1到100人'],
    ['too many participants', { invite_num: 101 }, 400, '活动人数须为1到100人'],
    ['a blank title', { title: ' \u200b ' }, 400, '请输入活动标题'],
    ['a title longer than 10 characters', { title: '一二三四五六七八九十十一' }, 400, '活动标题不能超过10个字'],
    ['a coupon of other goods', { market_id: 3 }, 400, '营销活动不可用'],
    ['a group of another merchant', { share_groups: ['cv_shiwei_main'] }, 400, '分享的群不属于该商家'],
    ['a group of the merchant the creator is not in', { share_groups: ['cv_shanyu_main', 'cv_shanyu_road'] }, 400, '只能分享到你已加入的群'],
    ['share groups that are not a list', { share_groups: 'cv_shanyu_main' }, 400, '分享的群不正确'],
    ['share groups that are not texts', { share_groups: [7] }, 400, '分享的群不正确'],
    ['more special invitees than places', { invite_num: 1, free_uids: [1, 3] }, 400, '特邀人数不能超过活动人数'],
    ['an unknown special invitee', { free_uids: [404] }, 404, '特邀用户不存在'],
    ['an invitation of oneself', { category: 4, invite_uid: 2 }, 400, '不能邀请自己'],
    ['a refund rule not offered', { refund_rule: 5 }, 400, '退款规则不正确'],
    ['a deadline after the start', { apply_deadline: inDays(9) }, 400, '报名截止时间不正确'],
  ])('refuses %s', async (_name, fields, code, message) => {
    // Takes the total and not the number of rows, since the total is not cut off by the page
    // limit. The same count after the refused call shows that nothing was stored.
    const before = (await as(2).post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 50, type: 1, status: -1 })).data.total
    const res = await as(2).post('/api/user/Activitys/create', { ...base, ...fields })
    expect(res).toMatchObject({ status: 200, code, message })
    expect((await as(2).post<Page>('/api/user/my/getActivitysPage', { page: 1, limit: 50, type: 1, status: -1 })).data.total).toBe(before)
  })
})

describe('paying', () => {
  it('lets the creator pay once: the bill query opens the activity, a second query changes nothing', async () => {
    const creator = as(2)
    const order = await creator.post<{ bill: Row; activitys: Row; goods: Row }>('/api/user/Activitys/pay?asid=3&payType=2')
    expect(order.code).toBe(200)
    expect(order.data.bill).toMatchObject({ appId: expect.any(String), packageStr: 'Sign=WXPay', bid: expect.any(Number) })
    // These values need not be the same from one run to the next, so they are only required to be
    // present and not empty.
    for (const key of ['nonceStr', 'partner_id', 'prepayId', 'timeStamp', 'sign']) expect(order.data.bill[key]).toBeTruthy()
    expect(order.data.activitys).toMatchObject({ asid: 3, share_groups: ['cv_shanyu_main'] })
    expect(order.data.goods).toMatchObject({ gid: 1, imgs: expect.stringContaining('goods-1') })

    // Asked before the creator's own query, while the bill is still open: a bill belongs to the
    // user who opened it, and another user is told it does not exist.
    expect((await as(1).get('/api/user/bill/queryBill', { bid: Number(order.data.bill.bid) })).code).toBe(404)
    // This query does the settling, so the activity is at 1 only after it. The amount comes back
    // in yuan, 68, like the price of goods 1.
    const paid = await creator.get<Row>('/api/user/bill/queryBill', { bid: Number(order.data.bill.bid) })
    expect(paid.data).toMatchObject({ paid: true, amount: 68 })
    expect((await creator.get<Row>('/api/user/Activitys/3')).data.check_status).toBe(1)
    // A client may ask about the same bill repeatedly, so settling has to be repeatable: the
    // second query must leave the activity at 1.
    await creator.get('/api/user/bill/queryBill', { bid: Number(order.data.bill.bid) })
    expect((await creator.get<Row>('/api/user/Activitys/3')).data.check_status).toBe(1)
    expect((await creator.post('/api/user/Activitys/pay?asid=3&payType=2')).message).toBe('该活动无需支付或已支付')
  })

  it.each([
    ['another user', 1, 'asid=3&payType=2', '只有发起人可以支付该活动'],
    ['another pay type', 2, 'asid=3&payType=1', '请选择支付方式'],
    ['a paid activity', 2, 'asid=2&payType=2', '该活动无需支付或已支付'],
  ])('refuses the creator\'s pay order for %s', async (_name, uid, query, message) => {
    // The status is checked along with the payer: activity 2 is refused although user 2 is its
    // creator and the pay type is right, because nothing is left to pay.
    expect(await as(uid).post(`/api/user/Activitys/pay?${query}`)).toMatchObject({ code: 400, message })
  })

  it('takes an AA share: an application at 0, then 1 once the bill is paid, and no second order', async () => {
    const carol = as(2)
    const order = await carol.post<{ bill: Row }>('/api/user/activitysApply/pay', { asid: 1, payType: 2 })
    // Reads the activity again at each call, so the same helper shows the application before and
    // after payment. It gives undefined while user 2 has no application.
    const applicant = () => carol.get<Row>('/api/user/Activitys/1').then((r) => (r.data.activitysApply as Row[]).find((x) => x.uid === 2))
    // Opening the bill already creates the application, held at 0 until the money arrives.
    expect(await applicant()).toMatchObject({ status: 0 })
    // Closing the pay sheet and paying again reuses the same application and its open bill.
    const again = await carol.post<{ bill: Row }>('/api/user/activitysApply/pay', { asid: 1, payType: 2 })
    expect(again.code).toBe(200)
    // Settles the bill through the id from the second reply; 19.34 is the per_price of activity 1,
    // one participant's share.
    expect((await carol.get<Row>('/api/user/bill/queryBill', { bid: Number(again.data.bill.bid) })).data).toMatchObject({ amount: 19.34 })
    expect(await applicant()).toMatchObject({ status: 1 })
    // The same id in both replies means one open bill, so going back to the pay sheet cannot leave
    // a second one that could be paid as well.
    expect(again.data.bill.bid).toBe(order.data.bill.bid)
    expect(await carol.post('/api/user/activitysApply/pay', { asid: 1, payType: 2 })).toMatchObject({ code: 400, message: '已支付，请勿重复支付' })
  })

  // Activities 9 and 7 separate two limits: 9 has not started but its sign-up deadline has passed,
  // whereas 7 has already begun. A treat is refused because its participants have nothing to pay.
  it.each([
    ['an unknown activity', 3, { asid: 99, payType: 2 }, 404, '活动不存在'],
    ['a treat', 3, { asid: 2, payType: 2 }, 400, '该活动无需支付'],
    ['an AA split past its deadline', 3, { asid: 9, payType: 2 }, 400, '报名已截止'],
    ['an AA split that has started', 1, { asid: 7, payType: 2 }, 400, '活动已开始'],
    ['one\'s own AA split', 1, { asid: 1, payType: 2 }, 400, '不能报名自己发起的活动'],
    ['another pay type', 2, { asid: 1, payType: 1 }, 400, '请选择支付方式'],
  ])('refuses a participant\'s pay order for %s', async (_name, uid, body, code, message) => {
    expect(await as(uid).post('/api/user/activitysApply/pay', body)).toMatchObject({ code, message })
  })
})

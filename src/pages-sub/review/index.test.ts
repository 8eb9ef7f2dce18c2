/*
 * Tests the review list and detail at two levels. The model functions are called directly on a
 * made-up review, to pin how raw fields become what is shown. The pages are then mounted on fake
 * services and checked through their text, requests, toasts and page stack. Some cases pass
 * alterReply, which changes an answer's body before the page reads it, to bring about odd or
 * missing data.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Comment } from '@contracts/social'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import ReviewDetailPage from './detail.vue'
import ReviewListPage from './index.vue'
import { detailOf, listItemOf, subAddressOf } from './reviewModel'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

/**
 * Made to be awkward: a blank between two picture addresses, no rating field, and a second reply
 * whose pid 9 is not this review's cid 4. The cast is needed because fields are left out.
 */
const REVIEW = {
  cid: 4, adduid: 3, content: '礼盒包装很用心', created_at: '2025-06-08 15:20:00', images: '/a.svg,,/b.svg',
  comment: [{ cid: 7, pid: 4, adduid: 0, status: 1, content: '谢谢喜欢', created_at: '2025-06-08 18:00:00' }, { cid: 8, pid: 9, status: 1, content: '别处的' }],
} as unknown as Comment

describe('the review models', () => {
  it('reads a list item: the reviewer from user, else adduid; pictures without blanks; the reply to this review', () => {
    // With no rating in the data the list model still reads 5 and 超赞. Only the reply with pid 4 is
    // taken, and the blank picture is dropped.
    expect(listItemOf(REVIEW)).toMatchObject({ cid: '4', reviewerId: 3, rating: 5, word: '超赞', pictures: ['/a.svg', '/b.svg'], reply: '谢谢喜欢' })
    // With a user present its id 9 wins over adduid 3.
    expect(listItemOf({ ...REVIEW, user: { id: 9, nickname: '小鹿', avatar: '/v.svg' } }).reviewerId).toBe(9)
  })

  it('reads the detail with its overall rating alone and every reply', () => {
    const detail = detailOf({ ...REVIEW, taste: 5, business: { bid: 1, nickname: '山屿咖啡', location: '文三路', door_img: '/d.svg', decorate: '安静' }, goods: { gid: 5, name: '礼盒', imgs: ',/g.svg', price: 100, cancel_price: 0 } })
    // Taste 5 does not stand in for the missing overall rating, so the detail reads 0 and the
    // lowest word, where the list model reads 5 for the same review.
    expect([detail.rating, detail.word]).toEqual([0, '差评'])
    expect(detail.merchant).toEqual({ id: 1, name: '山屿咖啡', cover: '/d.svg', subAddress: '文三路 · 山屿咖啡', tag: '安静' })
    // The goods pictures begin with a blank, so the cover is the first address that is not empty.
    // A cancel_price of 0 stays 0.
    expect(detail.goods).toEqual({ id: 5, name: '礼盒', cover: '/g.svg', price: 100, secondPrice: 0 })
    // Unlike the list, the detail keeps the reply whose pid is 9.
    expect(detail.replies.map((r) => [r.name, r.content])).toEqual([['商家回复', '谢谢喜欢'], ['商家回复', '别处的']])
    expect(detailOf(REVIEW)).toMatchObject({ merchant: undefined, goods: undefined })
  })

  // The dot joins the two parts only when both are there; one part alone stands without it, and
  // none gives ''.
  it.each([
    ['文三路', '山屿咖啡', '文三路 · 山屿咖啡'],
    ['', '山屿咖啡', '山屿咖啡'],
    ['文三路', '', '文三路'],
    [undefined, '', ''],
  ])('writes the sub-address of %j and %j as %j', (location, name, text) => {
    expect(subAddressOf(location, name)).toBe(text)
  })
})

const open = standinPages()

/** Goods 5 has reviews 4 (overall 5, two pictures, a published reply) and 5 (taste 4 and service 5, a reply held back). */
const openList = (query: Record<string, string>, alterReply?: (url: string, body: unknown) => void) =>
  open(ReviewListPage, { route: 'pages-sub/review/index', below: 'pages-sub/productDetail/index', userId: 1, query, alterReply })
const openDetail = (query: Record<string, string>, alterReply?: (url: string, body: unknown) => void) =>
  open(ReviewDetailPage, { route: 'pages-sub/review/detail', below: 'pages-sub/review/index', userId: 1, query, alterReply })

const listRequests = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/comment/getGoodsComment')).map((r) => r.data)
type Page = Awaited<ReturnType<typeof openList>>
const items = (page: Page) => page.wrapper.findAll('article')
/**
 * The last page of the stack is the one the user sees, so it tells whether a tap has navigated.
 */
const top = (page: Page) => page.navigation.getCurrentPages().at(-1)!

describe('the review list', () => {
  it('lists the goods\' reviews ten at a time with their word, stars, pictures and the merchant\'s published reply', async () => {
    const page = await openList({ gid: '5' })
    // The query holds the text '5' but the request carries the number 5, and a single page is
    // asked for.
    expect(listRequests()).toEqual([{ gid: 5, page: 1, limit: 10 }])
    const [first, second] = items(page)
    expect(first.find('.review-content__tag').text()).toBe('超赞')
    expect(first.get('[role="img"][aria-label$="星"]').attributes('aria-label')).toBe('5星')
    expect(first.findAll('.review-content__picture')).toHaveLength(2)
    // Two pictures are laid out in two columns.
    expect(first.find('.review-content__pictures').attributes('style')).toContain('repeat(2, 1fr)')
    expect(first.find('.reviews__reply').text()).toBe('商家回应：谢谢喜欢，新一季的豆子下周到店～')
    // This review has only taste 4 and service 5, yet the list gives it the top word; the detail
    // test below reads the same review as 差评.
    expect(second.find('.review-content__tag').text()).toBe('超赞')
    // Its reply is held back, so the list shows none, while the detail page does.
    expect(second.find('.reviews__reply').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('我也是有底线的！')
  })

  it('opens the detail from an item, and previews a picture without opening it', async () => {
    const page = await openList({ gid: '5' })
    // The picture lies inside the article that opens the detail, so its tap must not reach the
    // article: the route checked below is still the list.
    await items(page)[0].find('.review-content__picture').trigger('click')
    // The preview gets both pictures of the review and the index of the tapped one, 0 for the
    // first.
    expect(fakes().media.previews.at(-1)).toMatchObject({ current: 0, urls: ['/seed/photo-4.svg', '/seed/goods-5.svg'] })
    expect(top(page).route).toBe('pages-sub/review/index')
    await items(page)[0].trigger('click')
    await settled()
    // Page options are text, so the numeric cid arrives as '4'.
    expect([top(page).route, top(page).options]).toEqual(['pages-sub/review/detail', { cid: '4' }])
  })

  it('lists every review when no goods is named, with texts shown as text', async () => {
    const page = await openList({}, (url, body) => {
      const records = (body as { data?: { records?: Comment[] } }).data?.records
      // Only the first record of the list answer is changed; other answers pass as they are.
      if (url.endsWith('/getGoodsComment') && records?.[0]) records[0].content = '<img src=x onerror=alert(1)>'
    })
    // Without a goods id the gid key is left out altogether, not sent as 0 or empty.
    expect(listRequests()).toEqual([{ page: 1, limit: 10 }])
    expect(items(page)).toHaveLength(4)
    expect(items(page)[0].find('.review-content__text').text()).toBe('<img src=x onerror=alert(1)>')
    // Markup in a review must stay text: the string is found as typed and no img element has come
    // of it.
    expect(items(page)[0].find('img[src="x"]').exists()).toBe(false)
  })

  it('shows the failed state when the answer is missing', async () => {
    // The answer itself succeeds and only its data is null, which the page must show as a failure
    // and not as an empty list.
    const page = await openList({ gid: '5' }, (url, body) => {
      if (url.endsWith('/getGoodsComment')) (body as { data: unknown }).data = null
    })
    expect(page.wrapper.text()).toContain('加载失败，点击重新加载')
  })
})

describe('the review detail', () => {
  it('shows the review, the merchant and goods cards and every reply, the held-back one too', async () => {
    const page = await openDetail({ cid: '5' })
    expect(page.wrapper.find('.review-detail__title').text()).toBe('评价详情')
    expect(page.wrapper.find('.review-content__tag').text()).toBe('差评')
    expect(page.wrapper.find('.review-detail__merchant').text()).toContain('山屿咖啡')
    // Score and word sit in neighbouring elements, so their texts run together as 0 and 差评.
    expect(page.wrapper.find('.review-detail__goods').text()).toContain('0差评')
    expect(page.wrapper.find('.review-detail__goods').text()).toContain('¥100')
    // Stars shown, not given: pictures named by the score, no radios to tab through.
    expect(page.wrapper.findAll('[role="img"][aria-label$="星"]').map((s) => s.attributes('aria-label'))).toEqual(['0星', '0星'])
    expect(page.wrapper.findAll('[role="radio"]')).toHaveLength(0)
    expect(page.wrapper.find('.review-detail__heading').text()).toBe('全部回复(1)')
    // The reply's name 商家回复 is followed directly by the mark 商家.
    expect(page.wrapper.find('.review-detail__reply').text()).toContain('商家回复商家')
    expect(page.wrapper.find('.review-detail__reply').text()).toContain('感谢支持！')

    await page.wrapper.find('.review-detail__goods').trigger('click')
    await settled()
    // The goods card passes on both the goods and its merchant, 5 and 1, as text.
    expect([top(page).route, top(page).options]).toEqual(['pages-sub/productDetail/index', { gid: '5', bid: '1' }])
  })

  // The columns are the case, the query, the exact toasts and a change to the answer. In the last
  // row the cid is deleted from a review that exists, and no toast is expected.
  it.each<[string, Record<string, string>, string[], ((url: string, body: unknown) => void) | undefined]>([
    ['without cid', {}, ['缺少评价ID'], undefined],
    ['a review that is not there', { cid: '999' }, ['评价不存在'], undefined],
    ['an answer without cid', { cid: '4' }, [], (url, body) => { if (url.includes('/getDetail/')) delete (body as { data: { cid?: number } }).data.cid }],
  ])('says so %s, once, and shows the review is not there with a way back', async (_name, query, toasts, alter) => {
    const page = await openDetail(query, alter)
    // The whole list of toasts is compared, so a message shown twice fails the test.
    expect(fakes().ui.toastTitles()).toEqual(toasts)
    expect(page.wrapper.text()).toContain('评价不存在')
    expect(page.wrapper.findAll('button').map((b) => b.text())).toContain('返回')
    expect(page.wrapper.find('.review-detail__subjects').exists()).toBe(false)
    // Without a cid the page must refuse before asking, so no detail request may be recorded.
    if (!query.cid) expect(fakes().http.requests.filter((r) => r.url.includes('/getDetail/'))).toEqual([])
  })
})

import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import type { FastifyInstance } from 'fastify'
import { BANNER_ICONS } from '@/layouts/bannerNavbarState'
import { fakes } from '@/platform/testing'
import { useShareStore } from '@/store/share'
import { standinPages } from '@/testing/standinPage'
import StoreHomePage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const im = vi.hoisted(() => ({
  getGroupInfo: vi.fn(),
  isInGroup: vi.fn(),
  joinGroup: vi.fn(),
  quitGroup: vi.fn(),
}))

vi.mock('@/utils/group', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/group')>()), ...im }))

const open = standinPages()

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  im.getGroupInfo.mockResolvedValue({ groupID: 'cv_jiangyang_main', name: '江阳茶舍·茶友群', avatar: '', type: 'Public', memberCount: 0 })
  im.isInGroup.mockResolvedValue(false)
  im.joinGroup.mockResolvedValue({ status: 'joined' })
})

async function openStore(query: Record<string, string>, prepare?: (app: FastifyInstance) => Promise<unknown>) {
  const page = await open(StoreHomePage, { route: 'pages-sub/storeHome/index', query, userId: 2, prepare })
  const { wrapper } = page
  const stopped = vi.spyOn(page.navigation, 'stopPullDownRefresh')
  await vi.waitFor(async () => {
    await flushPromises()
    if (query.bid) expect(wrapper.find('.store__name').text()).not.toBe('')
  })
  const tab = async (title: string) => {
    await wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
    await flushPromises()
  }
  const actions = () => wrapper.findAll('.banner-navbar__side')[1].findAll('button')
  return { ...page, stopped, tab, actions, lastUrl: page.lastOpened }
}

const toasts = () => fakes().ui.toastTitles()

describe('the merchant home', () => {
  it('shows the merchant, its hours, group row and goods, each card with its coupon', async () => {
    const { wrapper } = await openStore({ bid: '1' })
    expect(wrapper.find('.store__name').text()).toBe('山屿咖啡')
    expect(wrapper.text()).toContain('周一至周日 9:00-22:00')
    expect(wrapper.find('.store__group-badge').text()).toMatch(/^群聊：\d+人$/)
    const cards = wrapper.findAll('.goods-card')
    const card = (title: string) => cards.find((c) => c.find('.goods-card__title').text() === title)!
    expect(card('招牌手冲礼盒').find('.goods-card__price').text()).toBe('¥80.00')
    expect(card('招牌手冲礼盒').find('.goods-card__struck').text()).toBe('¥100.00')
    expect(card('精品挂耳套装').find('.goods-card__struck').exists()).toBe(false)
    expect(card('手冲体验课').text()).toContain('免费领')
    expect(card('手冲体验课').text()).toContain('立即领取')
    const soldOut = card('限量生豆礼包').findAll('button')
    expect(soldOut.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([['直接购买', true], ['已售罄', true]])
  })

  it('opens the detail, direct buy and create-from-goods pages with the goods and merchant ids, and the map at the shop', async () => {
    const { wrapper, lastUrl } = await openStore({ bid: '1' })
    await wrapper.find('.store__row--link').trigger('click')
    await flushPromises()
    expect(fakes().location.opened.at(-1)).toEqual({ latitude: 30.2799, longitude: 120.1302, name: '山屿咖啡', address: '浙江省杭州市西湖区文三路 100 号' })
    const card = wrapper.findAll('.goods-card').find((c) => c.text().includes('招牌手冲礼盒'))!
    await card.trigger('click')
    expect(lastUrl()).toBe('/pages-sub/productDetail/index?gid=5&bid=1')
    await card.findAll('button')[0].trigger('click')
    expect(lastUrl()).toBe('/pages-sub/directBuy/index?gid=5&bid=1')
    await card.findAll('button')[1].trigger('click')
    expect(lastUrl()).toBe('/pages-sub/activityShare/index?gid=5&bid=1')
  })

  it('shows every price of goods and activities with two decimals', async () => {
    const { wrapper, tab } = await openStore({ bid: '3' })
    const goods = wrapper.findAll('.goods-card__price').map((p) => p.text())
    await tab('活动')
    const activities = wrapper.findAll('.activity-card__price').map((p) => p.text().replace('活动价', ''))
    expect(goods.length).toBeGreaterThan(0)
    expect(activities.length).toBeGreaterThan(0)
    for (const price of [...goods, ...activities]) expect(price).toMatch(/^¥\d+\.\d{2}$/)
  })

  it('shares the merchant with the stand-in\'s share of good reviews and its review count', async () => {
    const { actions } = await openStore({ bid: '3' })
    await actions()[1].trigger('click')
    await flushPromises()
    expect(useShareStore().shareData).toMatchObject({ type: 'merchant', title: '江阳茶舍', desc: '98%好评·57条评价' })
  })

  it('marks the merchant a favourite on the server and switches the heart', async () => {
    const { actions } = await openStore({ bid: '3' })
    expect(actions()[0].find('img').attributes('src')).toBe(BANNER_ICONS.favorite)
    await actions()[0].trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('收藏成功'))
    await flushPromises()
    expect(actions()[0].find('img').attributes('src')).toBe(BANNER_ICONS.favorited)
    expect(fakes().http.requests.some((r) => r.url.endsWith('/api/user/favorite/add') && JSON.stringify(r.data) === JSON.stringify({ id: 3, type: 1 }))).toBe(true)
  })

  it('asks to join first, then applies and opens the group chat', async () => {
    const { wrapper, lastUrl } = await openStore({ bid: '3' })
    await wrapper.find('.store__group').trigger('click')
    expect(toasts().at(-1)).toBe('请先加入群聊')
    expect(lastUrl()).toBe('')

    await wrapper.find('.store__join').trigger('click')
    await flushPromises()
    expect(im.joinGroup).toHaveBeenCalledWith({ groupID: 'cv_jiangyang_main', applyMessage: '我想加入群聊', type: 'Public' })
    expect(fakes().ui.lastToast()).toMatchObject({ title: '申请已发送', icon: 'success' })
    expect(wrapper.find('.store__joined').text()).toBe('已加入')
    await wrapper.find('.store__group button[type="button"]').trigger('click')
    expect(lastUrl()).toBe('/pages/scenes/chat/chat/index?conversationID=group_cv_jiangyang_main')
  })

  it('shows why a join failed: the full group\'s text, else the message, else 申请失败', async () => {
    const { wrapper } = await openStore({ bid: '3' })
    for (const [failure, text] of [
      [Object.assign(new Error('x'), { friendlyMessage: '该群成员已满，暂时无法加入' }), '该群成员已满，暂时无法加入'],
      [new Error('需要群主审核'), '需要群主审核'],
      [{}, '申请失败'],
    ] as const) {
      im.joinGroup.mockRejectedValueOnce(failure)
      await wrapper.find('.store__join').trigger('click')
      await flushPromises()
      expect(toasts().at(-1)).toBe(text)
    }
    expect(wrapper.find('.store__joined').exists()).toBe(false)
  })

  it('offers both contact numbers and dials the one chosen, copying it when dialling fails', async () => {
    const { wrapper, tab } = await openStore({ bid: '3' })
    await tab('商家')
    fakes().ui.actionSheetAnswer = 1
    const contact = wrapper.findAll('.van-cell').find((c) => c.text().includes('联系商家'))!
    await contact.trigger('click')
    await vi.waitFor(() => expect(fakes().device.phoneCalls).toEqual(['13900000003']))
    expect(fakes().ui.actionSheets.at(-1)?.itemList).toEqual(['0830-3100003', '13900000003'])

    vi.spyOn(fakes().device, 'makePhoneCall').mockRejectedValueOnce(new Error('no phone'))
    await contact.trigger('click')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('已复制号码，请手动拨打'))
    expect(await fakes().device.getClipboardData()).toBe('13900000003')
    expect(contact.text()).toContain('点击拨打')
  })

  it('says so when the merchant left no number or licence, and previews the licence', async () => {
    const { wrapper, tab } = await openStore({ bid: '2' })
    await tab('商家')
    const cell = (title: string) => wrapper.findAll('.van-cell').find((c) => c.text().includes(title))!
    await cell('营业执照').trigger('click')
    expect(toasts().at(-1)).toBe('暂无营业执照')

    const other = await openStore({ bid: '7' }, async (app) => (data(contextOf(app)).businesses.find((b) => b.bid === 7)!.contact = ' , '))
    await other.tab('商家')
    await other.wrapper.findAll('.van-cell').find((c) => c.text().includes('联系商家'))!.trigger('click')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('商家暂未提供联系电话'))

    const withLicence = await openStore({ bid: '3' })
    await withLicence.tab('商家')
    await withLicence.wrapper.findAll('.van-cell').find((c) => c.text().includes('营业执照'))!.trigger('click')
    expect(fakes().media.previews.at(-1)?.urls).toEqual(['/seed/photo-5.svg'])
    expect(withLicence.wrapper.text()).toContain('服务设施')
    expect(withLicence.wrapper.text()).toContain('临江')
  })

  it('shows the story\'s text without its event handler', async () => {
    const { wrapper, tab } = await openStore({ bid: '3' })
    await tab('商家')
    const story = wrapper.find('.rich-text')
    expect(story.text()).toContain('茶舍开在江阳老街的转角')
    expect(story.find('b').text()).toBe('江阳老街')
    expect(story.html()).not.toContain('onerror')
    expect(story.findAll('img').map((i) => i.attributes('src'))).toEqual(['/seed/photo-3.svg'])
  })

  it('loads nothing without a merchant id and says the merchant is not there, and a pull-down refresh stops at once', async () => {
    const before = fakes().http.requests.length
    const { wrapper, trigger, stopped } = await openStore({})
    trigger('pullDownRefresh')
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(fakes().http.requests.length).toBe(before)
    expect(wrapper.text()).toContain('商家不存在')
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('返回')
    expect(wrapper.find('.store__group').exists()).toBe(false)
  })

  it('says once that a merchant id it cannot find is not there', async () => {
    const { wrapper } = await open(StoreHomePage, { route: 'pages-sub/storeHome/index', query: { bid: 'abc' }, userId: 2 })
    await vi.waitFor(() => expect(wrapper.text()).toContain('商家不存在'))
    expect(fakes().ui.toastTitles()).toEqual(['商家不存在'])
    expect(wrapper.find('.store__card').exists()).toBe(false)
  })

  it('reloads on a pull-down refresh and stops the indicator when all three loads end', async () => {
    const { trigger, stopped } = await openStore({ bid: '1' })
    const before = fakes().http.requests.length
    trigger('pullDownRefresh')
    expect(stopped).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1))
    const paths = fakes().http.requests.slice(before).map((r) => new URL(r.url, 'http://x').pathname)
    expect(paths.sort()).toEqual(['/api/user/Activitys/getActivitysByBid', '/api/user/business/getDetail', '/api/user/goods/getGoods/1'])
  })
})

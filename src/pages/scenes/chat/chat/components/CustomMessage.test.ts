/*
 * Mounts the custom message view with hand-built envelopes and checks both what it draws and where
 * a tap leads. The helpers build the message in two layers, the envelope and the card inside it,
 * so that either can be broken on its own. The navigation stack measures a tap: it starts with the
 * chat page alone, so one page means that nothing opened and two mean a single open. The cases run
 * from well-formed cards through missing fields and broken data to markup and call records.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@contracts/im/records'
import { installTestNavigation } from '@/platform/navigation/testing'
import CustomMessage from './CustomMessage.vue'

/**
 * A string goes in as `customData` unchanged, which lets a case pass broken JSON such as '{oops';
 * anything else is stringified first.
 */
const message = (envelope: unknown, description = ''): MessageRecord =>
  ({ msgID: 'm', messagePayload: { customData: typeof envelope === 'string' ? envelope : JSON.stringify(envelope), description } }) as MessageRecord
/**
 * The card is encoded twice: `data` is JSON text inside an envelope that `message` turns into JSON
 * text again.
 */
const card = (businessID: unknown, data: Record<string, unknown>, description = '') => message({ businessID, data: JSON.stringify(data), extensionInfo: '' }, description)

async function show(m: MessageRecord, conversationID = 'c2c_138000000022') {
  const { navigation } = installTestNavigation()
  // Puts the chat page at the bottom of the stack; `opened` relies on it when it takes a length
  // above 1 as an opened page.
  await navigation.reLaunch({ url: '/pages/scenes/chat/chat/index' })
  const wrapper = mount(CustomMessage, { props: { message: m, conversationID } })
  const opened = async () => {
    // A tap starts the navigation without handing back a promise, so pending work has to settle
    // before the stack is read.
    await flushPromises()
    const pages = navigation.getCurrentPages()
    return pages.length > 1 ? { route: pages.at(-1)?.route, options: pages.at(-1)?.options } : null
  }
  return { wrapper, opened, navigation }
}

describe('CustomMessage', () => {
  // Ids come back as text because they travel in the page address: `activityId: 11` is expected as
  // '11'. Goods without a merchant still pass `bid`, as an empty string. The labels '咖啡,,安静' draw
  // as two pieces, since the empty one between the commas is dropped.
  it.each([
    ['an invitation', card('activityInvite', { cardType: 'activityInvite', activityId: 11, title: '给阿哲的私邀', inviterName: '小鹿', inviteMessage: '来喝咖啡' }), '活动私邀', { route: 'pages-sub/activityDetails/index', options: { id: '11' } }],
    ['an activity', card('activity', { cardType: 'activity', activityId: 1, title: '周末咖啡局', startTime: '2030-06-08T15:00:00', price: 29, businessName: '山屿咖啡' }), '2030-06-08 15:00', { route: 'pages-sub/activitySignup/index', options: { id: '1' } }],
    ['a merchant', card('business', { cardType: 'business', businessId: '1', name: '山屿咖啡', labels: '咖啡,,安静' }), '咖啡安静', { route: 'pages-sub/storeHome/index', options: { bid: '1' } }],
    ['goods without a merchant', card('goods', { cardType: 'goods', goodsId: '3', name: '套餐', price: 9.9 }), '¥9.9', { route: 'pages-sub/productDetail/index', options: { gid: '3', bid: '' } }],
  ])('draws %s and opens its page with its id', async (_name, m, text, page) => {
    const { wrapper, opened } = await show(m)
    expect(wrapper.text()).toContain(text)
    await wrapper.find('.card').trigger('click')
    expect(await opened()).toEqual(page)
  })

  it.each([
    ['in its group\'s chat opens that group\'s notice in the chat settings', 'group_g', { route: 'pages/scenes/chat/chatSetting/index', options: { conversationID: 'group_g', showType: '0' } }],
    ['in a one-to-one chat names no group to open', 'c2c_138000000022', null],
  ])('a group notice %s from its 群公告 row', async (_name, conversationID, page) => {
    const { wrapper, opened } = await show(card('Notice', { cardType: 'groupNotice', groupName: '咖啡群', title: '周六活动', content: '十点集合' }), conversationID)
    const row = wrapper.find('.notice__footer')
    expect(row.text()).toBe('群公告')
    // The expected page doubles as the switch: with a page to open the row must be a real button,
    // without one a plain element that ignores the tap below.
    expect(row.element.tagName).toBe(page ? 'BUTTON' : 'DIV')
    await row.trigger('click')
    expect(await opened()).toEqual(page)
  })

  it('opens the invitation once from its button', async () => {
    const { wrapper, navigation } = await show(card('activityInvite', { cardType: 'activityInvite', activityId: 11, title: 'x' }))
    await wrapper.find('.card__button').trigger('click')
    await flushPromises()
    // The chat page plus one opened page; a tap handled twice would add a third.
    expect(navigation.getCurrentPages()).toHaveLength(2)
  })

  it.each([
    ['a whole price and the former one', { price: 10, cancelPrice: 12.5 }, ['¥10', '¥12.5']],
    ['no former price of zero', { price: 10, cancelPrice: 0 }, ['¥10']],
    ['no former price when missing', { price: 10 }, ['¥10']],
  ])('prices goods with %s', async (_name, fields, prices) => {
    const { wrapper } = await show(card('goods', { cardType: 'goods', ...fields }))
    // Compares the direct children in order, so an extra or empty price element fails the case
    // too.
    expect(wrapper.findAll('.goods__price > *').map((n) => n.text())).toEqual(prices)
  })

  // Zero and missing must be told apart although both are falsy: 0 is drawn as 已售 0, while a card
  // with neither a count nor a merchant name has no footer.
  it('shows the goods sold count of 0, and none when the card has none', async () => {
    expect((await show(card('goods', { cardType: 'goods', sellNum: 0, businessName: '山屿咖啡' }))).wrapper.find('.goods__footer').text()).toBe('山屿咖啡已售 0')
    expect((await show(card('goods', { cardType: 'goods' }))).wrapper.find('.goods__footer').exists()).toBe(false)
  })

  // The fallback text goes from specific to general. Broken goods data shows the message's
  // description '[商品] 套餐' when there is one, else the kind's label '[商品]'; a message with neither
  // a kind nor a description shows 自定义消息.
  it.each([
    ['goods with broken data and a description', message({ businessID: 'goods', data: '{x' }, '[商品] 套餐'), '[商品] 套餐'],
    ['goods with broken data', message({ businessID: 'goods', data: '{x' }), '[商品]'],
    ['an invitation whose data is null', message({ businessID: 'activityInvite', data: 'null' }), '[活动邀请]'],
    ['an activity whose data is a list', message({ businessID: 'activity', data: '[1]' }), '[活动]'],
    ['a notice without data', message({ businessID: 'Notice' }), '[群公告]'],
    ['a shared post', message({ text: '一篇动态', link: 'https://example.com' }, '一篇动态'), '一篇动态'],
    ['customData that is not JSON', message('{oops'), '自定义消息'],
  ])('falls back for %s', async (_name, m, text) => {
    const { wrapper, opened } = await show(m)
    expect(wrapper.text()).toBe(text)
    await wrapper.trigger('click')
    expect(await opened()).toBeNull()
  })

  it('shows markup in card fields as text', async () => {
    const { wrapper } = await show(card('business', { cardType: 'business', name: '<img src=x onerror=alert(1)>', address: '<b>路</b>' }))
    expect(wrapper.find('.card__title').text()).toBe('<img src=x onerror=alert(1)>')
    // The selector names the injected `src`, so an image the card draws for itself would not
    // disturb the check.
    expect(wrapper.find('img[src=x]').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  // A duration of 65 seconds reads as 01:05. The last check sends the text '1' as `businessID`,
  // which is no call record and so falls back to the generic text.
  it('draws a call record alone, open across the row in a group', async () => {
    const call = message({ businessID: 1, data: JSON.stringify({ callType: 'video', duration: 65 }) })
    const group = (await show(call, 'group_g')).wrapper
    expect(group.classes()).toContain('is-group-call')
    expect(group.text()).toBe('视频通话 时长 01:05')
    expect((await show(call)).wrapper.classes()).not.toContain('is-group-call')
    expect((await show(message({ businessID: '1' }))).wrapper.text()).toBe('自定义消息')
  })
})

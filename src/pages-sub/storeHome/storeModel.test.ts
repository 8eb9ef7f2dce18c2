/*
 * Checks the pure conversions behind the merchant home: raw goods, merchant and activity records
 * go in, and display-ready values come out. Goods take two steps, first a card and then its
 * prices, and the sharing cases likewise build the store info before the share data. Most inputs
 * are deliberately sparse or messy, since the fallbacks and the dropping of blanks are what the
 * page relies on.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@contracts/goods'
import { bannerImagesOf, contactNumbers, goodsCardPrices, groupRowOf, merchantGroupIdOf, merchantShareData, toActivityCard, toGoodsCard, toStoreInfo } from './storeModel'

/**
 * Takes 20 off once the price reaches 100: a price of 100 becomes 80.00, while 99 stays 99.00.
 */
const moneyOff = { mid: 4, category: 1, start_price: 100, cancel: 20, title: '满100减20' }
/**
 * The rate is the percentage still paid, so 85 turns 50 into 42.50 and is shown as 8.5折.
 */
const discount = (rate: number | undefined, title = '') => ({ mid: 5, category: 2, discount: rate, title })

describe('a goods card of the merchant home', () => {
  // A struck price appears only when the coupon really lowers the price. Free goods ignore their
  // coupon and carry 限时免费, and a price that cannot be read as a number counts as zero, hence free.
  // In the last case 0.3 - 0.1 is 0.19999999999999998 in floating point and must still read 0.20.
  it.each<[string, Goods, { tag: string; price: string; struck: string; free: boolean }]>([
    ['free goods', { gid: 2, price: '0', market_target: [moneyOff] }, { tag: '限时免费', price: '0.00', struck: '', free: true }],
    ['100 with 满100减20', { gid: 5, price: 100, market_target: [moneyOff] }, { tag: '满100减20', price: '80.00', struck: '100.00', free: false }],
    ['99 with 满100减20', { gid: 6, price: 99, market_target: [moneyOff] }, { tag: '满100减20', price: '99.00', struck: '', free: false }],
    ['85 % with a title', { gid: 7, price: 50, market_target: [discount(85, '八五折')] }, { tag: '八五折 8.5折', price: '42.50', struck: '50.00', free: false }],
    ['85 % without a title', { gid: 7, price: 50, market_target: [discount(85)] }, { tag: '8.5折', price: '42.50', struck: '50.00', free: false }],
    ['80 %', { gid: 7, price: 50, market_target: [discount(80)] }, { tag: '8.0折', price: '40.00', struck: '50.00', free: false }],
    ['a discount without its number', { gid: 7, price: 50, market_target: [discount(undefined, '折扣券')] }, { tag: '折扣券', price: '50.00', struck: '', free: false }],
    ['no coupon', { gid: 1, price: 68, market_target: [] }, { tag: '', price: '68.00', struck: '', free: false }],
    ['a price that is no number', { gid: 1, price: 'abc' }, { tag: '限时免费', price: '0.00', struck: '', free: true }],
    ['a fraction of a cent away from a drift', { gid: 1, price: 0.3, market_target: [{ mid: 1, category: 1, start_price: 0.1, cancel: 0.1 }] }, { tag: '满0.1减0.1', price: '0.20', struck: '0.30', free: false }],
  ])('%s', (_name, goods, expected) => {
    const card = toGoodsCard(goods)
    // Merges the card's tag and free flag with the separately computed prices, so each table row
    // states all that the card shows about money.
    expect({ tag: card.tag, ...goodsCardPrices(card), free: card.free }).toEqual(expected)
  })

  it('reads stock, sales, cover and title through their fallbacks', () => {
    // The first picture is taken with its surrounding spaces trimmed. A stock of 0 has to stay 0,
    // since it is a real value and not a missing one.
    expect(toGoodsCard({ id: 9, title: '套餐', imgs: ' /a.png , /b.png', salesCount: 3, stockNum: 0 })).toMatchObject({ id: '9', title: '套餐', cover: '/a.png', sales: '3', stock: 0 })
    expect(toGoodsCard({ gid: 1, name: 'x', inventory: 4 })).toMatchObject({ sales: '0', stock: 4, cover: '' })
  })
})

describe('the merchant record on its home', () => {
  it('fills the store from nickname, pictures, hours, tags and place', () => {
    // Opening hours arrive as a JSON string, here of type 1, which reads 24小时营业. The services list
    // loses its blank entries, leaving two, and a picture the record lacks becomes an empty
    // string.
    const info = toStoreInfo({
      bid: 3, name: '全称', nickname: '江阳茶舍', door_img: '/door.png', main_img: '/main.png', rating: 4.9, reviewCount: 57,
      open_time: JSON.stringify({ type: '1' }), services: '包间, ,Wi-Fi,', decorate: '中式', location: '滨江路 8 号', lat: 28.87, lng: 105.44, story: '<p>x</p>',
    })
    expect(info).toMatchObject({
      name: '江阳茶舍', avatar: '/door.png', banner: '/main.png', rating: 4.9, reviewCount: 57, openTime: '24小时营业',
      services: ['包间', 'Wi-Fi'], decorate: ['中式'], address: { name: '滨江路 8 号', lat: 28.87, lng: 105.44 }, manager_img: '',
    })
  })

  it('keeps the counters it had when the server leaves them out, and takes the main picture as the avatar', () => {
    // The earlier store info goes in as the second argument and supplies the counters absent from
    // the new record.
    const before = toStoreInfo({ rating: 98, reviewCount: 120 })
    expect(toStoreInfo({ main_img: '/m.png' }, before)).toMatchObject({ rating: 98, reviewCount: 120, avatar: '/m.png', services: [] })
  })

  // The second case is a non-empty string holding no picture, so the fallback to the main picture
  // must look at the cleaned list and not at the raw text.
  it.each([
    [{ imgs: '/a.png, ,/b.png', main_img: '/m.png' }, ['/a.png', '/b.png']],
    [{ imgs: ' , ', main_img: '/m.png' }, ['/m.png']],
    [{}, []],
  ])('banner of %j', (b, expected) => {
    expect(bannerImagesOf(b)).toEqual(expected)
  })

  // The group may be a bare id or an object, and the object may spell its key `groupID` or
  // `groupId`. Without an id the answer is an empty string, even when a name is present.
  it.each([
    [{ group: 'g-text' }, 'g-text'],
    [{ group: { groupID: 'g-big' } }, 'g-big'],
    [{ group: { groupId: 'g-small', name: '群' } }, 'g-small'],
    [{ group: { name: 'no id' } }, ''],
    [{ group: null }, ''],
    [{}, ''],
  ])('group id of %j', (b, expected) => {
    expect(merchantGroupIdOf(b)).toBe(expected)
  })

  // Name and count fall back independently: a profile with a name but a count of 0 keeps its name
  // and takes 8 from the merchant's group. A bare group id is not shown as a name.
  it('names the group row from the profile, then the merchant\'s group, then 商家群聊', () => {
    expect(groupRowOf({ name: '茶友群', memberCount: 8 }, { name: 'IM群', memberCount: 0 })).toEqual({ name: 'IM群', memberCount: 8 })
    expect(groupRowOf({ name: '茶友群', memberCount: 8 }, { name: '', memberCount: 30 })).toEqual({ name: '茶友群', memberCount: 30 })
    expect(groupRowOf('g1', { name: '', memberCount: 0 })).toEqual({ name: '商家群聊', memberCount: 0 })
  })

  // Numbers are split at commas and trimmed; text made only of separators or spaces gives an empty
  // list, the same as no contact.
  it.each([
    ['0830-1, 139 ', ['0830-1', '139']],
    ['  ', []],
    [',, ,', []],
    [undefined, []],
  ])('contact %j gives %j', (contact, numbers) => {
    expect(contactNumbers(contact)).toEqual(numbers)
  })

  it('shares the merchant with its score, or zeros and 商家主页 without them', () => {
    expect(merchantShareData('3', toStoreInfo({ nickname: '茶舍', rating: 98, reviewCount: 120, door_img: '/d.png' }))).toEqual({
      type: 'merchant', title: '茶舍', desc: '98%好评·120条评价', imageUrl: '/d.png', rawData: { id: '3', name: '茶舍', cover: '/d.png' },
    })
    // An empty record still gives a complete sentence with zeros, so no "undefined" reaches the
    // shared text.
    expect(merchantShareData('3', toStoreInfo({}))).toMatchObject({ title: '商家主页', desc: '0%好评·0条评价', imageUrl: '' })
  })

  it('turns an activity into a card: goods cover, title fallbacks, price per head with two decimals and the server\'s status text', () => {
    // The price arrives as the string 22.5 and is padded to 22.50; the note wins over the goods
    // name as title.
    expect(toActivityCard({ asid: 7, note: '一起喝茶', per_price: '22.5', check_status_cn: '待选择', goods: { imgs: '/g.png,/h.png', name: '套餐' } }))
      .toEqual({ id: '7', cover: '/g.png', title: '一起喝茶', price: '22.50', status: '待选择' })
    // Without `asid` the plain `id` is used, and without a note the goods name becomes the title.
    expect(toActivityCard({ id: 8, goods: { name: '套餐' } })).toMatchObject({ id: '8', title: '套餐', price: '0.00', cover: '' })
  })
})

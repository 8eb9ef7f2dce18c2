/*
 * Checks how favourite rows with varying keys become shop and product cards, and how those cards
 * are grouped, filtered, checked for selection and turned into share data. The rows are plain
 * literals passed to the real functions, with no page or request involved. The tables for cards
 * and share data compare with `toMatchObject`, so a case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { FavoriteProduct } from '@contracts/favorite'
import { allSelected, filterCards, filterShops, firstOf, groupByShop, productShareData, shopShareData, toProduct, toShop } from './collection'

describe('reading favourite rows', () => {
  // Only undefined and null are passed over. An empty text or a 0 ends the search, so `{ id: 0,
  // bid: 5 }` answers 0 and not 5.
  it.each([
    ['skips an absent key', { name: 'x' }, ['nickname', 'name'], 'x'],
    ['skips null', { nickname: null, name: 'x' }, ['nickname', 'name'], 'x'],
    ['keeps an empty text', { nickname: '', name: 'x' }, ['nickname', 'name'], ''],
    ['keeps 0', { id: 0, bid: 5 }, ['id', 'bid'], 0],
    ['answers undefined when none is present', {}, ['id'], undefined],
  ])('firstOf %s', (_name, row, keys, value) => {
    expect(firstOf(row, keys)).toBe(value)
  })

  // Where two keys compete, the one listed earlier in `toShop` wins: `is_live` 0 hides
  // `living_status` 1, and an empty `cover_img` gives an empty cover although `main_img` is set.
  // Codes count both as numbers and as text.
  it.each([
    ['a shop with bid and no id', { bid: 7 }, { id: 7 }],
    ['status "2"', { status: '2' }, { status: 'opening' }],
    ['status 3', { status: 3 }, { status: 'closed' }],
    ['status "open"', { status: 'open' }, { status: 'open' }],
    ['status 1 as a number', { status: 1 }, { status: 'open' }],
    ['no status', {}, { status: 'closed' }],
    ['open_status when status is null', { status: null, open_status: 'opening' }, { status: 'opening' }],
    ['is_live "1"', { is_live: '1' }, { isLive: true }],
    ['living_status 1 without is_live', { living_status: 1 }, { isLive: true }],
    ['is_live 0 over living_status', { is_live: 0, living_status: 1 }, { isLive: false }],
    ['three covers', { cover_img: '/a.svg, /b.svg,/c.svg' }, { cover: '/a.svg' }],
    ['an empty cover list before main_img', { cover_img: '', main_img: '/m.svg' }, { cover: '' }],
    ['the shown name from the nickname', { nickname: '山屿咖啡', name: '杭州山屿' }, { productName: '山屿咖啡', name: '杭州山屿' }],
    ['the name from business_name', { business_name: '拾味' }, { name: '拾味', productName: '' }],
    ['group_count as text', { group_count: '3' }, { groupCount: 3 }],
  ])('toShop reads %s', (_name, row, expected) => {
    // `selected: false` joins every case, since a card just read from a row must start unselected.
    expect(toShop(row)).toMatchObject({ ...expected, selected: false })
  })

  // For goods, `nickname` names the merchant and `name` the product. The last case fixes the
  // defaults of an empty row: id 0, price 0, and empty texts for `bid` and `cover`.
  it.each([
    ['gid and goods_imgs', { gid: 5, goods_imgs: '/g1.svg,/g2.svg' }, { id: 5, cover: '/g1.svg' }],
    ['sale_price as text', { sale_price: '68.5' }, { price: 68.5 }],
    ['price over sale_price', { price: 10, sale_price: 20 }, { price: 10 }],
    ['the merchant and the goods names', { nickname: '山屿咖啡', name: '双人套餐', bid: 1 }, { shopName: '山屿咖啡', productName: '双人套餐', bid: '1' }],
    ['goods_name without a name', { goods_name: '礼盒' }, { productName: '礼盒' }],
    ['a discount and a label', { discount: '8折', label: '热卖' }, { discount: '8折', tag: '热卖' }],
    ['nothing', {}, { id: 0, bid: '', price: 0, cover: '' }],
  ])('toProduct reads %s', (_name, row, expected) => {
    expect(toProduct(row)).toMatchObject(expected)
  })
})

/**
 * All these cards share the `bid` "1", so the two groups expected below can only come from
 * `shopName`.
 */
const product = (id: number, shopName: string, productName: string, selected = false): FavoriteProduct => ({
  id, bid: '1', shopName, productName, cover: '', discount: '', tag: '', price: 1, selected,
})

describe('grouping and filtering', () => {
  // The merchants alternate, so grouping has to bring together cards that aren't neighbours. Card
  // 3 alone starts selected.
  const products = [product(1, '山屿', 'Latte'), product(2, '拾味', '火锅'), product(3, '山屿', '手冲', true), product(4, '拾味', '小聚')]

  it('groups products by merchant in the order the first of each arrived', () => {
    expect(groupByShop(products).map((g) => g.map((p) => p.id))).toEqual([[1, 3], [2, 4]])
  })

  // A match on the merchant keeps its whole group, while a match on a product keeps just that
  // card. `latte` finds nothing because the comparison respects case.
  it.each([
    ['no keyword', '', [[1, 3], [2, 4]]],
    ['a merchant name', '拾味', [[2, 4]]],
    ['a product name, dropping the emptied group', '手冲', [[3]]],
    ['a case that differs', 'latte', []],
    ['the case as written', 'Latte', [[1]]],
  ])('filters by %s', (_name, keyword, ids) => {
    expect(filterCards(groupByShop(products), keyword).map((g) => g.map((p) => p.id))).toEqual(ids)
  })

  it('keeps the selection of cards a filter hides', () => {
    // The result is ignored, as the check is on the source cards. Card 3 belongs to 山屿, so this
    // keyword hides it, yet it must stay selected.
    filterCards(groupByShop(products), '拾味')
    expect(products.find((p) => p.id === 3)?.selected).toBe(true)
    expect(allSelected(products)).toBe(false)
    // `every` alone would answer true for an empty list, so the length check in `allSelected` is
    // what this line guards.
    expect(allSelected([])).toBe(false)
  })

  it('filters shops by the nickname (else the name), the shown name and the address', () => {
    // The empty nickname of the first shop counts as present, so its shown name is empty too. 茶舍
    // can match only because the filter falls back to `name`.
    const shops = [
      { ...toShop({ bid: 1, nickname: '', name: '江阳茶舍', address: '滨江路' }) },
      { ...toShop({ bid: 2, nickname: '山屿咖啡', address: '文三路' }) },
    ]
    expect(filterShops(shops, '茶舍').map((s) => s.id)).toEqual([1])
    // 文三 occurs only in the second shop's address, so this match proves that addresses are
    // searched.
    expect(filterShops(shops, '文三').map((s) => s.id)).toEqual([2])
  })
})

describe('share data', () => {
  // The title falls back from the nickname to the name and then to a fixed text. Without an
  // address its separator goes as well, leaving "群聊0人" alone.
  it.each([
    ['the nickname and the address', { bid: 3, nickname: '江阳茶舍', name: '茶舍公司', address: '滨江路', group_count: 2, cover_img: '/a.svg' },
      { type: 'merchant', title: '江阳茶舍', desc: '滨江路 · 群聊2人', imageUrl: '/a.svg', rawData: { id: 3, name: '江阳茶舍', cover: '/a.svg' } }],
    ['the name without an address', { bid: 4, name: '茶舍公司' }, { title: '茶舍公司', desc: '群聊0人', rawData: { id: 4, name: '茶舍公司', cover: '' } }],
    ['the fallback title', {}, { title: '商家主页' }],
  ])('of a shop with %s', (_name, row, expected) => {
    expect(shopShareData(toShop(row))).toMatchObject(expected)
  })

  // A discount precedes the price, giving "8折·¥100"; without one the price stands alone. The
  // second price comes from `sale_price`, and the missing name brings the fallback title.
  it.each([
    ['a discount', { gid: 5, bid: 1, name: '礼盒', discount: '8折', price: 100, goods_imgs: '/g.svg' },
      { type: 'product', title: '礼盒', desc: '8折·¥100', imageUrl: '/g.svg', rawData: { id: 5, bid: '1', name: '礼盒', cover: '/g.svg', price: 100 } }],
    ['no discount and no name', { gid: 6, sale_price: 9.9 }, { title: '商品详情', desc: '¥9.9' }],
  ])('of a product with %s', (_name, row, expected) => {
    expect(productShareData(toProduct(row))).toMatchObject(expected)
  })
})

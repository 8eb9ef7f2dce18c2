/*
 * Checks how a custom message is sorted into a view and how its card is then read out, without
 * mounting a component. The two questions are tested apart because they can differ for one
 * message: goods with broken data still classify as goods, while `readCard` gives null for them.
 * Most inputs vary one layer at a time, either the envelope or the `data` nested in it.
 */
import { describe, expect, it } from 'vitest'
import { cardViewOf, field, isGroupCallRecord, labelsOf, parseCardCustomData, readCard } from './cardData'

const msg = (customData: unknown, description = '') => ({ messagePayload: { customData: typeof customData === 'string' ? customData : JSON.stringify(customData), description } })
/**
 * String `data` passes unchanged, so a case can break the inner JSON alone. `extra` is spread last
 * and lands on the envelope, not on the card.
 */
const env = (businessID: unknown, data: unknown, extra: Record<string, unknown> = {}) => msg({ businessID, data: typeof data === 'string' ? data : JSON.stringify(data), extensionInfo: '', ...extra })

describe('card classification', () => {
  // Several rows depend on the order of the tests in `cardViewOf`. An 'activity' envelope around
  // an 'activityInvite' card matches both kinds, and the invitation wins because it is asked
  // first; a 'Notice' around a goods card becomes goods likewise. Where `data` is '42', the parsed
  // number is no card, so the envelope's own `cardType` decides.
  it.each([
    ['an activity card of the publisher', env('activity', { cardType: 'activity', title: 'A' }), 'activity'],
    ['an invitation card', env('activityInvite', { cardType: 'activityInvite' }), 'activityInvite'],
    ['a merchant card of the share panel, with its description', env('business', { cardType: 'business' }, { description: '[商家] 店' }), 'business'],
    ['a goods card of the share panel', env('goods', { cardType: 'goods' }, { description: '[商品] 套餐' }), 'goods'],
    ['a shared post, without a kind', msg({ text: '一篇动态', link: 'https://x/share.html' }, '一篇动态'), 'text'],
    ['an activity envelope whose card is an invitation', env('activity', { cardType: 'activityInvite' }), 'activityInvite'],
    ['a notice', env('Notice', { cardType: 'groupNotice' }), 'groupNotice'],
    ['a notice whose card names another kind', env('Notice', { cardType: 'goods' }), 'goods'],
    ['a flat merchant envelope', msg({ cardType: 'business', name: '店', businessId: '1' }), 'business'],
    ['an object card without any kind on the envelope', msg({ data: { cardType: 'goods' } }), 'text'],
    ['goods whose data is broken', env('goods', '{not json'), 'goods'],
    ['a call record', msg({ businessID: 1 }), 'call'],
    ['a call record id given as text', msg({ businessID: '1' }), 'text'],
    ['customData that is not JSON', msg('{oops'), 'text'],
    ['customData that is null', msg('null'), 'text'],
    ['customData that is a list', msg('[1,2]'), 'text'],
    ['data that parses to null', env('activity', 'null'), 'activity'],
    ['data that parses to a number, with a kind only on the card', msg({ data: '42', cardType: 'goods' }), 'goods'],
  ])('classifies %s', (_name, message, view) => {
    expect(cardViewOf(message)).toBe(view)
  })

  it('reads a card that is no object as no card: the envelope\'s own fields stand', () => {
    // `data` stays the raw text 'null' here, not the parsed value, because the envelope's fields
    // are returned as they are.
    expect(parseCardCustomData(env('activity', 'null'))).toEqual({ businessID: 'activity', cardType: undefined, data: 'null' })
    expect(parseCardCustomData(env('goods', '[1]'))).toEqual({ businessID: 'goods', cardType: undefined, data: '[1]' })
    expect(parseCardCustomData(msg(''))).toBeNull()
  })

  // `readCard` also accepts `data` that is already an object, which the classification does not
  // parse. In the flat form the envelope itself is the card, so its `cardType` is part of the
  // result.
  it.each([
    ['the parsed data of its kind', env('goods', { cardType: 'goods', name: '套餐' }), 'goods', { cardType: 'goods', name: '套餐' }],
    ['data of its kind by the envelope alone', env('business', { name: '店' }), 'business', { name: '店' }],
    ['an object data', msg({ businessID: 'goods', data: { name: '套餐' } }), 'goods', { name: '套餐' }],
    ['the flat form', msg({ cardType: 'business', name: '店' }), 'business', { cardType: 'business', name: '店' }],
    ['nothing from broken data', env('goods', '{x'), 'goods', null],
    ['nothing from data of another kind', env('goods', { cardType: 'business' }), 'activity', null],
    ['nothing from data that is null', env('activity', 'null'), 'activity', null],
    ['a notice by its businessID', env('Notice', { title: '公告' }), 'groupNotice', { title: '公告' }],
  ] as const)('takes %s as the card', (_name, message, kind, card) => {
    expect(readCard(message, kind)).toEqual(card)
  })

  it('tells a group call record by the conversation', () => {
    expect(isGroupCallRecord(msg({ businessID: 1 }), 'group_g')).toBe(true)
    expect(isGroupCallRecord(msg({ businessID: 1 }), 'c2c_1')).toBe(false)
    expect(isGroupCallRecord(msg({ businessID: 1 }), '')).toBe(false)
  })

  it('reads fields as text and labels without empty pieces', () => {
    const card = { price: 9.9, sellNum: 0, labels: '咖啡,,安静, ', nested: { a: 1 } }
    // 0 must read as '0' and not as missing, while a nested object reads as empty instead of
    // '[object Object]'.
    expect([field(card, 'price'), field(card, 'sellNum'), field(card, 'missing'), field(card, 'nested')]).toEqual(['9.9', '0', '', ''])
    // The last piece of '咖啡,,安静, ' is a single space; it is trimmed first and then dropped as
    // empty.
    expect(labelsOf(card)).toEqual(['咖啡', '安静'])
  })
})

import type { ActivityRecord, Action, BusinessRecord, GoodsRecord } from '../data/index'

/** A card message as the app's card writers send it: the envelope as `customData`, with its summary. */
export interface SeedCard {
  type: 'custom'
  customData: string
  description: string
  extensionInfo: string
}

const yuan = (fen: number) => Math.round(fen) / 100

function card(businessID: string, data: Record<string, unknown>, description: string, withDescription = false): SeedCard {
  const envelope = { businessID, data: JSON.stringify(data), extensionInfo: '', ...(withDescription ? { description } : {}) }
  return { type: 'custom', customData: JSON.stringify(envelope), description, extensionInfo: '' }
}

/** A merchant as the share panel sends it. */
export function businessCard(b: BusinessRecord): SeedCard {
  return card(
    'business',
    { cardType: 'business', businessId: String(b.bid), name: b.nickname, coverImage: b.door_img, mainProduct: b.story, address: b.location, contact: b.contact, labels: b.labels },
    `[商家] ${b.nickname}`,
    true,
  )
}

/** Goods as the share panel sends them. */
export function goodsCard(g: GoodsRecord, b: BusinessRecord | undefined): SeedCard {
  return card(
    'goods',
    {
      cardType: 'goods', goodsId: String(g.gid), name: g.name, coverImage: g.imgs.split(',')[0] ?? '', price: yuan(g.price_fen),
      cancelPrice: yuan(g.market_price_fen), labels: g.labels, businessName: b?.nickname ?? '', businessId: String(g.bid), description: g.intro,
    },
    `[商品] ${g.name}`,
    true,
  )
}

/** An activity as its publisher sends it to the groups. */
export function activityCard(a: ActivityRecord, b: BusinessRecord | undefined, g: GoodsRecord | undefined): SeedCard {
  return card(
    'activity',
    {
      cardType: 'activity', activityId: a.asid, title: a.title, coverImage: a.cover || (g?.imgs.split(',')[0] ?? ''), startTime: a.start_time,
      address: a.address, price: yuan(a.per_price_fen || a.price_fen), marketPrice: yuan(a.market_price_fen), category: a.category,
      applyDeadline: a.apply_deadline, businessName: b?.nickname ?? '', businessId: String(a.bid),
    },
    `[活动] ${a.title}`,
  )
}

/** A private invitation as its publisher sends it to the invitee. */
export function activityInviteCard(a: ActivityRecord, g: GoodsRecord | undefined, inviterName: string): SeedCard {
  return card(
    'activityInvite',
    {
      cardType: 'activityInvite', activityId: a.asid, title: a.title, coverImage: a.cover || (g?.imgs.split(',')[0] ?? ''), startTime: a.start_time,
      address: a.address, price: yuan(a.price_fen), category: a.category, inviterName, inviteMessage: a.note,
    },
    `[活动邀请] ${a.title}`,
  )
}

/** A post shared into a chat: no card kind, a text and the share link. */
export function postCard(action: Action): SeedCard {
  const link = `/share.html?type=dynamic&id=${action.id}&title=${encodeURIComponent(action.title)}`
  return { type: 'custom', customData: JSON.stringify({ text: action.title, link }), description: action.title, extensionInfo: '' }
}

export function groupNoticeCard(notice: { groupName: string; title: string; content: string; time: string }): SeedCard {
  return card('Notice', { cardType: 'groupNotice', ...notice }, `[群公告] ${notice.title}`)
}

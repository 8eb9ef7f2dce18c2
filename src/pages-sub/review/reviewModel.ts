import type { Business } from '@contracts/business'
import { firstSet, idText, toNumber } from '@contracts/common'
import type { Goods } from '@contracts/goods'
import type { Comment } from '@contracts/social'
import { merchantReplyOf, overallRatingOf, ratingOf, ratingWord, reviewImages } from '@/utils/review'

/** A review as the list and the detail show it. */
export interface ReviewView {
  cid: string
  reviewerId: number
  nickname: string
  avatar: string
  rating: number
  word: string
  date: string
  content: string
  pictures: string[]
}

export interface ReviewListItem extends ReviewView {
  /** The merchant's published reply; '' when none. */
  reply: string
}

export interface MerchantCard {
  id: number
  name: string
  cover: string
  subAddress: string
  tag: string
}

export interface GoodsCard {
  id: number
  name: string
  cover: string
  price: number
  secondPrice: number
}

export interface ReplyView {
  id: string
  replierId: number
  name: string
  content: string
  date: string
}

export interface ReviewDetail extends ReviewView {
  merchant?: MerchantCard
  goods?: GoodsCard
  replies: ReplyView[]
}

type ReviewRecord = Partial<Comment> & { adduid?: unknown }

function reviewView(c: ReviewRecord, rating: number): ReviewView {
  const safe = Number.isFinite(rating) ? rating : 0
  return {
    cid: idText(c.cid),
    reviewerId: toNumber(firstSet<unknown>(c.user?.id, c.adduid)),
    nickname: c.user?.nickname ?? '',
    avatar: c.user?.avatar ?? '',
    rating: safe,
    word: ratingWord(safe),
    date: c.created_at ?? '',
    content: c.content ?? '',
    pictures: reviewImages(c.images),
  }
}

/** A review of the list: its rating falls back to the mean of its scores, else 5. */
export const listItemOf = (c: ReviewRecord): ReviewListItem => ({ ...reviewView(c, ratingOf(c)), reply: merchantReplyOf(c) })

/** "location · name", either side alone when the other is empty. */
export const subAddressOf = (location: unknown, name: string): string =>
  [typeof location === 'string' ? location.trim() : '', name].filter(Boolean).join(' · ')

function merchantCard(b: Business): MerchantCard {
  const name = b.nickname || b.name || ''
  return { id: toNumber(b.bid), name, cover: b.door_img || b.main_img || '', subAddress: subAddressOf(b.location, name), tag: b.decorate ?? '' }
}

function goodsCard(g: Goods): GoodsCard {
  return { id: toNumber(g.gid), name: g.name ?? '', cover: reviewImages(g.imgs)[0] ?? '', price: toNumber(g.price), secondPrice: toNumber(g.cancel_price) }
}

/** The review detail: the overall rating alone (0 without one), its merchant and goods, and every reply. */
export function detailOf(c: ReviewRecord): ReviewDetail {
  return {
    ...reviewView(c, overallRatingOf(c)),
    merchant: c.business ? merchantCard(c.business) : undefined,
    goods: c.goods ? goodsCard(c.goods) : undefined,
    replies: (Array.isArray(c.comment) ? c.comment : []).map((r) => ({
      id: idText(r.cid),
      replierId: toNumber(r.adduid),
      name: '商家回复',
      content: r.content ?? '',
      date: r.created_at ?? '',
    })),
  }
}

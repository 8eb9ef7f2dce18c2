import { commaList, idText, toNumber } from '@contracts/common'

/**
 * A review's rating and its word, shared by the review pages and the product detail. Reviews
 * carry an overall score, or (older ones) the three ratings of the review form.
 */
export interface ReviewRatings {
  overall?: unknown
  taste?: unknown
  service?: unknown
  environment?: unknown
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

/**
 * The rating of a review in a list: `overall` when present, else the mean of the ratings present
 * (rounded, halves up), else 5.
 */
export function ratingOf(review: ReviewRatings | null | undefined): number {
  if (present(review?.overall)) return toNumber(review?.overall)
  const parts = [review?.taste, review?.service, review?.environment].filter(present).map((v) => toNumber(v))
  return parts.length ? Math.round(parts.reduce((a, b) => a + b, 0) / parts.length) : 5
}

/** The rating of the review detail: `overall` alone, 0 when missing or not a number. */
export const overallRatingOf = (review: ReviewRatings | null | undefined): number => toNumber(review?.overall)

/** The word beside a rating: 超赞, 好评, 中评 or 差评. */
export function ratingWord(rating: number): string {
  if (rating >= 5) return '超赞'
  if (rating >= 4) return '好评'
  if (rating >= 2) return '中评'
  return '差评'
}

/** A review's pictures: a list or a comma text, blank entries dropped, at most `max`. */
export function reviewImages(images: unknown, max = Infinity): string[] {
  const list = Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string').map((i) => i.trim()).filter(Boolean) : commaList(images)
  return list.slice(0, max)
}

/** The columns of a review's picture grid: one per picture, at most 3. */
export const pictureColumns = (count: number): number => Math.max(1, Math.min(3, count))

export interface ReviewReply {
  cid?: unknown
  pid?: unknown
  status?: unknown
  content?: string
}

/** The merchant's published reply to the review itself ('' when none): its `pid` is the review, `status` 1. */
export function merchantReplyOf(review: { cid?: unknown; comment?: readonly ReviewReply[] | null }): string {
  const cid = idText(review.cid)
  const reply = (Array.isArray(review.comment) ? review.comment : []).find((r) => r && cid !== '' && idText(r.pid) === cid && toNumber(r.status, NaN) === 1)
  return reply?.content ?? ''
}

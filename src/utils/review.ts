import { commaList, toNumber } from '@contracts/common'

/** The ratings a review may carry: an overall score, or the three older ones. */
export interface ReviewRatings {
  overall?: unknown
  taste?: unknown
  service?: unknown
  environment?: unknown
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

/**
 * A review's score from 1 to 5: `overall` when present, else the mean of the ratings present
 * (rounded, halves up), else 5.
 */
export function reviewScore(review: ReviewRatings | null | undefined): number {
  let score = 5
  if (present(review?.overall)) {
    score = toNumber(review?.overall)
  } else {
    const parts = [review?.taste, review?.service, review?.environment].filter(present).map((v) => toNumber(v))
    if (parts.length) score = Math.round(parts.reduce((a, b) => a + b, 0) / parts.length)
  }
  return Math.min(5, Math.max(1, score))
}

/** The word beside a score: 超赞, 好评, 中评 or 差评. */
export function reviewLabel(score: number): string {
  if (score >= 5) return '超赞'
  if (score >= 4) return '好评'
  if (score >= 2) return '中评'
  return '差评'
}

/** A review's pictures: a list or a comma text, blank entries dropped, at most `max`. */
export function reviewImages(images: unknown, max = 3): string[] {
  const list = Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string').map((i) => i.trim()).filter(Boolean) : commaList(images)
  return list.slice(0, max)
}


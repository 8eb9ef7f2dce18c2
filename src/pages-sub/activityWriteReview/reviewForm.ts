import type { CommentInput } from '@contracts/social'
import { isAnyUploading, WAIT_FOR_UPLOADS_TEXT, type UploadItem } from '@/utils/upload'

export type RatingKey = 'product' | 'facility' | 'service'

/** The rating rows, in order, and the field each is sent as. */
export const RATING_ROWS: readonly { key: RatingKey; label: string; field: 'taste' | 'environment' | 'service' }[] = [
  { key: 'product', label: '商品评价', field: 'taste' },
  { key: 'facility', label: '设施环境', field: 'environment' },
  { key: 'service', label: '服务态度', field: 'service' },
]

export type Scores = Record<RatingKey, number>

export const REVIEW_MAX_LENGTH = 500
export const MAX_PICTURES = 9
export const REVIEW_TYPE = 3
export const EMPTY_REVIEW_TEXT = '请输入评价内容'
export const FAILED_UPLOAD_TEXT = '有图片上传失败，请删除后重试'

const SCORE_WORDS = ['', '非常差', '差', '一般', '好', '非常好']

/** The word of a row's score: 1 非常差 … 5 非常好; none for 0. */
export const scoreWord = (score: number): string => SCORE_WORDS[score] ?? ''

/** Why the review cannot go yet: no text, a picture still uploading, or one whose upload failed. */
export function reviewRefusal(content: string, pictures: readonly UploadItem[]): string | undefined {
  if (!content.trim()) return EMPTY_REVIEW_TEXT
  if (isAnyUploading(pictures)) return WAIT_FOR_UPLOADS_TEXT
  if (pictures.some((p) => p.status === 'failed')) return FAILED_UPLOAD_TEXT
  return undefined
}

/** The review as sent: the trimmed text, the three scores, the pictures' addresses in order. */
export function buildReviewBody(form: { content: string; scores: Scores; pictures: readonly string[]; activityId: number }): CommentInput {
  return {
    content: form.content.trim(),
    taste: form.scores.product,
    service: form.scores.service,
    environment: form.scores.facility,
    images: form.pictures.join(','),
    item_id: form.activityId,
    type: REVIEW_TYPE,
    pid: 0,
  }
}

import { reasonsFor } from '@contracts/misc'
import type { ReportRequest, ReportType } from '@contracts/misc'
import { isAnyUploading, uploadedUrls, WAIT_FOR_UPLOADS_TEXT } from '@/utils/upload'
import type { UploadItem } from '@/utils/upload'

export { reasonsFor }

export const CONTENT_MAX = 500
export const IMAGES_MAX = 9
/** "举报提交成功" is read before the page goes. */
export const BACK_AFTER_REPORT_MS = 1500
/** The mobile number an `ImUserId` starts with. */
const MOBILE_LENGTH = 11

const SECTION_TITLES: Record<string, string> = {
  1: '选择举报的活动问题',
  2: '选择举报的动态问题',
  3: '选择举报该用户的原因',
  4: '选择投诉的问题类型',
  5: '选择申诉类型',
}

export const sectionTitle = (type: ReportType): string => (Object.hasOwn(SECTION_TITLES, type) ? SECTION_TITLES[type] : '选择举报类型')

const wholeNumber = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0)

/**
 * The reported user's app id from `report_uid`: up to 11 characters it is the id itself; a longer
 * one is an `ImUserId` (the mobile number, then the id), whose digits after the first 11 are the id.
 */
export function parseReportUid(value: string | undefined): number {
  if (!value) return 0
  if (value.length <= MOBILE_LENGTH) return wholeNumber(value.trim())
  return wholeNumber(value.slice(MOBILE_LENGTH).replace(/\D/g, ''))
}

/** A query number: a whole number above 0, else 0. */
export function queryNumber(value: string | undefined): number {
  const n = wholeNumber((value ?? '').trim())
  return Number.isSafeInteger(n) ? n : 0
}

/**
 * The record a report names: for an activity or a post the query's `item_id` when it is one (the
 * user id would name the wrong record), otherwise the user from `report_uid`.
 */
export function reportedId(type: ReportType, itemId: number, reportUid: number): number {
  return (type === '1' || type === '2') && itemId > 0 ? itemId : reportUid
}

export interface ReportForm {
  category: string
  content: string
  imgs: readonly UploadItem[]
}

/** The first failed check of the form, in order, or ''. */
export function reportRefusal(form: ReportForm): string {
  if (!form.category) return '请选择举报类型'
  if (!form.content.trim()) return '请填写投诉内容'
  if (isAnyUploading(form.imgs)) return WAIT_FOR_UPLOADS_TEXT
  return ''
}

/** The report sent: the text trimmed, the pictures that uploaded (others left out). */
export function buildReport(form: ReportForm, type: ReportType, itemId: number): ReportRequest {
  return { category: form.category, content: form.content.trim(), imgs: uploadedUrls(form.imgs), item_id: itemId, type }
}

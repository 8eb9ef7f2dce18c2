import { isRecord } from '@contracts/common'
import type { Id } from '@contracts/common'
import type { Label } from '@contracts/misc'
import type { ActionCreateRequest, ActionLocation } from '@contracts/social'
import { isAnyUploading, WAIT_FOR_UPLOADS_TEXT } from '@/utils/upload'
import type { UploadItem } from '@/utils/upload'

export const DRAFT_KEY = 'dynamicsData'
export const TITLE_MAX = 40
export const CONTENT_MAX = 500
export const IMAGES_MAX = 9
/** Why the page wants the position, as the permission modal puts it. */
export const PLACE_PURPOSE = '给动态选择当前位置'
/** The feed reloads at once; the popup comes a moment later, so the user sees the form leave. */
export const SUCCESS_POPUP_DELAY_MS = 1000

/** A topic to choose: a server topic (its `Label` id) or one of the user's own (a negative id). */
export interface TopicOption {
  label: string
  value: number
}

/** The form of a post being written; also what a draft holds. */
export interface ReleaseForm {
  title: string
  content: string
  /** `ActionLocation` JSON text of the chosen place. */
  location: string
  address: string
  imgs: UploadItem[]
  /** Ids of the chosen topics. */
  labels: number[]
  item_id: Id | null
  item_name: string
}

/** A draft as stored: the form, with the topics the user made up, so their ids still name them. */
export interface ReleaseDraft extends Omit<ReleaseForm, 'imgs'> {
  imgs: { url: string; status: 'done' }[]
  customTopics: TopicOption[]
}

export const emptyReleaseForm = (): ReleaseForm => ({ title: '', content: '', location: '', address: '', imgs: [], labels: [], item_id: null, item_name: '' })

export const topicOptions = (labels: readonly Label[]): TopicOption[] => labels.map((l) => ({ label: l.label, value: l.id }))

/** A topic of the user's own, first in the list; its id is minus the time it was made, so it never meets a server id. */
export const customTopic = (label: string, now: number): TopicOption => ({ label, value: -now })

/** The chosen topics with `value` taken out when present, else added at the end. */
export function toggleTopic(chosen: readonly number[], value: number): number[] {
  return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
}

export const noMerchant = (id: Id | null | undefined): boolean => id === null || id === undefined || id === '' || id === 0

/** The first failed check, in the order the form asks them (texts are not trimmed), or ''. */
export function releaseRefusal(form: ReleaseForm): string {
  if (form.title === '') return '请输入标题'
  if (form.content === '') return '请输入内容'
  // A picture whose upload failed is not sent, so it does not count.
  if (!form.imgs.some((i) => i.status !== 'failed')) return '请上传图片'
  if (form.location === '') return '请选择地点'
  if (isAnyUploading(form.imgs)) return WAIT_FOR_UPLOADS_TEXT
  return ''
}

/**
 * The create request of a form: the addresses of the pictures that uploaded (a failed one is left
 * out), each chosen topic's text ('' for an id no topic has), the merchant only when one is chosen.
 */
export function buildActionCreate(form: ReleaseForm, topics: readonly TopicOption[]): ActionCreateRequest {
  const body: ActionCreateRequest = {
    title: form.title,
    content: form.content,
    location: form.location,
    address: form.address,
    imgs: form.imgs.filter((i) => i.status !== 'failed' && typeof i.url === 'string' && i.url !== '').map((i) => i.url as string),
    labels: form.labels.map((id) => topics.find((t) => t.value === id)?.label ?? ''),
  }
  if (!noMerchant(form.item_id)) body.item_id = form.item_id as Id
  return body
}

/** The place text a post keeps, keys in their order. */
export function actionLocationText(place: ActionLocation): string {
  return JSON.stringify({ address: place.address, city: place.city, area: place.area, lat: place.lat, lng: place.lng })
}

/** What a draft stores: picture addresses that uploaded, never a local preview, and the user's own topics. */
export function toDraft(form: ReleaseForm, topics: readonly TopicOption[]): ReleaseDraft {
  return {
    ...form,
    imgs: form.imgs.filter((i) => i.status === 'done' && typeof i.url === 'string' && i.url !== '').map((i) => ({ url: i.url as string, status: 'done' as const })),
    labels: [...form.labels],
    customTopics: topics.filter((t) => t.value < 0 && form.labels.includes(t.value)),
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A stored draft read back as a form and the user's own topics; anything damaged reads as empty. */
export function fromDraft(value: unknown): { form: ReleaseForm; customTopics: TopicOption[] } | null {
  if (!isRecord(value)) return null
  const imgs = Array.isArray(value.imgs)
    ? value.imgs.filter((i): i is { url: string } => isRecord(i) && typeof i.url === 'string' && i.url !== '' && !i.url.startsWith('blob:')).slice(0, IMAGES_MAX).map((i) => ({ url: i.url, status: 'done' as const }))
    : []
  const customTopics = Array.isArray(value.customTopics)
    ? value.customTopics.filter((t): t is TopicOption => isRecord(t) && typeof t.label === 'string' && t.label !== '' && typeof t.value === 'number' && t.value < 0)
    : []
  const itemId = typeof value.item_id === 'number' || typeof value.item_id === 'string' ? value.item_id : null
  return {
    form: {
      title: text(value.title).slice(0, TITLE_MAX),
      content: text(value.content).slice(0, CONTENT_MAX),
      location: text(value.location),
      address: text(value.address),
      imgs,
      labels: Array.isArray(value.labels) ? value.labels.filter((l): l is number => typeof l === 'number') : [],
      item_id: noMerchant(itemId) ? null : itemId,
      item_name: noMerchant(itemId) ? '' : text(value.item_name),
    },
    customTopics,
  }
}

import { MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES, UPLOAD_TOO_LARGE_TEXT, VIDEO_TOO_LARGE_TEXT } from '@contracts/upload'
import { getUploadUrl } from '@/http/baseUrl'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'

const log = createLogger('[upload]')

export const UPLOAD_FAILED_TEXT = '上传失败'
export const UPLOADING_TEXT = '上传中...'
export const WAIT_FOR_UPLOADS_TEXT = '请等待图片上传完成'

/** The upload address for pages that build their own upload control. */
export const uploadUrl = getUploadUrl()

/** The body of the upload answer. */
export interface UploadReply {
  code: number
  msg?: string
  message?: string
  data?: string
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }

export class UploadError extends Error {
  override name = 'UploadError'
}

function failureText(body: Partial<UploadReply> | undefined): string {
  for (const text of [body?.msg, body?.message]) if (typeof text === 'string' && text.trim()) return text
  return UPLOAD_FAILED_TEXT
}

function parse(text: unknown): Partial<UploadReply> | undefined {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as Partial<UploadReply>
  if (typeof text !== 'string') return undefined
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<UploadReply>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Reads the answer of an upload: success only for the number 200 in `code`, an HTTP success
 * status and an address in `data`; anything else is a failure with the best text there is.
 */
export function readUploadReply(statusCode: number, text: unknown): UploadOutcome {
  const body = parse(text)
  const httpOk = statusCode >= 200 && statusCode <= 299
  if (httpOk && body?.code === 200 && typeof body.data === 'string' && body.data !== '') return { ok: true, url: body.data }
  return { ok: false, message: body ? failureText(body) : UPLOAD_FAILED_TEXT }
}

/**
 * What a picked file is refused with before anything is sent: over the cap of its kind (a video
 * has a larger one), '' when it may go. A path of unknown size is left to the server.
 */
export function uploadCapRefusal(file: string | Blob, size?: number): string {
  const bytes = typeof file === 'string' ? size : file.size
  if (typeof bytes !== 'number') return ''
  if (typeof file !== 'string' && file.type.startsWith('video/')) return bytes > MAX_VIDEO_BYTES ? VIDEO_TOO_LARGE_TEXT : ''
  return bytes > MAX_UPLOAD_BYTES ? UPLOAD_TOO_LARGE_TEXT : ''
}

/** Whether a picked file is over the upload cap of its kind. */
export function isOverUploadCap(file: string | Blob, size?: number): boolean {
  return uploadCapRefusal(file, size) !== ''
}

/**
 * Uploads one picked file; resolves with its address or rejects with an UploadError. A file over
 * the cap is refused before anything is sent. `size`: the picked file's size, for a path.
 */
export async function uploadImage(file: string | Blob, size?: number): Promise<string> {
  const refusal = uploadCapRefusal(file, size)
  if (refusal) throw new UploadError(refusal)
  const token = useUserStore().token
  let reply
  try {
    reply = await platform.http.uploadFile({ url: uploadUrl, filePath: file, name: 'file', header: token ? { token } : {} })
  } catch (err) {
    log.warn('upload got no reply', err)
    throw new UploadError(UPLOAD_FAILED_TEXT)
  }
  const outcome = readUploadReply(reply.statusCode, reply.data)
  if (!outcome.ok) throw new UploadError(outcome.message)
  return outcome.url
}

/** A direct upload with the loading indicator and the failure toast; undefined when it failed. */
export async function uploadWithFeedback(file: string | Blob, size?: number): Promise<string | undefined> {
  const refusal = uploadCapRefusal(file, size)
  if (refusal) {
    platform.ui.showToast({ title: refusal, icon: 'none' })
    return undefined
  }
  platform.ui.showLoading({ title: UPLOADING_TEXT, mask: true })
  let outcome: UploadOutcome
  try {
    outcome = { ok: true, url: await uploadImage(file, size) }
  } catch (err) {
    outcome = { ok: false, message: err instanceof UploadError ? err.message : UPLOAD_FAILED_TEXT }
  }
  // The toast comes after the indicator is gone: hiding it later would take the toast along.
  platform.ui.hideLoading()
  if (outcome.ok) return outcome.url
  platform.ui.showToast({ title: outcome.message, icon: 'fail' })
  return undefined
}

/**
 * Picks one picture from the album or the camera and uploads it with the loading indicator and
 * the failure toast; undefined when the pick was cancelled or the upload failed.
 */
export async function pickAndUpload(): Promise<string | undefined> {
  let picked
  try {
    picked = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch (err) {
    log.info('pick cancelled', err)
    return undefined
  }
  const image = picked[0]
  return image ? uploadWithFeedback(image.file ?? image.path, image.size) : undefined
}

/** One file of the UI kit's upload control (the fields it reads and writes). */
export interface UploadItem {
  file?: File | File[]
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

/** The upload control's after-read handler: marks the file in progress and fills its address. */
export async function uploadControlItem(item: UploadItem): Promise<void> {
  const file = Array.isArray(item.file) ? item.file[0] : item.file
  if (!file) {
    item.status = 'failed'
    item.message = UPLOAD_FAILED_TEXT
    return
  }
  item.status = 'uploading'
  item.message = UPLOADING_TEXT
  try {
    item.url = await uploadImage(file)
    item.status = 'done'
    item.message = ''
  } catch (err) {
    item.status = 'failed'
    item.message = err instanceof UploadError ? err.message : UPLOAD_FAILED_TEXT
  }
}

export function isAnyUploading(items: readonly UploadItem[]): boolean {
  return items.some((i) => i.status === 'uploading')
}

/** Addresses of the files that finished uploading, in order. */
export function uploadedUrls(items: readonly UploadItem[]): string[] {
  return items.filter((i) => i.status === 'done' && i.url).map((i) => i.url as string)
}

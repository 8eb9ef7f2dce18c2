/** The largest image the upload takes; the app refuses a larger one before sending it. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** What a user reads when an image is over the cap. */
export const UPLOAD_TOO_LARGE_TEXT = '图片不能超过5MB'

/** The largest chat video the upload takes. */
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024

export const VIDEO_TOO_LARGE_TEXT = '视频不能超过20MB'

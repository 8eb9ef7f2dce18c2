/**
 * The text a rejection carries in `message`, else the fallback. Rejections of the request
 * layer are often the envelope's empty `data` (null), a raw reply or a failure record.
 */
export function getErrorMessage(err: unknown, fallback: string): string {
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const message = (err as { message: unknown }).message
    if (typeof message === 'string' && message.trim() !== '') return message
  }
  return fallback
}

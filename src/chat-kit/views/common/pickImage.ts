import { platform } from '@/platform'
import { uploadWithFeedback } from '@/utils/upload'

/** One picture picked and uploaded through the app's upload service; its address, or none when cancelled or refused. */
export async function pickAndUploadImage(): Promise<string | undefined> {
  let picked
  try {
    picked = (await platform.media.chooseImage({ count: 1 }))[0]
  } catch {
    return undefined
  }
  return picked ? uploadWithFeedback(picked.file ?? picked.path, picked.size) : undefined
}

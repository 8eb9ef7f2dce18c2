import { toRaw } from 'vue'
import type { Ref } from 'vue'
import { uploadControlItem } from '@/utils/upload'
import type { UploadItem } from '@/utils/upload'

/**
 * The upload control's after-read handler over a list the page holds: each picked picture is
 * uploaded at once, marked uploading until it is done or failed. The change goes through the
 * list's own record, so the control redraws.
 */
export function useUploadList(list: Readonly<Ref<readonly UploadItem[]>>) {
  return function uploadPictures(added: UploadItem | UploadItem[]): void {
    for (const picked of Array.isArray(added) ? added : [added]) {
      const one = list.value.find((i) => toRaw(i) === toRaw(picked)) ?? picked
      void uploadControlItem(one)
    }
  }
}

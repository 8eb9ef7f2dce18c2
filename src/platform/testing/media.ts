import type { MediaAbility, PickedImage } from '../types'
import { registerFakeBlob, tinyPng } from './blobs'

export interface FakeMedia extends MediaAbility {
  /** What the picker hands back; null cancels it. Defaults to one small PNG. */
  picked: PickedImage[] | null
  pickCalls: { count?: number; sourceType?: ('album' | 'camera')[] }[]
  previews: { urls: string[]; current?: number | string }[]
}

export function fakeImage(blob: Blob = tinyPng()): PickedImage {
  return { path: registerFakeBlob(blob), size: blob.size, type: blob.type, file: blob }
}

export function createFakeMedia(): FakeMedia {
  const media: FakeMedia = {
    picked: [fakeImage()],
    pickCalls: [],
    previews: [],
    async chooseImage(options = {}) {
      media.pickCalls.push({ ...options })
      if (!media.picked) throw { errMsg: 'chooseImage:fail cancel' }
      return media.picked.slice(0, options.count ?? media.picked.length)
    },
    previewImage(options) {
      media.previews.push({ ...options, urls: [...options.urls] })
    },
  }
  return media
}

import type { MediaAbility, PickedImage, PickedVideo } from '../types'
import { registerFakeBlob, tinyPng } from './blobs'

export interface FakeMedia extends MediaAbility {
  /** What the picker hands back; null cancels it. Defaults to one small PNG. */
  picked: PickedImage[] | null
  pickCalls: { count?: number; sourceType?: ('album' | 'camera')[] }[]
  previews: { urls: string[]; current?: number | string }[]
  /** What the video picker hands back; null cancels it. Defaults to a small WebM. */
  pickedVideo: PickedVideo | null
}

/** A picked video: the first bytes of a WebM file are enough for a content check. */
export function fakeVideo(): PickedVideo {
  const blob = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d])], { type: 'video/webm' })
  return { path: registerFakeBlob(blob), size: blob.size, type: blob.type, duration: 3, file: blob }
}

export function fakeImage(blob: Blob = tinyPng()): PickedImage {
  return { path: registerFakeBlob(blob), size: blob.size, type: blob.type, file: blob, width: 1, height: 1 }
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
    pickedVideo: fakeVideo(),
    async chooseVideo() {
      if (!media.pickedVideo) throw { errMsg: 'chooseVideo:fail cancel' }
      return media.pickedVideo
    },
  }
  return media
}

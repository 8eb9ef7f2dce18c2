/*
 * Lets the user pick images or a video through a temporary hidden file input, and shows images in
 * a full-screen viewer. A pick resolves after the chosen files have been filtered by type, given
 * blob addresses and measured. A cancelled picker and a choice without a usable file reject alike,
 * with an errMsg ending in 'fail cancel'. Measuring never rejects; unknown sizes and lengths come
 * back as 0.
 */
import { overlays } from './overlays'
import type { MediaAbility, PickedImage, PickedVideo } from './types'

type ChooseOptions = Parameters<MediaAbility['chooseImage']>[0]

function pick(options: ChooseOptions = {}): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    // Capture opens the camera directly, so it is set when the album is not also allowed.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      // The accept attribute is a hint the user can get round, so types are checked again.
      // Filtering precedes the cut, so that other files do not use up the count.
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, options.count ?? 9)
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      // Promise.all keeps the order in which the files were listed, whichever is measured first.
      void Promise.all(files.map(async (file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type, file, ...(await pixelSize(file)) }))).then(resolve)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    // The input sits in the document while the picker is open; both the change and the cancel
    // handler take it out again.
    document.body.append(input)
    input.click()
  })
}

/** A picture's size in pixels, for a tile of its shape; 0 when the browser cannot decode it. */
async function pixelSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    // Frees the decoded pixels now rather than at garbage collection; the size was copied out
    // before.
    bitmap.close()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
}

/** A video's metadata that does not come in this time is not waited for. */
const METADATA_WAIT_MS = 2000

/** The picked file's length, read from its metadata; 0 when the browser cannot tell. */
function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    // The callback may name done before its declaration, because it runs after this function has
    // returned.
    const timer = setTimeout(() => done(0), METADATA_WAIT_MS)
    const done = (seconds: number) => {
      clearTimeout(timer)
      // Handlers are dropped before the source, so a late event cannot call done again.
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      // Some files report Infinity or NaN as their length, which becomes 0; 12.6 seconds becomes
      // 13.
      resolve(Number.isFinite(seconds) ? Math.round(seconds) : 0)
    }
    video.onloadedmetadata = () => done(video.duration)
    video.onerror = () => done(0)
    // Set last, once both handlers are in place to hear the outcome.
    video.src = path
  })
}

function pickVideo(options: Parameters<MediaAbility['chooseVideo']>[0] = {}): Promise<PickedVideo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/mp4,video/webm'
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const cancel = () => reject({ errMsg: 'chooseVideo:fail cancel' })
    input.addEventListener('change', () => {
      input.remove()
      // Takes the first video and ignores the rest; the input does not allow multiple files
      // anyway.
      const file = [...(input.files ?? [])].find((f) => f.type.startsWith('video/'))
      if (!file) {
        cancel()
        return
      }
      // Made after the check, so a rejected pick leaves no blob address behind. The same address
      // serves the length probe and the caller.
      const path = URL.createObjectURL(file)
      void videoDuration(path).then((duration) => resolve({ path, size: file.size, type: file.type, duration, file }))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      cancel()
    })
    document.body.append(input)
    input.click()
  })
}

export function createWebMedia(): MediaAbility {
  return {
    chooseImage: pick,
    chooseVideo: pickVideo,
    previewImage({ urls, current }) {
      // An address missing from urls gives -1, which is raised to 0, so the viewer opens at the
      // first image. A number is used as given.
      const index = typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0)
      // The viewer is loaded on first use: most sessions never open it.
      void Promise.all([import('vant/es/image-preview/style'), import('vant/es/image-preview')]).then(([, { showImagePreview }]) => {
        // Replaced once the overlay is registered. onClose reads the variable when it runs, so it
        // calls the newer function.
        let release = () => {}
        const viewer = showImagePreview({ images: urls, startPosition: index, closeable: true, onClose: () => release() })
        // the back key closes the viewer and leaves the page where it was
        if (viewer) release = overlays.open({ close: () => viewer.close() })
      })
    },
  }
}

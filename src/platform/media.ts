import { overlays } from './overlays'
import type { MediaAbility, PickedImage } from './types'

type ChooseOptions = Parameters<MediaAbility['chooseImage']>[0]

function pick(options: ChooseOptions = {}): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, options.count ?? 9)
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type, file })))
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.append(input)
    input.click()
  })
}

export function createWebMedia(): MediaAbility {
  return {
    chooseImage: pick,
    previewImage({ urls, current }) {
      const index = typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0)
      // The viewer is loaded on first use: most sessions never open it.
      void Promise.all([import('vant/es/image-preview/style'), import('vant/es/image-preview')]).then(([, { showImagePreview }]) => {
        let release = () => {}
        const viewer = showImagePreview({ images: urls, startPosition: index, closeable: true, onClose: () => release() })
        // the back key closes the viewer and leaves the page where it was
        if (viewer) release = overlays.open({ close: () => viewer.close() })
      })
    },
  }
}

import { loadOnce } from './loadOnce'
import { createLogger } from './logger'
import { overlays } from './overlays'
import type { ModalHost, ModalOptions, ModalResult, ToastIcon, ToastOptions, UiAbility } from './types'

const log = createLogger('[ui]')

const TOAST_TYPES: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

export const loadDialogKit = loadOnce(() => import('./dialogKit'))
type DialogKit = Awaited<ReturnType<typeof loadDialogKit>>

/** Runs `use` once the kit is there; calls keep their order, as each waits on the same load. */
function withKit(use: (kit: DialogKit) => void): void {
  loadDialogKit().then(use, (err: unknown) => log.error('toast code failed to load', err))
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** The kit's own message box, for modals raised while no page box is on screen. */
async function kitModal(options: ModalOptions): Promise<ModalResult> {
  const alert = options.showCancel === false
  let kit: DialogKit
  try {
    kit = await loadDialogKit()
  } catch (err) {
    log.error('message box code failed to load', err)
    throw { errMsg: 'showModal:fail load' }
  }
  const { closeDialog, showConfirmDialog, showDialog } = kit
  return new Promise((resolve) => {
    let settled = false
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      release()
      resolve(result)
    }
    // back closes it through the overlays, which also answers it (the kit's own close would not)
    const release = overlays.open({
      close: () => {
        closeDialog()
        settle(alert ? CONFIRMED : CANCELLED)
      },
    })
    const common = {
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      closeOnPopstate: false,
    }
    const shown = alert ? showDialog(common) : showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    shown.then(
      () => settle(CONFIRMED),
      () => settle(CANCELLED),
    )
  })
}

export function createWebUi(): UiAbility {
  /** Toast and loading share one overlay; each hide closes only what it showed. */
  let showing: 'toast' | 'loading' | null = null
  let modalHost: ModalHost | null = null
  return {
    showToast(input: ToastOptions | string) {
      const options = typeof input === 'string' ? { title: input } : input
      const icon = options.icon ?? 'none'
      showing = 'toast'
      withKit(({ showToast }) => showToast({
        message: options.title,
        type: TOAST_TYPES[icon] ?? 'text',
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        // lines break between words: "PNG" stays whole
        wordBreak: 'break-word',
        onClose: () => {
          if (showing === 'toast') showing = null
        },
      }))
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      withKit(({ closeToast }) => closeToast())
    },
    showLoading(options = {}) {
      showing = 'loading'
      withKit(({ showToast }) => showToast({ message: options.title ?? '', type: 'loading', duration: 0, forbidClick: options.mask ?? false, wordBreak: 'break-word' }))
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      withKit(({ closeToast }) => closeToast())
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const hosted = modalHost?.(options)
      if (hosted) return hosted
      return kitModal(options)
    },
    setModalHost(host) {
      modalHost = host
    },
    // the sheet's code loads with the first sheet, as few screens ask for one
    showActionSheet: (options) =>
      import('./actionSheet').then(
        (m) => m.actionSheet(options),
        (err: unknown) => {
          log.error('action sheet code failed to load', err)
          throw { errMsg: 'showActionSheet:fail load' }
        },
      ),
  }
}

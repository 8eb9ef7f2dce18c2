import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions, UiAbility } from './types'

const TOAST_TYPES: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

/** Opens a Vant action sheet of its own and takes it down once it has closed. */
function actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

export function createWebUi(): UiAbility {
  /** Toast and loading share one overlay; each hide closes only what it showed. */
  let showing: 'toast' | 'loading' | null = null
  return {
    showToast(input: ToastOptions | string) {
      const options = typeof input === 'string' ? { title: input } : input
      const icon = options.icon ?? 'none'
      showing = 'toast'
      showToast({
        message: options.title,
        type: TOAST_TYPES[icon] ?? 'text',
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        onClose: () => {
          if (showing === 'toast') showing = null
        },
      })
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      closeToast()
    },
    showLoading(options = {}) {
      showing = 'loading'
      showToast({ message: options.title ?? '', type: 'loading', duration: 0, forbidClick: options.mask ?? false })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      closeToast()
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const common = {
        title: options.title,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
      }
      if (options.showCancel === false) {
        await showDialog(common)
        return { confirm: true, cancel: false }
      }
      try {
        await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet: actionSheet,
  }
}

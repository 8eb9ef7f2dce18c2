/*
 * Shows a list of choices in a small Vue app mounted for one call and gives back the tapped index
 * as a promise. Selecting, cancelling and closing from outside all meet in one settle step, and
 * the sheet's closed event then removes the app and its host.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { overlays } from './overlays'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from './types'

/** Opens a Vant action sheet of its own and takes it down once it has closed. */
export function actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let settled = false
    // `settle` is declared just below, so this callback must not run during `open` itself.
    const release = overlays.open({ close: () => settle(null) })
    const settle = (index: number | null) => {
      // One cancel can arrive as two events; the first call decides and later ones do nothing.
      if (settled) return
      settled = true
      release()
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

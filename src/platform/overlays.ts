import { PAGE_KEY } from './navigation/lifecycle'
import type { ComponentPublicInstance, Plugin } from 'vue'
import type { PageRecord } from './navigation/lifecycle'

/** An overlay on screen: an image preview, a picker, an action sheet, a popup, a message box. */
export interface OverlayEntry {
  close(): void
  /** An overlay that insists on an answer (the compulsory update) stays, and so does the page. */
  keep?: boolean
  /** False while the overlay's page is hidden below another. */
  onScreen?: () => boolean
}

export interface OverlayStack {
  /** Registers an open overlay; the returned function removes it again. */
  open(entry: OverlayEntry): () => void
  /**
   * The back key's first stop: closes the newest overlay on screen and answers true, so that
   * the page stays; false when no overlay is open.
   */
  takeBack(): boolean
  readonly count: number
}

export function createOverlayStack(): OverlayStack {
  const entries: OverlayEntry[] = []
  return {
    open(entry) {
      entries.push(entry)
      return () => {
        const at = entries.indexOf(entry)
        if (at >= 0) entries.splice(at, 1)
      }
    },
    takeBack() {
      const top = [...entries].reverse().find((e) => e.onScreen?.() ?? true)
      if (!top) return false
      if (!top.keep) top.close()
      return true
    },
    get count() {
      return entries.length
    },
  }
}

/** The app's overlays, which the back key closes before it moves a page. */
export const overlays = createOverlayStack()

/** Kit components that draw on the kit's popup but are no overlay for the back key. */
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify'])

type PopupInstance = ComponentPublicInstance<{ show?: boolean; closeOnClickOverlay?: boolean; closeOnPopstate?: boolean }> & {
  cvPage?: PageRecord | null
}

const releases = new WeakMap<object, () => void>()

function release(vm: object): void {
  releases.get(vm)?.()
  releases.delete(vm)
}

/**
 * Makes every popup of the UI kit in the app (and so its sheets, pickers, previews and message
 * boxes) an overlay while it shows. Back closes it as a tap outside or the kit's own back
 * handling would; one that neither closes is kept.
 */
export function overlayBackPlugin(stack: OverlayStack = overlays): Plugin {
  return {
    install(app) {
      app.mixin({
        inject: { cvPage: { from: PAGE_KEY as symbol, default: null } },
        mounted(this: PopupInstance) {
          if (this.$options.name !== 'van-popup' || NOT_OVERLAYS.has(String(this.$parent?.$options.name))) return
          this.$watch(
            () => Boolean(this.$props.show),
            (show: boolean) => {
              if (!show) return release(this)
              if (releases.has(this)) return
              const page = this.cvPage
              releases.set(
                this,
                stack.open({
                  close: () => {
                    // what closes it otherwise: the kit's own back handling, else a tap outside
                    if (!this.$props.closeOnPopstate) this.$emit('clickOverlay', new MouseEvent('click'))
                    this.$emit('update:show', false)
                  },
                  keep: this.$props.closeOnClickOverlay === false && !this.$props.closeOnPopstate,
                  onScreen: page ? () => page.isActive.value : undefined,
                }),
              )
            },
            { immediate: true },
          )
        },
        unmounted(this: PopupInstance) {
          release(this)
        },
      })
    },
  }
}

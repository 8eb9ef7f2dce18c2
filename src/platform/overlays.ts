import { inject, onScopeDispose, watch } from 'vue'
import { PAGE_KEY } from './navigation/lifecycle'
import type { InjectionKey, Ref } from 'vue'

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

/** The stack a component's overlays join; the app's own unless a test provides one. */
export const OVERLAY_STACK: InjectionKey<OverlayStack> = Symbol('overlays')

/** What a kit popup (a popup, a dialog, a sheet) shows of itself through its template ref. */
export interface KitOverlay {
  $props: { show?: boolean; closeOnClickOverlay?: boolean; closeOnPopstate?: boolean }
  $emit(event: string, ...args: unknown[]): void
}

/**
 * Makes a kit popup of the component an overlay while it shows, given its template ref. Back
 * closes it as a tap outside or the kit's own back handling would; one that neither closes is
 * kept. Call it in the setup of every component that draws one.
 */
export function useOverlayBack(popup: Readonly<Ref<KitOverlay | null | undefined>>): void {
  const stack = inject(OVERLAY_STACK, overlays)
  const page = inject(PAGE_KEY, null)
  let open: KitOverlay | null = null
  let release = () => {}
  const stop = () => {
    release()
    release = () => {}
    open = null
  }
  watch(
    () => (popup.value?.$props.show ? popup.value : null),
    (shown) => {
      if (shown === open) return
      stop()
      if (!shown) return
      open = shown
      release = stack.open({
        close: () => {
          // what closes it otherwise: the kit's own back handling, else a tap outside
          if (!shown.$props.closeOnPopstate) shown.$emit('clickOverlay', new MouseEvent('click'))
          shown.$emit('update:show', false)
        },
        keep: shown.$props.closeOnClickOverlay === false && !shown.$props.closeOnPopstate,
        onScreen: page ? () => page.isActive.value : undefined,
      })
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}

import { customRef, inject, provide, reactive } from 'vue'
import type { InjectionKey, Ref } from 'vue'
import { platform } from '@/platform'

/** Options a page hands its layout, held in one reactive object that can go back to its defaults. */
export function createLayoutOptions<T extends object>(defaults: () => T): {
  options: T
  assign(partial: Partial<T>): void
  reset(): void
} {
  const options = reactive(defaults()) as T
  return {
    options,
    assign(partial) {
      Object.assign(options, partial)
    },
    reset() {
      Object.assign(options, defaults())
    },
  }
}

/**
 * The handle under `key` in the calling page, made on first use. A page may call it in its
 * setup before the layout inside it mounts; the layout then reads the same handle.
 */
export function usePageHandle<H>(key: InjectionKey<H>, create: () => H): H {
  const existing = inject(key, null)
  if (existing) return existing
  const handle = create()
  provide(key, handle)
  return handle
}

/**
 * A reference to a page's layout for its template (`ref="navbar"`) that answers before the
 * layout exists: what the page hands it while loading is held in the page's layout state and
 * shows as soon as the layout mounts. The layout exposes the same operations, so the mounted
 * layout changes nothing the reference does.
 */
export function layoutRef<E extends object>(operations: E): Ref<E> {
  return customRef<E>(() => ({
    get: () => operations,
    set: () => {},
  }))
}

function statusBarHeight(): number {
  try {
    return platform.device.getSystemInfo().statusBarHeight || 0
  } catch {
    return 0
  }
}

/** The root style that lets a layout's bar clear the device's status bar. */
export function statusBarStyle(): Record<string, string> {
  return { '--status-bar-height': `${statusBarHeight()}px` }
}

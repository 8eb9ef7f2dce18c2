import { inject, provide, reactive } from 'vue'
import type { InjectionKey } from 'vue'

export interface NavbarOptions {
  title: string
  leftArrow: boolean
  showRight: boolean
  onRightClick: () => void
  fixed: boolean
  bordered: boolean
  placeholder: boolean
  customStyle: string
}

export function defaultNavbarOptions(): NavbarOptions {
  return {
    title: '',
    leftArrow: true,
    showRight: false,
    onRightClick: () => {},
    fixed: true,
    bordered: false,
    placeholder: true,
    customStyle: '',
  }
}

export interface NavbarHandle {
  readonly options: NavbarOptions
  setNavbar(options: Partial<NavbarOptions>): void
  reset(): void
}

export function createNavbarHandle(): NavbarHandle {
  const options = reactive(defaultNavbarOptions())
  return {
    options,
    setNavbar(partial) {
      Object.assign(options, partial)
    },
    reset() {
      Object.assign(options, defaultNavbarOptions())
    },
  }
}

const NAVBAR_KEY: InjectionKey<NavbarHandle> = Symbol('navbar')

/**
 * The navbar state of the calling page. A page may call it in its setup and hand options at
 * once; the `navbar` layout inside the page reads the same state when it mounts.
 */
export function useNavbar(): NavbarHandle {
  const existing = inject(NAVBAR_KEY, null)
  if (existing) return existing
  const handle = createNavbarHandle()
  provide(NAVBAR_KEY, handle)
  return handle
}

import { createLayoutOptions, usePageHandle } from './layoutOptions'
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
  const { options, assign, reset } = createLayoutOptions(defaultNavbarOptions)
  return { options, setNavbar: assign, reset }
}

const NAVBAR_KEY: InjectionKey<NavbarHandle> = Symbol('navbar')

/**
 * The navbar state of the calling page. A page may call it in its setup and hand options at
 * once; the `navbar` layout inside the page reads the same state when it mounts.
 */
export function useNavbar(): NavbarHandle {
  return usePageHandle(NAVBAR_KEY, createNavbarHandle)
}

import { createLayoutOptions, layoutRef, usePageHandle } from './layoutOptions'
import type { InjectionKey, Ref } from 'vue'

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

/** What the `navbar` layout exposes to its page. */
export type NavbarExpose = Pick<NavbarHandle, 'setNavbar'>

/**
 * The page's reference to its `navbar` layout, usable from the page's load hook on:
 * `const navbar = useNavbarRef()`, `<navbar ref="navbar">`, `onLoad(() => navbar.value.setNavbar({ title }))`.
 */
export function useNavbarRef(): Ref<NavbarExpose> {
  return layoutRef<NavbarExpose>({ setNavbar: useNavbar().setNavbar })
}

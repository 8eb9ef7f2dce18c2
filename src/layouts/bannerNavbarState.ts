import { computed, inject, onBeforeUnmount, ref } from 'vue'
import { navigation } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'
import { createLayoutOptions, layoutRef, usePageHandle } from './layoutOptions'
import type { InjectionKey, Ref } from 'vue'

export interface BannerAction {
  img?: string
  icon?: string
  onClick?: () => void
}

export interface BannerNavbarOptions {
  showBack: boolean
  onBack: () => void
  actions: BannerAction[]
  iconColor: string
  btnBg: string
  backImg: string
}

const ICONS = '/static/icon/v3/storeHome'
export const BANNER_ICONS = {
  share: `${ICONS}/group-2700.svg`,
  favorite: `${ICONS}/group-2701.svg`,
  back: `${ICONS}/group-2702.svg`,
  favorited: `${ICONS}/group-2703.svg`,
} as const

const ICON_LABELS: Record<string, string> = {
  [BANNER_ICONS.share]: '分享',
  [BANNER_ICONS.favorite]: '收藏',
  [BANNER_ICONS.favorited]: '已收藏',
}

/** What a bar button is called for screen readers: the name of the bar's picture it shows. */
export const actionLabel = (action: BannerAction): string | undefined => (action.img ? ICON_LABELS[action.img] : undefined)

/** The offset after which the bar turns white. */
export const SOLID_AFTER_PX = 50

export function isBannerSolid(offset: number): boolean {
  return offset > SOLID_AFTER_PX
}

export function defaultBannerNavbarOptions(): BannerNavbarOptions {
  return {
    showBack: true,
    onBack: () => {
      void navigation.navigateBack().catch(() => {})
    },
    actions: [
      { img: BANNER_ICONS.favorite, onClick: () => {} },
      { img: BANNER_ICONS.share, onClick: () => {} },
    ],
    iconColor: '#ffffff',
    btnBg: 'rgba(0,0,0,0.4)',
    backImg: BANNER_ICONS.back,
  }
}

const log = createLogger('[setBannerNavbar]')

export interface BannerNavbarHandle {
  readonly options: BannerNavbarOptions
  /** Whether the bar offers the page's actions: not while the page shows no record. */
  readonly actionsShown: Readonly<Ref<boolean>>
  /** Hides the actions until the returned release is called. */
  holdActions(): () => void
  setBannerNavbar(options: Partial<BannerNavbarOptions>): void
  reset(): void
}

export function createBannerNavbarHandle(): BannerNavbarHandle {
  const { options, assign, reset } = createLayoutOptions(defaultBannerNavbarOptions)
  const holds = ref(0)
  return {
    options,
    actionsShown: computed(() => holds.value === 0),
    holdActions() {
      holds.value += 1
      let held = true
      return () => {
        if (!held) return
        held = false
        holds.value -= 1
      }
    },
    setBannerNavbar(partial) {
      log.log('before', { ...options })
      assign(partial)
      log.log('after', { ...options })
    },
    reset,
  }
}

const BANNER_KEY: InjectionKey<BannerNavbarHandle> = Symbol('bannerNavbar')

/** The banner bar state of the calling page, shared with the `banner-navbar` layout inside it. */
export function useBannerNavbar(): BannerNavbarHandle {
  return usePageHandle(BANNER_KEY, createBannerNavbarHandle)
}

/**
 * For a view shown in place of the page's record: while it is mounted, the banner bar around it
 * (if any) offers no share, favourite or other action on the record, only the way back.
 */
export function useNoRecordBannerActions(): void {
  const handle = inject(BANNER_KEY, null)
  if (!handle) return
  const release = handle.holdActions()
  onBeforeUnmount(release)
}

/** What the `banner-navbar` layout exposes to its page. */
export type BannerNavbarExpose = Pick<BannerNavbarHandle, 'setBannerNavbar'>

/** The page's reference to its `banner-navbar` layout, usable from the page's load hook on. */
export function useBannerNavbarRef(): Ref<BannerNavbarExpose> {
  return layoutRef<BannerNavbarExpose>({ setBannerNavbar: useBannerNavbar().setBannerNavbar })
}

import { ref } from 'vue'
import { PAGES } from '@/config/routes'
import { platform, sleep } from '@/platform'
import { loadPageModule, loadPagePrefetch, navigation } from '@/platform/navigation'
import { loadDialogKit } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { loadIm } from '@/utils/im'
import { storedTokenChecked } from '@/App'
import { keepStartAddressForLogin, openStartAddress, peekStartAddress, takeStartAddress } from '@/utils/deeplink'
import { openPage } from '@/utils/pages'
import {
  agreePrivacy,
  flushPrivacyQueue,
  isPrivacyAgreed,
  isPrivacyRefused,
  markPrivacyRefused,
  requestPrivacyConsent,
  runAfterPrivacyConsent,
} from '@/utils/privacy-gate'
import { clearRegistration, getRegisterStep, getResumePath, hasNeedEdit, isRegistrationUnfinished } from '@/utils/registration'

const log = createLogger('[splash]')

export const SPLASH_ROUTE = PAGES.splash.slice(1)
export const DOT_INTERVAL_MS = 400
export const IM_START_LIMIT_MS = 3000
export const MIN_DISPLAY_LOGGED_IN_MS = 1500
export const MIN_DISPLAY_LOGGED_OUT_MS = 800
export const CONSENT_WATCH_MS = 300
/** The toast and message box code, left out of the first screen, loads this long after it. */
export const DIALOG_KIT_DELAY_MS = 1000

function isIos(): boolean {
  try {
    return platform.device.getSystemInfo().platform === 'ios'
  } catch {
    return false
  }
}

/** The consent is missing and the user has not declined it either. */
function consentPending(): boolean {
  return !isPrivacyAgreed() && !isPrivacyRefused()
}

/** Starts IM behind the consent gate; settles when its login has, whatever the outcome. */
function startIm(): Promise<void> {
  return new Promise((resolve) => {
    runAfterPrivacyConsent(() => {
      loadIm()
        .then(async (im) => {
          await im.connectIm()
          void im.preheatGroupState().catch(() => {})
        })
        .catch(() => {})
        .finally(resolve)
    })
  })
}

/**
 * A signed-in start goes to the home tab or to the address it was opened at: that page's code
 * loads while the splash is up and, once the stored login checks out, its first requests go
 * without waiting for that code.
 */
function prepareStartPage(): void {
  const route = (peekStartAddress()?.target.path ?? PAGES.home).replace(/^\//, '')
  void Promise.resolve(loadPageModule(route)).catch(() => undefined)
  void Promise.all([loadPagePrefetch(route), storedTokenChecked()])
    .then(([prefetch, verdict]) => {
      if (verdict === 'valid') prefetch?.()
    })
    .catch((err: unknown) => log.warn('start page prefetch failed', err))
}

/** The splash page's state and the handlers its lifecycle and buttons call. */
export function createSplashController() {
  const dotStep = ref(0)
  const cardVisible = ref(isIos() && !isPrivacyAgreed())
  const ready = ref(false)
  const routed = ref(false)
  let dotTimer: number | undefined
  let watchTimer: number | undefined

  function stopTimers(): void {
    platform.clock.clearInterval(dotTimer)
    platform.clock.clearInterval(watchTimer)
    dotTimer = undefined
    watchTimer = undefined
  }

  function route(): void {
    if (routed.value || consentPending()) return
    const top = navigation.getCurrentPages().at(-1)
    const start = takeStartAddress()
    if (top && top.route !== SPLASH_ROUTE) {
      stopTimers()
      return
    }
    routed.value = true
    stopTimers()
    platform.clock.setTimeout(() => void loadDialogKit().catch(() => undefined), DIALOG_KIT_DELAY_MS)
    const user = useUserStore()
    let target: string = PAGES.home
    if (!user.isLogined) {
      target = PAGES.login
    } else if (isRegistrationUnfinished(user.userInfo)) {
      target = getResumePath()
      log.info('检测到未完成的注册流程，恢复到：', target)
    } else if (getRegisterStep() || hasNeedEdit()) {
      clearRegistration()
    }
    if (start && target === PAGES.home) {
      openStartAddress(start).catch((err: unknown) => log.warn('route failed', err))
      return
    }
    // The address the app was started at opens after the login or the onboarding.
    if (start) keepStartAddressForLogin(start)
    openPage(target, undefined, 'reLaunch').catch((err: unknown) => log.warn('route failed', err))
  }

  function tryRoute(): void {
    if (routed.value) return
    if (consentPending()) {
      cardVisible.value = true
      return
    }
    route()
  }

  function load(): void {
    platform.device.setFullscreen(true)
    dotTimer = platform.clock.setInterval(() => {
      dotStep.value = (dotStep.value + 1) % 4
    }, DOT_INTERVAL_MS)
  }

  async function mount(): Promise<void> {
    const loggedIn = useUserStore().isLogined
    const imWait = loggedIn ? Promise.race([startIm(), sleep(IM_START_LIMIT_MS)]) : Promise.resolve()
    const minDisplay = sleep(loggedIn ? MIN_DISPLAY_LOGGED_IN_MS : MIN_DISPLAY_LOGGED_OUT_MS)
    if (loggedIn && !isRegistrationUnfinished(useUserStore().userInfo)) prepareStartPage()
    if (!isPrivacyAgreed()) {
      watchTimer = platform.clock.setInterval(() => {
        if (!isPrivacyAgreed()) return
        platform.clock.clearInterval(watchTimer)
        watchTimer = undefined
        cardVisible.value = false
        tryRoute()
      }, CONSENT_WATCH_MS)
    }
    await Promise.allSettled([imWait, minDisplay])
    ready.value = true
    tryRoute()
  }

  function show(): void {
    if (cardVisible.value && isPrivacyAgreed()) cardVisible.value = false
    if (ready.value) tryRoute()
    else flushPrivacyQueue()
  }

  function agree(): void {
    agreePrivacy()
    cardVisible.value = false
    if (ready.value) tryRoute()
  }

  async function disagree(): Promise<void> {
    markPrivacyRefused()
    await requestPrivacyConsent()
    if (isPrivacyAgreed()) cardVisible.value = false
    tryRoute()
  }

  function openAgreement(kind: 'userAgreement' | 'privacyPolicy'): void {
    try {
      openPage(PAGES.webview, { url_type: kind }).catch(() => {})
    } catch {
      // an agreement page that cannot open leaves the card as it is
    }
  }

  return { dotStep, cardVisible, ready, routed, load, mount, show, unload: stopTimers, agree, disagree, openAgreement }
}

export type SplashController = ReturnType<typeof createSplashController>

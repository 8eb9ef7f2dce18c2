/*
 * Holds the phone login form and carries out its two actions, asking for an SMS code and logging
 * in. Both pass the privacy gate before any request, and each has a flag that turns away a second
 * tap while the first is running. A login reply is checked by readLoginResult before finishLogin
 * stores the session, starts the IM login in the background and re-launches to onboarding or the
 * home tab. A link waiting for the login is held back until that navigation has settled.
 */
import { computed, ref } from 'vue'
import type { LoginRequest, LoginResult } from '@contracts/auth'
import { PAGES } from '@/config/routes'
import { loginByMobile, sendSmsCode } from '@/api/authApi'
import type { UserInfo } from '@contracts/user'
import { getErrorMessage } from '@/http/errors'
import { platform } from '@/platform'
import { globals } from '@/platform/events'
import { useUserStore } from '@/store/user'
import { holdPendingDeeplink, openPendingDeeplinkSoon, releasePendingDeeplink } from '@/utils/deeplink'
import { createLogger } from '@/platform/logger'
import { loadIm } from '@/utils/im'
import { openPage } from '@/utils/pages'
import { ensurePrivacyConsent } from '@/utils/privacy-gate'
import { clearInstallQuery, clearRegistration, readInstallQuery, setDraftMobile, startRegistration, type InstallQuery } from '@/utils/registration'

const log = createLogger('[login]')

/**
 * A 1, a digit from 3 to 9, then nine more digits: 13912345678 passes, 12912345678 fails on its
 * second digit.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 5
export const COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_TEXT = '获取验证码'

/** The field takes digits only; a pasted "+86 139-1234-5678" gives the 11 digits of the mobile. */
export function phoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '')
  // The 86 is dropped only when there are more than 11 digits, so a shorter text that starts with
  // 86 stays as typed.
  if (digits.length > PHONE_LENGTH && digits.startsWith('86')) digits = digits.slice(2)
  return digits.slice(0, PHONE_LENGTH)
}

export function isPhoneValid(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

export function buildLoginBody(mobile: string, code: string, install: InstallQuery): LoginRequest {
  // The install query's inviteId travels as pid; ids that are absent are sent as 0.
  return { mobile, code, pid: install.inviteId ?? 0, boss_id: install.boss_id ?? 0 }
}

export interface AcceptedLogin {
  user: UserInfo
  token: string
  usersig: string
  imUserId: string
  needsOnboarding: boolean
}

/** A reply without the user's id, mobile or token cannot start a session: nothing is stored. */
export function readLoginResult(result: LoginResult | null | undefined): AcceptedLogin | undefined {
  const user = result?.user
  if (!user || typeof user !== 'object') return undefined
  const { id, mobile } = user
  // Numbers and non-empty strings are both accepted as ids; a numeric 0 passes as well.
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '') return undefined
  if (typeof mobile !== 'string' || !mobile) return undefined
  if (typeof result.token !== 'string' || !result.token) return undefined
  // A missing usersig does not refuse the login and becomes an empty string. need_edit must be the
  // number 1, as the text "1" does not ask for onboarding.
  return {
    user: { ...user },
    token: result.token,
    usersig: typeof result.usersig === 'string' ? result.usersig : '',
    imUserId: `${mobile}${id}`,
    needsOnboarding: result.need_edit === 1,
  }
}

/**
 * Thrown for a reply that readLoginResult turns down, so that it ends in the same catch as a
 * failed request.
 */
class LoginRefused extends Error {}

/**
 * Not awaited by the login: a failure is only logged and the user still gets in. The group state
 * is preheated once the connection stands.
 */
function startImLogin(): void {
  loadIm()
    .then(async (im) => {
      await im.connectIm()
      return im.preheatGroupState()
    })
    .catch((err: unknown) => log.warn('IM 登录失败', err instanceof Error ? err.message : err))
}

/** The phone login page's state and its two actions. */
export function useLoginForm() {
  const phone = ref('')
  const code = ref('')
  const agreed = ref(false)
  const locked = ref(false)
  const countdown = ref(COUNTDOWN_SECONDS)
  const codeLabel = ref(CODE_BUTTON_TEXT)
  // Covers the time from the tap to the reply; locked takes over for the countdown after a
  // successful send.
  const sending = ref(false)
  const loggingIn = ref(false)
  let timer: number | undefined

  const phoneValid = computed(() => isPhoneValid(phone.value))
  // For the code only the length is checked, not that it consists of digits.
  const formComplete = computed(() => phoneValid.value && code.value.length === CODE_LENGTH && agreed.value)

  function setPhone(text: string): void {
    phone.value = phoneDigits(text)
  }

  // Runs once a second. Sixty ticks take the label from 59s to 0s; the next one finds 0, unlocks
  // the button, resets the count for another round and stops the interval.
  function tick(): void {
    if (countdown.value > 0) {
      countdown.value -= 1
      codeLabel.value = `${countdown.value}s`
      return
    }
    locked.value = false
    countdown.value = COUNTDOWN_SECONDS
    codeLabel.value = CODE_BUTTON_TEXT
    platform.clock.clearInterval(timer)
    timer = undefined
  }

  async function askCode(): Promise<void> {
    if (locked.value || sending.value) return
    if (!phoneValid.value) {
      platform.ui.showToast({ title: '请输入正确的手机号', icon: 'fail' })
      return
    }
    sending.value = true
    try {
      if (!(await ensurePrivacyConsent())) return
      await sendSmsCode({ mobile: phone.value })
      // Locked only now, so that a refused consent or a failed send leaves the button free.
      locked.value = true
      platform.ui.showToast({ title: '验证码已发送', icon: 'success' })
      timer = platform.clock.setInterval(tick, 1000)
    } catch (err) {
      platform.ui.showToast({ title: getErrorMessage(err, '获取验证码失败'), icon: 'fail' })
    } finally {
      sending.value = false
    }
  }

  async function finishLogin(accepted: AcceptedLogin): Promise<void> {
    const store = useUserStore()
    // The hold comes before the token is stored and before openPendingDeeplinkSoon, so the link
    // cannot open ahead of the re-launch, which would replace it.
    holdPendingDeeplink()
    let opened = false
    try {
      store.setUserInfo(accepted.user)
      store.setToken(accepted.token)
      openPendingDeeplinkSoon()
      setDraftMobile(accepted.user.mobile as string)
      globals.$userID = accepted.imUserId
      globals.$userSig = accepted.usersig
      platform.storage.set('userID', accepted.imUserId)
      platform.storage.set('userSig', accepted.usersig)
      await store.getFollowList()
      startImLogin()
      clearInstallQuery()
      if (accepted.needsOnboarding) {
        startRegistration('sexual')
        await openPage(PAGES.loginSexual, undefined, 'reLaunch')
      } else {
        clearRegistration()
        await openPage(PAGES.home, undefined, 'reLaunch')
        // Reached only when the home tab has opened. On the onboarding path, or after an error,
        // opened stays false and the release is told so.
        opened = true
      }
    } finally {
      // A link that waited for this login opens on top of the home tab, not under the re-launch.
      releasePendingDeeplink(opened)
    }
  }

  // `loginHandel` is the login page's published name for the 登录 tap; keep the spelling.
  async function loginHandel(): Promise<void> {
    if (loggingIn.value) return
    // An incomplete number or code ends the tap without a message, unlike the missing agreement
    // below.
    if (!phoneValid.value || code.value.length !== CODE_LENGTH) return
    loggingIn.value = true
    try {
      if (!(await ensurePrivacyConsent())) return
      // Checked before the loading indicator is shown, so this early return has nothing to hide.
      if (!agreed.value) {
        platform.ui.showToast({ title: '请先阅读并同意用户协议和隐私协议', icon: 'none' })
        return
      }
      platform.ui.showLoading({ title: '登录中...', mask: true })
      try {
        const result = await loginByMobile(buildLoginBody(phone.value, code.value, readInstallQuery()))
        const accepted = readLoginResult(result)
        if (!accepted) throw new LoginRefused('登录失败')
        await finishLogin(accepted)
        platform.ui.hideLoading()
      } catch (err) {
        // The toast comes after the indicator: hiding it later would take the toast along.
        platform.ui.hideLoading()
        platform.ui.showToast({ title: getErrorMessage(err, '登录失败'), icon: 'none' })
      }
    } finally {
      // Runs on every way out, including the early returns above, so the button can be used again.
      loggingIn.value = false
    }
  }

  return { phone, code, agreed, locked, countdown, codeLabel, sending, loggingIn, phoneValid, formComplete, setPhone, askCode, loginHandel }
}

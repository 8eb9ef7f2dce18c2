/*
 * Runs the web consent flow: it reads and writes the consent record in a Storage and asks through
 * one or two dialogs. Both dialogs take their texts from the manifest and share the agreement
 * addresses. The record is written only after an accept in the first dialog, so a dismissed or
 * refused run leaves nothing behind and the next start asks again.
 */
import { privacyDialogTexts } from '@/config/manifest'
import { CONSENT_STORAGE_KEY, browserStorage } from '../storage'
import type { DeviceAbility, PrivacyAbility } from '../types'
import { showConsentDialog, type ConsentChoice } from './dialog'

export { safeLinkHref, showConsentDialog } from './dialog'

function firstDialog(): Promise<ConsentChoice> {
  const texts = privacyDialogTexts()
  return showConsentDialog({
    title: texts.title,
    body: texts.body,
    accept: texts.agree,
    refuse: texts.disagree,
    userAgreementUrl: texts.userAgreementUrl,
    privacyPolicyUrl: texts.privacyPolicyUrl,
  })
}

function secondDialog(): Promise<ConsentChoice> {
  const texts = privacyDialogTexts()
  return showConsentDialog({
    title: texts.second.title,
    body: texts.second.body,
    accept: texts.second.back,
    refuse: texts.second.quit,
    userAgreementUrl: texts.userAgreementUrl,
    privacyPolicyUrl: texts.privacyPolicyUrl,
  })
}

export interface WebPrivacyOptions {
  storage?: Storage
  /** Quits the app when the user leaves from the second dialog. */
  quit: DeviceAbility['quit']
  reload?: () => void
}

export function createWebPrivacy(options: WebPrivacyOptions): PrivacyAbility {
  const storage = options.storage ?? browserStorage()
  const reload = options.reload ?? (() => location.reload())
  const privacy: PrivacyAbility = {
    // Only the exact text 'true' counts as consent; a missing key gives null and so false.
    getConsent: () => storage.getItem(CONSENT_STORAGE_KEY) === 'true',
    recordConsent() {
      storage.setItem(CONSENT_STORAGE_KEY, 'true')
    },
    hasDialog: () => true,
    async showDialog() {
      // Refusing and pressing Escape both end as code 0 with nothing stored; the second dialog is
      // not asked here.
      if ((await firstDialog()) !== 'accept') return { code: 0 }
      privacy.recordConsent()
      return { code: 1 }
    },
    /**
     * 暂不同意 leads to 确认退出: 返回并同意 goes back to the first dialog, 退出应用 quits.
     * Escape on either dialog starts the app without consent (decline mode).
     */
    async runFirstRun() {
      if (privacy.getConsent()) return 'agreed'
      // An accept in the second dialog passes both checks below and starts another round: refuse,
      // accept, accept gives 'agreed' after three dialogs.
      for (;;) {
        const first = await firstDialog()
        if (first === 'accept') {
          privacy.recordConsent()
          return 'agreed'
        }
        if (first === 'dismiss') return 'declined'
        const second = await secondDialog()
        if (second === 'dismiss') return 'declined'
        if (second === 'refuse') {
          options.quit()
          // Never settles, so a caller that awaits the first run cannot go on starting the app
          // after quit was asked for.
          return new Promise<never>(() => {})
        }
      }
    },
    restart: () => reload(),
  }
  return privacy
}

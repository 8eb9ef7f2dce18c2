import { PRIVACY_DIALOG_TEXTS } from './privacyTexts'
import { settings } from './settings'

export const manifest = {
  appName: 'Corvela',
  versionName: '3.1.10',
  versionCode: 320,
  packageId: 'com.corvela.mirt',
  /** corvelalink links carry deep-link targets; corvela links are registered but not read. */
  schemes: ['corvela', 'corvelalink'],
  deeplinkScheme: 'corvelalink',
} as const

export interface PrivacyDialogTexts {
  title: string
  /** Paragraphs of the first dialog; `{userAgreement}` and `{privacyPolicy}` mark the links. */
  body: string[]
  agree: string
  disagree: string
  second: { title: string; body: string[]; back: string; quit: string }
  userAgreementUrl: string
  privacyPolicyUrl: string
}

export function privacyDialogTexts(): PrivacyDialogTexts {
  return {
    ...PRIVACY_DIALOG_TEXTS,
    body: [...PRIVACY_DIALOG_TEXTS.body],
    second: { ...PRIVACY_DIALOG_TEXTS.second, body: [...PRIVACY_DIALOG_TEXTS.second.body] },
    userAgreementUrl: settings.userAgreementUrl,
    privacyPolicyUrl: settings.privacyPolicyUrl,
  }
}

/*
 * Simulates the consent flow with one consent field shared by the query, the recording call, the
 * dialog and the first run. Agreeing through one of them therefore shows in the next getConsent.
 * Tests set answers and failure switches beforehand and read the counters afterwards.
 */
import type { ConsentDialogResult, PrivacyAbility } from '../types'

export interface FakePrivacy extends PrivacyAbility {
  /** What the consent query says; undefined: the runtime has no consent query. */
  consent: boolean | undefined
  recordCount: number
  dialogAvailable: boolean
  /** The dialog's answer; an Error makes it fail. Agreeing also records consent. */
  dialogResult: ConsentDialogResult | Error
  dialogCount: number
  firstRunResult: 'agreed' | 'declined'
  restartCount: number
  /** Makes recordConsent / restart throw. */
  failRecord: boolean
  failRestart: boolean
}

export function createFakePrivacy(): FakePrivacy {
  const privacy: FakePrivacy = {
    consent: true,
    recordCount: 0,
    dialogAvailable: true,
    dialogResult: { code: 1 },
    dialogCount: 0,
    firstRunResult: 'agreed',
    restartCount: 0,
    failRecord: false,
    failRestart: false,
    getConsent: () => privacy.consent,
    recordConsent() {
      // Throws before any change, so a failed record leaves both recordCount and consent as they
      // were.
      if (privacy.failRecord) throw new Error('consent record failed')
      privacy.recordCount += 1
      privacy.consent = true
    },
    hasDialog: () => privacy.dialogAvailable,
    async showDialog() {
      // Counts attempts rather than answers: a dialog that fails with an Error still adds one.
      privacy.dialogCount += 1
      if (privacy.dialogResult instanceof Error) throw privacy.dialogResult
      // A code other than 1 leaves consent untouched instead of setting it to false.
      if (privacy.dialogResult.code === 1) privacy.consent = true
      return { ...privacy.dialogResult }
    },
    async runFirstRun() {
      if (privacy.firstRunResult === 'agreed') privacy.consent = true
      return privacy.firstRunResult
    },
    restart() {
      if (privacy.failRestart) throw new Error('restart failed')
      privacy.restartCount += 1
    },
  }
  return privacy
}

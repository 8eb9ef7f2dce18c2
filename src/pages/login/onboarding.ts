import dayjs from 'dayjs'
import { PAGES } from '@/config/routes'
import { appendUser } from '@/api/authApi'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { consumePendingDeeplink } from '@/utils/deeplink'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { visibleLength } from '@/utils/text'
import {
  getRegisterDraft,
  NICKNAME_MAX,
  resetRegisterDraft,
  setDraftBirthday,
  setDraftMale,
  setDraftNickname,
  setDraftParts,
} from '@/utils/registration'

const log = createLogger('[onboarding]')

export const BIRTHDAY_FORMAT = 'YYYY-MM-DD'
export const EARLIEST_BIRTHDAY = new Date(1950, 0, 1, 0, 0, 0)
/** Without a birthday the picker opens this many years back, near most users' own year. */
export const DEFAULT_AGE_YEARS = 20

/** Where the birthday picker opens: the chosen birthday, else the same day twenty years ago. */
export function birthdayPickerStart(chosen: Date | null, today: Date): Date {
  return chosen ?? dayjs(today).subtract(DEFAULT_AGE_YEARS, 'year').toDate()
}

function toast(title: string, icon: 'none' | 'fail' | 'success' = 'none'): void {
  platform.ui.showToast({ title, icon })
}

function next(url: string): void {
  openPage(url).catch((err: unknown) => log.warn('open next step failed', err))
}

export function submitSex(value: number | null): boolean {
  if (value !== 0 && value !== 1) {
    toast('请选择您的性别')
    return false
  }
  setDraftMale(Number(value))
  next(PAGES.loginBirthday)
  return true
}

export function submitBirthday(date: Date | null): boolean {
  if (!date) {
    toast('请选择您的生日')
    return false
  }
  setDraftBirthday(dayjs(date).format(BIRTHDAY_FORMAT))
  next(PAGES.loginNickname)
  return true
}

/** The nickname goes on as typed: blanks are a nickname too. */
export function submitNickname(text: string): boolean {
  if (!text) {
    toast('请您输入您的昵称', 'fail')
    return false
  }
  if (visibleLength(text) > NICKNAME_MAX) {
    toast('昵称最多20个字', 'fail')
    return false
  }
  setDraftNickname(text)
  next(PAGES.loginAvatar)
  return true
}

export function submitRole(role: string | null): boolean {
  if (!role) {
    toast('请选择您的角色关系')
    return false
  }
  setDraftParts(role)
  next(PAGES.loginNickname)
  return true
}

/** A stored "YYYY-MM-DD" as a date, or null when there is none or it does not parse. */
export function parseBirthday(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const day = dayjs(text)
  return day.isValid() ? day.toDate() : null
}

let saving = false

/** The last step: saves the four answers and the avatar, then opens the home tab. */
export async function finishOnboarding(avatar: string): Promise<boolean> {
  if (saving) return false
  if (!avatar) {
    toast('请上传你的头像')
    return false
  }
  saving = true
  try {
    const draft = getRegisterDraft()
    await appendUser({ nickname: draft.nickname, birthday: draft.birthday, male: draft.male, parts: draft.parts, avatar })
    toast('添加成功', 'success')
    resetRegisterDraft()
    const user = useUserStore()
    await openPage(PAGES.home, undefined, 'reLaunch')
    void user.getNewUserInfo().catch((err: unknown) => log.warn('refresh user failed', err))
    // A link that waited through onboarding opens now, above the home tab.
    consumePendingDeeplink()
    return true
  } catch (err) {
    // The request layer has shown its toast; every answer stays stored for another try.
    log.warn('save failed', err)
    return false
  } finally {
    saving = false
  }
}

import type { UserInfo } from '@contracts/user'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { openPage } from './pages'

export const REGISTER_STEPS = ['sexual', 'birthday', 'nickname', 'avatar'] as const
export type RegisterStep = (typeof REGISTER_STEPS)[number]

export const REGISTER_STEP_PATHS: Record<RegisterStep, string> = {
  sexual: PAGES.loginSexual,
  birthday: PAGES.loginBirthday,
  nickname: PAGES.loginNickname,
  avatar: PAGES.loginAvatar,
}

export const SOCIAL_ROLES = ['只见面', '只聊天', '可聊可见'] as const
export type SocialRole = (typeof SOCIAL_ROLES)[number]

/** 1 男, 0 女. */
export type Sex = 0 | 1

export interface RegisterForm {
  mobile: string
  male: number | null
  birthday: string
  nickname: string
  parts: string
  avatar: string
}

export interface RegisterDraft extends Omit<RegisterForm, 'male'> {
  male: number
}

/** Invitation parameters of an install, read by the login. */
export interface InstallQuery {
  inviteId?: string | number
  boss_id?: string | number
  activeId?: string | number
  detailsId?: string | number
}

export const STEP_KEY = 'register_step'
export const FORM_KEY = 'register_form'
export const NEED_EDIT_KEY = 'need_edit'
export const INSTALL_QUERY_KEY = 'install_query'

export const NICKNAME_MAX = 20

function defaultForm(): RegisterForm {
  return { mobile: '', male: null, birthday: '', nickname: '', parts: '', avatar: '' }
}

function read<T>(key: string): T | undefined {
  try {
    const value = platform.storage.get<T>(key)
    if (value === null || value === undefined || (value as unknown) === '') return undefined
    return value
  } catch {
    return undefined
  }
}

function write(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value)
  } catch {
    // a lost write only costs the resume point
  }
}

function remove(key: string): void {
  try {
    platform.storage.remove(key)
  } catch {
    // ignored as a failed write
  }
}

export function isRegisterStep(value: unknown): value is RegisterStep {
  return typeof value === 'string' && (REGISTER_STEPS as readonly string[]).includes(value)
}

export function getRegisterStep(): RegisterStep | '' {
  const step = read<unknown>(STEP_KEY)
  return isRegisterStep(step) ? step : ''
}

export function setRegisterStep(step: RegisterStep): void {
  write(STEP_KEY, step)
}

export function startRegistration(step: RegisterStep = 'sexual'): void {
  write(STEP_KEY, step)
  write(NEED_EDIT_KEY, { home: 1, release: 1 })
}

export function getRegisterForm(): RegisterForm {
  const stored = read<unknown>(FORM_KEY)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return defaultForm()
  return { ...defaultForm(), ...(stored as Partial<RegisterForm>) }
}

export function saveRegisterForm(fields: Partial<RegisterForm>): void {
  write(FORM_KEY, { ...getRegisterForm(), ...fields })
}

export function clearRegistration(): void {
  remove(STEP_KEY)
  remove(FORM_KEY)
  remove(NEED_EDIT_KEY)
}

export function hasNeedEdit(): boolean {
  return read<unknown>(NEED_EDIT_KEY) !== undefined
}

function firstUnanswered(form: RegisterForm): RegisterStep {
  if (form.male === null || form.male === undefined) return 'sexual'
  if (!form.birthday) return 'birthday'
  if (!form.nickname) return 'nickname'
  return 'avatar'
}

/** The earlier of the first unanswered step and the step last opened. */
export function getResumeStep(): RegisterStep {
  const unanswered = firstUnanswered(getRegisterForm())
  const stored = getRegisterStep() || 'sexual'
  return REGISTER_STEPS.indexOf(unanswered) <= REGISTER_STEPS.indexOf(stored) ? unanswered : stored
}

export function getResumePath(): string {
  return REGISTER_STEP_PATHS[getResumeStep()]
}

/**
 * Opens onboarding for a user without a nickname or avatar. The name is the user store's
 * operation it was; the store opens no pages, so it lives here with the onboarding steps.
 */
export function isNewUser(info: Pick<UserInfo, 'nickname' | 'avatar'>): void {
  if (info.nickname === '' || info.avatar === undefined || info.avatar === null) {
    openPage(REGISTER_STEP_PATHS.sexual).catch((err: unknown) => createLogger('[user]').warn('open onboarding failed', err))
  }
}

export function isRegistrationUnfinished(userInfo: { nickname?: unknown } | null | undefined): boolean {
  if (getRegisterStep()) return true
  if (hasNeedEdit()) return !userInfo?.nickname
  return false
}

/**
 * The draft is read from the stored form each time rather than cached for the run, so a
 * logout (which clears the storage) or a new registration never hands one account's
 * answers to the next.
 */
export function getRegisterDraft(): RegisterDraft {
  const form = getRegisterForm()
  return { ...form, male: form.male ?? 0 }
}

export function setDraftMale(value: number): void {
  saveRegisterForm({ male: value })
}

export function setDraftBirthday(value: string): void {
  saveRegisterForm({ birthday: value })
}

export function setDraftNickname(value: string): void {
  saveRegisterForm({ nickname: value })
}

export function setDraftParts(value: string): void {
  saveRegisterForm({ parts: value })
}

/** Keeps the answers of the same mobile (a restart mid-way); drops those of another account. */
export function setDraftMobile(value: string): void {
  const form = getRegisterForm()
  if (form.mobile && form.mobile !== value) clearRegistration()
  saveRegisterForm({ mobile: value })
}

export function resetRegisterDraft(): void {
  clearRegistration()
}

export function readInstallQuery(): InstallQuery {
  const stored = read<unknown>(INSTALL_QUERY_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as InstallQuery) : {}
}

export function clearInstallQuery(): void {
  remove(INSTALL_QUERY_KEY)
}

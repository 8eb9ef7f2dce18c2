import type { UserInfo } from '@contracts/user'

function hasLength(value: unknown): boolean {
  return (typeof value === 'string' || Array.isArray(value)) && value.length > 0
}

function isFilledText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

/** Truthy, and when text not blank after trimming. */
function isPresent(value: unknown): boolean {
  if (!value) return false
  return typeof value !== 'string' || value.trim() !== ''
}

const SIZED_OR_POSITIVE = ['age', 'height', 'weight', 'profession', 'edu', 'hometown', 'birthday'] as const
const SIZED = ['zodiac', 'smoke', 'wine', 'wishs', 'salary', 'sport'] as const
export const COMPLETENESS_CHECKS = 19

/** The 16 checks both percents share: the texts and numbers of the profile. */
function profileHits(info: UserInfo): number {
  let hits = 0
  if (isFilledText(info.nickname)) hits++
  if (hasLength(info.parts)) hits++
  if (isFilledText(info.claims)) hits++
  for (const key of SIZED_OR_POSITIVE) {
    const value = info[key]
    if (hasLength(value) || (typeof value === 'number' && value > 0)) hits++
  }
  for (const key of SIZED) if (hasLength(info[key])) hits++
  return hits
}

const toPercent = (hits: number) => Math.min(100, Math.floor((hits * 100) / COMPLETENESS_CHECKS))

/**
 * Profile completeness in per cent (rounded down). `really` is the value of the last fetch
 * of the record; it counts only when it is a non-zero value.
 */
export function completePercent(info: UserInfo, really: unknown): number {
  let hits = profileHits(info)
  if (really !== undefined && really !== null && really !== 0 && really !== '' && really !== '0') hits++
  if (Array.isArray(info.photo)) hits++
  if (Array.isArray(info.labels)) hits++
  return toPercent(hits)
}

/**
 * The completeness page's percent, from the record alone: `really` counts once it is set and
 * not 0, and the photo and tag lists only with an entry.
 */
export function completenessPercent(info: UserInfo): number {
  let hits = profileHits(info)
  if (isPresent(info.really) && String(info.really) !== '0') hits++
  if (Array.isArray(info.photo) && info.photo.length > 0) hits++
  if (Array.isArray(info.labels) && info.labels.length > 0) hits++
  return toPercent(hits)
}

/** The sum of the section scores, out of 2100. */
export function completedTotal(sections: CompletedFields): number {
  return Object.values(sections).reduce((sum, s) => sum + s.completed, 0)
}

export interface SectionProgress {
  completed: number
  total: number
}

export type CompletedFields = Record<'basic' | 'real' | 'profile' | 'hobby' | 'about' | 'your', SectionProgress>

function section(checks: boolean[]): SectionProgress {
  return { completed: checks.filter(Boolean).length * 100, total: checks.length * 100 }
}

/** Completeness by section, 100 per check that holds. */
export function completedFields(info: UserInfo): CompletedFields {
  return {
    basic: section([isPresent(info.nickname), isPresent(info.avatar), isPresent(info.birthday), info.male === 1 || info.male === 0]),
    real: section([info.really !== undefined && info.really !== null && info.really !== 0]),
    profile: section([hasLength(info.parts), isPresent(info.claims), hasLength(info.favorite), Array.isArray(info.photo) && info.photo.length > 0]),
    hobby: section([hasLength(info.labels)]),
    about: section((['edu', 'profession', 'height', 'weight', 'hometown'] as const).map((k) => isPresent(info[k]))),
    your: section([hasLength(info.wishs), ...(['zodiac', 'smoke', 'sport', 'wine', 'salary'] as const).map((k) => isPresent(info[k]))]),
  }
}

import { ageFrom, parseDay, SOCIAL_ROLES } from '../contracts/profile'
import { invalidTextMessage, userTextVerdict } from '../contracts/text'
import { seedSvg } from './seed-images'
import type { UserDetails } from '../contracts/user'
import type { ServerUser } from './context'

type Rule =
  | { kind: 'text'; max: number }
  | { kind: 'name'; max: number }
  | { kind: 'choice'; options: readonly string[] }
  | { kind: 'list'; max: number; itemMax: number }
  | { kind: 'image' }
  | { kind: 'images'; max: number }
  | { kind: 'sex' }
  | { kind: 'date' }

interface Field {
  rule: Rule
  /** Named in the refusal. */
  label: string
}

/** Empty: no role chosen yet. */
const ROLE_VALUES = ['', ...SOCIAL_ROLES] as const
/** Option texts and short typed answers of the questionnaires. */
const ANSWER_MAX = 30
/** Tags, traits and wishes. */
const TAG_MAX = 20
/** Onboarding takes up to 20 characters; the profile editor's own field stops at 12. */
const NICKNAME_MAX = 20
export const MAX_PHOTOS = 9
export const tooManyPhotos = (max = MAX_PHOTOS) => `最多上传${max}张照片`

const answer = (label: string): Field => ({ rule: { kind: 'text', max: ANSWER_MAX }, label })

/**
 * What a user may write to their own record, each field with its type and cap. Onboarding and
 * the profile editor write through this table; a page that edits another field adds it here.
 */
export const PROFILE_FIELDS: Readonly<Record<string, Field>> = {
  nickname: { rule: { kind: 'name', max: NICKNAME_MAX }, label: '昵称' },
  avatar: { rule: { kind: 'image' }, label: '头像' },
  male: { rule: { kind: 'sex' }, label: '性别' },
  birthday: { rule: { kind: 'date' }, label: '生日' },
  parts: { rule: { kind: 'choice', options: ROLE_VALUES }, label: '社交角色' },
  claims: { rule: { kind: 'text', max: 200 }, label: '个人简介' },
  photo: { rule: { kind: 'images', max: MAX_PHOTOS }, label: '照片' },
  labels: { rule: { kind: 'list', max: 5, itemMax: TAG_MAX }, label: '兴趣爱好' },
  favorite: { rule: { kind: 'list', max: 3, itemMax: TAG_MAX }, label: '喜欢的类型' },
  edu: answer('教育程度'),
  profession: answer('工作'),
  height: answer('身高'),
  weight: answer('体重'),
  hometown: answer('故乡'),
  zodiac: answer('星座'),
  smoke: answer('吸烟'),
  sport: answer('锻炼'),
  wine: answer('喝酒'),
  salary: answer('年收入'),
  wishs: { rule: { kind: 'list', max: 2, itemMax: TAG_MAX }, label: '想认识' },
}

/**
 * Fields the server keeps itself. The profile editor sends the whole record back, so they
 * arrive with it and are ignored; `age` follows from the birthday.
 */
export const SERVER_FIELDS: ReadonlySet<string> = new Set([
  'id', 'uid', 'uuid', 'mobile', 'openid', 'is_market', 'point', 'really', 'focus_num', 'favorite_count',
  'lat', 'lng', 'inviter_id', 'age', 'nick_name', 'token',
])

const EARLIEST_BIRTHDAY = '1950-01-01'
const UPLOADED = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const SEEDED = /^\/seed\/([^/]{1,40})$/

/** An address of a picture this server holds: an upload or a seed picture; nothing off-site. */
export function isOwnImage(value: unknown): value is string {
  if (typeof value !== 'string') return false
  if (UPLOADED.test(value)) return true
  const seed = SEEDED.exec(value)
  return seed !== null && seedSvg(seed[1]) !== undefined
}

function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** Characters as a reader counts them: an emoji or a letter with its accent is one. */
export function visibleLength(value: string): number {
  let n = 0
  for (const _ of graphemes.segment(value)) n++
  return n
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string')

/** The value to store for one field, or the refusal text. */
function readField(field: Field, value: unknown, today: Date): { value: unknown } | { error: string } {
  const { rule, label } = field
  switch (rule.kind) {
    case 'text': {
      const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
      if (typeof t !== 'string') return { error: `${label}格式不正确` }
      if (t.length > rule.max) return { error: `${label}最多${rule.max}个字` }
      return { value: t }
    }
    case 'name': {
      if (typeof value !== 'string') return { error: `${label}格式不正确` }
      const verdict = userTextVerdict(value)
      if (verdict === 'invalid') return { error: invalidTextMessage(label) }
      const length = visibleLength(value)
      if (length === 0 || verdict === 'empty') return { error: `请输入${label}` }
      if (length > rule.max) return { error: `${label}最多${rule.max}个字` }
      return { value }
    }
    case 'choice':
      return typeof value === 'string' && rule.options.includes(value) ? { value } : { error: `${label}不正确` }
    case 'list':
      if (!isTextList(value)) return { error: `${label}格式不正确` }
      if (value.length > rule.max) return { error: `${label}最多选择${rule.max}个` }
      if (value.some((v) => v.length > rule.itemMax)) return { error: `${label}每项最多${rule.itemMax}个字` }
      return { value: [...value] }
    case 'image':
      return value === '' || isOwnImage(value) ? { value } : { error: `${label}图片地址无效` }
    case 'images':
      if (!Array.isArray(value) || !value.every(isOwnImage)) return { error: `${label}图片地址无效` }
      if (value.length > rule.max) return { error: tooManyPhotos(rule.max) }
      return { value: [...value] }
    case 'sex': {
      const male = typeof value === 'number' || (typeof value === 'string' && value !== '') ? Number(value) : NaN
      return male === 0 || male === 1 ? { value: male } : { error: `${label}不正确` }
    }
    case 'date':
      if (value === '') return { value }
      if (typeof value !== 'string' || !parseDay(value)) return { error: `${label}格式不正确` }
      if (value < EARLIEST_BIRTHDAY || value > localDate(today)) return { error: `${label}超出范围` }
      return { value }
  }
}

/**
 * The fields of an append request to store, or the refusal. A key that no user record has, or a
 * value over its cap, refuses the whole request, so nothing is stored; null leaves a field as it is.
 */
export function readProfileWrite(body: Record<string, unknown>, today = new Date()): { fields: Partial<ServerUser> } | { error: string } {
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (SERVER_FIELDS.has(key)) continue
    if (!Object.hasOwn(PROFILE_FIELDS, key)) return { error: `不支持修改的资料项：${key.slice(0, 32)}` }
    if (value === null || value === undefined) continue
    const read = readField(PROFILE_FIELDS[key], value, today)
    if ('error' in read) return read
    fields[key] = read.value
  }
  if (typeof fields.birthday === 'string') fields.age = fields.birthday ? ageFrom(fields.birthday, today) : 0
  return { fields: fields as Partial<ServerUser> }
}

/** Keys of the record another user is shown: what a user home reads, never the mobile, position or referrer. */
const PUBLIC_FIELDS = [
  'id', 'nickname', 'avatar', 'age', 'male', 'really', 'claims', 'height', 'weight', 'zodiac', 'salary',
  'hometown', 'wishs', 'labels', 'profession', 'sport', 'photo',
] as const

/** Another user's record as a profile page shows it; `uuid` is the IM user id the chat opens. */
export function publicProfile(user: ServerUser, imUserId: string): UserDetails {
  const view: Record<string, unknown> = {}
  for (const key of PUBLIC_FIELDS) if (user[key] !== undefined) view[key] = user[key]
  return { ...(view as Pick<UserDetails, (typeof PUBLIC_FIELDS)[number]>), uid: user.id, uuid: imUserId, nick_name: user.nickname }
}

import { textsOf } from '@contracts/common'
import { ZODIAC_SIGNS } from '@contracts/profile'
import type { UserDetails } from '@contracts/user'

/**
 * A zodiac as the profile shows it: a code becomes its label, a label stays (records the app
 * wrote hold labels), anything else is the empty text.
 */
export function zodiacLabel(value: unknown): string {
  if (typeof value !== 'string') return ''
  const sign = ZODIAC_SIGNS.find(([code, label]) => code === value || label === value)
  return sign ? sign[1] : ''
}

/** The record a profile page shows: the reply whole, its zodiac as a label. */
export function toProfileRecord(details: UserDetails): UserDetails {
  return details.zodiac === undefined ? details : { ...details, zodiac: zodiacLabel(details.zodiac) }
}

const ABOUT_FIELDS = [
  { key: 'height', label: '身高' },
  { key: 'zodiac', label: '' },
  { key: 'weight', label: '体重' },
  { key: 'salary', label: '年薪' },
  { key: 'hometown', label: '家乡' },
] as const

export interface AboutItem {
  key: (typeof ABOUT_FIELDS)[number]['key']
  /** Shown before the value; the zodiac has none. */
  label: string
  value: string
  icon: string
}

/** Who looks at the page, and how it was opened. */
export interface HomeViewer {
  /** The record is the viewer's own. */
  isSelf: boolean
  youth: boolean
  /** The query's `back`: anything but "0" makes the chat button go back. */
  back?: string
}

/** Which parts a profile page draws, and with what; a part that is not drawn is null or empty. */
export interface HomeSections {
  blockButton: boolean
  about: AboutItem[] | null
  wishs: string[]
  labels: string[]
  firstPhoto: string | null
  /** `null`: the work section is not drawn. */
  work: string | null
  secondPhoto: string | null
  place: string | null
  /** The sport line on its own; the older page draws it inside the tags. */
  sport: string | null
  sportInTags: string | null
  morePhotos: string[]
  footer: boolean
  chatGoesBack: boolean
}

const filled = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** "31岁", or '' without an age. */
export function ageText(age: unknown): string {
  const text = filled(age)
  return text && text !== '0' ? `${text}岁` : ''
}

/**
 * The sections of the user home page (`home`), or of the older profile page (`older`), which
 * has no block button, puts the sport among the tags and keeps its footer in youth mode.
 */
export function homeSections(record: UserDetails | null, viewer: HomeViewer, variant: 'home' | 'older' = 'home'): HomeSections {
  const photos = textsOf(record?.photo).filter(Boolean)
  const about = ABOUT_FIELDS.map(({ key, label }) => ({ key, label, value: filled(record?.[key]), icon: `/static/icon/v3/myHome/${key}.svg` }))
  const labels = textsOf(record?.labels).filter(Boolean)
  const sport = filled(record?.sport)
  const older = variant === 'older'
  return {
    blockButton: !older && !viewer.isSelf,
    about: record && about.every((item) => item.value) ? about : null,
    wishs: textsOf(record?.wishs).filter(Boolean),
    labels,
    firstPhoto: photos[0] ?? null,
    work: older ? (record && record.profession !== '' ? filled(record.profession) : null) : filled(record?.profession) || null,
    secondPhoto: photos[1] ?? null,
    place: older ? (record && record.hometown !== undefined ? filled(record.hometown) : null) : filled(record?.hometown) || null,
    sport: !older && sport ? sport : null,
    sportInTags: older && sport && labels.length ? sport : null,
    morePhotos: photos.slice(2),
    footer: record !== null && !viewer.isSelf && (older || !viewer.youth),
    chatGoesBack: !older && viewer.back !== undefined && viewer.back !== '' && viewer.back !== '0',
  }
}

/**
 * The answers a profile holds, as display texts: the records store these texts, never codes.
 * Height, weight and home town are typed by the user and have no table.
 */

export const SOCIAL_ROLES = ['只见面', '只聊天', '可聊可见'] as const
export type SocialRole = (typeof SOCIAL_ROLES)[number]

export const EDU_OPTIONS = ['高中', '中专', '专科', '本科', '硕士', '博士', '其他'] as const

export const PROFESSION_OPTIONS = [
  '学生', '上班族', '自由职业者', '家庭主妇/主夫', '企业主/创业者', '公务员/事业单位', '教师/教育工作者',
  '医生/护士/医疗从业者', '工程师/技术人员', '设计师/创意工作者', '销售人员', '服务业人员（餐饮、零售等）',
  '金融/银行/保险从业者', 'IT/互联网从业者', '建筑/工程/施工人员', '退休人员', '待业/求职中', '其他',
] as const

export const WISH_OPTIONS = ['长期恋爱关系', '轻松随意的约会', '婚姻', '无负担的亲密关系', '终身伴侣'] as const
/** At most this many wishes are chosen. */
export const MAX_WISHES = 2

/** Zodiac signs: the code older records hold, and the label the app shows and writes. */
export const ZODIAC_SIGNS = [
  ['aries', '白羊座'], ['taurus', '金牛座'], ['gemini', '双子座'], ['cancer', '巨蟹座'],
  ['leo', '狮子座'], ['virgo', '处女座'], ['libra', '天秤座'], ['scorpio', '天蝎座'],
  ['sagittarius', '射手座'], ['capricorn', '摩羯座'], ['aquarius', '水瓶座'], ['pisces', '双鱼座'],
] as const

export const ZODIAC_OPTIONS = ZODIAC_SIGNS.map(([, label]) => label)

export const SMOKE_OPTIONS = ['有时吸烟', '不吸烟', '吸烟', '正在戒烟'] as const
export const SPORT_OPTIONS = ['经常锻炼', '有时候', '几乎从不'] as const
export const WINE_OPTIONS = ['喝酒', '有时喝酒', '几乎不喝酒', '不喝酒', '我已戒酒'] as const
export const SALARY_OPTIONS = ['5w以下', '5w-10w', '10w-20w', '20w-30w', '30w以上', '50w以上', '100w以上', '保密'] as const

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The calendar date of a "YYYY-MM-DD" text, or undefined when it names no real day. */
export function parseDay(text: unknown): { year: number; month: number; day: number } | undefined {
  const m = typeof text === 'string' ? BIRTHDAY.exec(text) : null
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? { year, month, day } : undefined
}

/** Whole years from a "YYYY-MM-DD" birthday to `today`; 0 below one year and for a text that is no date. */
export function ageFrom(birthday: unknown, today: Date): number {
  const born = parseDay(birthday)
  if (!born) return 0
  const month = today.getMonth() + 1
  const beforeBirthday = month < born.month || (month === born.month && today.getDate() < born.day)
  return Math.max(0, today.getFullYear() - born.year - (beforeBirthday ? 1 : 0))
}

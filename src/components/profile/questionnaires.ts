/*
 * Holds the two questionnaires as plain data: each entry ties an answer key to its texts, its
 * picture and the kind of input it takes. The kind settles which further fields an entry must
 * have, options for the two choosing kinds and a placeholder for text. The key unions type both
 * the tables and the answer records, so the two stay in step.
 */
import {
  EDU_OPTIONS, PROFESSION_OPTIONS, SALARY_OPTIONS, SMOKE_OPTIONS, SPORT_OPTIONS, WINE_OPTIONS, WISH_OPTIONS, ZODIAC_OPTIONS,
} from '@contracts/profile'

/** One question of a questionnaire; its `key` is the record field it answers. */
export type Question<K extends string = string> = {
  /**
   * Must be unique within a table, because the shown question is looked up by key and the first
   * match wins.
   */
  key: K
  title: string
  subtitle?: string
  picture: string
} & (
  | { kind: 'choice'; options: readonly string[] }
  | { kind: 'multi'; options: readonly string[] }
  | { kind: 'text'; placeholder: string }
)

/**
 * A key added here becomes required in AboutMeAnswers, but no type demands a question for it in
 * the table.
 */
export type AboutMeKey = 'edu' | 'profession' | 'height' | 'weight' | 'hometown'
export type MoreAboutKey = 'wishs' | 'zodiac' | 'smoke' | 'sport' | 'wine' | 'salary'

export type AboutMeAnswers = Record<AboutMeKey, string>
/**
 * wishs is excluded from the string record because intersecting string with string[] would leave a
 * type no plain value fits.
 */
export type MoreAboutMeAnswers = { wishs: string[] } & Record<Exclude<MoreAboutKey, 'wishs'>, string>

/** Answers of either questionnaire: texts, and the wish list. */
export type Answers = Record<string, string | string[]>

/**
 * The name is that of the icon, not of the key: edu uses educate and wine uses drink.
 */
const picture = (name: string) => `/static/icon/v3/profile/${name}.svg`

/** The about-me questions, in the order they are asked. */
export const ABOUT_ME_QUESTIONS: readonly Question<AboutMeKey>[] = [
  { key: 'edu', title: '您的教育程度是？', kind: 'choice', options: EDU_OPTIONS, picture: picture('educate') },
  { key: 'profession', title: '您的职业是？', kind: 'choice', options: PROFESSION_OPTIONS, picture: picture('work') },
  { key: 'height', title: '您的身高是？', kind: 'text', placeholder: '请输入您的身高(cm)', picture: picture('height') },
  { key: 'weight', title: '您的体重是？', kind: 'text', placeholder: '请输入您的体重(kg)', picture: picture('weight') },
  { key: 'hometown', title: '您的故乡是？', kind: 'text', placeholder: '请输入您的故乡', picture: picture('hometown') },
]

/** The more-about-you questions, in the order they are asked. */
export const MORE_ABOUT_QUESTIONS: readonly Question<MoreAboutKey>[] = [
  { key: 'wishs', title: '您想要建立什么样的感情关系？', subtitle: '你可以选择1至2项', kind: 'multi', options: WISH_OPTIONS, picture: picture('think') },
  { key: 'zodiac', title: '您的星座是什么？', kind: 'choice', options: ZODIAC_OPTIONS, picture: picture('zodiac') },
  { key: 'smoke', title: '您吸烟吗？', kind: 'choice', options: SMOKE_OPTIONS, picture: picture('smoke') },
  { key: 'sport', title: '您平时锻炼身体吗？', kind: 'choice', options: SPORT_OPTIONS, picture: picture('exercise') },
  { key: 'wine', title: '您喝酒吗？', kind: 'choice', options: WINE_OPTIONS, picture: picture('drink') },
  { key: 'salary', title: '您的收入水平是？', kind: 'choice', options: SALARY_OPTIONS, picture: picture('annual') },
]

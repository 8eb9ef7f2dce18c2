/*
 * Page logic for a profile progress screen. Its figures are computed from the user store, so
 * nothing is copied into page state except the isNewUser flag. load takes that flag from the
 * opening query and refresh asks the store for the record again. openCard follows a card's url and
 * query, while finish leaves the page in a way that depends on the flag. Failed calls are logged
 * rather than thrown, so callers need no catch.
 */
import { computed, ref } from 'vue'
import { PAGES } from '@/config/routes'
import { navigation } from '@/platform/navigation'
import { completedTotal, completenessPercent, type CompletedFields } from '@/store/profileCompleteness'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import type { QueryInput } from '@/utils/url'

const log = createLogger('[progress]')

const EDITOR = PAGES.profileEditor

export interface ProgressCard {
  title: string
  /**
   * Being a key of CompletedFields, this lets cardScore index the sections without a missing-key
   * case.
   */
  section: keyof CompletedFields
  /** "已获得" or "已添加", before the score. */
  verb: string
  picture: string
  url: string
  query?: QueryInput
}

const picture = (name: string) => `/static/icon/v3/progress/${name}.svg`

export const PROGRESS_CARDS: readonly ProgressCard[] = [
  { title: '个人资料', section: 'basic', verb: '已获得', picture: picture('blurb'), url: EDITOR },
  { title: '实名认证', section: 'real', verb: '已获得', picture: picture('auth'), url: PAGES.realAuth, query: { type: 'real' } },
  { title: '交友档案', section: 'profile', verb: '已获得', picture: picture('basic'), url: EDITOR, query: { type: 'archives' } },
  { title: '兴趣爱好', section: 'hobby', verb: '已添加', picture: picture('photo'), url: PAGES.addTag, query: { type: 'hobby' } },
  { title: '关于我的', section: 'about', verb: '已添加', picture: picture('hobby'), url: EDITOR, query: { type: 'about' } },
  { title: '想认识的', section: 'your', verb: '已添加', picture: picture('introduce'), url: EDITOR, query: { type: 'your' } },
]

/** "已获得300/400": the section's score over its total. */
export function cardScore(card: ProgressCard, sections: CompletedFields): string {
  const { completed, total } = sections[card.section]
  return `${card.verb}${completed}/${total}`
}

/** A new user ("0") goes on to the home tab; anyone else goes back. */
export const footerText = (isNewUser: string | undefined): string => (isNewUser === '0' ? '进入首页' : '返回')

function back(): void {
  navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
}

export function useProgressPage() {
  const user = useUserStore()
  const isNewUser = ref<string | undefined>()
  const sections = computed(() => user.completedFields)
  const percent = computed(() => completenessPercent(user.userInfo))
  const total = computed(() => completedTotal(sections.value))

  function load(query: Record<string, string>): void {
    // Without isNewUser in the query this stays undefined, so footerText gives "返回" and finish
    // goes back.
    isNewUser.value = query.isNewUser
  }

  /** Every show reloads the record: the ring and the cards follow it. */
  function refresh(): void {
    user.getNewUserInfo().catch((err: unknown) => log.warn('record not reloaded', err))
  }

  function openCard(card: ProgressCard): void {
    openPage(card.url, card.query).catch((err: unknown) => log.warn('open failed', card.url, err))
  }

  function finish(): void {
    // Compared with the text '0', since query values are strings; a number 0 would not match.
    if (isNewUser.value !== '0') return back()
    // reLaunch closes the whole page stack, so a new user cannot return from the home tab to the
    // sign-up steps.
    openPage(PAGES.home, undefined, 'reLaunch').catch((err: unknown) => log.warn('open home failed', err))
  }

  return { isNewUser, sections, percent, total, load, refresh, openCard, finish }
}

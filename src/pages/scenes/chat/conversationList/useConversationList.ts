/*
 * Drives the message tab: loads the conversation list on each show, reports unread counts to the
 * badges, and handles the create menu and row taps. Counts flow from the engine's list state
 * through two watchers into one report function, which updates the page's badge and emits the
 * bridge event. Show also syncs the page's badge directly, so it is refreshed even when no count
 * has changed.
 */
import { computed, ref, watch } from 'vue'
import { PAGES } from '@/config/routes'
import { chatEngine } from '@/chat-kit/engine'
import type { ConversationListState, ConversationRecord } from '@/chat-kit/engine'
import { appConversationListId } from '@/config/im'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { onShow } from '@/platform/navigation'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { appBadgeDeps, BRIDGE_EVENT, createTabbarBadge, type TabbarBadge } from '@/utils/tabbar-badge'

export const LOAD_COUNT = 100
export const NAV_BAR_HEIGHT = 44
export const MENU_RIGHT = 14

const log = createLogger('[conversationList]')

/** Where the create menu opens: under the status bar and the title bar. */
export function menuPosition(statusBarHeight: number | undefined): { top: number; right: number } {
  // A missing height becomes NaN and then 0, so the menu still opens below the title bar.
  return { top: (Number(statusBarHeight) || 0) + NAV_BAR_HEIGHT, right: MENU_RIGHT }
}

export function listSum(list: readonly Pick<ConversationRecord, 'unreadCount'>[]): number {
  let sum = 0
  // A count that is missing or not a number adds 0, so one such record cannot turn the whole sum
  // into NaN.
  for (const c of list) sum += Number(c.unreadCount) || 0
  return sum
}

export interface ConversationListDeps {
  state: ConversationListState
  badge: TabbarBadge
}

/** The message tab: the app's conversation list, the badge reports, the create menu and the row tap. */
export function useConversationList(deps: Partial<ConversationListDeps> = {}) {
  const state = deps.state ?? chatEngine.getConversationListState(appConversationListId())
  // The page keeps a badge of its own; the shell's follows it through the bridge event.
  const badge = deps.badge ?? createTabbarBadge(appBadgeDeps())
  const sum = computed(() => listSum(state.conversationList.value))

  // Both watchers go through here, so the page's badge and the event carry the same number.
  const report = (count: number) => {
    badge.syncTabbarBadge(count)
    emit(BRIDGE_EVENT, count)
  }
  // The total also covers conversations that are not loaded, so it can be higher than the list
  // sum: 120 against 100 when 120 rows have one unread each.
  watch(() => state.totalUnreadCount.value, (count) => {
    log.log('totalUnreadCount changed:', count)
    report(count)
  })
  // Watches the computed number, so a list update that leaves the sum unchanged reports nothing.
  watch(sum, (count) => {
    log.log('totalUnreadFromList changed:', count)
    report(count)
  })

  async function show(): Promise<void> {
    log.log('onShow, totalUnreadCount=', state.totalUnreadCount.value)
    // Called before the load is awaited, so the badge does not wait for the request.
    badge.refreshTabbarBadge(true)
    try {
      await state.loadConversations(LOAD_COUNT)
    } catch (err) {
      log.warn('loadConversations failed', err)
    }
    log.log('loadConversations done, totalUnreadCount=', state.totalUnreadCount.value, 'fromList=', sum.value)
    // Reached after a failed load too, since the catch only logs. It then syncs the sum of
    // whatever rows the list already holds.
    badge.syncTabbarBadge(sum.value)
  }
  onShow(() => void show())

  const menuVisible = ref(false)
  const menuTop = ref(0)
  const menuRight = ref(MENU_RIGHT)

  function toggleMenu(): void {
    if (menuVisible.value) {
      menuVisible.value = false
      return
    }
    // Measured at each opening, not once at setup, and set before the menu becomes visible so that
    // it appears in place.
    const position = menuPosition(platform.device.getSystemInfo().statusBarHeight)
    menuTop.value = position.top
    menuRight.value = position.right
    menuVisible.value = true
  }

  function closeMenu(): void {
    menuVisible.value = false
  }

  function openPicker(businessType: 1 | 2): void {
    // Closes the menu before navigating, so it is not still open when the user comes back.
    menuVisible.value = false
    openPage(PAGES.userPicker, { businessType }).catch((err: unknown) => log.warn('open user picker failed', err))
  }

  function select(conversation: ConversationRecord): void {
    log.log('会话点击:', conversation)
    openPage(PAGES.chat, { conversationID: conversation.conversationID }).catch((err: unknown) => log.warn('open chat failed', err))
  }

  return {
    state,
    show,
    menuVisible,
    menuTop,
    menuRight,
    toggleMenu,
    closeMenu,
    // Passes 1 for a one-to-one chat and 2 for a group; the picker receives the number as
    // businessType.
    createC2C: () => openPicker(1),
    createGroup: () => openPicker(2),
    select,
  }
}

/*
 * Turns a tapped search result into a page to open. routeSearchResult decides alone, without state
 * or navigation, and useChatSearch feeds it the keyword and option kept from the last onSearch,
 * then opens the route or logs. onSearch therefore has to run before a tap, or a conversation
 * opens with an empty keyword and option.
 */
import { ref } from 'vue'
import type { SearchHit, SearchOption } from '@/chat-kit/views/search/searchModel'
import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { openPage } from '@/utils/pages'

const log = createLogger('[SearchPage]')

/** Where a tapped result leads: a page with its query, nothing, or an unknown type. */
export type SearchRoute = { url: string; query: Record<string, string> } | 'nothing' | 'unknown'

/** App users' IM ids are all digits; service accounts have no home page. */
const isAppUser = (userID: unknown): userID is string => typeof userID === 'string' && /^\d+$/.test(userID)

export function routeSearchResult(type: string, item: unknown, keyword: string, option: SearchOption): SearchRoute {
  // A null or undefined item becomes an empty object, so the field reads below cannot throw.
  const hit = (item ?? {}) as Record<string, unknown>
  switch (type as SearchHit['type']) {
    case 'user':
    case 'groupMember':
      return isAppUser(hit.userID) ? { url: PAGES.userHome, query: { uuid: hit.userID } } : 'nothing'
    case 'friend': {
      const userInfo = hit.userInfo as { userID?: unknown } | undefined
      // The id in userInfo wins over the one on the hit itself, so { userID: 'x', userInfo: {
      // userID: '1' } } leads to c2c_1.
      return { url: PAGES.chat, query: { conversationID: `c2c_${String(userInfo?.userID ?? hit.userID ?? '')}` } }
    }
    case 'group':
      return { url: PAGES.chat, query: { conversationID: `group_${String(hit.groupID ?? '')}` } }
    case 'conversation':
      // Query values are strings, so the option travels as JSON text and readSearchQuery parses it
      // again.
      return { url: PAGES.searchInConversation, query: { conversationID: String(hit.conversationID ?? ''), keyword, option: JSON.stringify(option) } }
    default:
      return 'unknown'
  }
}

/** The chat search: keeps the last keyword and option, and routes each tapped result. */
export function useChatSearch() {
  const keyword = ref('')
  const option = ref<SearchOption>({})

  function onSearch(text: string, next: SearchOption): void {
    keyword.value = text
    option.value = next
  }

  function onSelect(type: string, item: unknown): void {
    const route = routeSearchResult(type, item, keyword.value, option.value)
    // 'nothing' passes both branches silently; only an unknown type is logged here.
    if (route === 'unknown') log.warn('Unknown result type:', type)
    else if (route !== 'nothing') openPage(route.url, route.query).catch((err: unknown) => log.warn('open failed', err))
  }

  function onCancel(): void {
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  return { keyword, option, onSearch, onSelect, onCancel }
}

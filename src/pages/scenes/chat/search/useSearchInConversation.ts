import { ref } from 'vue'
import type { MessageRecord } from '@/chat-kit/engine'
import type { SearchOption } from '@/chat-kit/views/search/searchModel'
import { PAGES } from '@/config/routes'
import { globals } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad } from '@/platform/navigation'
import { isRecord } from '@contracts/common'
import { openPage } from '@/utils/pages'

const log = createLogger('[SearchInConversation]')

/**
 * The page's start from its query. The navigation hands the query over decoded once, which is
 * the one decode the keyword and the option travel with; a stray "%" stays as typed.
 */
export function readSearchQuery(query: Record<string, string>): { conversationID: string; keyword: string; option: SearchOption } {
  let option: SearchOption = {}
  if (query.option) {
    try {
      const parsed: unknown = JSON.parse(query.option)
      option = isRecord(parsed) ? (parsed as SearchOption) : {}
    } catch (err) {
      log.warn('Parse option failed:', err)
    }
  }
  return { conversationID: query.conversationID ?? '', keyword: query.keyword ?? '', option }
}

/** The search in one conversation: a picked message opens the chat located on it. */
export function useSearchInConversation() {
  const conversationID = ref('')
  const keyword = ref('')
  const option = ref<SearchOption>({})
  const loaded = ref(false)

  onLoad((query) => {
    const start = readSearchQuery(query)
    conversationID.value = start.conversationID
    keyword.value = start.keyword
    option.value = start.option
    loaded.value = true
  })

  function onSearch(text: string, next: SearchOption): void {
    log.log('Search:', text, next)
  }

  function onSelect(type: string, item: unknown): void {
    if (type !== 'message') return
    globals.$locateMessage = item as MessageRecord
    openPage(PAGES.chat, { conversationID: conversationID.value }).catch((err: unknown) => log.warn('open chat failed', err))
  }

  function onCancel(): void {
    navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  }

  return { conversationID, keyword, option, loaded, onSearch, onSelect, onCancel }
}

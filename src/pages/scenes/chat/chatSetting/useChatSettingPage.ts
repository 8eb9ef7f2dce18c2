/*
 * Reads the settings query once on load into refs that pick the view, and offers two ways out: one
 * page back, or a switch to the message tab.
 */
import { ref } from 'vue'
import { createLogger } from '@/platform/logger'
import { navigation, onLoad } from '@/platform/navigation'
import { readChatSettingQuery, type SettingView } from './settingQuery'

const log = createLogger('[chatSetting]')
const MESSAGE_TAB = '/pages/scenes/chat/conversationList/conversationList'

export function useChatSettingPage() {
  const conversationID = ref('')
  const showType = ref(0)
  // Stays none until load has read the query, and afterwards too when the id has neither known
  // prefix.
  const view = ref<SettingView>('none')

  onLoad((query) => {
    const read = readChatSettingQuery(query)
    conversationID.value = read.conversationID
    showType.value = read.showType
    view.value = read.view
  })

  const back = () => navigation.navigateBack().catch((err: unknown) => log.warn('back failed', err))
  /** The group is gone for the user: its chat and settings close with it. */
  const onLeft = () => navigation.switchTab({ url: MESSAGE_TAB }).catch((err: unknown) => log.warn('open the message tab failed', err))

  return { conversationID, showType, view, back, onLeft }
}

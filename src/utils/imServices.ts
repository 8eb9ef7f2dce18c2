// Everything of the app that needs the chat kit, loaded together through `loadIm`.
import { ensureSDKLogin, initMessage } from '@/utils/message'
import { startGlobalBadgeSync } from '@/utils/tabbar-badge'

export { chatEngine } from '@/chat-kit/engine'
export { cardEnvelope, imSharePort, sendWithRetry, shareToGroup } from '@/utils/imShare'
export { preheatGroupState, resetGroupState } from '@/utils/group'
export { ensureSDKLogin, initMessage } from '@/utils/message'
export { clearTabbarBadge, refreshTabbarBadge, startGlobalBadgeSync, stopGlobalBadgeSync } from '@/utils/tabbar-badge'

/** Logs the chat kit in with the stored identity, then starts the message state and the badge on it. */
export async function connectIm(): Promise<void> {
  await ensureSDKLogin()
  initMessage()
  // Without it the message badge would wait for the next launch.
  startGlobalBadgeSync()
}

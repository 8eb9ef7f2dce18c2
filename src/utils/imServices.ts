// Everything of the app that needs the chat kit, loaded together through `loadIm`.
export { chatEngine } from '@/chat-kit/engine'
export { shareToGroup } from '@/utils/imShare'
export { preheatGroupState, resetGroupState } from '@/utils/group'
export { ensureSDKLogin, initMessage } from '@/utils/message'
export { clearTabbarBadge, refreshTabbarBadge, startGlobalBadgeSync, stopGlobalBadgeSync } from '@/utils/tabbar-badge'

/*
 * Builds the app's shared live kit on the app's chat engine as soon as it is imported, and
 * re-exports the kit's classes, types and helpers for other modules.
 */
import { chatEngine } from '@/chat-kit/engine'
import { createLiveKit } from './create'

export { LiveKit, LiveListState, type LiveListEvent, type LiveListListener, type LiveStateName, type LiveStoreName } from './live-kit'
export { AudienceState, BarrageState, BARRAGE_KEPT, DeviceState, type BarrageSend, type ExtensionInfo } from './states'
export { liveKitError, type LiveKitError, type LiveTransport } from './transport'
export { createLiveKit, LOGIN_WAIT_MS, whenImLoggedIn } from './create'

/** The app's one live kit, on the app's chat engine. */
export const liveKit = createLiveKit(chatEngine, {
  // Where requestAnimationFrame is absent, as under Node, a microtask runs the callback instead.
  nextFrame: (fn) => (typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame(() => fn()) : queueMicrotask(fn)),
})

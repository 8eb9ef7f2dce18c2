import { onScopeDispose, watch } from 'vue'
import { LoginStatus, type ChatEngine } from '../engine'

/**
 * Runs `load` once the engine is logged in, and again after each new login (a page opened by
 * its address comes up before the IM login does; a reconnect under another login starts afresh).
 */
export function whenChatReady(engine: ChatEngine, load: () => unknown): void {
  const stop = watch(
    engine.loginStatus,
    (status) => {
      if (status === LoginStatus.LOGINED) void load()
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}

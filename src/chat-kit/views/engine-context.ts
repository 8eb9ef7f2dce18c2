import { inject, provide, type InjectionKey } from 'vue'
import { chatEngine, type ChatEngine } from '../engine'

const ENGINE_KEY: InjectionKey<ChatEngine> = Symbol('chat-engine')

/** Lets the kit's views below use another engine than the app's (tests, a second account). */
export function provideChatEngine(engine: ChatEngine): void {
  provide(ENGINE_KEY, engine)
}

/** The engine the kit's views talk to: the provided one, else the app's. */
export function useChatEngine(): ChatEngine {
  return inject(ENGINE_KEY, chatEngine)
}

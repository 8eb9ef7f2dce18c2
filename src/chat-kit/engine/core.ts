import type { Ref } from 'vue'
import type { RequestType, Requests } from '@contracts/im/protocol'
import type { UserProfile } from '@contracts/im/records'
import type { LoginStatusValue } from './login-status'

/** What the engine's states need of the engine. */
export interface EngineCore {
  readonly loginStatus: Readonly<Ref<LoginStatusValue>>
  readonly profile: Readonly<Ref<UserProfile | null>>
  request<K extends RequestType>(type: K, data: Requests[K]['req']): Promise<Requests[K]['res']>
  /** Resolves once logged in; rejects when the login is lost or not under way. */
  whenLoggedIn(timeoutMs?: number): Promise<void>
  now(): number
  newMessageId(): string
}

import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { bus, resetGlobals } from '../events'
import { installRequestHooks } from '@/modules/request'
import { forgetEarlyAnswers } from '@/services/earlyAnswers'
import { resetPrivacyGateForTests } from '@/utils/privacy-gate'
import { installFakePlatform } from './index'

beforeEach(() => {
  installFakePlatform()
  resetGlobals()
  resetPrivacyGateForTests()
  forgetEarlyAnswers()
  bus.all.clear()
  setActivePinia(createPinia())
  installRequestHooks()
})

// Mounted components go with their test, so no kit timer of theirs outlives the test environment.
enableAutoUnmount(afterEach)

afterEach(() => {
  vi.useRealTimers()
})

// The kit starts height probes up to 300 ms after a mount and never cancels them. Whatever is
// still pending when a file ends is cleared, so nothing fires after its test environment is gone.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
const nativeSetTimeout = globalThis.setTimeout
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const handle = nativeSetTimeout(() => {
    pendingTimers.delete(handle)
    handler(...args)
  }, delay)
  pendingTimers.add(handle)
  return handle
}) as typeof setTimeout

afterAll(() => {
  for (const handle of pendingTimers) clearTimeout(handle)
  pendingTimers.clear()
})

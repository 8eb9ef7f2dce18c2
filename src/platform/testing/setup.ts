import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { bus, resetGlobals } from '../events'
import { installRequestHooks } from '@/modules/request'
import { resetPrivacyGateForTests } from '@/utils/privacy-gate'
import { installFakePlatform } from './index'

beforeEach(() => {
  installFakePlatform()
  resetGlobals()
  resetPrivacyGateForTests()
  bus.all.clear()
  setActivePinia(createPinia())
  installRequestHooks()
})

// Mounted components go with their test, so no kit timer of theirs outlives the test environment.
enableAutoUnmount(afterEach)

afterEach(() => {
  vi.useRealTimers()
})

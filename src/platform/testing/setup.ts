import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { bus, resetGlobals } from '../events'
import { installFakePlatform } from './index'

beforeEach(() => {
  installFakePlatform()
  resetGlobals()
  bus.all.clear()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

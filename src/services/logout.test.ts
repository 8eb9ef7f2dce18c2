/*
 * Simulates storage changes made by another browser tab and checks whether this tab signs itself
 * out. Setup opens the me page and puts one login into both the user store and the storage, as the
 * follower reads both. Each test starts the follower, changes the storage from the other tab, lets
 * pending work run and then looks at route and login state.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/platform/events'
import { getCurrentPages } from '@/platform/navigation'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { USER_STORE_KEY, useUserStore } from '@/store/user'
import { followLogoutInOtherTabs } from './logout'

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/me/me' })
  const user = useUserStore()
  user.setUserInfo({ id: 3, nickname: '晨跑的鹿', avatar: '' })
  user.setToken('mine')
  fakes().storage.set(USER_STORE_KEY, { token: 'mine', userInfo: { id: 3 } })
  fakes().storage.set('userSig', 'sig')
})

describe('a logout in another tab of the browser', () => {
  it.each([
    ['a logout that cleared the storage', () => fakes().storage.otherTab.clear()],
    ['an expired login that emptied the stored login', () => fakes().storage.otherTab.set(USER_STORE_KEY, { token: '', userInfo: {} })],
  ])('signs this tab out too, without a toast: %s', async (_name, elsewhere) => {
    const stop = followLogoutInOtherTabs()
    elsewhere()
    // Zero milliseconds runs what is due without reaching the 3000 ms timer that lowers
    // $manualLogout.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index'])
    expect(useUserStore().isLogined).toBe(false)
    expect(fakes().ui.toasts).toEqual([])
    stop()
  })

  it('leaves what the other tab kept when it cleared the storage (the failed sends for the next login)', async () => {
    const stop = followLogoutInOtherTabs()
    // The kept entry is written after the clear; a second clear by this tab's own logout would
    // erase it.
    fakes().storage.otherTab.clear()
    fakes().storage.otherTab.set('im_unsent:138000000033', { c2c_1: [] })
    fakes().storage.otherTab.set(USER_STORE_KEY, { token: '', userInfo: {} })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index'])
    expect(fakes().storage.get('im_unsent:138000000033')).toEqual({ c2c_1: [] })
    stop()
  })

  // Each row stops at another guard: a foreign key, a stored token that is not empty, and the
  // raised $manualLogout flag.
  it.each([
    ['another tab changed something else', () => fakes().storage.otherTab.set('search', { history: ['咖啡'] })],
    ['another tab signed in anew (the IM hub tells this tab of a new sign-in)', () => fakes().storage.otherTab.set(USER_STORE_KEY, { token: 'theirs', userInfo: { id: 3 } })],
    ['this tab is already logging out', () => {
      globals.$manualLogout = true
      fakes().storage.otherTab.clear()
    }],
  ])('leaves this tab as it is when %s', async (_name, elsewhere) => {
    const stop = followLogoutInOtherTabs()
    elsewhere()
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual(['pages/me/me'])
    expect(useUserStore().token).toBe('mine')
    stop()
    // The flag is global and no logout ran here to lower it by timer, so it must be reset by hand.
    globals.$manualLogout = false
  })
})

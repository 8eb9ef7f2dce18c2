/*
 * Tests the expired-login path and the local clean-up under it, against the in-memory platform
 * fakes. Each run starts from a signed-in state, calls the clean-up or the whole handler, then
 * checks user store, storage, globals, toasts and the page stack. Timing is part of the contract:
 * the toast shows for 1500 ms, then the login page is re-launched and the in-progress flag drops,
 * and 3000 ms later $manualLogout is cleared. The fake clock lets the tests stop one millisecond
 * before each of these edges.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatEngine } from '@/chat-kit/engine'
import { globals } from '@/platform/events'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import * as badge from '@/utils/tabbar-badge'
import * as group from '@/utils/group'
import { clearLoginState, handleUnauthorized, isHandlingUnauthorized } from './handleUnauthorized'
import { loadIm } from './im'

/**
 * Fills the places that clearLoginState has to empty: the user store, the two IM globals and one
 * unrelated storage entry.
 */
function signIn() {
  const user = useUserStore()
  user.setUserInfo({ id: 3, nickname: 'a', avatar: 'b' })
  user.token = 'tk'
  user.followList = ['9']
  globals.$userID = '138000000003'
  globals.$userSig = 'sig'
  fakes().storage.set('cv_flag', 1)
  return user
}

// A run that has used IM; the clean-up only touches IM state that was loaded.
beforeAll(() => loadIm())

beforeEach(() => {
  vi.useFakeTimers()
})

describe('clearLoginState', () => {
  it('keeps the messages that could not be sent, for the same user\'s next login', () => {
    signIn()
    const unsent = { 'c2c_1': [{ msgID: 'm1' }] }
    // The user id in this key differs from the one signIn sets, so the entry survives whoever is
    // signed in at that moment.
    fakes().storage.set('im_unsent:138000000011', unsent)
    clearLoginState()
    expect(fakes().storage.dump()).toEqual({ 'im_unsent:138000000011': unsent })
  })

  it('forgets user, storage, badge, IM identity and group cache without toast or navigation', () => {
    // The spies call through, so the real clean-up still runs while the calls are counted.
    const stop = vi.spyOn(badge, 'stopGlobalBadgeSync')
    const clearBadge = vi.spyOn(badge, 'clearTabbarBadge')
    const resetGroups = vi.spyOn(group, 'resetGroupState')
    const user = signIn()
    clearLoginState()
    expect(user.isLogined).toBe(false)
    expect(user.followList).toEqual([])
    expect(fakes().storage.keys()).toEqual([])
    expect([globals.$userID, globals.$userSig]).toEqual(['', ''])
    expect(stop).toHaveBeenCalledOnce()
    expect(clearBadge).toHaveBeenCalledOnce()
    expect(resetGroups).toHaveBeenCalledOnce()
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('handleUnauthorized', () => {
  it('waits for the IM logout, toasts, re-launches the login page and releases the flag later', async () => {
    const { navigation } = installTestNavigation()
    // Two open pages make the later length check meaningful: 2 before the re-launch, 1 after it.
    await navigation.reLaunch({ url: '/pages/me/me' })
    await navigation.navigateTo({ url: '/pages-sub/setting/index' })
    // Replaced once logout is called, which handleUnauthorized does before its first await, so the
    // real resolver is in place when it is needed below.
    let releaseLogout: () => void = () => {}
    vi.spyOn(chatEngine, 'logout').mockImplementation(() => new Promise<void>((r) => (releaseLogout = r)))
    signIn()

    const done = handleUnauthorized()
    expect(globals.$manualLogout).toBe(true)
    expect(fakes().ui.toasts).toEqual([])
    // The first run still waits for the logout. This second call returns at once because the flag
    // is set; otherwise awaiting it here would hang.
    await handleUnauthorized()
    releaseLogout()
    await done
    expect(fakes().ui.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none', duration: 1500 }])
    expect(isHandlingUnauthorized()).toBe(true)

    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation.getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(isHandlingUnauthorized()).toBe(false)
    // The hold starts at the re-launch, not at the toast, so the flag clears 1500 + 3000 = 4500 ms
    // after the toast.
    await vi.advanceTimersByTimeAsync(2999)
    expect(globals.$manualLogout).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(globals.$manualLogout).toBe(false)
  })

  it('goes on when the IM logout fails, logging a warning', async () => {
    installTestNavigation()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(chatEngine, 'logout').mockRejectedValue(new Error('offline'))
    await handleUnauthorized()
    expect(warn).toHaveBeenCalledWith('[handleUnauthorized]', 'IM logout failed', expect.any(Error))
    expect(fakes().ui.toastTitles()).toEqual(['登录失效，请重新登录'])
    await vi.runAllTimersAsync()
    expect(isHandlingUnauthorized()).toBe(false)
  })

  it('re-launches at once without the toast when the clean-up throws', async () => {
    const { navigation } = installTestNavigation()
    const reLaunch = vi.spyOn(navigation, 'reLaunch')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The throw leaves the clean-up before the IM logout is reached, and the handler then finishes
    // directly instead of scheduling the 1500 ms wait.
    vi.spyOn(fakes().storage, 'clear').mockImplementation(() => {
      throw new Error('quota')
    })
    await handleUnauthorized()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(fakes().ui.toasts).toEqual([])
    expect(isHandlingUnauthorized()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(globals.$manualLogout).toBe(false)
  })
})

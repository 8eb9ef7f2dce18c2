/*
 * Drives the settings rows and the logout through the real page module, with the fake platform
 * recording calls, toasts and requests. The first group opens rows over a real page stack and
 * reads what ended up on top or what the device was asked to do. The second signs in, logs out and
 * checks every place the session was written: user store, globals and storage. Its clock is faked,
 * because the manual-logout flag falls only after a hold time.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/config/routes'
import { chatEngine } from '@/chat-kit/engine'
import { globals } from '@/platform/events'
import { installTestNavigation } from '@/platform/navigation/testing'
import { CANCEL, fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import * as group from '@/utils/group'
import { loadIm } from '@/utils/im'
import { forgetSystemName } from '@/utils/appMarket'
import * as badge from '@/utils/tabbar-badge'
import { MANUAL_LOGOUT_HOLD_MS } from '@/services/logout'
import { confirmLogout, openSettingEntry, settingEntries, versionLabel } from './useSettingPage'

// A run that has used IM, so the logout has a chat kit to leave.
beforeAll(() => loadIm())

/**
 * Builds a stack of two, the me page below and settings on top, so the logout test can tell a
 * cleared stack from one that merely gained a login page.
 */
async function onSettingsPage() {
  const test = installTestNavigation()
  await test.navigation.reLaunch({ url: '/pages/me/me' })
  await test.navigation.navigateTo({ url: '/pages-sub/setting/index' })
  return test
}

/**
 * Writes the session to the store, the globals and storage, so a logout that forgets one of them
 * leaves something to find. `cv_location_wanted` is no login key: it makes the empty-storage check
 * cover the rest of storage too.
 */
function signIn() {
  const user = useUserStore()
  user.setUserInfo({ id: 3, nickname: '晨跑的鹿', avatar: '/a.png' })
  user.setToken('tk')
  globals.$userID = '138000000033'
  globals.$userSig = 'sig'
  fakes().storage.set('userID', '138000000033')
  fakes().storage.set('cv_location_wanted', true)
  return user
}

/**
 * Titles are unique among the rows, so the first match is the row meant. The `!` only quiets the
 * compiler: a mistyped title yields undefined and fails when the row is opened.
 */
const entry = (title: string) => settingEntries.find((e) => e.title === title)!

describe('settings rows', () => {
  beforeEach(() => forgetSystemName())

  it('lists the nine rows in order, only the last with the version', () => {
    expect(settingEntries.map((e) => e.title)).toEqual(['用户协议', '隐私政策', '账户注销', '意见反馈', '在线客服', '客服电话', '黑名单', '青少年模式', '检查更新'])
    expect(settingEntries.filter((e) => e.showVersion).map((e) => e.title)).toEqual(['检查更新'])
  })

  it.each([
    ['用户协议', 'pages-sub/webview/index', { url_type: 'userAgreement' }],
    ['隐私政策', 'pages-sub/webview/index', { url_type: 'privacyPolicy' }],
    ['账户注销', 'pages-sub/accountCancel/index', {}],
    ['意见反馈', 'pages-sub/messageToCS/index', {}],
    ['黑名单', 'pages-sub/Blacklist/index', {}],
    ['青少年模式', 'pages-sub/youth/index', {}],
  ])('%s opens %s', async (title, route, query) => {
    signIn()
    const { navigation } = await onSettingsPage()
    openSettingEntry(entry(title))
    // `openSettingEntry` returns nothing to await, so pending promises must settle before the top
    // page is read.
    await flushPromises()
    const top = navigation.getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([route, query])
  })

  it('opens every row in youth mode too', async () => {
    signIn()
    useYouthStore().isYouthMode = true
    const { navigation } = await onSettingsPage()
    // Rows with an empty url run a callback and open no page, which leaves six of the nine to walk
    // through.
    for (const row of settingEntries.filter((e) => e.url)) {
      openSettingEntry(row)
      await flushPromises()
      // The page's route has neither leading slash nor query:
      // `/pages-sub/webview/index?url_type=userAgreement` is cut to `pages-sub/webview/index`
      // before comparing.
      expect(navigation.getCurrentPages().at(-1)!.route).toBe(row.url.slice(1).split('?')[0])
      // Returns to settings, so the next row starts from the same stack and cannot pass on the
      // page left by the previous one.
      await navigation.navigateBack()
    }
    expect(fakes().ui.toasts).toEqual([])
  })

  it('在线客服 offers the three ways to reach customer service', async () => {
    fakes().ui.actionSheetAnswer = null
    openSettingEntry(entry('在线客服'))
    await flushPromises()
    expect(fakes().ui.actionSheets[0].itemList[0]).toBe('在线客服（每日 09:00 - 21:00）')
    expect(fakes().ui.actionSheets[0].itemList).toHaveLength(3)
  })

  it('客服电话 dials, and copies the number when there is no dialler', async () => {
    openSettingEntry(entry('客服电话'))
    await flushPromises()
    expect(fakes().device.phoneCalls).toHaveLength(1)
    // The first tap was recorded by the fake; from here the spy replaces that method, so
    // `phoneCalls` keeps just the one number.
    vi.spyOn(fakes().device, 'makePhoneCall').mockRejectedValue({ errMsg: 'makePhoneCall:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openSettingEntry(entry('客服电话'))
    await flushPromises()
    // Comparing with the number dialled earlier proves both paths use the same one without
    // spelling it out here.
    expect(fakes().device.clipboard).toBe(fakes().device.phoneCalls[0])
    expect(fakes().ui.toastTitles()).toEqual(['已复制客服电话，请手动拨打'])
  })

  // The web case has no brand and expects the same address form as iOS; of these three, only
  // android gets an `appmarket:` address.
  it.each([
    ['android', 'HONOR', /^appmarket:\/\/details\?id=com\.corvela\.mirt$/],
    ['ios', 'Apple', /^itms-apps:\/\//],
    ['web', '', /^itms-apps:\/\//],
  ] as const)('检查更新 on %s opens the store page without asking the version service', async (system, brand, address) => {
    fakes().device.systemInfo = { ...fakes().device.systemInfo, platform: system, brand }
    openSettingEntry(entry('检查更新'))
    await flushPromises()
    expect(fakes().device.openedUrls).toEqual([expect.stringMatching(address)])
    expect(fakes().http.requests).toEqual([])
  })

  // The space before "v" is part of the label when a version is known. An empty string and
  // undefined both give the bare "v".
  it.each([
    ['3.1.10', ' v3.1.10'],
    ['', 'v'],
    [undefined, 'v'],
  ])('shows the version %s as "%s"', (version, label) => {
    expect(versionLabel(version)).toBe(label)
  })
})

describe('logout', () => {
  beforeEach(() => {
    // Must be in place before a logout starts its hold, otherwise the test could not step the
    // clock to the exact millisecond.
    vi.useFakeTimers()
  })

  async function loggedInOnSettings() {
    const test = await onSettingsPage()
    const user = signIn()
    // Youth mode lives in the install-marker file, which is not storage.
    fakes().files.contents.set('_secure_data_/.install.dat', 'sealed')
    return { ...test, user }
  }

  it('取消 keeps the session and opens nothing', async () => {
    const { navigation, user } = await loggedInOnSettings()
    fakes().ui.answerModals(CANCEL)
    expect(await confirmLogout()).toBe(false)
    expect(fakes().ui.modals[0]).toMatchObject({ title: '提示', content: '是否退出登录？', confirmText: '退出', cancelText: '取消' })
    expect(user.isLogined).toBe(true)
    expect(fakes().storage.keys()).not.toEqual([])
    // Still false, so the refusal returned before the logout service was started.
    expect(globals.$manualLogout).toBe(false)
    expect(navigation.getCurrentPages().at(-1)!.route).toBe('pages-sub/setting/index')
  })

  // The flag decides whether the chat-kit logout is made to reject; the word beside it only
  // completes the test name. Both runs must end in the same signed-out state.
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('with a chat-kit logout that %s: clears the login and storage, keeps youth mode, lands on login alone', async (_how, imFails) => {
    const { navigation, user } = await loggedInOnSettings()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A bare spy still calls through, so the succeeding run uses the engine's own logout; only the
    // failing run replaces it.
    const imLogout = vi.spyOn(chatEngine, 'logout')
    if (imFails) imLogout.mockRejectedValue(new Error('socket gone'))
    const resetGroups = vi.spyOn(group, 'resetGroupState')
    const stopBadge = vi.spyOn(badge, 'stopGlobalBadgeSync')
    const clearBadge = vi.spyOn(badge, 'clearTabbarBadge')

    // No modal answer is set, and the true expected below shows that the fake confirms by default.
    // The promise is kept so the flag can be checked before the result is awaited.
    const done = confirmLogout()
    await flushPromises()
    expect(globals.$manualLogout).toBe(true)
    expect(await done).toBe(true)

    expect(imLogout).toHaveBeenCalledOnce()
    // A rejected chat-kit logout skips the group reset, yet all the clearing checked below must
    // still happen.
    expect(resetGroups).toHaveBeenCalledTimes(imFails ? 0 : 1)
    // Checks both directions: the failing run must log this text and the succeeding run must not.
    // The text is sought in the second argument of each warning.
    expect(warn.mock.calls.some((c) => String(c[1]).includes('IM 登出失败'))).toBe(imFails)
    expect(user.isLogined).toBe(false)
    expect(user.userInfo).toEqual({ nickname: '', avatar: '' })
    expect(stopBadge).toHaveBeenCalledOnce()
    expect(clearBadge).toHaveBeenCalledOnce()
    expect(fakes().storage.keys()).toEqual([])
    expect(fakes().files.contents.has('_secure_data_/.install.dat')).toBe(true)
    expect([globals.$userID, globals.$userSig]).toEqual(['', ''])
    // One route in the whole list means both earlier pages are gone, so there is nothing to go
    // back to. The slice drops the slash that page routes lack.
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([PAGES.login.slice(1)])

    // Tests both sides of the boundary: one millisecond before the hold ends the flag stands, and
    // at exactly the hold time it falls.
    vi.advanceTimersByTime(MANUAL_LOGOUT_HOLD_MS - 1)
    expect(globals.$manualLogout).toBe(true)
    vi.advanceTimersByTime(1)
    expect(globals.$manualLogout).toBe(false)
  })
})

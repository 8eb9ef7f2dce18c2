/*
 * Exercises the web device through the browser objects it works on: the address bar, the history
 * state, the document body and `window.open`. Brand reading is tested as a pure function, while
 * the other cases create a new device each time, since launch arguments are taken at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brandFromUserAgent, createWebDevice } from './device'

// The address is shared by the tests of this file, so it is put back after each one.
afterEach(() => history.replaceState(null, '', '/'))

describe('web device', () => {
  // Some cases name no brand and are known by model shape: PGFM10 is PG, two letters and a digit,
  // and V2227A is V, four digits and a letter.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; NOH-AN00 Build/HUAWEINOH-AN00) HUAWEI', 'HUAWEI'],
    ['Mozilla/5.0 (Linux; Android 13; HONOR X40) AppleWebKit', 'HONOR'],
    ['Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1) Redmi', 'Xiaomi'],
    ['Mozilla/5.0 (Linux; Android 13; PGFM10 Build/TP1A) AppleWebKit', 'OPPO'],
    ['Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A) AppleWebKit', 'vivo'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Apple'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', ''],
  ])('reads the brand of %s as "%s"', (ua, brand) => {
    expect(brandFromUserAgent(ua)).toBe(brand)
  })

  it('reads the launch arguments once from the start address and clears them from the address bar', () => {
    const link = 'corvelalink://open?type=merchant&bid=7'
    history.replaceState({ keep: 1 }, '', `/?args=${encodeURIComponent(link)}&x=1#/pages/index/index`)
    const device = createWebDevice()
    // The arguments leave the address before the first read, so a match proves they were kept from
    // creation.
    history.replaceState(history.state, '', `/?x=1#/pages/index/index`)
    expect(device.getLaunchArguments()).toBe(link)
    // Puts the arguments back so that clearing has something to remove from the address.
    history.replaceState({ keep: 1 }, '', `/?args=${encodeURIComponent(link)}&x=1#/pages/index/index`)
    device.clearLaunchArguments()
    expect(device.getLaunchArguments()).toBe('')
    expect(location.search).toBe('?x=1')
    expect(location.hash).toBe('#/pages/index/index')
    // The history state must survive the address change.
    expect(history.state).toEqual({ keep: 1 })
  })

  it('gives empty launch arguments without the args query', () => {
    expect(createWebDevice().getLaunchArguments()).toBe('')
  })

  it('replaces the page with the end screen on quit', () => {
    document.body.innerHTML = '<div id="app">app</div>'
    createWebDevice().quit()
    expect(document.body.textContent).toContain('应用已退出')
    expect(document.getElementById('app')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x'])('refuses to open %s', async (url) => {
    await expect(createWebDevice().openUrl(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('opens web pages in a new tab without access back to the app', async () => {
    const tab = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window)
    await createWebDevice().openUrl('https://app.example.com/detail?pkgname=x')
    expect(open).toHaveBeenCalledWith('https://app.example.com/detail?pkgname=x', '_blank')
    expect(tab.opener).toBeNull()
  })

  it('rejects an app-market address when no app takes over within the wait', async () => {
    vi.useFakeTimers()
    const opened = createWebDevice().openUrl('market://details?id=com.corvela.mirt')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(opened).rejects.toMatchObject({ errMsg: expect.stringContaining('openURL:fail') })
    vi.advanceTimersByTime(1500)
    await outcome
  })

  it.each(['12345; rm', 'javascript:1', ''])('refuses to call %s', async (number) => {
    await expect(createWebDevice().makePhoneCall(number)).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail invalid number' })
  })
})

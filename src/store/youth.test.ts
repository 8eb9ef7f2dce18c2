/*
 * Checks the youth store against a mocked clock and the platform's fake files: which pages it lets
 * through, how the password in the install file decides the mode, and how the online timer counts.
 * Time moves when a test sets or advances it, so tick counts and night hours are exact. The
 * install-file cases go through the store's own switching methods, while page and timer cases that
 * need the mode set it directly in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { decryptData, encryptData } from '@/utils/installCipher'
import { INSTALL_DIR, INSTALL_FILE } from '@/utils/persistentInstallFile'
import { useYouthStore, YouthRules } from './youth'

const at = (h: number, m = 0, s = 0) => new Date(2025, 2, 1, h, m, s)

/**
 * Sets the state without touching the install file. Page blocking and resumeOnlineTimer both
 * return early while the mode is off, so their cases need this first.
 */
function youthOn() {
  const store = useYouthStore()
  store.isYouthMode = true
  store.youthPwd = '1234'
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  // Nine in the morning lies outside the night window, so a test that wants night has to move the
  // clock itself.
  vi.setSystemTime(at(9))
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('isPageAllowed', () => {
  it.each(['/pages-sub/storeHome/index', '/pages/scenes/chat/chat/index', '/pages-sub/myHome/index'])(
    'allows %s while the mode is off',
    (path) => expect(useYouthStore().isPageAllowed(path)).toBe(true),
  )

  // The query is cut and a missing leading slash added before the path is compared. The comparison
  // takes the whole path, so a further segment after a blocked page, as in
  // `/pages-sub/report/index/more`, is let through.
  it.each([
    ['/pages-sub/storeHome/index?bid=3', false],
    ['pages-sub/payment/index', false],
    ['/pages/scenes/chat/chat/index?conversationID=c2c_1', false],
    ['/pages-sub/report/index', false],
    ['/pages-sub/ShareUsers/index?aid=6', false],
    ['/pages-sub/report/index/more', true],
    ['/pages/index/index', true],
    ['/pages/login/sexual', true],
    ['/pages-sub/bankCardDetail/index', true],
    ['pages/me/me', true],
    ['/pages-sub/youth/index', true],
    ['/pages/now/index', true],
  ])('in youth mode %s is allowed: %s', (path, allowed) => {
    expect(youthOn().isPageAllowed(path)).toBe(allowed)
  })
})

describe('install file', () => {
  // A missing file, an empty password and a damaged file all have to end with the mode off and no
  // password, without a rejected promise.
  it.each([
    ['no install file', () => {}, false, ''],
    ['a sealed password', () => fakes().files.put(INSTALL_DIR, INSTALL_FILE, encryptData({ youthPwd: '1234' })), true, '1234'],
    ['an empty password', () => fakes().files.put(INSTALL_DIR, INSTALL_FILE, encryptData({ youthPwd: '' })), false, ''],
    ['a damaged file', () => fakes().files.put(INSTALL_DIR, INSTALL_FILE, 'garbage'), false, ''],
  ])('reads %s at launch', async (_name, prepare, on, pwd) => {
    prepare()
    const store = useYouthStore()
    await expect(store.initYouthMode()).resolves.toBe(on)
    expect(store.youthPwd).toBe(pwd)
  })

  it('turns the mode on only after the password is sealed', async () => {
    const store = useYouthStore()
    await expect(store.enableYouth('4321')).resolves.toBe(true)
    expect(store.isYouthMode).toBe(true)
    expect(decryptData(fakes().files.text(INSTALL_DIR, INSTALL_FILE)!)?.youthPwd).toBe('4321')
  })

  // The store assigns its state after the write has succeeded, so a failed write has nothing to
  // roll back.
  it('reports a failed write and leaves the mode off', async () => {
    fakes().files.failWrites = true
    const store = useYouthStore()
    await expect(store.enableYouth('4321')).resolves.toBe(false)
    expect(store.isYouthMode).toBe(false)
    expect(store.youthPwd).toBe('')
  })

  it('turns the mode off, removes the password and stops the timer', async () => {
    const store = useYouthStore()
    await store.enableYouth('4321')
    store.startOnlineTimer()
    await expect(store.disableYouth()).resolves.toBe(true)
    expect(store.isYouthMode).toBe(false)
    expect(store.timer).toBeUndefined()
    expect(decryptData(fakes().files.text(INSTALL_DIR, INSTALL_FILE)!)).not.toHaveProperty('youthPwd')
  })

  it('keeps the mode on when the password cannot be removed', async () => {
    const store = useYouthStore()
    await store.enableYouth('4321')
    // Set after enableYouth, which needs a working write to turn the mode on in the first place.
    fakes().files.failWrites = true
    await expect(store.disableYouth()).resolves.toBe(false)
    expect(store.isYouthMode).toBe(true)
  })
})

describe('online timer', () => {
  // The window includes 22:00 and ends before 8:00, so 7:59:59 is still night and 8:00 is not. One
  // store is read throughout, which would fail if the value were cached.
  it('tells the night window from the clock at every read', () => {
    const store = useYouthStore()
    expect(store.isInNightTime).toBe(false)
    vi.setSystemTime(at(22))
    expect(store.isInNightTime).toBe(true)
    vi.setSystemTime(at(7, 59, 59))
    expect(store.isInNightTime).toBe(true)
    vi.setSystemTime(at(8))
    expect(store.isInNightTime).toBe(false)
  })

  // Starting at 21:59:30, the 29th tick sees 21:59:59 and the 30th sees 22:00. The ten minutes
  // after that find the night already noted, so there is no second call.
  it('calls the night callback once when 22:00 passes', () => {
    vi.setSystemTime(at(21, 59, 30))
    const onNight = vi.fn()
    youthOn().startOnlineTimer(undefined, onNight)
    vi.advanceTimersByTime(29000)
    expect(onNight).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onNight).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10 * 60 * 1000)
    expect(onNight).toHaveBeenCalledTimes(1)
  })

  it('calls the limit callback after two hours and stops', () => {
    const onLimit = vi.fn()
    const store = youthOn()
    store.startOnlineTimer(onLimit)
    // 7,199 ticks leave the duration one second short of 7,200,000 ms; the next tick equals the
    // limit, and equality counts as reached.
    vi.advanceTimersByTime(YouthRules.TIME_LIMIT - 1000)
    expect(onLimit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(store.timer).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Pausing at 9:00 keeps the start time, so resuming at 12:00 gives 10,800,000 ms at once.
  // Reaching the limit clears the duration but not the start time, which is why the second resume
  // reports the limit again.
  it('reaches the limit at once when shown again after three hours hidden', () => {
    const onLimit = vi.fn()
    const store = youthOn()
    store.startOnlineTimer(onLimit)
    store.pauseOnlineTimer()
    vi.setSystemTime(at(12))
    store.resumeOnlineTimer(onLimit)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(store.timer).toBeUndefined()
    store.resumeOnlineTimer(onLimit)
    expect(onLimit).toHaveBeenCalledTimes(2)
  })

  // The resumed interval carries no night callback, so passing 22:00 on the way from 21:50 to
  // 22:10 calls nothing. The count of one timer shows that the interval from before the pause is
  // gone.
  it('watches only the limit after a pause and resume', () => {
    vi.setSystemTime(at(21, 50))
    const onNight = vi.fn()
    const onLimit = vi.fn()
    const store = youthOn()
    store.startOnlineTimer(onLimit, onNight)
    store.pauseOnlineTimer()
    store.resumeOnlineTimer(onLimit)
    vi.advanceTimersByTime(20 * 60 * 1000)
    expect(onNight).not.toHaveBeenCalled()
    expect(store.onlineDuration).toBe(20 * 60 * 1000)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('does nothing on resume while the mode is off', () => {
    const store = useYouthStore()
    store.resumeOnlineTimer(vi.fn())
    expect(store.startTime).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The kept start time is what a later resume measures from.
  it('keeps the start time when stopped', () => {
    const store = youthOn()
    store.startOnlineTimer()
    vi.advanceTimersByTime(5000)
    store.stopOnlineTimer()
    expect(store.onlineDuration).toBe(0)
    expect(store.startTime).toBe(at(9).getTime())
  })

  // Minutes are not carried into hours, so the full limit reads 120:00. Part seconds are dropped:
  // 59,500 ms left shows 00:59. Past the limit the remainder stays at zero.
  it.each([
    [0, '120:00'],
    [YouthRules.TIME_LIMIT - 59_000, '00:59'],
    [YouthRules.TIME_LIMIT - 59_500, '00:59'],
    [YouthRules.TIME_LIMIT - 61_000, '01:01'],
    [YouthRules.TIME_LIMIT + 5000, '00:00'],
  ])('after %i ms online shows %s left', (duration, text) => {
    const store = useYouthStore()
    store.onlineDuration = duration
    expect(store.formatRemainingTime()).toBe(text)
  })
})

/*
 * Drives the youth-mode page through its public functions and checks what reaches the install
 * file, the two stores, the toast and the restart counter. Most cases load a page over a prepared
 * file, fill the password entries, call `enable` or `disable`, and compare one snapshot of the
 * visible results. Fake timers stand in for the restart delay. The last block checks the clock
 * text on its own.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useYouthStore } from '@/store/youth'
import { persistentInstallFile } from '@/utils/persistentInstallFile'
import { formatClock } from './useNightClock'
import { RESTART_DELAY_MS, useYouthPage } from './useYouthPage'

/**
 * The effect scope gives the page's computed values an owner outside a component. `run` may return
 * undefined by its type, hence the assertion.
 */
function page() {
  return effectScope().run(() => useYouthPage())!
}

/** A page over an install file that holds `pwd` (none: no file). */
async function pageWith(pwd?: string) {
  // Written before the page exists, so `load` finds the password as it would after an app start.
  if (pwd) await persistentInstallFile.appendInstallFile({ youthPwd: pwd })
  const p = page()
  await p.load()
  return p
}

/**
 * Read from the stores, not from the page, so it proves that the mode was passed on. The toast is
 * undefined when none was shown.
 */
const state = () => ({
  toast: fakes().ui.lastToast()?.title,
  store: [useYouthStore().isYouthMode, useYouthStore().youthPwd, useUserStore().isYouth],
})

describe('switching youth mode on', () => {
  it.each([
    ['three digits twice', '123', '123', '请输入4位密码'],
    ['entries that differ in the last digit', '1234', '1235', '两次密码不一致'],
  ])('refuses %s and writes nothing', async (_name, first, repeat, toast) => {
    const p = await pageWith()
    p.entries.value.new = first
    p.entries.value.repeat = repeat
    await p.enable()
    expect(state()).toEqual({ toast, store: [false, '', false] })
    // Both refusals return before the file is touched.
    expect(fakes().files.writeCount).toBe(0)
  })

  it('seals the password, sets both stores, tells the app and restarts a second later', async () => {
    // Installed before `enable` schedules the restart, so that the test can move time itself.
    vi.useFakeTimers()
    const told = vi.fn()
    bus.on('YOUTH_MODE', told)
    const p = await pageWith()
    p.openEnable()
    Object.assign(p.entries.value, { new: '1234', repeat: '1234' })
    await p.enable()
    expect(state()).toEqual({ toast: '青少年模式已开启', store: [true, '1234', true] })
    expect(told).toHaveBeenCalledWith(true)
    // `on` derives from the saved password, so it turns true without being set; the entry is
    // cleared so the password does not stay in the form.
    expect([p.on.value, p.showEnable.value, p.entries.value.new]).toEqual([true, false, ''])
    expect((await persistentInstallFile.readInstallFile())?.youthPwd).toBe('1234')
    // Stops one millisecond short of the delay, then adds it, which pins the restart to exactly
    // `RESTART_DELAY_MS`.
    vi.advanceTimersByTime(RESTART_DELAY_MS - 1)
    expect(fakes().update.restartCount).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fakes().update.restartCount).toBe(1)
  })

  // An answer of false brings the failure toast; a rejection is only logged by the page, so no
  // toast is expected.
  it.each([
    ['answers false', () => vi.spyOn(persistentInstallFile, 'appendInstallFile').mockResolvedValue(false), '开启失败，请稍后重试'],
    ['rejects', () => vi.spyOn(persistentInstallFile, 'appendInstallFile').mockRejectedValue(new Error('写入失败')), undefined],
  ])('changes nothing and does not restart when the write %s', async (_name, arrange, toast) => {
    vi.useFakeTimers()
    const p = await pageWith()
    arrange()
    Object.assign(p.entries.value, { new: '1234', repeat: '1234' })
    await p.enable()
    vi.advanceTimersByTime(5000)
    expect(state()).toEqual({ toast, store: [false, '', false] })
    expect(fakes().update.restartCount).toBe(0)
  })
})

describe('switching youth mode off', () => {
  // `disable` has no length check of its own: three digits fail simply because they differ from
  // the saved password.
  it.each([
    ['a wrong password', '4321'],
    ['three digits', '123'],
  ])('refuses %s with "监护密码错误" and keeps the mode', async (_name, entry) => {
    const p = await pageWith('1234')
    p.openDisable()
    p.entries.value.guard = entry
    await p.disable()
    expect(state()).toEqual({ toast: '监护密码错误', store: [true, '1234', true] })
    expect(p.showDisable.value).toBe(true)
  })

  it('starts the disable popup with an empty entry', async () => {
    const p = await pageWith('1234')
    p.entries.value.guard = '12'
    p.openDisable()
    expect(p.entries.value.guard).toBe('')
  })

  // After an answer of false the page reads the file again. No password left there counts as
  // success with a restart; a password still present keeps the mode on. A rejection skips that
  // second reading and changes nothing.
  it.each([
    ['removes the key', () => undefined, '青少年模式已关闭', [false, '', false], 1],
    ['answers false and the password is gone', () => void vi.spyOn(persistentInstallFile, 'removeKeyFromFile').mockImplementation(async () => {
      // Runs only when the removal is called, so the earlier `load` has already seen the password.
      fakes().files.contents.clear()
      return false
    }), '青少年模式已关闭', [false, '', false], 1],
    ['answers false with the password still there', () => void vi.spyOn(persistentInstallFile, 'removeKeyFromFile').mockResolvedValue(false), '关闭失败，请稍后重试', [true, '1234', true], 0],
    ['rejects', () => void vi.spyOn(persistentInstallFile, 'removeKeyFromFile').mockRejectedValue(new Error('写入失败')), undefined, [true, '1234', true], 0],
  ])('when the removal %s', async (_name, arrange, toast, store, restarts) => {
    vi.useFakeTimers()
    const p = await pageWith('1234')
    p.entries.value.guard = '1234'
    // The spy goes in after loading and before `disable`, the only call it is meant to affect.
    arrange()
    await p.disable()
    vi.advanceTimersByTime(RESTART_DELAY_MS)
    expect(state()).toEqual({ toast, store })
    expect(fakes().update.restartCount).toBe(restarts)
  })
})

describe('reading the mode on mount', () => {
  it('shows the mode as off when the install file cannot be unsealed', async () => {
    fakes().files.put('_secure_data_', '.install.dat', 'not sealed')
    const p = await pageWith()
    expect([p.on.value, useYouthStore().isYouthMode]).toEqual([false, false])
  })
})

describe('the night clock', () => {
  // The dates are built from local parts and `formatClock` reads local hours, so the rows hold in
  // any time zone.
  it.each([
    [new Date(2025, 0, 1, 23, 5, 30).getTime(), '23:05'],
    [new Date(2025, 0, 1, 7, 0, 0).getTime(), '07:00'],
  ])('writes %i as %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text)
  })
})

/*
 * Tests the cached screen metrics by putting made-up system information into the fake device and
 * reading the exported views. The cache lives at module level, so it is cleared before each test;
 * otherwise the first test's values would answer the later ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes, fakeSystemInfo } from '@/platform/testing'
import { forgetSystemInfo, readSafeAreaInsets, readSystemInfo } from './system-info'

beforeEach(() => {
  forgetSystemInfo()
})

describe('the screen metrics', () => {
  // In the second case the safe area ends at 810 on a screen 844 high, which leaves 34 and beats
  // the reported 0. In the third, 844 - 834 = 10 loses to the reported 20.
  it.each<[string, Parameters<typeof fakeSystemInfo>[0], number]>([
    ['the reported bottom inset', { safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 } }, 34],
    ['what the safe area leaves of the screen, when larger', {
      safeAreaInsets: { top: 47, right: 0, bottom: 0, left: 0 }, screenHeight: 844, safeArea: { top: 47, left: 0, right: 390, bottom: 810, width: 390, height: 763 },
    }, 34],
    ['the reported inset, when the safe area leaves less', {
      safeAreaInsets: { top: 0, right: 0, bottom: 20, left: 0 }, screenHeight: 844, safeArea: { top: 0, left: 0, right: 390, bottom: 834, width: 390, height: 834 },
    }, 20],
  ])('take the bottom from %s', (_name, info, bottom) => {
    fakes().device.systemInfo = fakeSystemInfo(info)
    expect(readSafeAreaInsets.bottom).toBe(bottom)
  })

  it('read the device once and then keep what they read', () => {
    const read = vi.spyOn(fakes().device, 'getSystemInfo')
    fakes().device.systemInfo = fakeSystemInfo({ windowHeight: 700, safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 } })
    expect([readSystemInfo.windowHeight, readSafeAreaInsets.top]).toEqual([700, 20])
    fakes().device.systemInfo = fakeSystemInfo({ windowHeight: 500 })
    expect(readSystemInfo.windowHeight).toBe(700)
    // Both views share one snapshot, so reading the height and then an inset costs a single device
    // call.
    expect(read).toHaveBeenCalledTimes(1)
    // Object.assign throws on a property that has a getter but no setter.
    expect(() => Object.assign(readSafeAreaInsets, { top: 1 })).toThrow()
  })

  it('give zeros and an empty snapshot when the device cannot be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(fakes().device, 'getSystemInfo').mockImplementation(() => {
      throw new Error('no device')
    })
    // The spread works because the view's properties are enumerable; it calls each getter and
    // yields a plain object to compare.
    expect({ ...readSafeAreaInsets }).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(readSystemInfo.windowHeight).toBeUndefined()
  })
})

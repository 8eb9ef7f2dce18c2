/*
 * An in-memory device for tests: actions such as calls, vibrations and quitting only change fields
 * on the object, which a test then reads. Other fields work the other way, as a test sets them to
 * decide what the methods answer. The methods refer to the one device object, so a field replaced
 * by a test takes effect at the next call.
 */
import type { DeviceAbility, SystemInfo } from '../types'

export interface FakeDevice extends DeviceAbility {
  systemInfo: SystemInfo
  clipboard: string
  phoneCalls: string[]
  vibrations: number
  settingsOpened: number
  openedUrls: string[]
  /** Addresses openUrl refuses (a prefix match). */
  refusedUrlPrefixes: string[]
  fullscreen: boolean
  quitCount: number
  launchArguments: string
}

/**
 * The overrides are spread last and only one level deep: passing safeAreaInsets replaces all four
 * insets together.
 */
export function fakeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'web',
    brand: '',
    model: '',
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 812,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    appVersion: '3.1.10',
    ...overrides,
  }
}

export function createFakeDevice(): FakeDevice {
  const device: FakeDevice = {
    systemInfo: fakeSystemInfo(),
    clipboard: '',
    phoneCalls: [],
    vibrations: 0,
    settingsOpened: 0,
    openedUrls: [],
    refusedUrlPrefixes: [],
    fullscreen: false,
    quitCount: 0,
    launchArguments: '',
    // Hands out a copy, so code that changes the result leaves device.systemInfo as the test set
    // it.
    getSystemInfo: () => structuredClone(device.systemInfo),
    async setClipboardData(text) {
      device.clipboard = text
    },
    getClipboardData: async () => device.clipboard,
    async makePhoneCall(phoneNumber) {
      device.phoneCalls.push(phoneNumber)
    },
    vibrate() {
      device.vibrations += 1
    },
    openSettings() {
      device.settingsOpened += 1
    },
    async openUrl(url) {
      // Rejects with a plain object carrying errMsg, not an Error, and before the address is
      // recorded in openedUrls.
      if (device.refusedUrlPrefixes.some((p) => url.startsWith(p))) throw { errMsg: `openURL:fail ${url}` }
      device.openedUrls.push(url)
    },
    setFullscreen(on) {
      device.fullscreen = on
    },
    quit() {
      device.quitCount += 1
    },
    getLaunchArguments: () => device.launchArguments,
    clearLaunchArguments() {
      device.launchArguments = ''
    },
  }
  return device
}

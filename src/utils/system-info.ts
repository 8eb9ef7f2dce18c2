import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import type { SystemInfo } from '@/platform/types'

const log = createLogger('[system-info]')

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** What the pages read of the device's screen, taken once. */
export type SystemInfoSnapshot = Partial<Pick<SystemInfo,
  'platform' | 'osName' | 'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight' | 'statusBarHeight' | 'safeArea' | 'safeAreaInsets'
>>

let snapshot: SystemInfoSnapshot | undefined
let insets: SafeAreaInsets | undefined

function takeSnapshot(): SystemInfoSnapshot {
  try {
    const info = platform.device.getSystemInfo()
    return {
      platform: info.platform,
      osName: info.osName,
      windowWidth: info.windowWidth,
      windowHeight: info.windowHeight,
      screenWidth: info.screenWidth,
      screenHeight: info.screenHeight,
      statusBarHeight: info.statusBarHeight,
      safeArea: info.safeArea,
      safeAreaInsets: info.safeAreaInsets,
    }
  } catch (err) {
    log.warn('读取系统信息失败:', err)
    return {}
  }
}

const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/**
 * The bottom inset is the larger of the reported one and what the safe area leaves of the
 * screen: some phones report only one of the two.
 */
function takeInsets(info: SystemInfoSnapshot): SafeAreaInsets {
  const reported = info.safeAreaInsets
  const out: SafeAreaInsets = {
    top: finite(reported?.top) ?? 0,
    right: finite(reported?.right) ?? 0,
    bottom: finite(reported?.bottom) ?? 0,
    left: finite(reported?.left) ?? 0,
  }
  const screen = finite(info.screenHeight)
  const safeBottom = finite(info.safeArea?.bottom)
  if (screen !== undefined && safeBottom !== undefined) out.bottom = Math.max(out.bottom, screen - safeBottom)
  return out
}

function cachedInfo(): SystemInfoSnapshot {
  snapshot ??= takeSnapshot()
  return snapshot
}

function cachedInsets(): SafeAreaInsets {
  insets ??= takeInsets(cachedInfo())
  return insets
}

/** A read-only view whose properties read the cached value. */
function readOnlyView<T extends object>(read: () => T, keys: readonly (keyof T)[]): Readonly<T> {
  const view = {} as T
  for (const key of keys) Object.defineProperty(view, key, { enumerable: true, get: () => read()[key] })
  return Object.freeze(view)
}

/** The safe-area insets, read once from the system information. */
export const readSafeAreaInsets: Readonly<SafeAreaInsets> = readOnlyView(cachedInsets, ['top', 'right', 'bottom', 'left'])

/** The device's screen, read once; empty where the system information cannot be read. */
export const readSystemInfo: Readonly<SystemInfoSnapshot> = readOnlyView(cachedInfo, [
  'platform', 'osName', 'windowWidth', 'windowHeight', 'screenWidth', 'screenHeight', 'statusBarHeight', 'safeArea', 'safeAreaInsets',
])

/** Forgets the cached reads (tests, and a window that changed size). */
export function forgetSystemInfo(): void {
  snapshot = undefined
  insets = undefined
}

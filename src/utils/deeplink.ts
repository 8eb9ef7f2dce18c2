import { deeplinkPath, findRoute, PAGES, type DeeplinkType } from '@/config/routes'
import { tabBelow } from '@/config/tabbar'
import { manifest } from '@/config/manifest'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/logger'
import { hasNeedEdit } from '@/utils/registration'
import { appendQuery } from '@/utils/url'

const log = createLogger('[deeplink]')


export interface DeeplinkTarget {
  /** Route with a leading "/". */
  path: string
  /** Decoded values. */
  query: Record<string, string>
  /** The path with its query re-encoded: the address that is opened. */
  fullUrl: string
  /** Named by the app's own address (a reload, an address typed or followed), not by a link. */
  fromAddress?: boolean
}

export interface DeeplinkLaunchOptions {
  path?: string
  query?: Record<string, string | undefined>
}

export const PENDING_KEY = '__pending_deeplink__'
export const CONSUMED_KEY = '__consumed_deeplink_fingerprint__'
export const DUPLICATE_WINDOW_MS = 5 * 60 * 1000

const SCHEME_PREFIX = `${manifest.deeplinkScheme}://`
const EXCLUDED_LAUNCH_PATHS: string[] = [PAGES.splash, PAGES.home, PAGES.login]
/** A reload in the middle of signing in names these pages; they are steps, never targets. */
const EXCLUDED_LAUNCH_PREFIXES = ['/pages/login/', '/pages/splash/']
const MAX_VALUE_LENGTH = 64

type Query = Record<string, string | undefined>

interface TargetRule {
  path: string
  /** The page's query, or undefined when the link lacks its id. */
  build(q: Query): Record<string, string> | undefined
}

const first = (...values: (string | undefined)[]): string => values.find((v) => v !== undefined && v !== '') ?? ''

function required(name: string, value: string): Record<string, string> | undefined {
  return value ? { [name]: value } : undefined
}

const TARGETS: Record<DeeplinkType, TargetRule> = {
  merchant: { path: deeplinkPath('merchant'), build: (q) => required('bid', first(q.id, q.bid)) },
  product: {
    path: deeplinkPath('product'),
    build: (q) => {
      const gid = first(q.id, q.gid)
      return gid ? { gid, bid: q.bid ?? '' } : undefined
    },
  },
  user: { path: deeplinkPath('user'), build: (q) => required('uid', first(q.id, q.uid)) },
  activity: { path: deeplinkPath('activity'), build: (q) => required('id', first(q.id, q.aid)) },
}

function isDeeplinkType(value: unknown): value is DeeplinkType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TARGETS, value)
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/

/** Ids are short plain texts; anything longer or with control characters is refused. */
function isSafeValue(value: string): boolean {
  return value.length <= MAX_VALUE_LENGTH && !CONTROL_CHARS.test(value)
}

/** Throws on a value that is not valid percent-encoding. */
export function parseQueryString(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    const key = piece.slice(0, eq)
    if (!key) continue
    query[key] = decodeURIComponent(piece.slice(eq + 1))
  }
  return query
}

function targetFromQuery(query: Query): DeeplinkTarget | undefined {
  const type = query.type
  if (!isDeeplinkType(type)) return undefined
  const rule = TARGETS[type]
  const pageQuery = rule.build(query)
  if (!pageQuery) {
    log.warn('链接缺少目标 id，忽略', type)
    return undefined
  }
  if (!Object.values(pageQuery).every(isSafeValue)) {
    log.warn('链接参数不合法，忽略', type)
    return undefined
  }
  return { path: rule.path, query: pageQuery, fullUrl: appendQuery(rule.path, pageQuery) }
}

export function parseSchemeUrl(url: string): DeeplinkTarget | undefined {
  try {
    const q = url.indexOf('?')
    if (q < 0) return undefined
    const query = parseQueryString(url.slice(q + 1))
    if (query.type !== undefined && !isDeeplinkType(query.type)) log.warn('未知的链接类型，忽略', query.type)
    return targetFromQuery(query)
  } catch (err) {
    log.warn('parseSchemeUrl failed', err)
    return undefined
  }
}

/** A launch path that names a registered page other than the start pages. */
function targetFromPath(rawPath: string): DeeplinkTarget | undefined {
  const withSlash = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const q = withSlash.indexOf('?')
  const path = q < 0 ? withSlash : withSlash.slice(0, q)
  if (EXCLUDED_LAUNCH_PATHS.includes(path) || EXCLUDED_LAUNCH_PREFIXES.some((p) => path.startsWith(p))) return undefined
  if (!findRoute(path.slice(1))) {
    log.warn('未知的启动页面，忽略', path)
    return undefined
  }
  try {
    const query = q < 0 ? {} : parseQueryString(withSlash.slice(q + 1))
    if (!Object.values(query).every(isSafeValue)) {
      log.warn('启动参数不合法，忽略', path)
      return undefined
    }
    return { path, query, fullUrl: appendQuery(path, query), fromAddress: true }
  } catch (err) {
    log.warn('启动参数无法解析，忽略', err)
    return undefined
  }
}

export function deeplinkFingerprint(fullUrl: string): string {
  let hash = 5381
  for (let i = 0; i < fullUrl.length; i++) hash = ((hash << 5) + hash + fullUrl.charCodeAt(i)) | 0
  return hash.toString(36)
}

let lastArguments = ''
let lastDispatched = ''

/** Hold on opening the pending target while a login is still navigating. */
let holds = 0

/** Forgets the run's memory (tests; a new run starts with none). */
export function resetDeeplinkState(): void {
  startAddress = undefined
  lastArguments = ''
  lastDispatched = ''
  holds = 0
}

export function getRuntimeArguments(): string {
  try {
    return platform.device.getLaunchArguments() || ''
  } catch (err) {
    log.warn('getRuntimeArguments failed', err)
    return ''
  }
}

export function clearRuntimeArguments(): void {
  try {
    platform.device.clearLaunchArguments()
  } catch (err) {
    log.warn('clearRuntimeArguments failed', err)
  }
}

interface ConsumedRecord {
  fp?: string
  ts?: number
}

export function isFingerprintConsumed(fp: string): boolean {
  try {
    let record = platform.storage.get<ConsumedRecord | string>(CONSUMED_KEY)
    if (typeof record === 'string') record = JSON.parse(record) as ConsumedRecord
    if (!record || typeof record !== 'object' || typeof record.ts !== 'number') return false
    if (platform.clock.now() - record.ts > DUPLICATE_WINDOW_MS) return false
    return record.fp === fp
  } catch {
    return false
  }
}

export function markConsumed(fp: string): void {
  try {
    platform.storage.set(CONSUMED_KEY, { fp, ts: platform.clock.now() })
  } catch (err) {
    log.warn('markConsumed failed', err)
  }
}

export function resolveDeeplink(options: DeeplinkLaunchOptions | undefined, forced: boolean): DeeplinkTarget | undefined {
  if (!options) return undefined
  const args = getRuntimeArguments()
  if (args.startsWith(SCHEME_PREFIX)) {
    if (!forced && args === lastArguments) {
      log.info('arguments 未变化，跳过')
      return undefined
    }
    lastDispatched = ''
    try {
      platform.storage.remove(CONSUMED_KEY)
    } catch {
      // the fingerprint then only expires by time
    }
    lastArguments = args
    const target = parseSchemeUrl(args)
    if (target) return target
  } else if (!args) {
    lastArguments = ''
  }
  if (options.query && isDeeplinkType(options.query.type)) return targetFromQuery({ ...options.query })
  // The app's launch options carry the page's query beside its path.
  if (options.path) return targetFromPath(options.path.includes('?') ? options.path : appendQuery(options.path, options.query))
  return undefined
}

function isNavigationCancelled(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { cancelled?: unknown }).cancelled === true
}

export async function openDeeplinkTarget(target: DeeplinkTarget): Promise<void> {
  log.info('跳转目标页', target.fullUrl)
  try {
    await navigation.navigateTo({ url: target.fullUrl })
    return
  } catch (err) {
    if (isNavigationCancelled(err)) return
  }
  try {
    await navigation.switchTab({ url: target.path })
    return
  } catch (err) {
    if (isNavigationCancelled(err)) return
  }
  await navigation.reLaunch({ url: target.fullUrl }).catch(() => {})
}

function keepPending(target: DeeplinkTarget): void {
  try {
    platform.storage.set(PENDING_KEY, target)
  } catch (err) {
    log.warn('缓存 pending 失败', err)
  }
}

/** Signed in and past onboarding: a target may open now. */
function canOpenNow(): boolean {
  return useUserStore().isLogined && !hasNeedEdit()
}

/** The page on top already is the target: opening it again would stack a copy. */
function isOnTop(target: DeeplinkTarget): boolean {
  const top = navigation.getCurrentPages().at(-1)
  return !!top && appendQuery(`/${top.route}`, top.options) === target.fullUrl
}

export function dispatchDeeplink(target: DeeplinkTarget | undefined): void {
  if (!target || !target.fullUrl) return
  if (target.fromAddress) {
    // An address is the person's own place: opened again after going back, it opens again.
    if (isOnTop(target)) return
    if (canOpenNow() && holds === 0) void openDeeplinkTarget(target)
    else keepPending(target)
    return
  }
  if (target.fullUrl === lastDispatched) {
    log.info('跳过重复分发（内存 fullUrl）')
    return
  }
  const fp = deeplinkFingerprint(target.fullUrl)
  if (isFingerprintConsumed(fp)) {
    log.info('跳过重复分发（指纹命中）')
    return
  }
  lastDispatched = target.fullUrl
  markConsumed(fp)
  if (canOpenNow() && holds === 0) {
    void openDeeplinkTarget(target)
  } else {
    keepPending(target)
    log.info('用户未登录，已缓存目标')
  }
  clearRuntimeArguments()
}

function readPending(): DeeplinkTarget | undefined {
  try {
    const value = platform.storage.get<DeeplinkTarget>(PENDING_KEY)
    return value && typeof value === 'object' && typeof value.fullUrl === 'string' && value.fullUrl ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * Opens the target kept for after login. While a login is still navigating, or onboarding
 * is due, it stays kept: the login and the onboarding's last step open it themselves once
 * their own re-launch is done, so that re-launch cannot wipe it.
 */
export function consumePendingDeeplink(): boolean {
  if (holds > 0 || !canOpenNow()) return false
  const target = readPending()
  if (!target) return false
  try {
    platform.storage.remove(PENDING_KEY)
  } catch {
    // opening it twice is the lesser harm
  }
  void openDeeplinkTarget(target)
  clearRuntimeArguments()
  return true
}

interface StartAddress {
  target: DeeplinkTarget
  /** Settles once the launch knows what the route guard needs (youth mode). */
  ready: Promise<unknown>
}

let startAddress: StartAddress | undefined

/** The app is starting: its splash is on screen or about to be. */
export function isStarting(): boolean {
  const top = navigation.getCurrentPages().at(-1)
  return !top || top.route === PAGES.splash.slice(1)
}

/** Keeps the address the app was started at for the splash, which opens it after its checks. */
export function holdStartAddress(target: DeeplinkTarget, ready: Promise<unknown>): void {
  startAddress = { target, ready }
}

export function isStartAddress(target: DeeplinkTarget): boolean {
  return startAddress?.target.fullUrl === target.fullUrl
}

/** The page address the start will open, left in place for the splash to take. */
export function peekStartAddress(): StartAddress | undefined {
  return startAddress
}

export function takeStartAddress(): StartAddress | undefined {
  const held = startAddress
  startAddress = undefined
  return held
}

/** The held start address waits for a login (or the end of onboarding), as a link does. */
export function keepStartAddressForLogin(start: StartAddress): void {
  keepPending(start.target)
}

/** Opens the start address on top of the tab it belongs to; refused by the guard, the tab stays. */
export async function openStartAddress(start: StartAddress): Promise<void> {
  await start.ready
  const { target } = start
  const tab = `/${tabBelow(target.path)}`
  await navigation.reLaunch({ url: tab === target.path ? target.fullUrl : tab })
  if (tab !== target.path) await openDeeplinkTarget(target)
}

/** Lets the login's page change settle before a waiting deep link opens. */
export const PENDING_DEEPLINK_DELAY_MS = 300

/** Opens the kept target a moment after a login set its token. */
export function openPendingDeeplinkSoon(): void {
  platform.clock.setTimeout(() => consumePendingDeeplink(), PENDING_DEEPLINK_DELAY_MS)
}

export function holdPendingDeeplink(): void {
  holds += 1
}

/** Ends a hold; with `open`, opens the pending target now that the caller's navigation is done. */
export function releasePendingDeeplink(open: boolean): boolean {
  if (holds > 0) holds -= 1
  return open ? consumePendingDeeplink() : false
}

/*
 * Wraps the platform's positioning, place chooser and permission calls, and splits Chinese
 * addresses into parts. A failed fetch passes through locateOnce, which records a refusal in
 * storage and rethrows; a caller can hand the same error to handleLocationError, which either
 * records the refusal and offers the settings or shows a toast. The denied and intent flags live
 * in platform storage, not in module variables. Address splitting is pure string work and touches
 * none of that state.
 */
import { platform } from '@/platform'
import type { ChosenLocation, LocationResult } from '@/platform'
import { createLogger } from '@/platform/logger'

const log = createLogger('[location]')

export const LOCATION_DENIED_KEY = 'cv_location_denied'
export const LOCATION_INTENT_KEY = 'cv_location_intent'

const LOCATE_DENY_WORDS = ['auth deny', 'auth denied', 'authorize', 'permission']
const HANDLER_DENY_WORDS = [...LOCATE_DENY_WORDS, 'denied']

function failureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const { errMsg, message } = err as { errMsg?: unknown; message?: unknown }
    // An empty errMsg falls through to message; an error without usable text ends as "", which
    // matches none of the words.
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string') return message
  }
  return typeof err === 'string' ? err : ''
}

function platformSaysDenied(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { denied?: unknown }).denied === true
}

/** The narrow test used when a fetch fails: only these words mean a refused permission. */
export function isLocateDenial(err: unknown): boolean {
  const text = failureText(err)
  return platformSaysDenied(err) || LOCATE_DENY_WORDS.some((w) => text.includes(w))
}

/** The wider test of the error handler, which also takes a bare "denied". */
export function isPermissionFailure(err: unknown): boolean {
  const text = failureText(err)
  return platformSaysDenied(err) || HANDLER_DENY_WORDS.some((w) => text.includes(w))
}

function readFlag(key: string): boolean {
  try {
    // Only a stored true counts, so a missing key and failing storage both read as false.
    return platform.storage.get(key) === true
  } catch {
    return false
  }
}

function writeFlag(key: string, on: boolean): void {
  try {
    if (on) platform.storage.set(key, true)
    else platform.storage.remove(key)
  } catch (err) {
    log.warn('写入定位标记失败', key, err)
  }
}

export const isLocationDenied = (): boolean => readFlag(LOCATION_DENIED_KEY)
export const setLocationDenied = (on: boolean): void => writeFlag(LOCATION_DENIED_KEY, on)
export const hasLocationIntent = (): boolean => readFlag(LOCATION_INTENT_KEY)
export const setLocationIntent = (): void => writeFlag(LOCATION_INTENT_KEY, true)

export interface LocateOptions {
  geocode?: boolean
  timeout?: number
}

/** The current position in GCJ-02 with reverse geocoding. */
export async function locateOnce(extra: LocateOptions = {}): Promise<LocationResult> {
  try {
    return await platform.location.getLocation({ geocode: true, ...extra })
  } catch (err) {
    // The flag is set before the rethrow, so a caller that catches the error can already read it.
    // A later success does not clear it here; that takes setLocationDenied(false).
    if (isLocateDenial(err)) setLocationDenied(true)
    throw err
  }
}

export function pickLocation(): Promise<ChosenLocation> {
  return platform.location.chooseLocation()
}

/** The user closed the location chooser: nothing to say. */
export const isChooserCancel = (err: unknown): boolean => failureText(err).includes('cancel')

export async function isLocationPermissionGranted(): Promise<boolean> {
  try {
    return (await platform.location.permission()) === 'granted'
  } catch {
    return false
  }
}

export function openAppSettings(): void {
  try {
    platform.device.openSettings()
  } catch (err) {
    log.warn('打开设置失败', err)
  }
}

/** What the position is wanted for, as the permission modal says it. */
export const NEARBY_PURPOSE = '查看附近的商家与活动'

export async function showLocationDeniedModal(purpose = NEARBY_PURPOSE): Promise<void> {
  const res = await platform.ui.showModal({
    title: '需要位置权限',
    content: `您已拒绝位置权限，如需${purpose}，请在「设置 → 应用 → Corvela → 权限」中开启位置权限。`,
    confirmText: '去设置',
    cancelText: '暂不开启',
  })
  if (res.confirm) openAppSettings()
}

export async function handleLocationError(err: unknown, purpose = NEARBY_PURPOSE): Promise<void> {
  if (isPermissionFailure(err)) {
    // The wider test applies here, so "User denied Geolocation" sets the flag although locateOnce
    // leaves it alone.
    setLocationDenied(true)
    await showLocationDeniedModal(purpose)
    return
  }
  platform.ui.showToast({ title: '定位失败，请稍后重试', icon: 'none' })
}

const PROVINCES = [
  '北京市', '天津市', '上海市', '重庆市', '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '江苏省',
  '浙江省', '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '海南省',
  '四川省', '贵州省', '云南省', '陕西省', '甘肃省', '青海省', '台湾省', '内蒙古自治区', '广西壮族自治区',
  '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区',
]
const CITY_SUFFIXES = ['市', '自治州', '地区', '盟']
const DISTRICT_SUFFIXES = ['区', '县', '市', '自治县', '旗', '自治旗', '特区', '林区']

export interface AddressParts {
  province: string
  city: string
  district: string
  remaining: string
}

/** Cuts the shortest head (one character at least before the suffix) ending in the first suffix that occurs. */
function cutBySuffixes(text: string, suffixes: string[]): [string, string] {
  // List order outranks position in the text: in 凉山彝族自治州西昌市胜利路 the suffix 市 is tried before 自治州,
  // so the city runs through 西昌市.
  for (const suffix of suffixes) {
    // Searching from index 1 keeps a suffix at the very start from being cut off as a whole name:
    // given 市中区经十路, the city search skips the leading 市 and finds no city.
    const at = text.indexOf(suffix, 1)
    if (at > 0) {
      const end = at + suffix.length
      return [text.slice(0, end), text.slice(end).trim()]
    }
  }
  return ['', text]
}

export function splitAddress(address: string): AddressParts {
  let rest = (address ?? '').trim()
  let province = ''
  // Only full names at the start match: 四川泸州市 yields no province, and the whole of it becomes the
  // city.
  const hit = PROVINCES.find((p) => rest.startsWith(p))
  if (hit) {
    province = hit
    rest = rest.slice(hit.length).trim()
  }
  let city = ''
  let district = ''
  // Each cut also replaces rest, so the district search sees only what follows the city. Without a
  // match rest stays whole: 北京市朝阳区建国路 gives province 北京市, no city, district 朝阳区 and remaining 建国路.
  if (rest) [city, rest] = cutBySuffixes(rest, CITY_SUFFIXES)
  if (rest) [district, rest] = cutBySuffixes(rest, DISTRICT_SUFFIXES)
  return { province, city, district, remaining: rest }
}

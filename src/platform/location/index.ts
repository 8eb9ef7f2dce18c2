/*
 * Provides the browser's location ability: reading the position, asking for the permission,
 * choosing a place and opening a map. A position read from the browser is converted to GCJ-02
 * before anything else sees it, and that converted point is what the address lookup sends. Address
 * lookup does not reject for a failed service but falls back to the address in settings, while a
 * failed position read rejects with an errMsg and a denied flag.
 */
import { settings } from '@/config/settings'
import { platform } from '../index'
import type { AddressInfo, Coordinates, LocationAbility, LocationFailure, LocationPermission } from '../types'
import { wgs84ToGcj02 } from './gcj02'
import { openLocationInMap, validPoint } from './openMap'

export { MAP_SCALE_RANGE, mapScale } from './openMap'

export { outOfChina, wgs84ToGcj02 } from './gcj02'

const REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'

/** Splits a Chinese address text into its administrative parts, as far as they show. */
export function addressFromText(text: string): AddressInfo {
  // Each leading part is optional and lazy, so it ends at its first suffix and a missing part
  // leaves its text to the next. '浙江省杭州市西湖区文三路' splits into 浙江省, 杭州市, 西湖区 and 文三路.
  const match = /^(.+?(?:省|自治区|特别行政区)|北京市|上海市|天津市|重庆市)?(.+?(?:市|自治州|地区|盟))?(.+?(?:区|县|旗))?(.*)$/.exec(text)
  const [, province = '', city = '', district = '', street = ''] = match ?? []
  return {
    province,
    city: city || (/市$/.test(province) ? province : ''),
    district,
    street,
    streetNum: '',
    poiName: '',
    formatted: text,
  }
}

function fallbackAddress(): AddressInfo {
  return addressFromText(settings.fallbackAddress)
}

/**
 * Turns anything but a string, such as the empty list sent for a missing part, into ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The leaf values are unknown because the service does not always send strings; they go through
 * text() before use.
 */
interface RegeoReply {
  status?: string
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: {
      province?: unknown
      city?: unknown
      district?: unknown
      township?: unknown
      streetNumber?: { street?: unknown; number?: unknown }
      neighborhood?: { name?: unknown }
      building?: { name?: unknown }
    }
  }
}

/** AMap's web service when a key is set; otherwise, or when it fails, the address from settings. */
export async function reverseGeocode(point: Coordinates): Promise<AddressInfo> {
  if (!settings.amapWebKey) return fallbackAddress()
  try {
    // The http ability is looked up inside the try, so even a missing one ends in the fallback
    // address.
    const reply = await platform.http.request<RegeoReply>({
      url: REGEO_URL,
      method: 'GET',
      data: {
        key: settings.amapWebKey,
        location: `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`,
        extensions: 'base',
      },
      timeout: 8000,
    })
    const regeo = reply.data?.regeocode
    // HTTP 200 is not enough: the service reports its own success as status '1' in the body.
    if (reply.statusCode !== 200 || reply.data?.status !== '1' || !regeo) return fallbackAddress()
    const part = regeo.addressComponent ?? {}
    const province = text(part.province)
    return {
      province,
      // Municipalities come back with an empty city list.
      city: text(part.city) || province,
      district: text(part.district),
      street: text(part.streetNumber?.street) || text(part.township),
      streetNum: text(part.streetNumber?.number),
      poiName: text(part.building?.name) || text(part.neighborhood?.name),
      formatted: text(regeo.formatted_address),
    }
  } catch {
    return fallbackAddress()
  }
}

function currentPosition(timeout: number): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    // Rejects with the same shape as a refused position, so callers handle one kind of failure.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported', denied: false } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(wgs84ToGcj02({ latitude: position.coords.latitude, longitude: position.coords.longitude })),
      (error) => {
        // Lets callers tell a refusal by the user from a failure that may pass, such as a timeout.
        const denied = error.code === error.PERMISSION_DENIED
        const reason = denied ? 'auth denied' : error.code === error.TIMEOUT ? 'timeout' : error.message || 'unavailable'
        reject({ errMsg: `getLocation:fail ${reason}`, denied } satisfies LocationFailure)
      },
      { enableHighAccuracy: true, timeout, maximumAge: 30000 },
    )
  })
}

export function createWebLocation(): LocationAbility {
  return {
    async getLocation(options = {}) {
      const point = await currentPosition(options.timeout ?? 10000)
      if (!options.geocode) return point
      return { ...point, address: await reverseGeocode(point) }
    },
    async permission(): Promise<LocationPermission> {
      try {
        // A browser without the permissions API throws here, which ends as 'unknown'.
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state
      } catch {
        return 'unknown'
      }
    },
    async chooseLocation(options = {}) {
      // A complete point from the caller is used as given, without conversion; otherwise the
      // current position is read.
      const point = validPoint(options) ? { latitude: options.latitude, longitude: options.longitude } : await currentPosition(10000)
      const address = await reverseGeocode(point)
      return { ...point, name: address.poiName || address.street || address.formatted, address: address.formatted }
    },
    async openLocation(options) {
      // Nothing is awaited before this call, so the window still opens within the tap; a throw
      // becomes a rejection because the method is async.
      openLocationInMap(options)
    },
  }
}

/*
 * Holds the user's place, starting from a fixed default and replaced by a fetched position or a
 * city chosen by hand. Unforced callers share one attempt through getCurrentLocation; locate then
 * checks intent, refusal, permission and the time limit before it fetches, writes the place and
 * reports the coordinates. A request by the user records the intent first and forces the attempt,
 * which can show the denial modal and passes fetch errors on.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { setUserLocation } from '@/api/coreApi'
import { platform } from '@/platform'
import type { AddressInfo } from '@/platform'
import {
  hasLocationIntent,
  isLocateDenial,
  isLocationDenied,
  isLocationPermissionGranted,
  locateOnce,
  setLocationDenied,
  setLocationIntent,
  showLocationDeniedModal,
} from '@/utils/location'
import { createLogger } from '@/platform/logger'

const log = createLogger('[location]')

export const LOCATION_REFRESH_MS = 5 * 60 * 1000

/**
 * Besides the choice itself, setSelectCity copies the optional fields into the place: coordinates
 * when they are numbers, names when not undefined, so an empty district does overwrite the old
 * one.
 */
export interface SelectCity {
  cityCode: string
  name: string
  latitude?: number
  longitude?: number
  city?: string
  district?: string
  province?: string
  [key: string]: unknown
}

export interface LocationState {
  latitude: number
  longitude: number
  city: string
  district: string
  province: string
  address: Partial<AddressInfo>
  selectCity: SelectCity
}

/**
 * Builds a new object on each call, so changes made to the nested address or selectCity cannot
 * leak into a later reset.
 */
export function defaultLocation(): LocationState {
  return {
    latitude: 28.8717,
    longitude: 105.4432,
    city: '泸州',
    district: '',
    province: '四川省',
    address: {},
    selectCity: { cityCode: '510500', name: '泸州' },
  }
}

export const useLocationStore = defineStore('location', () => {
  const location = ref<LocationState>(defaultLocation())
  const disabledLocation = ref(false)
  const hasIntent = ref(hasLocationIntent())
  // Start of the last attempt, failed ones included; 0 means none yet and skips the time limit.
  let lastFetchTime = 0
  /** The attempt on its way: a second caller waits for its position instead of going on without it. */
  let attempt: Promise<void> | undefined

  async function getCurrentLocation(force = false): Promise<void> {
    if (!force && attempt) return attempt
    const current = locate(force)
    if (!force) attempt = current
    try {
      await current
    } finally {
      // A forced call is not registered as the shared attempt, so it must not clear an unforced
      // one still running.
      if (attempt === current) attempt = undefined
    }
  }

  async function locate(force: boolean): Promise<void> {
    if (!force) {
      if (disabledLocation.value || isLocationDenied()) return
      if (!hasIntent.value || !(await isLocationPermissionGranted())) return
    } else if (isLocationDenied() && !(await isLocationPermissionGranted())) {
      await showLocationDeniedModal()
      return
    }
    const now = platform.clock.now()
    if (lastFetchTime && now - lastFetchTime < LOCATION_REFRESH_MS) return
    // Set before the fetch is awaited, so a forced call arriving meanwhile meets the limit instead
    // of fetching a second time.
    lastFetchTime = now

    let answer
    try {
      answer = await locateOnce()
    } catch (err) {
      log.warn('定位失败', err)
      // Stops unforced refreshes until a forced attempt succeeds.
      disabledLocation.value = true
      // A timeout or an unavailable position says nothing about the permission.
      if (isLocateDenial(err)) setLocationDenied(true)
      if (force) throw err
      return
    }
    const address: Partial<AddressInfo> = answer.address ?? {}
    const defaults = defaultLocation()
    // The spread keeps selectCity. The names use || rather than ??, so an empty city from the
    // geocoder also falls back to the default.
    location.value = {
      ...location.value,
      latitude: answer.latitude,
      longitude: answer.longitude,
      address,
      city: address.city || defaults.city,
      district: address.district || defaults.district,
      province: address.province || defaults.province,
    }
    setLocationDenied(false)
    disabledLocation.value = false
    try {
      // Awaited, so the shared attempt lasts until the report has settled, not just until the
      // place is written.
      await setUserLocation({ lat: answer.latitude, lng: answer.longitude })
    } catch (err) {
      // The position itself is good; a failed report must not switch location off.
      log.warn('上报位置失败', err)
    }
  }

  async function requestLocationByUserAction(): Promise<void> {
    if (!hasIntent.value) {
      hasIntent.value = true
      setLocationIntent()
    }
    await getCurrentLocation(true)
  }

  function setState(state: LocationState): void {
    location.value = state
  }

  function setSelectCity(city: SelectCity): void {
    const next = { ...location.value, selectCity: city }
    if (typeof city.latitude === 'number') next.latitude = city.latitude
    if (typeof city.longitude === 'number') next.longitude = city.longitude
    if (city.city !== undefined) next.city = city.city
    if (city.district !== undefined) next.district = city.district
    if (city.province !== undefined) next.province = city.province
    location.value = next
  }

  function clearSelectCity(): void {
    location.value = { ...location.value, selectCity: { cityCode: '', name: '' } }
  }

  function reset(): void {
    location.value = defaultLocation()
  }

  return {
    location,
    disabledLocation,
    hasIntent,
    getCurrentLocation,
    requestLocationByUserAction,
    setState,
    setSelectCity,
    clearSelectCity,
    clear: reset,
    reset,
  }
})

/*
 * Builds an in-memory location ability that tests steer through plain fields. Its methods read
 * those fields from the shared object at call time, so assigning result, permissionState or chosen
 * after creation changes the next answer. getLocation and openLocation also log copies of their
 * options for later assertions.
 */
import type { ChosenLocation, LocationAbility, LocationFailure, LocationPermission, LocationResult, OpenLocationOptions } from '../types'

export interface FakeLocation extends LocationAbility {
  /** The position getLocation resolves; a LocationFailure makes it reject. */
  result: LocationResult | LocationFailure
  permissionState: LocationPermission
  /** The place chooseLocation resolves; null cancels the chooser, a LocationFailure makes it fail so. */
  chosen: ChosenLocation | LocationFailure | null
  calls: { geocode?: boolean; timeout?: number }[]
  opened: OpenLocationOptions[]
}

export function locationFailure(errMsg: string, denied = false): LocationFailure {
  return { errMsg, denied }
}

/**
 * Tests for the key, not its content, so even an empty errMsg makes getLocation reject.
 */
function isFailure(value: LocationResult | LocationFailure): value is LocationFailure {
  return 'errMsg' in value
}

export function createFakeLocation(): FakeLocation {
  const location: FakeLocation = {
    result: {
      latitude: 30.27415,
      longitude: 120.15515,
      address: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '文三路',
        streetNum: '',
        poiName: '',
        formatted: '浙江省杭州市西湖区文三路',
      },
    },
    permissionState: 'granted',
    chosen: { latitude: 30.27415, longitude: 120.15515, name: '文三路', address: '浙江省杭州市西湖区文三路' },
    calls: [],
    opened: [],
    async getLocation(options = {}) {
      // Logged before the outcome is chosen, so a rejected call appears in calls too.
      location.calls.push({ ...options })
      if (isFailure(location.result)) throw { ...location.result }
      // The address is nested, so a shallow copy would let a caller's edit leak into the next
      // answer.
      return structuredClone(location.result)
    },
    permission: async () => location.permissionState,
    async chooseLocation() {
      if (!location.chosen) throw { errMsg: 'chooseLocation:fail cancel', denied: false }
      if ('errMsg' in location.chosen) throw { ...location.chosen }
      return { ...location.chosen }
    },
    async openLocation(options) {
      location.opened.push({ ...options })
    },
  }
  return location
}

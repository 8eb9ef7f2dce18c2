/*
 * Tests the coordinate shift, the web location ability, address lookup and the zoom limits.
 * Browser geolocation is replaced by a stub that answers at once, and HTTP goes to the installed
 * fake, so neither a device position nor the network is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakes } from '../testing'
import { addressFromText, createWebLocation, mapScale, outOfChina, reverseGeocode, wgs84ToGcj02 } from './index'

afterEach(() => vi.unstubAllGlobals())

/**
 * Takes either a position or an error code. The error carries the named constants as well, because
 * the code under test compares error.code with constants on the same object.
 */
function stubGeolocation(result: { coords: { latitude: number; longitude: number } } | { code: number }) {
  const error = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' }
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        'coords' in result ? ok(result) : fail({ ...error, code: result.code }),
    },
  })
}

describe('coordinates', () => {
  it('shifts a point in Beijing to GCJ-02 by the known offset', () => {
    const gcj = wgs84ToGcj02({ latitude: 39.908823, longitude: 116.39747 })
    // The expected shift is about 0.0014 degrees north and 0.0062 east; four decimals allow an
    // error below 0.00005 degrees.
    expect(gcj.latitude).toBeCloseTo(39.910225, 4)
    expect(gcj.longitude).toBeCloseTo(116.403714, 4)
  })

  it('leaves points outside China unchanged', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(outOfChina(paris)).toBe(true)
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})

describe('web location', () => {
  it('resolves the converted position with the fallback address when no AMap key is set', async () => {
    stubGeolocation({ coords: { latitude: 30.27, longitude: 120.15 } })
    const result = await createWebLocation().getLocation({ geocode: true })
    // The point lies in China, so an unchanged latitude would mean the conversion was skipped.
    expect(result.latitude).not.toBe(30.27)
    expect(result.address?.formatted).toBe(settings.fallbackAddress)
    expect(fakes().http.requests).toEqual([])
  })

  // Code 2 comes with an empty message, which is why the reason falls back to 'unavailable'.
  it.each([
    [1, true, 'getLocation:fail auth denied'],
    [3, false, 'getLocation:fail timeout'],
    [2, false, 'getLocation:fail unavailable'],
  ])('rejects error code %i with denied %s', async (code, denied, errMsg) => {
    stubGeolocation({ code })
    await expect(createWebLocation().getLocation()).rejects.toEqual({ errMsg, denied })
  })

  it('splits the fallback address into its parts', () => {
    expect(addressFromText('浙江省杭州市西湖区文三路')).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
    })
    // A municipality fills both province and city from a single part of the text.
    expect(addressFromText('上海市浦东新区世纪大道')).toMatchObject({ province: '上海市', city: '上海市', district: '浦东新区' })
  })
})

describe('reverse geocoding with an AMap key', () => {
  it('reads the AMap reply and falls back when the service fails', async () => {
    vi.spyOn(settings as { amapWebKey: string }, 'amapWebKey', 'get').mockReturnValue('k')
    // The empty city list is what a municipality returns, so the city below has to come from the
    // province.
    fakes().http.respondWith({
      status: '1',
      regeocode: {
        formatted_address: '北京市东城区东华门街道天安门',
        addressComponent: { province: '北京市', city: [], district: '东城区', township: '东华门街道', streetNumber: { street: '长安街', number: '1号' } },
      },
    })
    await expect(reverseGeocode({ latitude: 39.9, longitude: 116.4 })).resolves.toMatchObject({
      province: '北京市',
      city: '北京市',
      street: '长安街',
      streetNum: '1号',
    })
    expect(fakes().http.lastRequest()?.url).toBe('https://restapi.amap.com/v3/geocode/regeo')
    // The same call now meets a failing service and must still resolve, with the address from
    // settings.
    fakes().http.failWith()
    await expect(reverseGeocode({ latitude: 39.9, longitude: 116.4 })).resolves.toMatchObject({ formatted: settings.fallbackAddress })
  })
})

describe('the zoom a map opens at', () => {
  // Values outside 5 to 18 move to the nearer end, fractions are rounded, and a missing or NaN
  // zoom stays undefined.
  it.each([
    [28, 18],
    [16, 16],
    [1, 5],
    [12.6, 13],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%s is held at %s', (asked, zoom) => {
    expect(mapScale(asked)).toBe(zoom)
  })
})

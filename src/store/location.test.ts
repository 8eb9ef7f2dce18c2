/*
 * Drives the location store through the faked platform and checks when a position is fetched, what
 * lands in the place and the stored flags, and how a refusal, a timeout and a failed report
 * differ. Each test first sets the fake's result, permission or stored flags, then calls the store
 * and reads back its state, the storage and the recorded location calls. The clock stands still
 * unless a test moves it, so the five-minute limit applies to repeated requests until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUserLocation } from '@/api/coreApi'
import { fakes, locationFailure } from '@/platform/testing'
import { LOCATION_DENIED_KEY, LOCATION_INTENT_KEY } from '@/utils/location'
import { LOCATION_REFRESH_MS, useLocationStore } from './location'

// Vitest hoists this call above the imports, so the store gets the same mock function that
// `report` refers to.
vi.mock('@/api/coreApi', () => ({ setUserLocation: vi.fn() }))
const report = vi.mocked(setUserLocation)

beforeEach(() => {
  // The reset also drops one-time replies left from an earlier test, and the default answer with
  // it, so the resolved value has to be set again afterwards.
  report.mockReset()
  report.mockResolvedValue(null)
  // Faking Date alone leaves promises and setTimeout real, so awaits inside the store settle
  // without ticking; advanceTimersByTime still moves the date.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})

describe('location store', () => {
  it('does nothing on a first start until the user asks', async () => {
    const store = useLocationStore()
    await store.getCurrentLocation()
    expect(fakes().location.calls).toEqual([])
    expect(store.location).toMatchObject({ city: '泸州', latitude: 28.8717, longitude: 105.4432, province: '四川省' })
  })

  it('reports the fixed coordinate once the user allows location', async () => {
    const { location, storage } = fakes()
    location.result = { latitude: 31.2, longitude: 121.5, address: { province: '上海市', city: '上海市', district: '黄浦区', street: '', streetNum: '', poiName: '', formatted: '' } }
    const store = useLocationStore()
    await store.requestLocationByUserAction()
    expect(report).toHaveBeenCalledWith({ lat: 31.2, lng: 121.5 })
    expect(store.location).toMatchObject({ latitude: 31.2, longitude: 121.5, city: '上海市', district: '黄浦区' })
    // A fix replaces the coordinates and address but not the chosen city, so the two may name
    // different cities.
    expect(store.location.selectCity).toEqual({ cityCode: '510500', name: '泸州' })
    expect(storage.get(LOCATION_INTENT_KEY)).toBe(true)
    expect(store.hasIntent).toBe(true)
  })

  it('fetches once for two requests within five minutes, again after', async () => {
    const store = useLocationStore()
    await store.requestLocationByUserAction()
    await store.requestLocationByUserAction()
    await store.getCurrentLocation()
    // The second request is forced, yet force does not lift the time limit: 0 ms have passed,
    // which is below 300000.
    expect(fakes().location.calls).toHaveLength(1)
    // Exactly five minutes is enough, because the store compares with a strict less-than.
    vi.advanceTimersByTime(LOCATION_REFRESH_MS)
    await store.getCurrentLocation()
    expect(fakes().location.calls).toHaveLength(2)
  })

  it('falls back to the default city and province when the geocoder has none', async () => {
    fakes().location.result = { latitude: 1, longitude: 2 }
    const store = useLocationStore()
    await store.requestLocationByUserAction()
    expect(store.location).toMatchObject({ city: '泸州', province: '四川省', district: '', address: {} })
  })

  it('stores the denied flag on a refusal and then shows the modal without fetching', async () => {
    const { location, storage, ui } = fakes()
    location.permissionState = 'denied'
    location.result = locationFailure('getLocation:fail auth deny', true)
    const store = useLocationStore()
    // A forced request passes the error on to its caller, whereas an unforced one would swallow
    // it.
    await expect(store.requestLocationByUserAction()).rejects.toMatchObject({ denied: true })
    expect(storage.get(LOCATION_DENIED_KEY)).toBe(true)
    expect(store.disabledLocation).toBe(true)
    expect(report).not.toHaveBeenCalled()

    // Moving past the limit proves that the stored refusal, not the time limit, prevents the
    // second fetch.
    vi.advanceTimersByTime(LOCATION_REFRESH_MS)
    ui.answerModals({ confirm: false, cancel: true })
    await store.requestLocationByUserAction()
    expect(ui.modals.map((m) => m.title)).toEqual(['需要位置权限'])
    expect(location.calls).toHaveLength(1)
  })

  it('leaves the denied flag alone on a timeout and stops unforced refreshes', async () => {
    const { location, storage } = fakes()
    location.result = locationFailure('getLocation:fail timeout')
    const store = useLocationStore()
    await expect(store.requestLocationByUserAction()).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    expect(storage.get(LOCATION_DENIED_KEY)).toBeUndefined()
    expect(store.disabledLocation).toBe(true)
    // With the time limit out of the way and no denied flag stored, disabledLocation alone has to
    // stop this call.
    vi.advanceTimersByTime(LOCATION_REFRESH_MS)
    await expect(store.getCurrentLocation()).resolves.toBeUndefined()
    expect(location.calls).toHaveLength(1)
  })

  it('keeps the new place and location on when the report fails', async () => {
    const { storage } = fakes()
    report.mockRejectedValueOnce({ message: '请求错误' })
    const store = useLocationStore()
    await expect(store.requestLocationByUserAction()).resolves.toBeUndefined()
    expect(store.location.latitude).toBe(30.27415)
    expect(store.disabledLocation).toBe(false)
    expect(storage.get(LOCATION_DENIED_KEY)).toBeUndefined()
  })

  it('clears a stored refusal after a granted forced refresh', async () => {
    const { storage } = fakes()
    storage.set(LOCATION_DENIED_KEY, true)
    // The store reads the intent once, at setup, so it must be in storage before useLocationStore
    // runs.
    storage.set(LOCATION_INTENT_KEY, true)
    const store = useLocationStore()
    await store.getCurrentLocation()
    expect(fakes().location.calls).toHaveLength(0)
    // Force skips the early return on a refusal; since the permission is granted, the fetch runs
    // without a modal and its success removes the flag.
    await store.getCurrentLocation(true)
    expect(storage.get(LOCATION_DENIED_KEY)).toBeUndefined()
  })

  it('has a caller that comes during an attempt wait for its position, with one fetch', async () => {
    const { location, storage } = fakes()
    storage.set(LOCATION_INTENT_KEY, true)
    const plain = location.getLocation.bind(location)
    let answer: (() => void) | undefined
    // The promise stays open until `answer` runs, which keeps the attempt pending while the second
    // caller arrives.
    location.getLocation = (options) => new Promise((resolve) => (answer = () => resolve(plain(options))))
    const store = useLocationStore()
    const first = store.getCurrentLocation()
    // The city is read as soon as the second call settles; had it returned early, it would still
    // see the default 泸州.
    const second = store.getCurrentLocation().then(() => store.location.city)
    // The store awaits the permission check before it asks for a position, so `answer` is not yet
    // set right after the calls.
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer?.()
    await expect(second).resolves.toBe('杭州市')
    await first
    expect(location.calls).toHaveLength(1)
  })

  it('copies a chosen city into the place and clears it', () => {
    const store = useLocationStore()
    store.setSelectCity({ cityCode: '510100', name: '成都', latitude: 30.6, longitude: 104.1, city: '成都市', district: '', province: '四川省' })
    expect(store.location).toMatchObject({ latitude: 30.6, longitude: 104.1, city: '成都市', selectCity: { cityCode: '510100' } })
    store.clearSelectCity()
    // Clearing empties the choice alone; the coordinates and city copied from it stay until reset.
    expect(store.location.selectCity).toEqual({ cityCode: '', name: '' })
    store.reset()
    expect(store.location.city).toBe('泸州')
  })
})

/*
 * Runs the location helpers against a fake platform with its own storage, locator, dialogs and
 * toasts. Two tables check the pure functions, address splitting and the pair of refusal tests, by
 * input and expected result. The remaining cases set an outcome on the fake, call a helper and
 * then read back what was stored, shown or opened.
 */
import { describe, expect, it } from 'vitest'
import { fakes, locationFailure } from '@/platform/testing'
import {
  handleLocationError,
  isLocateDenial,
  isPermissionFailure,
  LOCATION_DENIED_KEY,
  locateOnce,
  pickLocation,
  splitAddress,
} from './location'

describe('splitAddress', () => {
  // The rows cover the suffix rules: a municipality fills the province and leaves the city empty,
  // 市 beats 自治州 in the third row, and 市中区 keeps its leading 市 because the city cut already ended
  // at 济南市.
  it.each([
    ['四川省泸州市江阳区滨江路', '四川省', '泸州市', '江阳区', '滨江路'],
    ['北京市朝阳区建国路', '北京市', '', '朝阳区', '建国路'],
    ['  四川省凉山彝族自治州西昌市胜利路 ', '四川省', '凉山彝族自治州西昌市', '', '胜利路'],
    ['内蒙古自治区锡林郭勒盟正蓝旗上都镇', '内蒙古自治区', '锡林郭勒盟', '正蓝旗', '上都镇'],
    ['新疆维吾尔自治区 伊犁哈萨克自治州 伊宁县', '新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁县', ''],
    ['山东省济南市市中区经十路', '山东省', '济南市', '市中区', '经十路'],
    ['滨江路18号', '', '', '', '滨江路18号'],
    ['', '', '', '', ''],
  ])('splits %j', (text, province, city, district, remaining) => {
    expect(splitAddress(text)).toEqual({ province, city, district, remaining })
  })
})

describe('permission failures', () => {
  // Only the bare "denied" row separates the two tests. "position blocked" holds none of the
  // listed words, so its result rests on the denied flag of the error.
  it.each([
    [{ errMsg: 'getLocation:fail auth deny' }, true, true],
    [{ errMsg: 'getLocation:fail auth denied' }, true, true],
    [{ message: 'not authorized: authorize first' }, true, true],
    [{ errMsg: 'no permission' }, true, true],
    [{ errMsg: 'User denied Geolocation' }, false, true],
    [locationFailure('position blocked', true), true, true],
    [{ errMsg: 'getLocation:fail timeout' }, false, false],
    [null, false, false],
  ])('%j: locate %s, handler %s', (err, locate, handler) => {
    expect(isLocateDenial(err)).toBe(locate)
    expect(isPermissionFailure(err)).toBe(handler)
  })

  it('stores the denied flag only for a refusal when locating', async () => {
    const { location, storage } = fakes()
    location.result = locationFailure('getLocation:fail timeout')
    await expect(locateOnce()).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    expect(storage.get(LOCATION_DENIED_KEY)).toBeUndefined()

    location.result = locationFailure('getLocation:fail auth deny', true)
    await expect(locateOnce()).rejects.toBeTruthy()
    expect(storage.get(LOCATION_DENIED_KEY)).toBe(true)
    // locateOnce() was called without options, so geocode comes from its default.
    expect(location.calls.at(-1)).toMatchObject({ geocode: true })
  })
})

describe('handleLocationError', () => {
  it('shows the permission modal whose 去设置 opens the settings', async () => {
    const { ui, device, storage } = fakes()
    await handleLocationError({ errMsg: 'User denied Geolocation' })
    expect(ui.modals).toEqual([
      expect.objectContaining({ title: '需要位置权限', confirmText: '去设置', cancelText: '暂不开启' }),
    ])
    expect(ui.modals[0].content).toContain('设置 → 应用 → Corvela → 权限')
    // openAppSettings runs only when the modal was confirmed, so this count also shows that the
    // fake answered with confirm.
    expect(device.settingsOpened).toBe(1)
    expect(storage.get(LOCATION_DENIED_KEY)).toBe(true)
  })

  it('shows a toast for any other failure', async () => {
    const { ui } = fakes()
    await handleLocationError({ errMsg: 'getLocation:fail timeout' })
    expect(ui.modals).toEqual([])
    expect(ui.lastToast()).toEqual({ title: '定位失败，请稍后重试', icon: 'none' })
  })
})

it('resolves the chosen place and rejects a cancelled chooser', async () => {
  const { location } = fakes()
  await expect(pickLocation()).resolves.toMatchObject({ name: '文三路' })
  location.chosen = null
  await expect(pickLocation()).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
})

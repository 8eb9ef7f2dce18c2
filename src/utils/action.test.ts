/*
 * Checks how a post's stored location becomes its place line and its map call, then the shuffle
 * and the want mark. The place tests feed raw text through parseActionLocation first, so parser
 * and formatter are held together. Toasts and map openings are read back from the fakes, while the
 * want tests sign in and talk to the in-process server.
 */
import { describe, expect, it } from 'vitest'
import { parseActionLocation } from '@contracts/social'
import { fakes } from '@/platform/testing'
import { useStandin } from '@/testing/standin'
import { openActionPlace, placeText, shuffle, wantToGo } from './action'

const place = JSON.stringify({ address: '江阳茶舍', city: '泸州市', area: '江阳区', lat: 28.8735, lng: 105.4421 })

describe('the place line of a post', () => {
  // The rows without a place still pass a distance of 2: a record with an empty address would read
  // " | 2km", so '' means the parser gave null.
  it.each([
    ['a place and a distance', place, 1.2, '江阳茶舍 | 1.2km'],
    ['a place at no distance', place, 0, '江阳茶舍 | 0km'],
    ['a place without a distance', place, undefined, '江阳茶舍'],
    ['an address of 10 characters', JSON.stringify({ address: '泸州市江阳区滨江路八号', lat: 1, lng: 2 }), 3, '泸州市江阳区滨江路八号 | 3km'],
    ['no place', '', 2, ''],
    ['a place that is no JSON', '白塔路5号附近', 2, ''],
    ['a JSON text that is no record', '[1,2]', 2, ''],
  ])('reads %s', (_name, location, distance, text) => {
    expect(placeText(parseActionLocation(location), distance)).toBe(text)
  })

  it('keeps coordinates only when both are numbers in range', () => {
    expect(parseActionLocation(place)).toEqual({ address: '江阳茶舍', city: '泸州市', area: '江阳区', lat: 28.8735, lng: 105.4421 })
    // One coordinate out of range drops both.
    expect(parseActionLocation(JSON.stringify({ address: 'x', lat: 91, lng: 1 }))).toEqual({ address: 'x', city: '', area: '' })
    expect(parseActionLocation(JSON.stringify({ address: 7, lat: '28.8', lng: '105.4' }))).toEqual({ address: '', city: '', area: '', lat: 28.8, lng: 105.4 })
  })

  it('opens the map at the place, close in, named by its address; without coordinates it says so', () => {
    openActionPlace(parseActionLocation(place))
    expect(fakes().location.opened).toEqual([{ latitude: 28.8735, longitude: 105.4421, name: '江阳茶舍', address: '江阳茶舍', scale: 28 }])
    openActionPlace(parseActionLocation(JSON.stringify({ address: '某处' })))
    expect(fakes().location.opened).toHaveLength(1)
    expect(fakes().ui.lastToast()?.title).toBe('暂无地点坐标')
  })
})

describe('shuffle', () => {
  it('gives every row once in a new list and leaves the page as it was', () => {
    const rows = [1, 2, 3, 4, 5]
    // A constant 0 swaps each slot, from the last down, with slot 0: 5,2,3,4,1, then 4,2,3,5,1,
    // then 3,2,4,5,1, then 2,3,4,5,1.
    const out = shuffle(rows, () => 0)
    expect(out).toEqual([2, 3, 4, 5, 1])
    expect(rows).toEqual([1, 2, 3, 4, 5])
    expect(shuffle([], () => 0.5)).toEqual([])
  })
})

describe('wantToGo', () => {
  const standin = useStandin()

  it('marks the post once: "申请成功", then "已申请" with the check and no second mark', async () => {
    await standin.signInAs(52)
    expect(await wantToGo(7)).toBe(true)
    expect(fakes().ui.lastToast()).toMatchObject({ title: '申请成功' })
    expect(await wantToGo(7)).toBe(false)
    expect(fakes().ui.lastToast()?.title).toBe('已申请')
    // signInAs empties the request log, so this counts the marks of both calls together.
    expect(standin.sentPaths().filter((p) => p.endsWith('/action/want'))).toHaveLength(1)
  })

  it('says "申请失败" when the mark is refused', async () => {
    await standin.signInAs(52)
    // Passing false skips the lookup, so the refusal comes from the mark request itself.
    expect(await wantToGo(999, false)).toBe(false)
    expect(fakes().ui.toastTitles()).toEqual(['动态不存在', '申请失败'])
  })
})

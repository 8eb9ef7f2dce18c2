/*
 * Tests the start-time rules first as plain functions, then through the mounted picker. The clock
 * is frozen before each test, since the earliest and latest start are counted from now. Values
 * travel as [year, month, day, hour, minute] with months from 1: snapping moves them onto the
 * wheels, and confirming checks them and turns them into the text that is emitted. Snapping does
 * not prove a value acceptable, so several cases snap fine and are still refused on confirm.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import type { OpenTime } from '@/utils/activity-form'
import StartTimePicker from './StartTimePicker.vue'
import { confirmStartValues, openingStart, snapStartValues, startValuesOf } from './startTimePicker'

/** Friday 6 June 2025, 10:15 local: the earliest start is 10:30, the latest 6 July 10:30. */
const FRIDAY = new Date(2025, 5, 6, 10, 15)
/**
 * Hours run from 9 to 21 on a full day, so the hour wheel has 13 entries; 22:00 is the closing
 * time.
 */
const DAILY: OpenTime = { type: '2', weekday: '周一,周二,周三,周四,周五,周六,周日', time: ['9:00-22:00'] }
// Open until a quarter past nine: the wheel still offers 21:30, which the check refuses.
const SHORT_EVENING: OpenTime = { type: '2', weekday: DAILY.weekday, time: ['9:00-21:15'] }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(FRIDAY)
})

afterEach(() => {
  vi.useRealTimers()
})

const labels = (column: { label: string }[]) => column.map((e) => e.label)

describe('the start-time rules of the picker', () => {
  // Each row gives the values, opening hours, status and expected result. In the past-hour row
  // only the hour moves, 8 to 10, and the minute 0 stays; 10:00 is on the wheels although the
  // confirm check refuses it as earlier than 10:30. In the closed-today row the given 10:30 is
  // snapped again onto the 7th, so it survives instead of falling to that day's opening.
  it.each<[string, unknown[], OpenTime | null, unknown, number[]]>([
    ['keeps values the columns hold', [2025, 6, 7, 12, 30], DAILY, '', [2025, 6, 7, 12, 30]],
    ['moves an early hour onto the opening', [2025, 6, 7, 7, 0], DAILY, '', [2025, 6, 7, 9, 0]],
    ['moves a past hour of today onto the earliest slot', [2025, 6, 6, 8, 0], DAILY, '', [2025, 6, 6, 10, 0]],
    ['moves day 31 of a 30-day month onto its last day', [2025, 6, 31, 12, 0], DAILY, '', [2025, 6, 30, 12, 0]],
    ['moves a closed-today day onto the next, keeping an hour it offers', [2025, 6, 6, 10, 30], DAILY, '1', [2025, 6, 7, 10, 30]],
    ['freezes every wheel for a banned merchant', [2025, 6, 9, 15, 30], DAILY, '2', [2025, 6, 9, 0, 0]],
  ])('%s', (_name, values, openTime, status, expected) => {
    expect(snapStartValues(values, { openTime, status }).values).toEqual(expected)
  })

  it('rebuilds the hours for the snapped day', () => {
    // Today starts at the hour of the earliest slot, 10:30; the next day starts at the opening
    // hour.
    expect(labels(snapStartValues([2025, 6, 6, 11, 0], { openTime: DAILY }).columns[3])[0]).toBe('10时')
    expect(labels(snapStartValues([2025, 6, 7, 11, 0], { openTime: DAILY }).columns[3])[0]).toBe('09时')
  })

  it('opens on the confirmed start, else on the first open slot', () => {
    expect(openingStart('2025-06-08 07:00:00', { openTime: DAILY }).values).toEqual([2025, 6, 8, 9, 0])
    expect(openingStart('', { openTime: DAILY }).values).toEqual([2025, 6, 6, 10, 30])
    // Unreadable text falls back to the first open slot, which status 1 puts on the next day.
    expect(openingStart('not a time', { openTime: DAILY, status: '1' }).values).toEqual([2025, 6, 7, 9, 0])
    // Text naming a day the month lacks is unreadable, while wheel values with day 31 are held to
    // the 30th.
    expect(startValuesOf('2025-06-31T10:00:00')).toBeUndefined()
  })

  // The checks run on the values as picked. 21:30 is refused because closing is at 21:15, and 6
  // July 11:00 because the latest start is 10:30 that day.
  it.each<[string, unknown[], OpenTime | null, unknown, { ok: boolean; value?: string; message?: string }]>([
    ['a slot in the opening hours', [2025, 6, 7, 9, 30], DAILY, '', { ok: true, value: '2025-06-07T09:30:00' }],
    ['day 31 of a 30-day month, held to the 30th', [2025, 6, 31, 12, 0], DAILY, '', { ok: true, value: '2025-06-30T12:00:00' }],
    ['half past an hour that closes at a quarter past', [2025, 6, 7, 21, 30], SHORT_EVENING, '', { ok: false, message: '该时间不在商家营业时间内，请重新选择' }],
    ['a start before the earliest', [2025, 6, 6, 10, 0], null, '', { ok: false, message: '开始时间不能早于 06-06 10:30' }],
    ['a start more than a month away', [2025, 7, 6, 11, 0], null, '', { ok: false, message: '开始时间不能超过一个月' }],
    ['a banned merchant', [2025, 6, 9, 12, 0], null, '2', { ok: false, message: '商家已封禁或未开业，无法创建活动' }],
    ['values that are no numbers', [2025, 6, 'x', 12, 0], null, '', { ok: false, message: '日期不合法' }],
    ['fewer than five values', [2025, 6, 7], null, '', { ok: false, message: '日期不合法' }],
  ])('checks %s', (_name, values, openTime, status, expected) => {
    expect(confirmStartValues(values, { openTime, status })).toEqual(expected)
  })
})

/**
 * Mounts an open picker, with the given props overriding the daily hours. The helpers look up the
 * inner Picker on each call, so they read its current props, and they emit its events directly
 * instead of scrolling wheels.
 */
function mountPicker(props: { modelValue?: string; openTime?: OpenTime | null; status?: string } = {}) {
  const wrapper = mount(StartTimePicker, { props: { show: true, openTime: DAILY, ...props } })
  const picker = () => wrapper.findComponent(Picker)
  return {
    wrapper,
    shown: () => picker().props('modelValue'),
    column: (i: number) => labels(picker().props('columns')[i] as { label: string }[]),
    change: async (values: number[]) => {
      picker().vm.$emit('change', { selectedValues: values, columnIndex: 2 })
      await flushPromises()
    },
    confirm: async (values: unknown[]) => {
      picker().vm.$emit('confirm', { selectedValues: values })
      await flushPromises()
    },
  }
}

describe('StartTimePicker', () => {
  it('opens on the confirmed start snapped onto the wheels', async () => {
    const { shown, column } = mountPicker({ modelValue: '2025-06-07T07:30:00' })
    await flushPromises()
    expect(shown()).toEqual([2025, 6, 7, 9, 30])
    // The range from 6 June to 6 July spans one year and two months, hence these wheel entries.
    expect(column(0)).toEqual(['2025年'])
    expect(column(1)).toEqual(['06月', '07月'])
    expect(column(3)).toHaveLength(13)
    expect(column(4)).toEqual(['00分', '30分'])
  })

  it('positions the wheels on the first open slot but leaves the value empty', async () => {
    const { wrapper, shown, confirm } = mountPicker()
    await flushPromises()
    expect(shown()).toEqual([2025, 6, 6, 10, 30])
    // The wheels need a position, but a slot nobody picked must not reach the form; neither
    // opening nor cancelling emits a value.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    wrapper.findComponent(Picker).vm.$emit('cancel')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await confirm([2025, 6, 6, 10, 30])
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025-06-06T10:30:00']])
  })

  it('rebuilds the hours when the day changes and keeps a change within the day as it is', async () => {
    const { shown, column, change } = mountPicker()
    await flushPromises()
    expect(column(3)[0]).toBe('10时')
    // 15:30 exists on today's wheels, so nothing is moved.
    await change([2025, 6, 6, 15, 30])
    expect(shown()).toEqual([2025, 6, 6, 15, 30])
    await change([2025, 6, 8, 15, 30])
    expect(column(3)[0]).toBe('09时')
    expect(shown()).toEqual([2025, 6, 8, 15, 30])
    // June has 30 days, so the snap pulls day 31 back and keeps 15:30.
    await change([2025, 6, 31, 15, 30])
    expect(shown()).toEqual([2025, 6, 30, 15, 30])
    // A change with fewer than five values is ignored and the last position stays.
    await change([2025, 6])
    expect(shown()).toEqual([2025, 6, 30, 15, 30])
  })

  it('keeps a refused pick open with its message and the value unchanged', async () => {
    const { wrapper, confirm } = mountPicker({ modelValue: '2025-06-07T12:00:00', openTime: SHORT_EVENING })
    await confirm([2025, 6, 7, 21, 30])
    expect(fakes().ui.toastTitles()).toEqual(['该时间不在商家营业时间内，请重新选择'])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // No `update:show` means the parent keeps the picker open for another try.
    expect(wrapper.emitted('update:show')).toBeUndefined()

    // 21:00 lies before the 21:15 closing, so this pick emits the value, the confirmation and the
    // close.
    await confirm([2025, 6, 7, 21, 0])
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025-06-07T21:00:00']])
    expect(wrapper.emitted('confirm')).toEqual([['2025-06-07T21:00:00']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('gives a banned merchant one entry per wheel and refuses every pick', async () => {
    const { wrapper, column, shown, confirm } = mountPicker({ status: '2' })
    await flushPromises()
    expect([0, 1, 2, 3, 4].map(column)).toEqual([['2025年'], ['06月'], ['06日'], ['00时'], ['00分']])
    // The frozen wheels stand at 6 June 00:00, which is refused as too early before the status is
    // looked at. The second pick, 9 June 12:00, is within the range and so gets the merchant's
    // message.
    await confirm(shown())
    await confirm([2025, 6, 9, 12, 0])
    expect(fakes().ui.toastTitles()).toEqual(['开始时间不能早于 06-06 10:30', '商家已封禁或未开业，无法创建活动'])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('opens afresh on the value confirmed last', async () => {
    const { wrapper, shown } = mountPicker({ modelValue: '2025-06-07T12:00:00' })
    // The picker has to close first: the new value is taken up when it opens again.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ modelValue: '2025-06-09T18:30:00', show: true })
    await flushPromises()
    expect(shown()).toEqual([2025, 6, 9, 18, 30])
  })
})

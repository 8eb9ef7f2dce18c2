/*
 * Mounts four components of the live room and checks the text they show and the events they emit.
 * The three bars are pure views here: props go in, taps come out as events, and no parent reacts,
 * so whatever shows after a tap is the component's own doing. The bottom input tests share two
 * helpers, one that fills the native field and one that presses Enter, and then compare the
 * emitted events with the text left in the field. Each test mounts its own instance, so no event
 * or text carries over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AT_ALL_ID } from '@contracts/im/records'
import BottomInput from './BottomInput.vue'
import GroupTabBar from './GroupTabBar.vue'
import RightControls from './RightControls.vue'
import TopBar from './TopBar.vue'

const tabs = [{ name: '主群', hasArrow: true }, { name: '小群', hasArrow: true }]

describe('the room\'s bars', () => {
  it('shows "主" for an empty avatar and 0人在线 with no viewers, and reports its taps', async () => {
    const bar = mount(TopBar, { props: { title: '山屿' } })
    expect(bar.text()).toContain('主')
    expect(bar.text()).toContain('0人在线')
    await bar.get('[aria-label="店铺"]').trigger('click')
    await bar.get('[aria-label="分享"]').trigger('click')
    await bar.get('[aria-label="群信息"]').trigger('click')
    // Checks only that these three names were recorded; other events may be present, and the order
    // is not compared.
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['store', 'share', 'capsule']))
  })

  it.each([
    ['the active tab', 0, { tabInfoClick: [[0]] }],
    ['another tab', 1, { switch: [[1]] }],
  ])('tapping %s reports it without changing the tab', async (_name, index, events) => {
    const bar = mount(GroupTabBar, { props: { tabs, activeIndex: 0 } })
    await bar.findAll('[role="tab"]')[index].trigger('click')
    // An event that was never emitted reads as undefined, and so does the key a row leaves out, so
    // each row also proves that the other event stayed silent.
    expect(bar.emitted('switch')).toEqual((events as Record<string, unknown>).switch)
    expect(bar.emitted('tabInfoClick')).toEqual((events as Record<string, unknown>).tabInfoClick)
    // The activeIndex prop is still 0, so the first tab must stay selected even after a tap on the
    // second: the parent owns the index.
    expect(bar.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
  })

  it('marks the active tab with its arrow only, and hides 建小群 when not joined', () => {
    const bar = mount(GroupTabBar, { props: { tabs, activeIndex: 1, showCreateBtn: false } })
    // Both tabs have hasArrow set, yet only index 1, the active one, may show the arrow.
    expect(bar.findAll('[role="tab"]').map((t) => t.text())).toEqual(['主群', '小群▼'])
    expect(bar.text()).not.toContain('建小群')
  })

  it('shows an image for a path icon and a glyph for any other', async () => {
    const controls = mount(RightControls, { props: { buttons: [{ id: 'mute', icon: '/static/icon/v4/live/mute.png' }, { id: 'x', icon: '✕' }] } })
    expect(controls.findAll('img')).toHaveLength(1)
    // Compares the whole text, so the path of the first button must not leak out as text.
    expect(controls.text()).toBe('✕')
    await controls.findAll('button')[1].trigger('click')
    expect(controls.emitted('btn-click')).toEqual([['x']])
  })
})

describe('the bottom input', () => {
  const type = async (input: ReturnType<typeof mount>, value: string) => {
    // setValue replaces the whole field, so each value must hold the full text so far, as in "你好 "
    // and then "你好 @".
    await input.get('input').setValue(value)
  }
  const send = async (input: ReturnType<typeof mount>) => {
    await input.get('input').trigger('keypress', { key: 'Enter' })
  }

  it('opens the panel for "@" at the start and sends everyone\'s id with the trimmed text', async () => {
    const input = mount(BottomInput, { props: { groupId: 'g1', members: [] } })
    await type(input, '@')
    expect(input.emitted('at')).toHaveLength(1)
    expect(input.text()).toContain('暂无群成员')
    // If the button is not found the click is skipped, and the value check below fails instead.
    await input.findAll('button').find((b) => b.text().includes('所有人'))?.trigger('click')
    expect((input.get('input').element as HTMLInputElement).value).toBe('@所有人 ')
    await send(input)
    expect(input.emitted('send')).toEqual([['@所有人', 'g1', [AT_ALL_ID]]])
    expect((input.get('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['after a text', ['你好 @'], '你好 '],
    ['as the first character', ['@'], ''],
    ['typed after a text that stays', ['你好 ', '你好 @'], '你好 '],
  ])('asks to join instead of opening the panel for an "@" %s, taking the "@" back out', async (_name, typed, left) => {
    const input = mount(BottomInput, { props: { joined: false } })
    for (const value of typed) await type(input, value)
    // Lets pending updates reach the DOM, since the field is read after the "@" has been taken out
    // again.
    await flushPromises()
    expect(input.emitted('needJoin')).toHaveLength(1)
    expect(input.emitted('at')).toBeUndefined()
    expect((input.get('input').element as HTMLInputElement).value).toBe(left)
  })

  it('is disabled with 禁言中 while muted', () => {
    const input = mount(BottomInput, { props: { muted: true } })
    expect(input.get('input').attributes('disabled')).toBeDefined()
    expect(input.get('input').attributes('placeholder')).toBe('禁言中')
  })

  it('sends nothing for spaces, and keeps them', async () => {
    const input = mount(BottomInput)
    await type(input, '   ')
    await send(input)
    expect(input.emitted('send')).toBeUndefined()
    expect((input.get('input').element as HTMLInputElement).value).toBe('   ')
  })

  it('shows 加载中... while the members load, and keeps the "@" when closed', async () => {
    const input = mount(BottomInput, { props: { mentionLoading: true } })
    await type(input, '@')
    expect(input.text()).toContain('加载中...')
    await input.get('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(input.text()).not.toContain('选择提醒的人')
    expect((input.get('input').element as HTMLInputElement).value).toBe('@')
  })
})

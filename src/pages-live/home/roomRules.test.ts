/*
 * Pins down the pure rules behind the live room page: which screen mode a control leads to, the
 * pixel layout computed from the screen's metrics, and how a typed "@" turns into the ids of
 * mentioned users. The functions take plain values and return plain values, so the cases need no
 * mounting, mocks or timers.
 */
import { describe, expect, it } from 'vitest'
import { AT_ALL_ID, atListFor, mentionTrigger, pickMention } from './mentions'
import { metricsOf, nextMode, roomLayout, type ScreenMode } from './roomLayout'

describe('screen modes', () => {
  it.each([
    ['half', 'toggle-chat', 'green-full'],
    ['half', 'toggle-video', 'red-full'],
    ['green-full', 'toggle-chat', 'half'],
    ['green-full', 'toggle-video', 'red-full'],
    ['red-full', 'toggle-chat', 'half'],
    ['red-full', 'toggle-video', 'half'],
  ] as const)('%s with %s goes to %s', (from, control, to) => {
    // The six rows are the whole transition table, two controls in each of three modes, so a
    // changed target shows up here.
    expect(nextMode(from, control)).toBe(to)
  })

  const phone = { width: 390, height: 844, statusBar: 47, bottomInset: 34 }
  const small = { width: 320, height: 480, statusBar: 20, bottomInset: 0 }
  it.each([
    // 422 - 42 - 50 - 34; the controls end 12 above 422: 422 - 12 - 175
    [phone, 'half', { videoHeight: 422, panelHeight: 422, listHeight: 296, showTopBar: true, showMiniCard: true, controlsTop: 235 }],
    // 844 - 47 - 42 - 50 - 34
    [phone, 'green-full', { videoHeight: 0, panelHeight: 797, listHeight: 671, showTopBar: false, controlsTop: 235 }],
    // spacer 422 - (47 + 46)
    [phone, 'red-full', { videoHeight: 844, listHeight: 296, spacer: 329, showMiniCard: false, controlsTop: 235 }],
    // 240 - 34 - 41 is under 100
    [small, 'half', { videoHeight: 240, listHeight: 165 }],
    // too short for the controls above 150: they stay below the top bar, 20 + 38 + 10
    [{ ...small, height: 300 }, 'half', { listHeight: 100, controlsTop: 68 }],
  ] as const)('lays out %o in %s', (metrics, mode, expected) => {
    // Only the fields named in a row are compared; spacer, for one, is checked just in the
    // "red-full" row.
    expect(roomLayout(mode as ScreenMode, metrics)).toMatchObject(expected)
  })

  it('reads the screen, keeping defaults for what is missing and the larger bottom inset', () => {
    expect(metricsOf({})).toEqual({ width: 375, height: 667, statusBar: 44, bottomInset: 0 })
    // The safe area leaves 844 - 810 = 34 below it, which beats the reported inset of 20.
    expect(metricsOf({ windowWidth: 390, windowHeight: 844, statusBarHeight: 47, safeAreaInsets: { bottom: 20 }, safeArea: { bottom: 810 } })).toEqual({ width: 390, height: 844, statusBar: 47, bottomInset: 34 })
  })
})

describe('mentions', () => {
  it.each([
    ['"@" at the start', '@', {}, 'open'],
    ['"@" after a space', '你好 @', {}, 'open'],
    ['"@" after a letter', 'abc@', {}, null],
    ['a pasted text ending in a letter and "@"', '发邮件到me@', {}, null],
    ['a text without "@"', '你好', {}, null],
    ['"@" before joining', '@', { joined: false }, 'needJoin'],
    ['"@" while muted', '@', { muted: true }, null],
    ['"@" with the panel open', ' @', { panelOpen: true }, null],
  ])('%s', (_name, value, options, expected) => {
    // The base is a joined, unmuted user with the panel closed, so a row's options name just what
    // differs.
    expect(mentionTrigger(value, { panelOpen: false, muted: false, joined: true, ...options })).toBe(expected)
  })

  it('replaces the typed "@" with everyone, and sends the id of everyone', () => {
    const { text, picked } = pickMention('大家 @', [], { userID: AT_ALL_ID, name: '所有人' })
    expect(text).toBe('大家 @所有人 ')
    // The mention is still found after the trim has taken the space behind the name.
    expect(atListFor(text.trim(), picked)).toEqual([AT_ALL_ID])
  })

  it('puts a member picked twice in the list once, and leaves out a deleted mention', () => {
    const lu = { userID: 'u1', name: '小鹿' }
    const zhe = { userID: 'u2', name: '阿哲' }
    let state = pickMention('@', [], lu)
    // Text and picked list are carried from one pick to the next, with a new "@" typed at the end
    // each time.
    state = pickMention(`${state.text}@`, state.picked, lu)
    state = pickMention(`${state.text}@`, state.picked, zhe)
    expect(state.text).toBe('@小鹿 @小鹿 @阿哲 ')
    expect(atListFor(state.text, state.picked)).toEqual(['u1', 'u2'])
    expect(atListFor('@小鹿 你好', state.picked)).toEqual(['u1'])
  })
})

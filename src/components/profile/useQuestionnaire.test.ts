/*
 * Tests the questionnaire in two layers: first the pure functions that pick the next question,
 * toggle wishes and size the bar, then whole runs with spies for confirm and close. A run loads
 * answers, opens at a question and then answers or skips. A single choice moves on by itself, text
 * waits for blur, and wishes wait for advance. When no question is left open, the run confirms and
 * then closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { ABOUT_ME_QUESTIONS, MORE_ABOUT_QUESTIONS, type AboutMeAnswers, type MoreAboutMeAnswers } from './questionnaires'
import { nextKey, progress, toggleWish, useQuestionnaire } from './useQuestionnaire'

/**
 * A function, so each use starts from a new object that no other test holds.
 */
const emptyAbout = (): AboutMeAnswers => ({ edu: '', profession: '', height: '', weight: '', hometown: '' })
const emptyMore = (): MoreAboutMeAnswers => ({ wishs: [], zodiac: '', smoke: '', sport: '', wine: '', salary: '' })

function aboutMe() {
  const onConfirm = vi.fn()
  const onClose = vi.fn()
  const q = useQuestionnaire<AboutMeAnswers>({ questions: ABOUT_ME_QUESTIONS, initial: emptyAbout, onConfirm, onClose })
  return { q, onConfirm, onClose }
}

function moreAbout() {
  const onConfirm = vi.fn()
  const onClose = vi.fn()
  const q = useQuestionnaire<MoreAboutMeAnswers>({ questions: MORE_ABOUT_QUESTIONS, initial: emptyMore, onConfirm, onClose })
  return { q, onConfirm, onClose }
}

describe('the questionnaire rules', () => {
  // Each row's answers are laid over an empty record. Text is trimmed before it counts, so blanks
  // leave edu open; four answers plus one skipped question leave nothing to ask, hence undefined.
  it.each([
    ['nothing answered', {}, [], 'edu'],
    ['edu answered', { edu: '本科' }, [], 'profession'],
    ['edu skipped', {}, ['edu'], 'profession'],
    ['an answer of blanks', { edu: '  ' }, [], 'edu'],
    ['everything answered or skipped', { edu: '本科', profession: '学生', height: '175', weight: '60' }, ['hometown'], undefined],
  ])('with %s asks %s next', (_name, answers, skipped, expected) => {
    expect(nextKey(ABOUT_ME_QUESTIONS, { ...emptyAbout(), ...answers }, skipped)).toBe(expected)
  })

  it.each([
    ['婚姻, 终身伴侣, 婚姻', ['婚姻', '终身伴侣', '婚姻'], ['终身伴侣']],
    ['a third choice', ['婚姻', '终身伴侣', '长期恋爱关系'], ['终身伴侣', '长期恋爱关系']],
    ['one and the same twice', ['婚姻', '婚姻'], []],
  ])('toggles wishes: %s', (_name, taps, expected) => {
    // Replays the taps from an empty list. In the first row the second tap on 婚姻 removes it, so
    // only 终身伴侣 remains.
    expect(taps.reduce<string[]>((held, option) => toggleWish(held, option), [])).toEqual(expected)
  })

  // Answered and skipped are added up: edu both answered and skipped counts 2 of 5, or 40%. The
  // last row adds 5 and 2 to 7, which is cut to 5.
  it.each([
    ['nothing', {}, [], '0.00%'],
    ['one of five answered', { edu: '本科' }, [], '20.00%'],
    ['a skipped question that kept its answer', { edu: '本科' }, ['edu'], '40.00%'],
    ['more than all, capped', { edu: '本科', profession: '学生', height: '175', weight: '60', hometown: '苏州' }, ['edu', 'height'], '100.00%'],
  ])('draws the bar for %s', (_name, answers, skipped, width) => {
    expect(progress(ABOUT_ME_QUESTIONS, { ...emptyAbout(), ...answers }, skipped)).toBe(width)
  })

  it('counts a third of the six questions as 33.33%', () => {
    expect(progress(MORE_ABOUT_QUESTIONS, { ...emptyMore(), wishs: ['婚姻'], zodiac: '白羊座' }, [])).toBe('33.33%')
  })
})

describe('a questionnaire run', () => {
  it('opened at height walks to edu, profession, weight and hometown, then confirms and clears', () => {
    const { q, onConfirm, onClose } = aboutMe()
    q.setDefaultValue(emptyAbout())
    // The next question is searched from the top of the table, not from the one shown, so height
    // is followed by edu rather than weight.
    q.show('height')
    q.type('  ')
    q.blur()
    expect(q.current.value).toBe('height')
    q.type('175')
    q.blur()
    const walked = [q.current.value]
    q.choose('本科')
    walked.push(q.current.value)
    q.choose('学生')
    walked.push(q.current.value)
    q.type('60')
    q.blur()
    walked.push(q.current.value)
    expect(walked).toEqual(['edu', 'profession', 'weight', 'hometown'])
    q.type('江苏苏州')
    q.blur()
    expect(onConfirm).toHaveBeenCalledWith({ edu: '本科', profession: '学生', height: '175', weight: '60', hometown: '江苏苏州' })
    expect(onClose).toHaveBeenCalledOnce()
    expect([q.visible.value, q.current.value, q.skipped.value]).toEqual([false, '', []])
  })

  it('with every answer present finishes on the one answered, the others unchanged', () => {
    const { q, onConfirm } = aboutMe()
    q.setDefaultValue({ edu: '本科', profession: '学生', height: '175', weight: '60', hometown: '苏州' })
    q.show('edu')
    // edu already had an answer, but the choice still overwrites it and then advances; with
    // nothing open, that ends the run.
    q.choose('硕士')
    expect(onConfirm).toHaveBeenCalledWith({ edu: '硕士', profession: '学生', height: '175', weight: '60', hometown: '苏州' })
  })

  it('stays on wishes at 确认 with nothing chosen, and empties them when skipped', () => {
    const { q, onConfirm } = moreAbout()
    q.setDefaultValue({ ...emptyMore(), wishs: ['婚姻'], zodiac: '白羊座', smoke: '不吸烟', sport: '有时候', wine: '喝酒', salary: '保密' })
    q.show('wishs')
    // This tap takes back the only wish held, so wishs becomes the one open question and advance
    // lands on it again.
    q.choose('婚姻')
    q.advance()
    expect([q.current.value, onConfirm.mock.calls.length]).toEqual(['wishs', 0])
    q.choose('终身伴侣')
    // Skipping a multi question empties its list, which is why 终身伴侣 is missing from the confirmed
    // answers.
    q.skip()
    expect(onConfirm).toHaveBeenCalledWith(expect.objectContaining({ wishs: [], zodiac: '白羊座' }))
  })

  it('skipping to the end confirms the answers as loaded', () => {
    const { q, onConfirm } = moreAbout()
    const loaded = { ...emptyMore(), zodiac: '白羊座' }
    q.setDefaultValue(loaded)
    q.show('zodiac')
    // Skipping zodiac leads back to wishs, then on to salary: six skips in all. zodiac keeps its
    // loaded answer, and the bound stops the loop should the sheet never hide.
    for (let i = 0; i < 6 && q.visible.value; i++) q.skip()
    expect(onConfirm).toHaveBeenCalledWith(loaded)
  })

  it('closed by its mark emits nothing and keeps the skipped questions unasked next time', () => {
    const { q, onConfirm, onClose } = aboutMe()
    q.show('edu')
    q.skip()
    expect(q.current.value).toBe('profession')
    q.dismiss()
    expect([q.visible.value, onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([false, 0, 0])
    // Loading answers does not touch the skipped list, so edu stays passed over although it is
    // empty.
    q.setDefaultValue(emptyAbout())
    q.show('height')
    q.type('170')
    q.blur()
    expect(q.current.value).toBe('profession')
    expect(q.skipped.value).toEqual(['edu'])
  })
})

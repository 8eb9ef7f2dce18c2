/*
 * Checks how a half-finished registration is stored, resumed and dropped. Tests put keys straight
 * into a fake storage or go through the setters, then read the result back through the getters.
 * That storage is the one state the steps of a test share, and it is replaced before the next
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeStorage, type FakeStorage } from '@/platform/testing/storage'
import {
  clearRegistration,
  getRegisterDraft,
  getRegisterForm,
  getRegisterStep,
  getResumePath,
  getResumeStep,
  hasNeedEdit,
  isRegistrationUnfinished,
  resetRegisterDraft,
  saveRegisterForm,
  setDraftMale,
  setDraftMobile,
  setDraftNickname,
  startRegistration,
} from './registration'

let storage: FakeStorage

beforeEach(() => {
  // The registration functions look up platform.storage at call time and cache nothing, so a fresh
  // fake is enough to isolate the tests.
  storage = createFakeStorage()
  installPlatform({ storage })
})

describe('resume rule', () => {
  // The lower step index wins. With avatar stored (3) but no birthday, the first unanswered step
  // is birthday (1), so that is the result. A missing or unknown stored step counts as sexual (0)
  // and wins even over complete answers.
  it.each([
    ['nothing stored', undefined, {}, 'sexual'],
    ['every answer given, left on the nickname page', 'nickname', { male: 1, birthday: '2000-01-01', nickname: 'a' }, 'nickname'],
    ['stored step avatar without a birthday', 'avatar', { male: 0 }, 'birthday'],
    ['marker only, no step', undefined, { male: 1, birthday: '2000-01-01' }, 'sexual'],
    ['stored step past the answers', 'avatar', { male: 1, birthday: '2000-01-01', nickname: 'x' }, 'avatar'],
    ['a stored step that is not a step', 'profile', { male: 1, birthday: '2000-01-01', nickname: 'x' }, 'sexual'],
    ['sex answered as 0 counts as answered', 'birthday', { male: 0 }, 'birthday'],
  ])('%s resumes at the right step', (_name, step, form, expected) => {
    if (step !== undefined) storage.set('register_step', step)
    storage.set('register_form', form)
    expect(getResumeStep()).toBe(expected)
    expect(getResumePath()).toBe(`/pages/login/${expected}`)
  })

  it('reads an unknown stored step as no step', () => {
    storage.set('register_step', 'profile')
    expect(getRegisterStep()).toBe('')
  })
})

describe('unfinished registration', () => {
  // A valid step settles the answer before the user record is looked at, so the first case is true
  // despite its nickname. The marker alone counts while the nickname is empty or missing.
  it.each([
    ['a valid step', { register_step: 'birthday' }, { nickname: 'n' }, true],
    ['marker, user without nickname', { need_edit: { home: 1, release: 1 } }, { nickname: '' }, true],
    ['marker, user record missing', { need_edit: { home: 1, release: 1 } }, undefined, true],
    ['marker, user with a nickname', { need_edit: { home: 1, release: 1 } }, { nickname: 'n' }, false],
    ['nothing stored', {}, { nickname: '' }, false],
    ['an invalid step only', { register_step: 'x' }, { nickname: '' }, false],
  ])('%s', (_name, stored, user, expected) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    expect(isRegistrationUnfinished(user)).toBe(expected)
  })
})

describe('stored form', () => {
  it('merges stored fields over the defaults and treats junk as nothing', () => {
    // Whether reading this text throws or yields a string, the form ends at its defaults: a failed
    // read counts as nothing stored, and a value that is not an object is rejected.
    storage.raw.set('register_form', '{broken')
    expect(getRegisterForm()).toEqual({ mobile: '', male: null, birthday: '', nickname: '', parts: '', avatar: '' })
    storage.set('register_form', { nickname: 'n' })
    saveRegisterForm({ birthday: '1999-09-09' })
    expect(getRegisterForm()).toMatchObject({ nickname: 'n', birthday: '1999-09-09', male: null })
  })

  it('starts, detects and clears a registration with all three keys', () => {
    startRegistration()
    // Writes the third key, register_form, so the empty key list below covers all three.
    setDraftMale(0)
    expect(getRegisterStep()).toBe('sexual')
    expect(hasNeedEdit()).toBe(true)
    clearRegistration()
    expect(storage.keys()).toEqual([])
  })

  it('gives the draft a male of 0 until the sex is answered, and keeps a blank nickname as typed', () => {
    expect(getRegisterDraft().male).toBe(0)
    setDraftNickname('   ')
    expect(getRegisterDraft().nickname).toBe('   ')
    // The form keeps null where the draft shows 0, so an unanswered sex still resumes at the
    // sexual step.
    expect(getRegisterForm().male).toBeNull()
  })
})

describe('drafts across accounts', () => {
  it('forgets the answers once storage is cleared by a logout', () => {
    setDraftMobile('13800000001')
    setDraftNickname('first')
    storage.clear()
    expect(getRegisterDraft().nickname).toBe('')
  })

  it('drops the answers of another mobile and keeps those of the same one', () => {
    setDraftMobile('13800000001')
    setDraftNickname('first')
    setDraftMobile('13800000001')
    expect(getRegisterDraft().nickname).toBe('first')
    // Another mobile clears the step, form and marker before the new number is saved.
    setDraftMobile('13900000002')
    expect(getRegisterDraft()).toMatchObject({ mobile: '13900000002', nickname: '' })
  })

  it('resets the draft and the keys together', () => {
    startRegistration('nickname')
    setDraftNickname('n')
    resetRegisterDraft()
    expect(getRegisterDraft().nickname).toBe('')
    expect(hasNeedEdit()).toBe(false)
  })
})

/*
 * Tests the onboarding steps from the birthday picker to the final save, against fake storage,
 * HTTP, toasts and navigation. The step tests call each submit function and look at its return
 * value, the stored register_form and the page opened. The final-save tests seed a finished form,
 * record the bodies sent to the append endpoint and check what is cleared, kept or opened
 * afterwards.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigation } from '@/platform/navigation'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import type { HttpResponse } from '@/platform/types'
import { useUserStore } from '@/store/user'
import { PENDING_KEY, resetDeeplinkState } from '@/utils/deeplink'
import { getRegisterForm, startRegistration } from '@/utils/registration'
import { birthdayPickerStart, finishOnboarding, parseBirthday, submitBirthday, submitNickname, submitRole, submitSex } from './onboarding'

/**
 * A successful reply needs both layers: HTTP status 200 and code 200 inside the body.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data: { code: 200, message: 'success', data } })
const fullPaths = () => getCurrentPages().map((p) => p.fullPath)

beforeEach(async () => {
  resetDeeplinkState()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  const { navigation } = installTestNavigation()
  useUserStore().token = 'tok'
  // The final-save tests start from this page, and the failed save at the end expects to find the
  // stack unchanged.
  await navigation.reLaunch({ url: '/pages/login/avatar' })
})

describe('the birthday picker', () => {
  // Date months count from 0, so new Date(2025, 5, 15) is 15 June 2025 and twenty years back gives
  // 2005-06-15.
  it.each([
    ['twenty years back without a birthday', null, '2005-06-15'],
    ['on the birthday chosen', new Date(1990, 2, 4), '1990-03-04'],
  ])('opens %s', (_what, chosen, day) => {
    expect(dayjs(birthdayPickerStart(chosen, new Date(2025, 5, 15))).format('YYYY-MM-DD')).toBe(day)
  })
})

describe('step answers', () => {
  // Each step opens from the login page here, so the step it opens is always a new page on top.
  beforeEach(async () => {
    await navigation.reLaunch({ url: '/pages/login/index' })
  })

  // The deer emoji takes two UTF-16 units, so 21 of them have a string length of 42. Along with
  // the 20-emoji case below, this row pins the limit to visible characters: 21 is refused, 20
  // passes.
  it.each([
    ['no sex', () => submitSex(null), '请选择您的性别'],
    ['no birthday', () => submitBirthday(null), '请选择您的生日'],
    ['no nickname', () => submitNickname(''), '请您输入您的昵称'],
    ['an overlong nickname', () => submitNickname('字'.repeat(21)), '昵称最多20个字'],
    ['21 emoji', () => submitNickname('🦌'.repeat(21)), '昵称最多20个字'],
    ['no role', () => submitRole(null), '请选择您的角色关系'],
  ])('stops on %s with its toast and stores nothing', (_name, submit, toast) => {
    expect(submit()).toBe(false)
    expect(fakes().ui.lastToast()?.title).toBe(toast)
    // A refused answer must leave no form behind, not even an empty one.
    expect(fakes().storage.get('register_form')).toBeUndefined()
  })

  // Sex 0 is a real answer, so the check in submitSex cannot be a plain truthiness test. In the
  // birthday row month 1 is February, hence 2001-02-03.
  it.each([
    ['female', () => submitSex(0), { male: 0 }, '/pages/login/birthday'],
    ['a birthday', () => submitBirthday(new Date(2001, 1, 3)), { birthday: '2001-02-03' }, '/pages/login/nickname'],
    ['a nickname of blanks', () => submitNickname('   '), { nickname: '   ' }, '/pages/login/avatar'],
    ['20 emoji, each one character', () => submitNickname('🦌'.repeat(20)), { nickname: '🦌'.repeat(20) }, '/pages/login/avatar'],
    ['a role', () => submitRole('只聊天'), { parts: '只聊天' }, '/pages/login/nickname'],
  ])('stores %s and opens the next step on top', async (_name, submit, stored, next) => {
    expect(submit()).toBe(true)
    expect(getRegisterForm()).toMatchObject(stored)
    // The submit functions return before the page has opened, so the stack has to be polled.
    await vi.waitFor(() => expect(fullPaths()).toEqual(['/pages/login/index', next]))
  })

  // "31/01/2000" names a real day but fails the pattern, so it gives null just as the empty text
  // does.
  it.each([
    ['2000-01-31', new Date(2000, 0, 31)],
    ['', null],
    ['31/01/2000', null],
  ])('reads the stored birthday %j', (text, date) => {
    expect(parseBirthday(text)).toEqual(date)
  })
})

describe('final save', () => {
  let saved: unknown[]

  beforeEach(() => {
    saved = []
    // Bodies sent to append are collected in saved; the user info reply carries the avatar that
    // the store is expected to pick up later.
    fakes().http.handler = (options) => {
      if (options.url.includes('/api/user/user/append')) {
        saved.push(options.data)
        return ok({ user: { id: 1, nickname: 'n' } })
      }
      if (options.url.includes('/api/user/user/getUserInfo')) return ok({ id: 1, nickname: 'n', avatar: '/uploads/a.png' })
      return ok(null)
    }
    startRegistration('avatar')
    // The form has no parts, which is why the save below is expected to send it as an empty
    // string.
    fakes().storage.set('register_form', { mobile: '13800000001', male: 1, birthday: '2000-01-01', nickname: 'n' })
  })

  it('refuses to finish without a picture', async () => {
    expect(await finishOnboarding('')).toBe(false)
    expect(fakes().ui.lastToast()?.title).toBe('请上传你的头像')
    expect(saved).toEqual([])
  })

  it('sends the answers with an empty parts, clears them and re-launches the home tab', async () => {
    expect(await finishOnboarding('/uploads/a.png')).toBe(true)
    expect(saved).toEqual([{ nickname: 'n', birthday: '2000-01-01', male: 1, parts: '', avatar: '/uploads/a.png' }])
    expect(fakes().ui.toastTitles()).toContain('添加成功')
    // No key starting with "register" may remain, nor need_edit.
    expect(fakes().storage.keys().filter((k) => k.startsWith('register') || k === 'need_edit')).toEqual([])
    expect(fullPaths()).toEqual(['/pages/index/index'])
    // finishOnboarding starts the user refresh without awaiting it, so the avatar can arrive after
    // its promise has resolved.
    await vi.waitFor(() => expect(useUserStore().userInfo.avatar).toBe('/uploads/a.png'))
  })

  it('opens a link that waited through onboarding above the home tab', async () => {
    // The link is put in storage before the save, as if it had arrived earlier. It must end up
    // above the home tab, so it has to open after the re-launch, which replaces the stack.
    fakes().storage.set(PENDING_KEY, { path: '/pages-sub/myHome/index', query: { uid: '3' }, fullUrl: '/pages-sub/myHome/index?uid=3' })
    await finishOnboarding('/uploads/a.png')
    await vi.waitFor(() => expect(fullPaths()).toEqual(['/pages/index/index', '/pages-sub/myHome/index?uid=3']))
  })

  it('keeps every answer after a failed save and sends one save for a double tap', async () => {
    // Every request now fails, and each body is still recorded so that the number of saves can be
    // counted.
    fakes().http.handler = (options) => {
      saved.push(options.data)
      return { statusCode: 500, header: {}, data: { code: 500, message: '服务器错误', data: null } }
    }
    // Both calls start before the first reply. The second finds saving already true and returns
    // false at once, so the results are two false values but only one body was sent.
    const results = await Promise.all([finishOnboarding('/uploads/a.png'), finishOnboarding('/uploads/a.png')])
    expect(results).toEqual([false, false])
    expect(saved).toHaveLength(1)
    expect(getRegisterForm()).toMatchObject({ nickname: 'n', birthday: '2000-01-01' })
    expect(fakes().storage.get('need_edit')).toBeDefined()
    expect(fullPaths()).toEqual(['/pages/login/avatar'])
  })
})

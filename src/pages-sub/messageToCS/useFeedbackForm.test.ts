/*
 * Runs the feedback form against a real test server, with the platform's HTTP calls routed into
 * it. Each test fills a form that would be accepted, spoils one thing, submits, and then looks at
 * the last toast and at the requests that went out. The final test follows a successful submit
 * through to the return to the previous page.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, testApp } from '../../../server/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { BACK_DELAY_MS, useFeedbackForm } from './useFeedbackForm'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance

beforeEach(async () => {
  // The routing and the token both need the running app, so it is created first. Each test gets
  // its own server, closed again afterwards.
  app = await testApp()
  routeHttpToServer(app)
  useUserStore().setToken(signIn(app, 1))
})

afterEach(async () => {
  await app.close()
})

const UPLOADED = `/uploads/${'b'.repeat(32)}.png`

/**
 * Builds a form whose texts pass the checks, leaving the pictures to the caller. The effect scope
 * lets the composable run without a component, and a picture given without a url gets an empty
 * one.
 */
function filled(pictures: { status: 'uploading' | 'done' | 'failed'; url?: string }[]) {
  const f = effectScope().run(() => useFeedbackForm())!
  f.content.value = '消息发不出去'
  f.mobile.value = '1380000'
  f.files.value = pictures.map((p) => ({ ...p, url: p.url ?? '' }))
  return f
}

const sentFeedback = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/customer/add'))

describe('the feedback form', () => {
  it.each([
    ['no description', { content: ' ' }, '请填写问题描述'],
    ['no phone', { mobile: '' }, '请填写联系电话'],
  ])('refuses %s and sends nothing', async (_name, change, toast) => {
    // One finished picture is in place, so the changed field is the only possible reason for the
    // refusal. The description of one blank counts as empty because submit trims it.
    const f = filled([{ status: 'done', url: UPLOADED }])
    if ('content' in change) f.content.value = change.content!
    if ('mobile' in change) f.mobile.value = change.mobile!
    await f.submit()
    expect([fakes().ui.lastToast()?.title, sentFeedback()]).toEqual([toast, []])
  })

  // A running upload blocks the form even beside a finished picture. Failed pictures count as
  // none, so they lead to the same toast as an empty list.
  it.each([
    ['a picture still uploading', [{ status: 'done', url: UPLOADED }, { status: 'uploading' }], '请等待图片上传完成'],
    ['only failed pictures', [{ status: 'failed' }], '请上传图片'],
    ['no picture', [], '请上传图片'],
  ] as const)('refuses %s', async (_name, pictures, toast) => {
    const f = filled([...pictures])
    await f.submit()
    expect([fakes().ui.lastToast()?.title, sentFeedback()]).toEqual([toast, []])
  })

  it('sends the uploaded pictures as a list, leaving the failed ones out, and goes back a second later', async () => {
    // Only the timeout functions are faked, so the request to the server still runs normally while
    // the delay before going back is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const back = vi.fn(() => Promise.resolve())
    const { navigation } = await import('@/platform/navigation')
    vi.spyOn(navigation, 'navigateBack').mockImplementation(back)
    const f = filled([{ status: 'failed' }, { status: 'done', url: UPLOADED }])
    await f.submit()
    expect(sentFeedback().map((r) => r.data)).toEqual([{ content: '消息发不出去', imgs: [UPLOADED], mobile: '1380000' }])
    expect(fakes().ui.lastToast()?.title).toBe('提交成功')
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(back).toHaveBeenCalledOnce()
  })
})

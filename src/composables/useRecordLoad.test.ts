/*
 * Sends loads through the real request layer with a faked network, and checks which state and
 * message useRecordLoad ends in. The table covers first loads that fail or find no record; the
 * later tests cover retries, reloads and loads that overtake each other.
 */
import { describe, expect, it } from 'vitest'
import { httpRequest } from '@/http/http'
import { fakes } from '@/platform/testing'
import type { HttpResponse } from '@/platform/types'
import { failedLoadState, useRecordLoad } from './useRecordLoad'

const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, header: {}, data })

/** A load through the request layer that the fake answers with `response` (none: no reply). */
function loadAnswered(response: HttpResponse | null): () => Promise<boolean> {
  // The fake is set when the load runs and not when it is built, so successive runs in one test
  // each get their own answer.
  return async () => {
    const { http } = fakes()
    if (response) http.handler = () => response
    else http.failWith('request:fail timeout')
    // A successful reply with null data becomes false here, which run turns into `missing` without
    // an error being thrown.
    return Boolean(await httpRequest.get('/api/x'))
  }
}

describe('a detail page\'s load', () => {
  it.each([
    ['a refusal with code 404', reply({ code: 404, message: '活动不存在', data: null }), 'missing', '活动不存在'],
    ['an HTTP 404', reply('', 404), 'missing', ''],
    ['a record the reply does not hold', reply({ code: 200, data: null }), 'missing', ''],
    ['another refusal', reply({ code: 500, message: '服务繁忙' }), 'failed', '服务繁忙'],
    ['a server error', reply('', 502), 'failed', ''],
    ['no reply', null, 'failed', ''],
  ])('shows %s as %s, with the request layer\'s one toast', async (_name, response, state, message) => {
    const load = useRecordLoad()
    expect(load.state.value).toBe('loading')
    await load.run(loadAnswered(response))
    expect([load.state.value, load.message.value]).toEqual([state, message])
    expect(fakes().ui.toasts.length).toBeLessThanOrEqual(1)
    expect(fakes().ui.toastTitles()).not.toContain('网络错误')
  })

  it('shows the record once it is there, and keeps it through a failed reload', async () => {
    const load = useRecordLoad()
    await load.run(loadAnswered(null))
    expect(load.state.value).toBe('failed')
    // Left unawaited on purpose: run sets `loading` before its first await, so the next line can
    // see it. Only a state other than `ready` goes back to `loading`.
    const retried = load.run(loadAnswered(reply({ code: 200, data: { id: 1 } })))
    expect(load.state.value).toBe('loading')
    await retried
    expect(load.state.value).toBe('ready')
    await load.run(loadAnswered(null))
    expect(load.state.value).toBe('ready')
  })

  it('takes only the newest of two loads', async () => {
    const load = useRecordLoad()
    let answerFirst: (found: boolean) => void = () => undefined
    const first = load.run(() => new Promise<boolean>((resolve) => (answerFirst = resolve)))
    await load.run(async () => false)
    // The first load holds number 1 while the counter is at 2, so its late `true` is dropped and
    // `missing` stays.
    answerFirst(true)
    await first
    expect(load.state.value).toBe('missing')
  })

  it('reads a thrown error of the page itself as a failure, without its developer text', () => {
    expect(failedLoadState(new TypeError('x is undefined'))).toEqual({ state: 'failed', message: '' })
  })
})

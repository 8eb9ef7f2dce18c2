/*
 * Checks how raw group messages and barrage items become lines of the shown list. Group messages
 * pass through ingestGroupMessages into an EntryMap, which drops repeats by id, and rebuild then
 * gives the sorted, capped list with the welcome notice in front. Barrage items skip the map:
 * withBarrage appends the unseen ones to the lines already shown. The echo keys and the entry map
 * are changed in place, so tests that ingest twice pass the same two objects on.
 */
import { describe, expect, it } from 'vitest'
import { barrageLine, EntryMap, ingestGroupMessages, messageSeconds, withBarrage, WELCOME_NOTICE, type FlowMessage } from './danmuLines'

/**
 * A fixed time in seconds; it is below 10^12, so messageSeconds leaves it as it is, while T * 1000
 * is read as milliseconds.
 */
const T = 1_800_000_000
const CUT = T - 3600
/**
 * All digits, so userTypeOf gives "user" for it.
 */
const APP_USER = '138000000011'

/**
 * A text message that passes each filter unless overridden. The overrides are spread last, so an
 * explicit undefined removes the default time, and the random msgID keeps messages apart unless a
 * test sets one.
 */
const text = (over: Partial<FlowMessage> & { body?: string } = {}): FlowMessage => ({
  msgID: `m${Math.random()}`,
  messageType: 1,
  timestamp: T,
  messagePayload: { text: over.body ?? '你好' },
  from: { userID: APP_USER, nickname: '小鹿', nameCard: '' },
  ...over,
})

function ingest(messages: FlowMessage[], options: { echo?: string[]; selfId?: string } = {}) {
  const entries = new EntryMap()
  const echoKeys = new Set(options.echo ?? [])
  ingestGroupMessages(messages, { cut: CUT, selfId: options.selfId ?? '', echoKeys, entries })
  // The slice drops the welcome notice; an empty map rebuilds to undefined, which becomes an empty
  // list here.
  return { lines: entries.rebuild()?.slice(1) ?? [], echoKeys, entries }
}

describe('group messages as lines', () => {
  it.each([
    ['a message at the cut', text({ timestamp: CUT }), 1],
    ['one a second older', text({ timestamp: CUT - 1 }), 0],
    ['one without a time', text({ timestamp: undefined }), 1],
    ['a time in milliseconds', text({ timestamp: CUT * 1000 + 999 }), 1],
    ['milliseconds a second too old', text({ timestamp: (CUT - 1) * 1000 + 999 }), 0],
    ['a picture', text({ messageType: 2, messagePayload: {} }), 0],
    ['a file with a text', text({ messageType: 5 }), 0],
    ['custom data with content', text({ messageType: 8, messagePayload: { customData: '{"content":"开播啦"}' } }), 1],
    ['a card envelope', text({ messageType: 8, messagePayload: { customData: '{"businessID":"business","data":"{}"}' } }), 0],
    ['custom data that is not JSON', text({ messageType: 8, messagePayload: { customData: '{oops' } }), 0],
    ['a failed own send', text({ status: 3, isSentBySelf: true }), 0],
  ])('%s gives %i lines', (_name, message, count) => {
    // The cut is inclusive and compared in whole seconds: CUT * 1000 + 999 floors to CUT and
    // stays, while (CUT - 1) * 1000 + 999 floors to one second less and goes. A message without a
    // time reads as 0, which skips the cut. The file has a text but is neither type 1 nor type 8.
    expect(ingest([message]).lines).toHaveLength(count)
  })

  it('reads the older body form and marks a custom content line as a notice', () => {
    // With no messagePayload and no from, the text comes out of messageBody and the name out of
    // sender.
    const [line] = ingest([{ msgID: 'x', messageType: 8, timestamp: T, messageBody: { customMessage: { data: '{"content":"公告"}' } }, sender: { userID: 'corvela_service', nickname: '客服' } }]).lines
    expect(line).toEqual({ id: 'x', type: 'notice', userName: '客服', content: '公告', userType: 'admin', userID: 'corvela_service', self: false })
  })

  it.each([
    ['the name card first', { userID: APP_USER, nickname: '小鹿', nameCard: '店长' }, '店长', 'user'],
    ['the nickname', { userID: APP_USER, nickname: '小鹿' }, '小鹿', 'user'],
    ['the id', { userID: APP_USER }, APP_USER, 'user'],
    ['nothing', {}, '匿名', 'admin'],
    ['a nicknamed service account', { userID: 'corvela_service', nickname: '客服' }, '客服', 'admin'],
  ])('names a sender by %s', (_name, from, userName, userType) => {
    expect(ingest([text({ from })]).lines[0]).toMatchObject({ userName, userType })
  })

  it.each([
    ['msgID', { msgID: 'a', clientSequence: 3, sequence: 4 }, 'a'],
    ['clientSequence', { msgID: '', clientSequence: 3, sequence: 4 }, '3'],
    ['sequence', { msgID: '', clientSequence: 0, sequence: 4 }, '4'],
    ['the fallback', { msgID: '', clientSequence: 0, sequence: 0 }, `小鹿_${T}_你好`],
  ])('takes the id from %s', (_name, ids, id) => {
    // The id is a string even for numeric sources, and 0 counts as absent. The last row joins the
    // name, the raw timestamp and the first 20 characters of the text.
    expect(ingest([text(ids)]).lines[0].id).toBe(id)
  })

  it('makes one line of the same text twice in one second without any id', () => {
    // Both messages fall back to the same id made of name, time and text, so the map refuses the
    // second.
    const twin = { msgID: '', clientSequence: 0, sequence: 0 }
    expect(ingest([text(twin), text(twin)]).lines).toHaveLength(1)
  })

  it('consumes an echo key once, so a later ingestion adds the message', () => {
    const echoed = text({ msgID: 'e1' })
    const { lines, echoKeys, entries } = ingest([echoed], { echo: ['小鹿|你好'] })
    expect(lines).toEqual([])
    expect(echoKeys.size).toBe(0)
    // The first pass removed the key from the shared set, so nothing holds the same message back
    // now.
    ingestGroupMessages([echoed], { cut: CUT, selfId: '', echoKeys, entries })
    expect(entries.rebuild()?.map((l) => l.id)).toEqual(['welcome', 'e1'])
  })

  it('marks own lines by the flag or the own id', () => {
    // The flag marks the first, the matching user id marks the second, and the third has neither.
    const lines = ingest([text({ msgID: 'a', isSentBySelf: true }), text({ msgID: 'b', from: { userID: APP_USER } }), text({ msgID: 'c', from: { userID: '138000000022' } })], { selfId: APP_USER }).lines
    expect(lines.map((l) => l.self)).toEqual([true, true, false])
  })

  it('keeps the welcome notice and the newest 300 of 350, equal seconds in the order first seen', () => {
    // Two messages share each second. Ingested in reverse, the odd one of a pair is seen first, so
    // the sorted order runs m1, m0, m3, m2 and so on. Dropping the oldest 50, m0 to m49, leaves
    // m51 in front and m348 last.
    const messages = Array.from({ length: 350 }, (_, i) => text({ msgID: `m${i}`, timestamp: T + Math.floor(i / 2) }))
    const { entries } = ingest([...messages].reverse())
    const list = entries.rebuild() ?? []
    expect(list).toHaveLength(301)
    expect(list[0]).toBe(WELCOME_NOTICE)
    expect(list[1].id).toBe('m51')
    expect(list.slice(-2).map((l) => l.id)).toEqual(['m349', 'm348'])
  })

  it('takes a failed send out of the lines it was in while sending', () => {
    const sending = text({ msgID: 'own', status: 1, isSentBySelf: true })
    const { entries, echoKeys } = ingest([sending])
    expect(entries.has('own')).toBe(true)
    // The failed status is handled before anything is added: the id is the same, so the line is
    // deleted and the map counts as changed.
    expect(ingestGroupMessages([{ ...sending, status: 3 }], { cut: CUT, selfId: '', echoKeys, entries })).toBe(true)
    expect(entries.size).toBe(0)
  })

  it('reads seconds and milliseconds', () => {
    expect([messageSeconds(T), messageSeconds(T * 1000 + 500), messageSeconds(undefined), messageSeconds('x')]).toEqual([T, T, 0, 0])
  })
})

describe('barrage items as lines', () => {
  it.each([
    ['a name', { sequence: 7, sender: { userName: '观众1', userID: 'live_viewer_1' }, textContent: '来了' }, { id: 'barrage_7', userName: '观众1', userType: 'admin', userID: 'live_viewer_1' }],
    ['an empty name and an app user id', { sequence: 8, sender: { userName: '', userID: APP_USER }, textContent: '好' }, { userName: APP_USER, userType: 'user', userID: APP_USER }],
    ['a nicknamed app user', { sequence: 9, sender: { userName: '小鹿', userID: APP_USER }, textContent: '好' }, { userName: '小鹿', userType: 'user' }],
    ['no sender', { sequence: 0, textContent: '好', timestampInSecond: 5 }, { id: 'barrage_匿名_5_2', userName: '匿名', userType: 'admin', userID: '' }],
    ['the text under text', { sequence: 3, sender: { userName: 'a', userID: '' }, text: '备用' }, { content: '备用' }],
    ['the text under data', { sequence: 3, sender: { userName: 'a', userID: '' }, data: '数据' }, { content: '数据' }],
  ])('reads %s', (_name, item, line) => {
    // The index 2 matters only without a sequence: sequence 0 counts as none, so the id becomes
    // barrage_匿名_5_2.
    expect(barrageLine(item as never, 2)).toMatchObject(line)
  })

  it('skips items without a text and puts only unseen ones behind the shown lines', () => {
    const shown = [WELCOME_NOTICE, { id: 'local_1', type: 'user' as const, userName: '我', content: '我的', userType: 'admin' as const, userID: '', self: true }]
    const items = [{ sequence: 1, textContent: 'a' }, { sequence: 2, textContent: '' }, { sequence: 3, textContent: 'c' }]
    // The notice is taken out and put back in front, so it appears once; the item with an empty
    // text gives no line.
    const next = withBarrage(shown, items) ?? []
    expect(next.map((l) => l.id)).toEqual(['welcome', 'local_1', 'barrage_1', 'barrage_3'])
    // Both ids are in the list by now, and undefined tells the caller that nothing needs
    // replacing.
    expect(withBarrage(next, items)).toBeUndefined()
  })
})

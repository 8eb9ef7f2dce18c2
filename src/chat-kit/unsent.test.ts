/*
 * Runs the store of failed sends against the fake platform storage and reads the results back by
 * user and conversation. The cases cover the round trip, the two size limits, damaged stored
 * values, and the clear that spares the unsent key. The message helper builds a record the store
 * accepts: its sequence is 0 and its conversationID matches the one it is written under.
 */
import { describe, expect, it } from 'vitest'
import { MessageStatus, type MessageRecord } from '@contracts/im/records'
import { fakes } from '@/platform/testing'
import { MAX_UNSENT_CONVERSATIONS, MAX_UNSENT_PER_CONVERSATION, storageUnsent } from './unsent'
import { clearStorageKeepingUnsent, UNSENT_KEY_PREFIX } from './unsent-key'

const message = (msgID: string, conversationID = 'c2c_b'): MessageRecord => ({
  msgID, clientSequence: 1, sequence: 0, hubSequence: 0, conversationID, conversationType: 'C2C', groupID: '',
  timestamp: 100, messageType: 1, messagePayload: { text: msgID }, from: { userID: 'a', nickname: '', avatarURL: '', nameCard: '' },
  isSentBySelf: true, status: MessageStatus.SEND_FAIL, atUserList: [],
})

describe('the failed sends kept in storage', () => {
  // A new store is built on each call, so a read can return only what the fake storage holds.
  const unsent = () => storageUnsent(() => fakes().storage)

  it('keeps them per user and conversation, and forgets a conversation emptied', () => {
    unsent().write('a', 'c2c_b', [message('m1')])
    expect(unsent().read('a', 'c2c_b').map((m) => m.msgID)).toEqual(['m1'])
    expect(unsent().read('other', 'c2c_b')).toEqual([])
    expect(unsent().read('a', 'c2c_c')).toEqual([])
    unsent().write('a', 'c2c_b', [])
    expect(fakes().storage.keys()).toEqual([])
  })

  it(`keeps the newest ${MAX_UNSENT_PER_CONVERSATION} of a conversation and the last ${MAX_UNSENT_CONVERSATIONS} conversations written`, () => {
    // With a limit of 50 this writes m0 to m54, and the last 50 start at m5.
    unsent().write('a', 'c2c_b', Array.from({ length: MAX_UNSENT_PER_CONVERSATION + 5 }, (_, i) => message(`m${i}`)))
    expect(unsent().read('a', 'c2c_b')[0].msgID).toBe('m5')
    // These 30 conversations come after c2c_b and make 31, so c2c_b, the oldest written, is
    // dropped while c2c_0 stays.
    for (let i = 0; i < MAX_UNSENT_CONVERSATIONS; i++) unsent().write('a', `c2c_${i}`, [message('x', `c2c_${i}`)])
    expect(unsent().read('a', 'c2c_b')).toEqual([])
    expect(unsent().read('a', 'c2c_0')).toHaveLength(1)
  })

  it.each([
    ['not a record', 'text'],
    ['a list that is not one', { c2c_b: 'x' }],
    ['records of another conversation or already numbered', { c2c_b: [message('m1', 'c2c_c'), { ...message('m2'), sequence: 3 }, { msgID: 'm3' }] }],
  ])('reads damaged data as nothing: %s', (_name, stored) => {
    // The value is set directly under the user's key, past write, so only the checks in read stand
    // between it and the caller.
    fakes().storage.set(`${UNSENT_KEY_PREFIX}a`, stored)
    expect(unsent().read('a', 'c2c_b')).toEqual([])
  })

  it('outlives a clear of the login\'s storage', () => {
    unsent().write('a', 'c2c_b', [message('m1')])
    fakes().storage.set('user', { token: 't' })
    clearStorageKeepingUnsent(fakes().storage)
    expect(fakes().storage.keys()).toEqual([`${UNSENT_KEY_PREFIX}a`])
  })
})

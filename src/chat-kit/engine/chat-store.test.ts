/*
 * Checks `arrange` by writing the expected order as a row of short specs, feeding the same
 * messages in reverse and comparing the ids that come out.
 */
import { describe, expect, it } from 'vitest'
import { MessageStatus, type MessageRecord } from '@contracts/im/records'
import { arrange } from './chat-store'

/** "s3@10": stored with sequence 3 at second 10; "f2@12": local (failed or sending), client sequence 2, at second 12. */
function parse(spec: string): MessageRecord {
  const [, kind, n, at] = /^([sf])(\d+)@(\d+)$/.exec(spec)!
  const stored = kind === 's'
  // The spec doubles as `msgID`, so a result reads back as specs; a local message has sequence 0,
  // by which `arrange` tells it apart.
  return {
    msgID: spec, clientSequence: stored ? 0 : Number(n), sequence: stored ? Number(n) : 0, hubSequence: 0, conversationID: 'c2c_b', conversationType: 'C2C', groupID: '',
    timestamp: Number(at), messageType: 1, messagePayload: { text: spec }, from: { userID: 'a', nickname: '', avatarURL: '', nameCard: '' },
    isSentBySelf: !stored, status: stored ? MessageStatus.SEND_SUCCESS : MessageStatus.SEND_FAIL, atUserList: [],
  }
}

describe('the order of a conversation\'s messages', () => {
  // In the second case f1 and s2 share second 11: a local message goes ahead of a stored one just
  // when its time is smaller, so f1 lands below.
  it.each([
    ['a failed message stays above the answers that came after it', 's1@10 f1@11 s2@12 s3@13'],
    ['one sent while the newest came in the same second goes below it', 's1@10 s2@11 f1@11'],
    ['a message being sent is the newest', 's1@10 s2@11 f1@20'],
    ['failed messages of two runs keep their times, not their client counters', 'f5@9 s1@10 f1@11 s2@12'],
    ['stored messages follow their sequence', 's1@10 s2@10 s3@9 f1@11'],
  ])('%s', (_name, expected) => {
    const specs = expected.split(' ')
    const shuffled = [...specs].reverse()
    expect(arrange(shuffled.map(parse)).map((m) => m.msgID)).toEqual(specs)
  })
})

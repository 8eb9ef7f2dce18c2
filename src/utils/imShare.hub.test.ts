/*
 * Runs card sharing end to end: real chat engines talk to a real IM hub over in-memory sockets,
 * and the mounted picker is operated through the DOM. A logs in, receives messages that give it
 * conversations to share into, and shareToGroup sends through a port built on A's engine. The
 * tests then read the stored messages back, from the receiver's engine or from A's own. The picker
 * has to be in globals before a share starts, since shareToGroup looks it up there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImHub } from '../../server/im/hub'
import { memorySockets } from '../../server/im/memory'
import ConversationPicker from '@/components/conversation/ConversationPicker.vue'
import { createChatEngine } from '@/chat-kit/engine'
import type { ChatEngine, SocketFactory } from '@/chat-kit/engine'
import { globals } from '@/platform/events'
import type { ConversationPickerHandle } from '@/platform/events'
import { fakes } from '@/platform/testing'
import { buildShareCardMessage, chatKitPort, setImSharePort, shareToGroup } from './imShare'
import type { ShareData } from './share-channels'

// No cached groups, and every membership check passes. The conversations here are one-to-one, so
// group filtering plays no part.
vi.mock('@/utils/group', () => ({ getCachedGroups: () => [], isInGroup: async () => true }))

const A = '138000000011'
const B = '138000000022'
const C = '138000000033'
const D = '138000000044'
/**
 * Doubles as the hub's directory: an id that is not a key here resolves to undefined and is
 * unknown to the hub.
 */
const names: Record<string, string> = { [A]: '小鹿', [B]: '阿哲', [C]: '散步', [D]: '阿木' }

const merchant: ShareData = {
  type: 'merchant',
  title: '山屿咖啡 "手冲" & 甜点',
  imageUrl: '/seed/shop-1.svg',
  rawData: { bid: 1, address: '文三路 100 号', labels: '咖啡,安静', phone: '0571-000' },
}

/**
 * Builds one hub with its sockets. Each login creates an engine of its own on that hub, so A and B
 * behave as separate clients.
 */
function world() {
  const hub = new ImHub({
    // Accepts any signature with an expiry that is never reached, so sign-in checks stay out of
    // these tests.
    verify: (_userID, userSig) => ({ ok: true, expiresAt: Number.MAX_SAFE_INTEGER, generation: 0, login: userSig }),
    directory: (userID) => (names[userID] ? { nickname: names[userID], avatarURL: '' } : undefined),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  })
  hub.addAccount({ userID: 'corvela_service', nickname: 'Corvela 客服', avatarURL: '' })
  const sockets = memorySockets(hub)
  const engines: ChatEngine[] = []
  const login = async (userID: string) => {
    const e = createChatEngine({ url: () => 'memory://im', socketFactory: sockets as unknown as SocketFactory, heartbeatMs: 0 })
    await e.login({ sdkAppID: 1400000001, userID, userSig: 'sig' })
    engines.push(e)
    return e
  }
  return { hub, login, engines }
}

let cleanup: (() => Promise<void>) | undefined

beforeEach(() => {
  document.body.innerHTML = ''
})

afterEach(async () => {
  await cleanup?.()
  cleanup = undefined
})

/** Picks the rows whose titles are given, as a user taps them, then 确定. */
async function pickInSheet(titles: string[]): Promise<void> {
  // The sheet opens only after the conversations have loaded and PICKER_OPEN_DELAY_MS has passed,
  // so the rows are polled for.
  await vi.waitFor(() => expect(document.body.querySelectorAll('.conversation-picker__row').length).toBeGreaterThan(0))
  for (const row of document.body.querySelectorAll<HTMLElement>('.conversation-picker__row')) {
    if (titles.includes(row.querySelector('.conversation-picker__name')?.textContent ?? '')) row.click()
  }
  // Lets Vue apply the selection before the confirm button is clicked.
  await flushPromises()
  document.body.querySelector<HTMLElement>('.conversation-picker__ok')!.click()
}

async function setup() {
  const { hub, login, engines } = world()
  const a = await login(A)
  const b = await login(B)
  // Conversations come into being by messages to A: one from the service account, one system
  // notice and one from each of the three peers. Only the peers should be offered for sharing.
  hub.post('corvela_service', `c2c_${A}`, { type: 'text', text: '你好' })
  hub.postSystemNotice(A, '欢迎来到 Corvela')
  for (const peer of [B, C, D]) hub.post(peer, `c2c_${A}`, { type: 'text', text: `我是${names[peer]}` })
  const picker = mount(ConversationPicker, { attachTo: document.body })
  globals.$conversationPicker = picker.vm as unknown as ConversationPickerHandle
  // Set here and run by afterEach, so a failed test is cleaned up too. A logout that fails is
  // swallowed so that the remaining engines are still logged out.
  cleanup = async () => {
    picker.unmount()
    for (const e of engines) await e.logout().catch(() => undefined)
  }
  return { hub, a, b }
}

describe('card sharing through the IM hub', () => {
  it('delivers a merchant card that B receives byte-exact', async () => {
    const { a, b } = await setup()
    setImSharePort(chatKitPort(a))
    // Not awaited yet: the share stays pending until the picker is answered below.
    const done = shareToGroup(merchant)
    await pickInSheet(['阿哲'])
    await expect(done).resolves.toBe(true)
    expect(fakes().ui.lastToast()?.title).toBe('分享成功')

    // The service account's id does not start with a digit, which is what keeps it out of the
    // rows.
    const offered = [...document.body.querySelectorAll('.conversation-picker__name')].map((e) => e.textContent)
    expect(offered).not.toContain('Corvela 客服')
    expect(offered.some((t) => t?.includes('SYSTEM'))).toBe(false)

    // On B's side the conversation is named after A, the other party.
    const store = b.getChatStore(`c2c_${A}`)
    await store.loadLatest()
    const last = store.messageList.value.at(-1)!
    const sent = buildShareCardMessage(merchant)
    // The title holds quotes and an ampersand, so an exact match shows that the nested JSON
    // escaping survives the trip through the hub.
    expect(last.messagePayload.customData).toBe(sent.data)
    expect(last.messagePayload.description).toBe('[商家] 山屿咖啡 "手冲" & 甜点')
    const envelope = JSON.parse(last.messagePayload.customData as string)
    // The card is JSON text inside JSON text and needs a second parse. The numeric bid 1 arrives
    // as '1', and the phone fills the contact member.
    expect(JSON.parse(envelope.data)).toMatchObject({ cardType: 'business', businessId: '1', name: merchant.title, address: '文三路 100 号', contact: '0571-000' })
  })

  it('still delivers to two conversations when the third refuses and says so', async () => {
    const { a } = await setup()
    const real = chatKitPort(a)
    // The hub refuses messages to accounts it does not know, as for a closed account.
    setImSharePort({ ...real, messageStore: (id) => real.messageStore(id === `c2c_${C}` ? 'c2c_19999999999999' : id) })
    const done = shareToGroup(merchant)
    await pickInSheet(['阿哲', '散步', '阿木'])
    await expect(done).resolves.toBe(true)
    expect(fakes().ui.lastToast()?.title).toBe('已分享2个会话，1个发送失败')

    // Read from A's own copies, as C and D have no engine of their own here.
    for (const peer of [B, D]) {
      const last = a.getChatStore(`c2c_${peer}`)
      await last.loadLatest()
      expect(last.messageList.value.at(-1)?.messagePayload.customData).toBe(buildShareCardMessage(merchant).data)
    }
  })
})

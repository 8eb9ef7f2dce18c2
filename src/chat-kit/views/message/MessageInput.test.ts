/*
 * Runs the message input against a test hub with two logged-in users, A who types and B who
 * receives. A host component provides A's engine to the input and collects what it emits, while
 * navigation, uploads and toasts are test doubles. The tests drive the textarea and buttons as a
 * user would, let pending promises settle, and then compare the text left in the input, the events
 * emitted and the messages B loads from the hub. Checking B's side matters because an emitted
 * event alone does not prove that a message arrived.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { A, B, C, engineWorld } from '../../../../server/im/testing'
import { createChatEngine, MessageType, type ChatEngine } from '@/chat-kit/engine'
import { CHAT_CONVERSATION_LIST_ID } from '@/config/im'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { provideChatEngine } from '../engine-context'
import MessageInput from './MessageInput.vue'
import { DEFAULT_CHAT_TOOLS, type ChatTool, type OutgoingPreview } from './tools'

/**
 * Held at module level so that the hook below can log out whichever world a test built.
 */
let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
afterEach(async () => {
  // The optional call covers a test that failed before its world existed; clearing the variable
  // keeps a later test from logging out the same world again.
  await world?.logoutAll()
  world = undefined
})

const REPORT: ChatTool = { id: 'report', name: '举报', icon: '/static/icon/report.png' }

/**
 * Builds the world in the order a real visit has: group and logins first, then the stored draft,
 * then the page, and the mounted input last. Anything the input reads while mounting must
 * therefore be in place before `mount`.
 */
async function setup(conversationID = `c2c_${B}`, options: { draft?: string } = {}) {
  world = engineWorld(createChatEngine)
  world.hub.createGroup({ groupID: 'g', groupName: '群', ownerID: C, members: [{ userID: A }, { userID: B }] })
  const me = await world.login(A)
  const peer = await world.login(B)
  if (options.draft) await me.getConversationListState('x').setConversationDraft(conversationID, options.draft)
  // A rejected lookup must not end the setup, since one test opens a conversation with a user the
  // hub does not know.
  await me.getConversationListState(CHAT_CONVERSATION_LIST_ID).getConversationInfo(conversationID).catch(() => undefined)
  const { navigation } = installTestNavigation()
  // Puts the chat page on the navigation stack, so that a picker opened by the input is the last
  // of the current pages.
  await navigation.reLaunch({ url: `/pages/scenes/chat/chat/index?conversationID=${encodeURIComponent(conversationID)}` })
  const events = { send: [] as string[], tool: [] as ChatTool[], heights: [] as number[][] }
  // Only texts get push information; for a picture or video this returns undefined.
  const pushInfo = vi.fn((m: OutgoingPreview) => (m.messageType === MessageType.TEXT ? { title: '小鹿', description: m.messagePayload.text } : undefined))
  const upload = vi.fn(async () => '/uploads/0123456789abcdef0123456789abcdef.png')
  const Host = defineComponent({
    setup() {
      provideChatEngine(me)
      return () =>
        h(MessageInput, {
          conversationID,
          tools: [...DEFAULT_CHAT_TOOLS, REPORT],
          pushInfo,
          upload,
          onSend: (t: string) => events.send.push(t),
          onTool: (t: ChatTool) => events.tool.push(t),
          onHeightChange: (a: number, b: number) => events.heights.push([a, b]),
        })
    },
  })
  // Provided to the mounted tree so that a test can fire the page's hide and show through
  // `page.trigger`.
  const page = createTestPageContext('pages/scenes/chat/chat/index', { conversationID })
  // Attached to the document because an element outside it cannot take the focus, which the caret
  // test reads from `document.activeElement`.
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: page.provide } })
  await flushPromises()
  const textarea = wrapper.find('textarea')
  const peerStore = peer.getChatStore(`c2c_${A}`)
  // Reads the conversation as B has it. A one-to-one id names the other party, so what A sends to
  // `c2c_B` is under `c2c_A` for B, while a group id is the same for both. The store is released
  // after each read because tests call this repeatedly, also while polling.
  const received = async () => {
    const store = peer.getChatStore(conversationID.startsWith('group_') ? conversationID : `c2c_${A}`)
    const list = await store.loadLatest()
    store.release()
    return list
  }
  return { me, peer, wrapper, textarea, events, pushInfo, upload, navigation, page, peerStore, received }
}

describe('MessageInput', () => {
  it('sends a text with its push information, reports it and empties the input', async () => {
    const { wrapper, textarea, events, pushInfo, received } = await setup()
    await textarea.setValue('周六见')
    await wrapper.find('.kit-input__send').trigger('click')
    await flushPromises()
    expect(pushInfo).toHaveBeenCalledWith({ conversationID: `c2c_${B}`, messageType: MessageType.TEXT, messagePayload: { text: '周六见' } })
    // Asserted on the hub, which shows that the result of `pushInfo` travelled with the message
    // and was not just computed.
    expect(world?.hub.lastPushOf(B)).toMatchObject({ offlinePushInfo: { title: '小鹿', description: '周六见' } })
    expect(events.send).toEqual(['周六见'])
    expect((textarea.element as HTMLTextAreaElement).value).toBe('')
    expect((await received()).map((m) => m.messagePayload.text)).toEqual(['周六见'])
  })

  // The third column is the toast: undefined means that a blank text is refused silently, while
  // 12001 characters, one over the limit, give a reason.
  it.each([
    ['a blank text', '   ', undefined],
    ['a text over the limit', 'x'.repeat(12001), '消息不能超过12000字'],
  ])('sends nothing for %s and keeps it in the input', async (_name, text, toast) => {
    const { textarea, events, received } = await setup()
    await textarea.setValue(text)
    await textarea.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(events.send).toEqual([])
    expect(fakes().ui.lastToast()?.title).toBe(toast)
    expect((textarea.element as HTMLTextAreaElement).value).toBe(text)
    expect(await received()).toEqual([])
  })

  it('tells why a send failed and reports no send', async () => {
    // Nobody has logged in under this id, so the hub refuses the send.
    const { wrapper, textarea, events } = await setup('c2c_19999999999999')
    await textarea.setValue('有人吗')
    await wrapper.find('.kit-input__send').trigger('click')
    await flushPromises()
    expect(fakes().ui.lastToast()?.title).toBe('用户不存在')
    expect(events.send).toEqual([])
  })

  it('mentions members picked on its own opening of the picker, and sends only the mentions left in the text', async () => {
    const { textarea, wrapper, navigation, received } = await setup('group_g')
    await textarea.setValue('@')
    // `setValue` fires an input event that does not say what was typed; this second one carries
    // "@" as its data, as a keystroke does.
    await textarea.trigger('input', { data: '@' })
    await flushPromises()
    const picker = navigation.getCurrentPages().at(-1)
    expect(picker).toMatchObject({ route: 'pages/scenes/chat/userPicker/userPicker', options: { businessType: '11', groupID: 'g' } })
    // Answers as the picker page would, over the event channel of that very opening.
    picker?.eventChannel.emit('onSelectGroupMember', { selectedUsers: [{ userID: B, nickname: '阿哲' }, { userID: C, nickname: '散步' }] })
    await flushPromises()
    expect((textarea.element as HTMLTextAreaElement).value).toBe('@阿哲 @散步 ')
    await textarea.setValue('@阿哲 一起吃饭')
    await wrapper.find('.kit-input__send').trigger('click')
    await flushPromises()
    expect((await received()).at(-1)).toMatchObject({ messagePayload: { text: '@阿哲 一起吃饭' }, atUserList: [B] })
  })

  it('puts the caret the browser drops on a hidden page back after the picked mention, and where it was after a plain visit', async () => {
    const { textarea, navigation, page } = await setup('group_g')
    const el = textarea.element as HTMLTextAreaElement
    // Imitates a visit to another page: the page hides, a pick may arrive, the browser resets the
    // caret to 0 and takes the focus, then the page shows. The pick comes before the reset, so the
    // input cannot rely on the caret the element has when shown again.
    const hiddenVisit = async (whileAway = () => {}) => {
      page.trigger('hide')
      whileAway()
      el.setSelectionRange(0, 0)
      el.blur()
      page.trigger('show')
      await flushPromises()
    }
    await textarea.setValue('晚上@吃饭')
    // Offset 3 is just behind the "@" in '晚上@吃饭'.
    el.setSelectionRange(3, 3)
    await textarea.trigger('input', { data: '@' })
    await flushPromises()
    await hiddenVisit(() => navigation.getCurrentPages().at(-1)?.eventChannel.emit('onSelectGroupMember', { selectedUsers: [{ userID: B, nickname: '阿哲' }] }))
    expect([el.value, el.selectionStart, document.activeElement === el]).toEqual(['晚上@阿哲 吃饭', 6, true])

    // A selection with two different ends shows that both are restored, not just a caret.
    el.setSelectionRange(1, 2)
    await hiddenVisit()
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 2])
  })

  it('uploads a picked picture and sends it; other tools are the page\'s', async () => {
    const { wrapper, upload, events, received } = await setup()
    await wrapper.find('[aria-label="更多"]').trigger('click')
    const tools = wrapper.findAll('.kit-input__tool')
    expect(tools.map((t) => t.text())).toEqual(['图片', '视频', '举报'])
    await tools[0].trigger('click')
    // Polled, because the message follows an asynchronous pick and upload.
    await vi.waitFor(async () => expect((await received()).map((m) => m.messageType)).toEqual([MessageType.IMAGE]))
    expect(upload).toHaveBeenCalledTimes(1)
    await wrapper.find('[aria-label="更多"]').trigger('click')
    // The third tool comes from the page, so the input only reports it and closes the panel.
    await wrapper.findAll('.kit-input__tool')[2].trigger('click')
    expect(events.tool).toEqual([REPORT])
    expect(wrapper.find('.kit-input__panel').isVisible()).toBe(false)
  })

  it('sends nothing when an upload fails', async () => {
    const { wrapper, upload, received } = await setup()
    // An upload without a path counts as failed; the cast is needed because the mock is typed to
    // return a string.
    upload.mockResolvedValueOnce(undefined as unknown as string)
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await wrapper.findAll('.kit-input__tool')[1].trigger('click')
    await flushPromises()
    // Proves that a video was picked and the upload tried, so the empty conversation below is due
    // to the failure.
    expect(upload).toHaveBeenCalledTimes(1)
    expect(await received()).toEqual([])
  })

  it('brings back the kept draft and keeps what is left in the input on leaving', async () => {
    const { me, wrapper, textarea } = await setup(`c2c_${B}`, { draft: '写了一半' })
    expect((textarea.element as HTMLTextAreaElement).value).toBe('写了一半')
    await textarea.setValue('写完了一半')
    wrapper.unmount()
    await vi.waitFor(async () => expect(await me.getConversationListState('y').getConversationInfo(`c2c_${B}`)).toMatchObject({ draftText: '写完了一半' }))
  })

  it('keeps the draft as it is typed, without waiting for the page to close, and forgets it once sent', async () => {
    const { me, textarea, wrapper, received } = await setup()
    const draftOnHub = async () => (await me.getConversationListState('y').getConversationInfo(`c2c_${B}`)).draftText
    // Switched on after `setup`, whose logins and mounting run on real timers.
    vi.useFakeTimers()
    try {
      await textarea.setValue('先打个')
      // The second typing at 300 ms restarts the 500 ms wait: at 799 ms the hub still has no
      // draft, at 800 ms it has the whole text.
      await vi.advanceTimersByTimeAsync(300)
      await textarea.setValue('先打个招呼')
      await vi.advanceTimersByTimeAsync(499)
      expect(await draftOnHub()).toBe('')
      await vi.advanceTimersByTimeAsync(1)
      expect(await draftOnHub()).toBe('先打个招呼')
      await wrapper.find('.kit-input__send').trigger('click')
      // Runs well past the 500 ms wait, so a save still pending after the send would show by
      // bringing the draft back.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await draftOnHub()).toBe('')
      expect((await received()).map((m) => m.messagePayload.text)).toEqual(['先打个招呼'])
    } finally {
      // In `finally`, so that a failed assertion does not leave the logout after the test on fake
      // timers.
      vi.useRealTimers()
    }
  })
})

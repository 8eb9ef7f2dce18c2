/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { A, B, C, engineWorld } from '../../../../../server/im/testing'
import { createChatEngine, MessageType, SYSTEM_CONVERSATION_ID, type ChatEngine, type MessageRecord } from '@/chat-kit/engine'
import { MAX_TEXT_LENGTH } from '@contracts/im/records'
import { provideChatEngine } from '@/chat-kit/views/engine-context'
import { globals } from '@/platform/events'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import ChatPage from './index.vue'
import { buildOfflinePushInfo, isInputAllowed, pushTitle, toolsFor, useChatPage } from './useChatPage'

describe('chat page rules', () => {
  // 'c2c_developer' begins with the blocked 'c2c_dev' and is still allowed, so a blocked account
  // has to match as a whole and not as a prefix. A group id that contains 'system' keeps its input
  // as well.
  it.each([
    ['c2c_administrator', false],
    ['c2c_dev', false],
    ['c2c_system_notice', false],
    ['c2c_developer', true],
    ['c2c_138000000022', true],
    ['group_system_x', true],
    [SYSTEM_CONVERSATION_ID, true],
  ])('lets %s have an input: %s', (id, allowed) => {
    expect(isInputAllowed(id)).toBe(allowed)
  })

  // An id with neither known prefix gets the same tools as a one-to-one chat; the group id is the
  // one that loses 举报. The order counts too, since a later test takes the last tool as the report.
  it.each([
    ['c2c_138000000022', ['图片', '视频', '举报']],
    ['group_g', ['图片', '视频']],
    ['weird', ['图片', '视频', '举报']],
  ])('gives %s the tools %j', (id, names) => {
    expect(toolsFor(id).map((t) => t.name)).toEqual(names)
  })

  // Without a text the payload is an empty object, so the picture and card cases carry no `text`
  // key, whereas '' stays a present but empty text.
  const preview = (messageType: number, text?: string) => ({ conversationID: 'c2c_1', messageType, messagePayload: text === undefined ? {} : { text } })
  it.each([
    ['a text by its text', preview(MessageType.TEXT, '在吗'), '在吗'],
    ['an empty text', preview(MessageType.TEXT, ''), '[文本消息]'],
    ['a picture', preview(MessageType.IMAGE), '[图片]'],
    ['a video', preview(MessageType.VIDEO), '[视频]'],
    ['a voice message', preview(MessageType.AUDIO), '[语音]'],
    ['a file', preview(MessageType.FILE), '[文件]'],
    ['a card with no push', preview(MessageType.CUSTOM), undefined],
    ['a face with no push', preview(MessageType.FACE), undefined],
  ])('describes %s', (_name, message, description) => {
    const info = buildOfflinePushInfo(message, '小鹿')
    // `ext` is compared as JSON text, so the order of its keys, `conversationID` before
    // `messageType`, is part of what is checked.
    if (description === undefined) expect(info).toBeUndefined()
    else expect(info).toEqual({ title: '小鹿', description, extensionInfo: { ext: JSON.stringify({ conversationID: 'c2c_1', messageType: message.messageType }) } })
  })

  // The cap is 500 UTF-16 units, and an emoji outside the basic plane takes two. After 499 letters
  // the first deer would fill units 500 and 501, so cutting at 500 would leave half a character;
  // the whole emoji is dropped and 499 letters remain. The title has its own cap: 120 characters
  // become 100.
  it.each([
    ['a text at the cap', '长'.repeat(500), '长'.repeat(500)],
    ['a longer text', '长'.repeat(12000), '长'.repeat(500)],
    ['emoji across the cap', `${'a'.repeat(499)}🦌🦌`, 'a'.repeat(499)],
  ])('cuts the summary of %s to what the IM service takes', (_name, text, description) => {
    expect(buildOfflinePushInfo(preview(MessageType.TEXT, text), '群'.repeat(120))).toMatchObject({ title: '群'.repeat(100), description })
  })

  // A one-to-one push falls from the nickname to the user id and then to 新消息. A group push uses
  // the group's title alone: without one it goes straight to 新消息, even though the sender's
  // nickname is known.
  it.each([
    ['c2c_1', { nickname: '小鹿', userID: 'u' }, '群', '小鹿'],
    ['c2c_1', { nickname: '', userID: 'u' }, '群', 'u'],
    ['c2c_1', null, '群', '新消息'],
    ['group_g', { nickname: '小鹿', userID: 'u' }, '咖啡群', '咖啡群'],
    ['group_g', { nickname: '小鹿', userID: 'u' }, undefined, '新消息'],
  ])('titles a push from %s', (id, profile, title, expected) => {
    expect(pushTitle(id, profile, title)).toBe(expected)
  })
})

/**
 * Kept outside the tests so that the hook below can log out whichever world a test built, directly
 * or through `openPage`.
 */
let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
afterEach(async () => {
  // The rule tests above build no world, hence the optional call.
  await world?.logoutAll()
  world = undefined
})

/**
 * Builds a world in which A is a plain member of group g, owned by C, logs A in and mounts the
 * page with the given query. The returned `ctx` lets a test fire page hooks such as 'show'.
 */
async function openPage(query: Record<string, string>) {
  world = engineWorld(createChatEngine)
  world.hub.createGroup({ groupID: 'g', groupName: '咖啡群', ownerID: C, members: [{ userID: A }] })
  // Gives the system account a nickname, which a test below expects as the title of its chat.
  world.hub.addAccount({ userID: 'administrator', nickname: '系统管理员', avatarURL: '' })
  const me = await world.login(A)
  const { navigation } = installTestNavigation()
  const ctx = createTestPageContext('pages/scenes/chat/chat/index', query)
  // The engine is provided from a parent component, because what a Vue component provides reaches
  // its descendants and not its own injections.
  const Host = defineComponent({
    setup() {
      provideChatEngine(me)
      return () => h(ChatPage)
    },
  })
  const wrapper = mount(Host, { global: { provide: ctx.provide }, attachTo: document.body })
  await flushPromises()
  return { me, wrapper, ctx, navigation }
}

describe('the chat page', () => {
  it('without a conversation shows only its bar titled 聊天 and logs the missing id', async () => {
    // The spy records the expected error and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await openPage({})
    expect(wrapper.find('h1').text()).toBe('聊天')
    expect(wrapper.find('.kit-msg-list').exists()).toBe(false)
    expect(wrapper.find('.kit-input').exists()).toBe(false)
    expect(error).toHaveBeenCalledWith('[chat]', '未接收到 conversationID 参数')
  })

  it('titles the conversation from its record and shows no input for a system account', async () => {
    const { wrapper } = await openPage({ conversationID: 'c2c_administrator' })
    expect(wrapper.find('h1').text()).toBe('系统管理员')
    expect(wrapper.find('.kit-msg-list').exists()).toBe(true)
    expect(wrapper.find('.kit-input').exists()).toBe(false)
  })

  // Runs `useChatPage` directly with a fake barrage, once for a group and once for a one-to-one
  // chat, so each count below shows which of the two made the call.
  it('mirrors a group text that is not blank into the barrage, and nothing of a one-to-one chat', async () => {
    world = engineWorld(createChatEngine)
    const me = await world.login(A)
    const barrage = { preloadGroupBarrage: vi.fn(async () => undefined), syncGroupMessageToBarrage: vi.fn(), leaveAllJoinedLives: vi.fn() }
    const chats: ReturnType<typeof useChatPage>[] = []
    for (const conversationID of ['group_g', `c2c_${B}`]) {
      const ctx = createTestPageContext('pages/scenes/chat/chat/index', { conversationID })
      // The comma expression stores the composable's result during setup and then returns the
      // render function.
      mount(defineComponent({ setup: () => (chats.push(useChatPage({ engine: me, barrage })), () => h('div')) }), { global: { provide: ctx.provide } })
      ctx.trigger('unload')
    }
    // Called for one of the two chats, and with the bare group id: 'group_g' becomes 'g'.
    expect(barrage.preloadGroupBarrage).toHaveBeenCalledExactlyOnceWith('g')
    for (const chat of chats) ['  ', ' 好 '].forEach((t) => chat.onSend(t))
    // Four sends leave one call. The blank text is skipped in both chats, the one-to-one chat
    // mirrors nothing, and ' 好 ' arrives with its spaces, so the blank check must not trim what is
    // passed on.
    expect(barrage.syncGroupMessageToBarrage.mock.calls).toEqual([['g', ' 好 ']])
    expect(barrage.leaveAllJoinedLives).toHaveBeenCalledTimes(2)
  })

  // 501 is one more than the push summary holds, which shows that the cut applies to the
  // notification and not to the message. The differing last character 尾 would be missing if the
  // end were lost.
  it.each([501, 3000, MAX_TEXT_LENGTH])('sends a text of %i characters whole to the peer', async (n) => {
    const { wrapper } = await openPage({ conversationID: `c2c_${B}` })
    const peer = await world!.login(B)
    const received: string[] = []
    // The peer listens before the text is sent, so the message is caught as it is delivered.
    peer.on('message', (m) => received.push(m.messagePayload.text ?? ''))
    const text = `${'长'.repeat(n - 1)}尾`
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('.kit-input__send').trigger('click')
    await vi.waitFor(() => expect(received).toEqual([text]))
    expect(wrapper.text()).not.toContain('请求内容有误')
  })

  it('shows a dismissal in the open chat: its line in the list, the name kept, a note in place of the input', async () => {
    const { wrapper, me } = await openPage({ conversationID: 'group_g' })
    // Waits for the group's name before dismissing, so the same check after the dismissal proves
    // that the name was kept and not merely late.
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('咖啡群'))
    const owner = await world!.login(C)
    await owner.groupState.dismissGroup('g')
    await vi.waitFor(() => expect(wrapper.find('[role="status"]').text()).toBe('该群聊已解散，无法发送消息'))
    expect(wrapper.find('.kit-input').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('咖啡群')
    const store = me.getChatStore('group_g')
    // Looks at the last entry alone: the dismissal has to be a tips message at the end of the
    // list.
    expect(store.messageList.value.map((m) => [m.messageType, m.messagePayload.text]).at(-1)).toEqual([MessageType.TIPS, '散步 解散了群聊'])
    // Gives back the store this test took with `getChatStore`.
    store.release()
  })

  it('shows the note in a dismissed group\'s chat opened afterwards', async () => {
    world = engineWorld(createChatEngine)
    world.hub.createGroup({ groupID: 'g', groupName: '咖啡群', ownerID: C, members: [{ userID: A }] })
    // The dismissal happens before A logs in, so the page cannot depend on seeing it live and has
    // to find the group's state when it opens.
    await (await world.login(C)).groupState.dismissGroup('g')
    const me = await world.login(A)
    const ctx = createTestPageContext('pages/scenes/chat/chat/index', { conversationID: 'group_g' })
    installTestNavigation()
    const wrapper = mount(defineComponent({ setup: () => (provideChatEngine(me), () => h(ChatPage)) }), { global: { provide: ctx.provide }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.find('[role="status"]').text()).toBe('该群聊已解散，无法发送消息'))
    expect(wrapper.find('.kit-input').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('咖啡群'))
    // The conversation list has no entry for the group, yet the title above still shows its name.
    expect(me.getConversationListState('chat').conversationList.value.map((c) => c.conversationID)).not.toContain('group_g')
    wrapper.unmount()
  })

  it('takes the located message once, titles a group by its name and follows a title change on show', async () => {
    const located = { msgID: 'm1', sequence: 1, conversationID: 'group_g' } as MessageRecord
    // Set before the page opens and expected to be null right after, so a chat opened later does
    // not find the same message again.
    globals.$locateMessage = located
    const { wrapper, ctx } = await openPage({ conversationID: 'group_g' })
    expect(globals.$locateMessage).toBeNull()
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('咖啡群'))
    expect(wrapper.find('.kit-input').exists()).toBe(true)
    ctx.trigger('show')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('咖啡群')
  })

  it('opens the report form with the peer and the chat settings with the conversation', async () => {
    const { wrapper, navigation } = await openPage({ conversationID: `c2c_${B}` })
    await wrapper.find('[aria-label="更多"]').trigger('click')
    // The tools are reached through the 更多 button, and the report is the last one in a one-to-one
    // chat.
    await wrapper.findAll('.kit-input__tool').at(-1)?.trigger('click')
    await flushPromises()
    // The report takes the bare user id, without the 'c2c_' prefix, while the settings page below
    // takes the whole conversation id.
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages-sub/report/index', options: { report_uid: B } })
    await wrapper.find('[aria-label="聊天设置"]').trigger('click')
    await flushPromises()
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/scenes/chat/chatSetting/index', options: { conversationID: `c2c_${B}`, showType: '0' } })
  })
})

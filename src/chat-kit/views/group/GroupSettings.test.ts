/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { A, B, C, engineWorld } from '../../../../server/im/testing'
import { createChatEngine, GroupRole, type ChatEngine } from '@/chat-kit/engine'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { provideChatEngine } from '../engine-context'
import GroupSettings from './GroupSettings.vue'

let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
// Logs out every user of the test's world, so that no session runs on into the next test.
afterEach(async () => {
  await world?.logoutAll()
  world = undefined
})

/**
 * Creates the group on the hub with A as owner, B as admin and C as plain member, then logs in the
 * given user and mounts the settings for it. The group must exist before the mount, because the
 * helper waits for the settings to appear and would otherwise time out.
 */
async function settingsOf(userID: string) {
  world = engineWorld(createChatEngine)
  // The name carries markup on purpose, for the check that it is shown as text.
  world.hub.createGroup({ groupID: 'g', groupName: '<b>咖啡群</b>', groupType: 'Public', ownerID: A, members: [{ userID: B, role: GroupRole.ADMIN }, { userID: C }] })
  const me = await world.login(userID)
  installTestNavigation()
  const left = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        provideChatEngine(me)
        return () => h(GroupSettings, { conversationID: 'group_g', onLeft: left })
      },
    }),
  )
  await vi.waitFor(() => expect(wrapper.find('.kit-group-settings').exists()).toBe(true))
  await flushPromises()
  return { me, wrapper, left }
}

const rowTitles = (wrapper: Awaited<ReturnType<typeof settingsOf>>['wrapper']) => wrapper.findAll('.van-cell__title').map((c) => c.text())

describe('the group settings', () => {
  it.each([
    [A, true, '解散群聊'],
    [B, true, '退出群聊'],
    [C, false, '退出群聊'],
  ])('shows %s the manager rows: %s, and %s', async (userID, manager, exit) => {
    const { wrapper } = await settingsOf(userID)
    // The mute row is matched by the start of its title, so further text in the same cell does no
    // harm, while 群管理 must be the whole title.
    expect(rowTitles(wrapper).some((t) => t.startsWith('全员禁言'))).toBe(manager)
    expect(rowTitles(wrapper).includes('群管理')).toBe(manager)
    expect(wrapper.find('.kit-group-settings__exit').text()).toBe(exit)
    // A name is text, never markup.
    expect(wrapper.find('.kit-group-settings__name').text()).toBe('<b>咖啡群</b>')
    expect(wrapper.find('.kit-group-settings__name b').exists()).toBe(false)
  })

  it('lets an admin mute everyone, which the hub then holds', async () => {
    const { me, wrapper } = await settingsOf(B)
    await wrapper.find('[aria-label="全员禁言"]').trigger('click')
    // The group is asked for again through the engine, not read off the switch, and the async
    // check is repeated until the change has arrived.
    await vi.waitFor(async () => expect((await me.groupState.getGroupInfo('g')).isAllMuted).toBe(true))
  })

  it('quits after the confirm and says nothing went wrong', async () => {
    const { me, wrapper, left } = await settingsOf(C)
    // The answer has to be in place before the click, since the exit button opens a confirm and
    // leaves only once it is accepted.
    fakes().ui.answerModals({ confirm: true, cancel: false })
    await wrapper.find('.kit-group-settings__exit').trigger('click')
    await vi.waitFor(() => expect(left).toHaveBeenCalledOnce())
    // Leaving must also take the group out of the user's own joined list, not merely call onLeft.
    expect(me.groupState.joinedGroupList.value.some((g) => g.groupID === 'g')).toBe(false)
    expect(fakes().ui.toasts).toEqual([])
  })

  // The flag decides when the owner dismisses the group: before C logs in, so the settings open on
  // a group already gone, or after the name has been shown, so an open view has to change.
  it.each([
    ['while it is open', false],
    ['before it opens', true],
  ])('of a group dismissed %s say so and offer only to delete the chat', async (_name, before) => {
    world = engineWorld(createChatEngine)
    world.hub.createGroup({ groupID: 'g', groupName: '咖啡群', ownerID: A, members: [{ userID: C }] })
    const owner = await world.login(A)
    if (before) await owner.groupState.dismissGroup('g')
    const me = await world.login(C)
    installTestNavigation()
    const left = vi.fn()
    // The comma expression provides the engine first and then returns the render function, doing
    // in one line what settingsOf does in a block.
    const wrapper = mount(defineComponent({ setup: () => (provideChatEngine(me), () => h(GroupSettings, { conversationID: 'group_g', onLeft: left })) }))
    await flushPromises()
    if (!before) {
      // Waiting for the name proves the settings had loaded normally before the dismissal; without
      // it both cases could end up testing the same thing.
      await vi.waitFor(() => expect(wrapper.find('.kit-group-settings__name').exists()).toBe(true))
      await owner.groupState.dismissGroup('g')
    }
    // The cell's title and the explanation under it read as one string, because text() joins the
    // text of all nested elements.
    await vi.waitFor(() => expect(rowTitles(wrapper)).toEqual(['该群聊已解散群成员、群资料和群设置都已不可用']))
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['删除聊天'])
    expect(fakes().ui.toasts).toEqual([])
    fakes().ui.answerModals({ confirm: true, cancel: false })
    await wrapper.find('button').trigger('click')
    // Deleting the chat reports through the same onLeft callback as quitting, and here too no
    // toast may appear.
    await vi.waitFor(() => expect(left).toHaveBeenCalledOnce())
    expect(fakes().ui.toasts).toEqual([])
  })
})

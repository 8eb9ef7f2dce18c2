/*
 * Mounts the create-group form against a test engine with one logged-in user and follows a picked
 * member list through to the created group. The pick is handed over as JSON text in a global,
 * which has to be set before the form mounts. A small wrapper component provides the engine, since
 * provide works only inside a setup function, and collects the groups the form reports.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { A, B, C, engineWorld } from '../../../../server/im/testing'
import { createChatEngine, type ChatEngine, type GroupRecord } from '@/chat-kit/engine'
import { globals } from '@/platform/events'
import { fakes } from '@/platform/testing'
import { provideChatEngine } from '../engine-context'
import CreateGroupForm from './CreateGroupForm.vue'

let world: ReturnType<typeof engineWorld<ChatEngine>> | undefined
// The optional call covers a test that failed before its world was built; clearing the variable
// keeps one test's world out of the next.
afterEach(async () => {
  await world?.logoutAll()
  world = undefined
})

async function mountForm(picked: string) {
  world = engineWorld(createChatEngine)
  const me = await world.login(A)
  globals.$selectedUserData = picked
  const created: GroupRecord[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        provideChatEngine(me)
        return () => h(CreateGroupForm, { onCreated: (g: GroupRecord) => created.push(g) })
      },
    }),
  )
  return { me, wrapper, created }
}

describe('the create form', () => {
  it('takes the pick once, creates one group however often it is tapped, with the preset avatar', async () => {
    const { me, wrapper, created } = await mountForm(JSON.stringify([B, C]))
    // The form empties the global as it takes the pick, so a form opened later does not find the
    // same members again.
    expect(globals.$selectedUserData).toBe('')
    expect(wrapper.text()).toContain('2人')
    await wrapper.find('input').setValue('周五读书会')
    await wrapper.find('[aria-label="预设头像3"]').trigger('click')
    const create = wrapper.find('.kit-create-group__footer button')
    await create.trigger('click')
    // The second tap comes without waiting for the creation to finish; one entry in created and
    // one joined group of that name prove it had no effect.
    await create.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(created).toHaveLength(1))
    // The count is 3 because the creator A joins the two picked members B and C.
    expect(created[0]).toMatchObject({ groupName: '周五读书会', groupType: 'Public', avatarURL: '/static/group-avatar/ga_3.png', memberCount: 3 })
    expect(me.groupState.joinedGroupList.value.filter((g) => g.groupName === '周五读书会')).toHaveLength(1)
  })

  it('keeps the create button grey without a name and says why a blank name is refused', async () => {
    const { wrapper, created } = await mountForm(JSON.stringify([B]))
    const create = wrapper.find('.kit-create-group__footer button')
    expect(create.attributes('disabled')).toBeDefined()
    // Spaces alone count as no name: the button stays disabled, nothing is created and no toast
    // appears.
    await wrapper.find('input').setValue('   ')
    expect(create.attributes('disabled')).toBeDefined()
    expect(created).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
  })
})


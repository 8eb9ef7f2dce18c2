/*
 * Mounts the invitee section empty and with two invitees and checks that it behaves as one button:
 * the text it shows is its name, it nests no other control, and a click and an Enter press each
 * emit `open` once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { InviteeUser } from '@/utils/activity-form'
import ActivityInviteeSection from './ActivityInviteeSection.vue'

describe('ActivityInviteeSection', () => {
  it.each([
    ['no invitees', [] as InviteeUser[], /^特邀\s*请先选择邀请人数\s*添加特邀用户$/],
    ['two invitees', [{ userID: 'a', uid: 1, nickname: '晚晴', avatar: '' }, { userID: 'b', uid: 2, nickname: '行舟', avatar: '' }], /^特邀\s*2位/],
  ])('with %s is one control named by what it shows, holding no control of its own, opened by a tap or Enter', async (_name, invitees, name) => {
    const wrapper = mount(ActivityInviteeSection, { props: { invitees, hint: '请先选择邀请人数' } })
    const control = wrapper.get('[role="button"]')
    // With an aria-label the name could differ from the shown text matched below.
    expect(control.attributes('aria-label')).toBeUndefined()
    expect(control.text()).toMatch(name)
    expect(control.findAll('[role="button"], button, a[href]')).toHaveLength(0)
    await control.trigger('click')
    await control.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('open')).toHaveLength(2)
  })
})

/*
 * Mounts the page component and checks what a tapped card, the documentation link and an unknown
 * id lead to. openTypePage sets up navigation, a stubbed way back and a listener for the picked
 * type before mounting, and the tests read the stub's calls and the collected events. The last
 * test calls the composable by itself, because no card carries an id that the lookup misses.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { findGroupType, offeredGroupTypes } from '@/config/groupTypes'
import { settings } from '@/config/settings'
import { on } from '@/platform/events'
import { navigation } from '@/platform/navigation'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import GroupTypePage from './groupTypeInfo.vue'
import { useGroupTypePage } from './useGroupTypePage'

function openTypePage() {
  installTestNavigation()
  // The stub has to resolve a promise, since the composable chains catch on the result.
  const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(undefined)
  const picked: unknown[] = []
  on('groupTypeSelected', (t) => picked.push(t))
  const ctx = createTestPageContext('pages/scenes/chat/groupTypeInfo/groupTypeInfo')
  const wrapper = mount(GroupTypePage, { global: { provide: ctx.provide } })
  return { wrapper, back, picked }
}

describe('the group type page', () => {
  it('shows two cards, Public then Meeting, each with its text and the documentation hint', () => {
    const { wrapper } = openTypePage()
    const cards = wrapper.findAll('.kit-group-types__card')
    expect(cards.map((c) => c.find('.kit-group-types__name').text())).toEqual(['陌生人社交群(Public)', '临时会议群(Meeting)'])
    expect(cards[0].text()).toContain('需要群主或管理员审批通过才能入群。详见产品文档')
  })

  it('hands back the whole Public record and goes back once', async () => {
    const { wrapper, back, picked } = openTypePage()
    await wrapper.findAll('.kit-group-types__card')[0].trigger('click')
    expect(picked).toEqual([{ id: 'Public', name: '陌生人社交群(Public)', description: offeredGroupTypes[0].description, docUrl: settings.groupProductUrl }])
    expect(back).toHaveBeenCalledOnce()
  })

  it('opens the type documentation of the settings, not a type\'s product page', async () => {
    const { wrapper } = openTypePage()
    await wrapper.find('.kit-group-types__doc').trigger('click')
    expect(fakes().device.openedUrls).toEqual([settings.groupTypeDocUrl])
    expect(settings.groupTypeDocUrl).not.toBe(settings.groupProductUrl)
  })

  it('neither hands back nor goes back for an id outside the table', () => {
    const { back, picked } = openTypePage()
    // No component is needed around this call, as the composable registers no lifecycle hook.
    useGroupTypePage().onSelect('Private')
    expect(picked).toEqual([])
    expect(back).not.toHaveBeenCalled()
    // The lookup knows more types than the page offers: Work is found although it has no card.
    expect(findGroupType('Work')?.name).toBe('好友工作群(Work)')
  })
})

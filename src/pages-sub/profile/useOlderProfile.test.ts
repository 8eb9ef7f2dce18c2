import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import OlderProfilePage from './index.vue'

vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()

async function openHome(viewer: number, query: Record<string, string>, page = OlderProfilePage, route = 'pages-sub/profile/index') {
  await standin.signInAs(viewer)
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/me/me' })
  await navigation.navigateTo({ url: `/${route}` })
  const wrapper = mount(page, { global: { provide: createTestPageContext(route, query).provide } })
  await standin.idle()
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  const tap = async (text: string) => {
    await button(text)!.trigger('click')
    await standin.idle()
  }
  const top = () => navigation.getCurrentPages().at(-1)!
  const sentQuery = () => Object.fromEntries(new URL(fakes().http.requests[0].url, 'http://h').searchParams)
  return { wrapper, navigation, button, tap, top, sentQuery }
}

describe('the older profile page', () => {
  it('asks by uid alone, shows the four counters and keeps its footer in youth mode', async () => {
    useUserStore().updateYouth(true)
    const { wrapper, sentQuery, tap, top } = await openHome(71, { id: '1' })
    expect(sentQuery()).toEqual({ uid: '1', uuid: '0' })
    expect(wrapper.findAll('.older-profile__counter').map((c) => c.text())).toEqual(['2分享', '0许愿池', '3TA请', '1猫猫制'])
    expect(wrapper.find('.follow-button').exists()).toBe(false)
    await tap('去聊天')
    expect(top().options).toEqual({ conversationID: 'c2c_138000000011' })
  })
})

import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useStandin } from '@/testing/standin'
import TraitPage from './index.vue'

vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()

async function openTraits(userId = 2) {
  await standin.signInAs(userId)
  const { navigation } = installTestNavigation()
  // The page is opened on top of another one so that saving has somewhere to go back to.
  await navigation.reLaunch({ url: '/pages/me/me' })
  await navigation.navigateTo({ url: '/pages-sub/Trait/index' })
  const wrapper = mount(TraitPage, { global: { provide: createTestPageContext('pages-sub/Trait/index').provide } })
  await standin.idle()
  const chip = (text: string) => wrapper.findAll('[role="checkbox"]').find((c) => c.text() === text)!
  const tap = async (text: string) => {
    await chip(text).trigger('click')
    await standin.idle()
  }
  return { wrapper, navigation, chip, tap }
}

describe('the traits page', () => {
  it('reloads the record and lists the traits in the server\'s order, the chosen ones marked', async () => {
    const { wrapper, chip } = await openTraits()
    expect(standin.sentPaths()).toEqual(['/api/user/user/getUserInfo', '/api/user/label/getList'])
    expect(wrapper.findAll('[role="checkbox"]').map((c) => c.text())).toEqual(['真诚', '有趣', '靠谱', '温柔', '幽默', '上进'])
    expect(chip('靠谱').attributes('aria-checked')).toBe('true')
    expect(wrapper.get('.trait__count').text()).toBe('你已选择1/3选项。')
  })

  it('refuses a fourth trait, drops a chosen one, and saves the choice before going back', async () => {
    // Fakes setTimeout alone, which holds the delayed return after saving until the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, navigation, chip, tap } = await openTraits()
    await tap('真诚')
    await tap('有趣')
    await tap('温柔')
    // User 2 starts with 靠谱; 真诚 and 有趣 bring the count to 3, so 温柔 is refused.
    expect(fakes().ui.toastTitles()).toEqual(['最多选择3项'])
    expect(chip('温柔').attributes('aria-checked')).toBe('false')
    await tap('靠谱')
    expect(wrapper.get('.trait__count').text()).toBe('你已选择2/3选项。')
    // Toggling changes the local choice only, so the server still has the old one until the save.
    expect(standin.record(2)!.favorite).toEqual(['靠谱'])

    await wrapper.get('.trait__save').trigger('click')
    await standin.idle()
    expect(standin.record(2)!.favorite).toEqual(['真诚', '有趣'])
    expect(fakes().ui.toastTitles()).toEqual(['最多选择3项', '保存成功'])
    // One millisecond short of the 500 ms delay, the page must still be open.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigation.getCurrentPages().at(-1)!.route).toBe('pages-sub/Trait/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.getCurrentPages().at(-1)!.route).toBe('pages/me/me')
  })

  it('says "获取数据失败" when the list does not come', async () => {
    const http = fakes().http
    const answer = http.handler
    // Fails the label list and lets other requests through to the original handler.
    http.handler = (o) => (o.url.includes('/label/getList') ? Promise.reject({ errMsg: 'request:fail' }) : answer(o))
    await openTraits()
    expect(fakes().ui.toastTitles()).toEqual(['网络错误，换个网络试试', '获取数据失败'])
  })
})

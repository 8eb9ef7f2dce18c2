import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { useStandin } from '@/testing/standin'
import { listSemanticsFaults } from '@/testing/listSemantics'
import ProgressPage from './index.vue'

// The stub renders just its slot. It imports vue inside the factory because vi.mock is hoisted
// above the imports.
vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()

async function openProgress(userId: number, query: Record<string, string> = {}) {
  await standin.signInAs(userId)
  const { navigation } = installTestNavigation()
  // The page under test lies on top of the me page, which is where going back must land.
  await navigation.reLaunch({ url: '/pages/me/me' })
  await navigation.navigateTo({ url: '/pages-sub/Progress/index' })
  const ctx = createTestPageContext('pages-sub/Progress/index', query)
  const wrapper = mount(ProgressPage, { global: { provide: ctx.provide } })
  // Mounting alone does not fire the page's show event, and the record is loaded on show, so it is
  // triggered by hand.
  ctx.trigger('show')
  await standin.idle()
  // Looked up at each call, so it gives the page on top after a navigation.
  const top = () => navigation.getCurrentPages().at(-1)!
  const show = async () => {
    ctx.trigger('show')
    await standin.idle()
  }
  return { wrapper, navigation, top, show }
}

describe('the completeness page', () => {
  it('reloads the record on every show and draws the ring, the points and the cards from it', async () => {
    const { wrapper, show } = await openProgress(71)
    expect(standin.sentPaths()).toEqual(['/api/user/user/getUserInfo'])
    expect(wrapper.get('.progress__points').text()).toBe('2000/2100枚')
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('资料完成度94%')
    // The six cards add up to the points above: 400 + 0 + 400 + 100 + 500 + 600 = 2000.
    expect(wrapper.findAll('.progress__score').map((s) => s.text())).toEqual([
      '已获得400/400', '已获得0/100', '已获得400/400', '已添加100/100', '已添加500/500', '已添加600/600',
    ])

    // Changes the server's record behind the page's back; the missing 100 points can appear only
    // if the next show reads it again.
    standin.record(71)!.really = 1
    await show()
    expect(wrapper.get('.progress__points').text()).toBe('2100/2100枚')
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('资料完成度100%')
  })

  it.each([
    ['个人资料', 'pages-sub/profileEditor/index', {}],
    ['实名认证', 'pages-sub/realAuth/index', { type: 'real' }],
    ['交友档案', 'pages-sub/profileEditor/index', { type: 'archives' }],
    ['兴趣爱好', 'pages-sub/addTag/index', { type: 'hobby' }],
    ['关于我的', 'pages-sub/profileEditor/index', { type: 'about' }],
    ['想认识的', 'pages-sub/profileEditor/index', { type: 'your' }],
  ])('%s opens %s', async (title, route, query) => {
    const { wrapper, top } = await openProgress(72)
    expect(listSemanticsFaults(wrapper.get('.progress__cards').element)).toEqual([])
    await wrapper.findAll('.progress__cards li button').find((c) => c.text().includes(title))!.trigger('click')
    await standin.idle()
    // Route and options are compared together, since several cards share a route and differ only
    // in type.
    expect([top().route, top().options]).toEqual([route, query])
  })

  // Only the string '0' leads to the home page, which is then alone on the stack; '1' or no value
  // goes back one page.
  it.each([
    ['"0"', { isNewUser: '0' }, '进入首页', ['pages/index/index']],
    ['"1"', { isNewUser: '1' }, '返回', ['pages/me/me']],
    ['no isNewUser', {}, '返回', ['pages/me/me']],
  ])('with %s shows %s, which leaves as it says', async (_name, query, label, stack) => {
    const { wrapper, navigation } = await openProgress(72, query)
    const button = wrapper.get('.progress__button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await standin.idle()
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })
})

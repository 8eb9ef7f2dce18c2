import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { listSemanticsFaults } from '@/testing/listSemantics'
import { useStandin } from '@/testing/standin'
import TagPage from './index.vue'

vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()

async function openTags(userId = 3) {
  await standin.signInAs(userId)
  installTestNavigation()
  const wrapper = mount(TagPage, { global: { provide: createTestPageContext('pages-sub/addTag/index').provide } })
  await standin.idle()
  const section = (title: string) => wrapper.get(`section[aria-label="${title}"]`)
  const tags = (title: string) => section(title).findAll('[role="checkbox"]').map((c) => c.text())
  const tap = async (text: string) => {
    await wrapper.findAll('[role="checkbox"]').find((c) => c.text() === text)!.trigger('click')
    await standin.idle()
  }
  return { wrapper, tags, tap }
}

describe('the interest-tag page', () => {
  it('loads the four lists in order into their sections', async () => {
    const { tags, wrapper } = await openTags()
    expect(standin.sentPaths()).toEqual(Array(4).fill('/api/user/label/getList'))
    expect(listSemanticsFaults(wrapper.element)).toEqual([])
    expect(fakes().http.requests.map((r) => new URL(r.url, 'http://h').searchParams.get('type'))).toEqual(['users', 'sport', 'pet', 'movie'])
    expect(tags('宠物')).toEqual(['猫', '狗', '仓鼠', '鹦鹉'])
  })

  it('leaves only the section of a failed list empty', async () => {
    const http = fakes().http
    const answer = http.handler
    http.handler = (o) => (o.url.includes('type=sport') ? { statusCode: 500, header: {}, data: { code: 500, message: '服务繁忙' } } : answer(o))
    const { tags } = await openTags()
    expect(tags('运动')).toEqual([])
    expect(tags('自我疗愈')).toHaveLength(5)
    expect(tags('宠物')).toHaveLength(4)
    expect(tags('电影和电视')).toHaveLength(4)
  })

  it('counts the limit of five across the sections and saves the tags', async () => {
    const { wrapper, tap } = await openTags()
    for (const tag of ['冥想', '足球', '猫', '科幻', '阅读']) await tap(tag)
    await tap('狗')
    expect(fakes().ui.toastTitles()).toEqual(['最多选择5个标签'])
    await tap('足球')
    await tap('狗')
    await wrapper.get('.tags__save').trigger('click')
    await standin.idle()
    expect(standin.record(3)!.labels).toEqual(['冥想', '猫', '科幻', '阅读', '狗'])
    expect(fakes().ui.toastTitles()).toEqual(['最多选择5个标签', '保存成功'])
  })
})

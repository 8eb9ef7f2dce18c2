import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { REFUSED_ID_CARD } from '../../../server/data/seed'
import { getRecords } from '@/components/debug/module'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import RealAuthPage from './index.vue'

vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()
/**
 * Exactly 18 characters, the longest number the input keeps, so one more character appended to it
 * has to be cut off.
 */
const NUMBER = '32050319980418002x'

async function openRealAuth() {
  await standin.signInAs(71)
  const { navigation } = installTestNavigation()
  // The profile page goes on the stack first, so that navigateBack after a success has a page to
  // land on.
  await navigation.reLaunch({ url: '/pages/me/me' })
  await navigation.navigateTo({ url: '/pages-sub/realAuth/index?type=real' })
  const wrapper = mount(RealAuthPage, { global: { provide: createTestPageContext('pages-sub/realAuth/index', { type: 'real' }).provide } })
  const fill = async (name: string, idCard: string) => {
    await wrapper.get('input[placeholder="请输入姓名"]').setValue(name)
    await wrapper.get('input[placeholder="请输入身份证"]').setValue(idCard)
  }
  // Looked up again on each call, so the disabled attribute is read from the current render.
  const button = () => wrapper.findAll('button').find((b) => b.text() === '确认上传')!
  const submit = async () => {
    await button().trigger('click')
    await standin.idle()
  }
  return { wrapper, navigation, fill, button, submit }
}

describe('real-name verification', () => {
  it('keeps 确认上传 grey for an invalid form and sends nothing', async () => {
    const { fill, button, submit } = await openRealAuth()
    // The same number passes in the next test, so it is the name with the dot that makes this form
    // invalid.
    await fill('阿·木', NUMBER)
    expect(button().attributes('disabled')).toBeDefined()
    await submit()
    expect(standin.sentPaths()).toEqual([])
  })

  it('sends the trimmed values, says 认证成功, marks the record and goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fill, button, submit, navigation } = await openRealAuth()
    // Trimming has to come before the cut to 18: the blanks go first, the 19 characters left lose
    // the final 1, and NUMBER remains. Cutting first would spend one place on the leading blank.
    await fill(' 周三 ', ` ${NUMBER}1 `)
    expect(button().attributes('disabled')).toBeUndefined()
    await submit()
    expect(fakes().http.requests[0].data).toEqual({ name: '周三', id_card: NUMBER })
    expect(fakes().ui.toastTitles()).toEqual(['认证成功'])
    expect(fakes().ui.loading).toBe(false)
    expect(useUserStore().userInfo.really).toBe(1)
    expect(standin.record(71)!.really).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigation.getCurrentPages().at(-1)!.route).toBe('pages/me/me')
  })

  it('keeps 认证成功 and the verified record when the reload fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fill, submit, navigation } = await openRealAuth()
    const http = fakes().http
    // The earlier handler still answers everything except getUserInfo, so verification succeeds
    // and just the reload afterwards fails.
    const answer = http.handler
    http.handler = (o) => (o.url.includes('getUserInfo') ? Promise.reject({ errMsg: 'request:fail timeout' }) : answer(o))
    await fill('周三', NUMBER)
    await submit()
    // The first toast reports the failed reload, the second the accepted verification; the failure
    // must not suppress the success or the return.
    expect(fakes().ui.toastTitles()).toEqual(['网络错误，换个网络试试', '认证成功'])
    expect(useUserStore().userInfo.really).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigation.getCurrentPages().at(-1)!.route).toBe('pages/me/me')
  })

  it('stays with the form filled when the server refuses, and logs neither value', async () => {
    const { wrapper, fill, submit, navigation } = await openRealAuth()
    await fill('周三', REFUSED_ID_CARD)
    await submit()
    expect(fakes().ui.toastTitles()).toEqual(['身份信息核验失败'])
    expect(fakes().ui.loading).toBe(false)
    expect((wrapper.get('input[placeholder="请输入身份证"]').element as HTMLInputElement).value).toBe(REFUSED_ID_CARD)
    expect(useUserStore().userInfo.really).toBe(0)
    expect(navigation.getCurrentPages().at(-1)!.route).toBe('pages-sub/realAuth/index')
    const logged = JSON.stringify(getRecords())
    // Proves that the request was logged at all; without it the two negative checks below would
    // also pass on an empty log.
    expect(logged).toContain('/api/user/user/verify')
    expect(logged).not.toContain(REFUSED_ID_CARD)
    expect(logged).not.toContain('周三')
  })

  it('says 认证失败 after the request layer when no reply came', async () => {
    const { fill, submit } = await openRealAuth()
    await fill('周三', NUMBER)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakes().http.handler = async () => {
      // A rejection without any server reply gives two toasts, whereas the refusal above, which
      // carries a message of its own, gives one.
      throw { errMsg: 'request:fail' }
    }
    await submit()
    expect(fakes().ui.toastTitles()).toEqual(['网络错误，换个网络试试', '认证失败'])
    expect(useUserStore().userInfo.really).not.toBe(1)
  })
})

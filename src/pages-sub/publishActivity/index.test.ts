/*
 * Mounts the publish page with its navbar layout stubbed and checks the text a user reads in
 * publish and in invite mode. openPublish opens it as user 2 and hands back lookups that read the
 * page anew at each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { standinPages } from '@/testing/standinPage'
import PublishPage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()

async function openPublish(query: Record<string, string>) {
  const page = await open(PublishPage, { route: 'pages-sub/publishActivity/index', query, userId: 2 })
  const labels = () => page.wrapper.findAll('.van-cell__title').map((c) => c.text())
  const submit = () => page.wrapper.get('.activity-form-bar__submit')
  return { ...page, labels, submit }
}

describe('the publish page', () => {
  it('shows the publish form with its type and special invitees', async () => {
    const { wrapper, labels, submit } = await openPublish({ mode: 'publish' })
    expect(wrapper.get('.navbar-title').text()).toBe('发布活动')
    expect(labels()).toEqual(['标题：', '活动描述', '活动商家', '活动内容', '开始时间', '活动地点', '邀请人数', '营销活动', '活动价格'])
    expect(wrapper.text()).toContain('活动类型')
    // Nothing is chosen yet, so the form shows the prompt for a count and a price of zero.
    expect(wrapper.text()).toContain('请先选择邀请人数')
    expect(wrapper.text()).toContain('¥0.00')
    expect(submit().text()).toBe('发布')
  })

  it('shows an invitation with its invitee and no count, type or invitees', async () => {
    // The name travels percent-encoded in the query and must show decoded.
    const { wrapper, labels } = await openPublish({ mode: 'invite', invite_uid: '3', inviteeName: encodeURIComponent('周末散步') })
    expect(wrapper.get('.navbar-title').text()).toBe('邀请')
    expect(labels()).toEqual(['标题：', '对TA说：', '被邀请人', '赴约商家', '活动内容', '开始时间', '赴约地点', '营销活动', '活动价格'])
    expect(wrapper.text()).toContain('周末散步')
    expect(wrapper.text()).toContain('如果活动未完成，支付款将原路退回')
    expect(wrapper.text()).not.toContain('活动类型')
  })

  it('asks for a merchant before the start time', async () => {
    const { wrapper } = await openPublish({ mode: 'publish' })
    const start = wrapper.findAll('.van-cell').find((c) => c.text().startsWith('开始时间'))
    await start!.trigger('click')
    expect(wrapper.text()).toContain('请选择活动开始时间')
    // The newest toast is the one that counts, so earlier ones do not matter. The field still
    // shows its placeholder, since no start was set.
    expect(fakes().ui.toastTitles().at(-1)).toBe('请先选择商家')
  })
})

import { describe, expect, it, vi } from 'vitest'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import { fakes } from '@/platform/testing'
import { settled, standinPages } from '@/testing/standinPage'
import BlacklistPage from './index.vue'
import type { FastifyInstance } from 'fastify'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))
vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))

const open = standinPages()
type Page = Awaited<ReturnType<typeof open>>

/**
 * The page numbers requested so far, in order, so that both a missing and a superfluous request
 * show.
 */
const pagesAsked = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/user/block/getPageList')).map((r) => (r.data as { page: number }).page)
const rows = (page: Page) => page.wrapper.findAll('li.block-row')

/** User 3 has blocked the users 1001 to 1150, the first of them first. */
async function withBlocks(app: FastifyInstance) {
  const ctx = contextOf(app)
  const db = data(ctx)
  for (let i = 1; i <= 150; i++) {
    const id = 1000 + i
    ctx.db.users.set(id, { id, mobile: `1390000${String(id).padStart(4, '0')}`, nickname: `用户${id}`, avatar: '' })
    // Record ids run from 5001 to 5150 and user ids from 1001 to 1150, so mixing up the two would
    // lift nothing.
    db.blocks.push({ id: 5000 + i, uid: 3, to_uid: id, type: 0, created_at: '2025-06-01 10:00:00' })
  }
}

/**
 * Giving a prepare step also signs in user 3, the one withBlocks fills; without it the page opens
 * for user 1 and the server's own data.
 */
const openList = (prepare?: (app: FastifyInstance) => Promise<unknown>, alterReply?: (url: string, body: unknown) => void) =>
  open(BlacklistPage, { route: 'pages-sub/Blacklist/index', below: 'pages-sub/setting/index', userId: prepare ? 3 : 1, prepare, alterReply })

describe('the block list', () => {
  it('loads 100, then the other 50 at the bottom, and then stops', async () => {
    const page = await openList(withBlocks)
    expect(page.wrapper.find('.navbar-title').text()).toBe('拉黑列表')
    expect(rows(page)).toHaveLength(100)
    page.trigger('reachBottom')
    await settled()
    expect(rows(page)).toHaveLength(150)
    // All 150 of 150 rows are held by now, so this third trigger must send no request.
    page.trigger('reachBottom')
    await settled()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('after a lift asks again for the page last loaded, so the 101st is not skipped', async () => {
    const page = await openList(withBlocks)
    await rows(page)[0].find('button').trigger('click')
    await settled()
    expect(fakes().ui.loadings).toContain('正在处理中...')
    expect(fakes().ui.lastToast()?.title).toBe('取消拉黑成功')
    expect(rows(page)).toHaveLength(99)
    // The server now holds 149 rows, and its first page runs from user 1002 to 1101. Asking for
    // page 1 again adds only 1101, making 99 into 100, and page 2 then brings the last 49. Going
    // straight to page 2 would have started at 1102.
    page.trigger('reachBottom')
    await settled()
    expect(rows(page).map((r) => r.text())).toContain('用户1101取消拉黑')
    expect(rows(page)).toHaveLength(100)
    page.trigger('reachBottom')
    await settled()
    expect(rows(page)).toHaveLength(149)
    expect(pagesAsked()).toEqual([1, 1, 2])
  })

  it('lifts one block of user 1, which stays lifted on the server', async () => {
    const page = await openList()
    expect(rows(page).map((r) => r.find('.block-row__name').text())).toEqual(['小北', '老周'])
    await rows(page)[0].find('button').trigger('click')
    await settled()
    expect(rows(page).map((r) => r.find('.block-row__name').text())).toEqual(['老周'])
    // Reads the list straight from the server, since a row that vanished from the screen proves
    // nothing about the stored record.
    expect((await page.api.post<{ records: { to_uid: number }[] }>('/api/user/block/getPageList', { page: 1, limit: 100 })).data.records.map((r) => r.to_uid)).toEqual([39])
  })

  it('does nothing for a row without an id, and shows the failure state of a failed load', async () => {
    const page = await openList(undefined, (url, body) => {
      if (!url.endsWith('/getPageList')) return
      // Both id fields go, because either one alone would be enough to lift the block.
      for (const r of (body as { data: { records: Record<string, unknown>[] } }).data.records) {
        delete r.bid
        delete r.id
      }
    })
    await rows(page)[0].find('button').trigger('click')
    await settled()
    expect(fakes().http.requests.some((r) => r.url.endsWith('/api/user/block/delete'))).toBe(false)

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let offline = true
    // The callback reads the flag at each reply, so clearing it later lets the retry through
    // without reopening the page.
    const failing = await open(BlacklistPage, { route: 'pages-sub/Blacklist/index', userId: 1, alterReply: () => { if (offline) throw new Error('offline') } })
    // A failed load must not pass for an empty list.
    expect(failing.wrapper.text()).not.toContain('暂无数据')
    offline = false
    await failing.wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重新加载')!.trigger('click')
    await settled()
    expect(rows(failing).length).toBeGreaterThan(0)
  })
})

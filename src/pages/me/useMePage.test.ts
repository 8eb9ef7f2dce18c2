import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext, installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import type { HttpRequestOptions, HttpResponse } from '@/platform/types'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import { listSemanticsFaults } from '@/testing/listSemantics'
import * as badge from '@/utils/tabbar-badge'
import { contextOf } from '../../../server/app'
import { data } from '../../../server/data/index'
import MePage from './me.vue'
import { badgeText, profitText, toStatusCounts } from './useMePage'

// Vitest hoists this call above the imports, so the factory fetches Vue itself instead of using a
// top-level import. The replacement renders only its default slot.
vi.mock('@/App.ku.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }
})

const standin = useStandin()

describe('the me tab rules', () => {
  // An `all_count` of 0 counts as missing, because the rule falls back with `||`: 1+2+3+4+5+6
  // gives 21, although `not_chose_count` and `refund_canceled_count` have no tile of their own.
  it.each([
    ['all_count as sent', { all_count: 7, wait_choose_count: 1 }, { all: 7, wait_choose: 1, wait_check: 0, checked: 0, cancel: 0 }],
    [
      'all_count 0: the sum of the six, those without a tile too',
      { all_count: 0, wait_choose_count: 1, wait_check_count: 2, not_chose_count: 3, checked_count: 4, cancel_count: 5, refund_canceled_count: 6 },
      { all: 21, wait_choose: 1, wait_check: 2, checked: 4, cancel: 5 },
    ],
    ['no all_count', { not_chose_count: 2, refund_canceled_count: 1 }, { all: 3, wait_choose: 0, wait_check: 0, checked: 0, cancel: 0 }],
    ['an absent group', undefined, { all: 0, wait_choose: 0, wait_check: 0, checked: 0, cancel: 0 }],
  ])('counts %s', (_name, group, counts) => {
    expect(toStatusCounts(group)).toEqual(counts)
  })

  // 99 and 100 are the two sides of the limit: 99 is still written out, 100 is the first count to
  // become "99+".
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
  ])('draws the badge of %s as %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  // Amounts pass through as sent, so 12.5 is not padded to two decimals. In the last row the
  // missing answer wins over a value that is present.
  it.each([
    ['12.5 as sent', 12.5, true, '12.5'],
    ['a text as sent', '108.50', true, '108.50'],
    ['null', null, true, '0.00'],
    ['an absent value', undefined, true, '0.00'],
    ['a value before the answer', 12.5, false, '0.00'],
  ])('shows %s', (_name, value, arrived, text) => {
    expect(profitText(value, arrived)).toBe(text)
  })
})

/** Answers the count requests at once but holds the answers back until released, in any order. */
function holdCounts() {
  const http = fakes().http
  const answer = http.handler
  // Filled in request order, so `held[0]` releases the oldest count request and the last entry the
  // newest.
  const held: (() => void)[] = []
  http.handler = async (o: HttpRequestOptions) => {
    if (!o.url.includes('getActivitysCountByStatus')) return answer(o)
    // The reply is worked out when the request arrives and only its delivery waits. A change to
    // the data between two requests therefore shows in the second reply alone.
    const reply = await answer(o)
    return new Promise<HttpResponse>((resolve) => held.push(() => resolve(reply)))
  }
  return held
}

/**
 * Mounts the page for a signed-in user but does not show it: nothing is loaded until the caller
 * runs `show`, which leaves room to swap the HTTP handler first.
 */
async function openMe(userId = 71) {
  await standin.signInAs(userId)
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/me/me' })
  const ctx = createTestPageContext('pages/me/me')
  const wrapper = mount(MePage, { global: { provide: ctx.provide }, attachTo: document.body })
  const show = async () => {
    ctx.trigger('show')
    await standin.idle()
  }
  const tile = (label: string) => {
    const link = wrapper.findAll('.me__grid [role="link"]').find((l) => l.find('.me__tile-label').text() === label)
    // A missing tile fails with its label here, rather than as an undefined wrapper later in the
    // test.
    if (!link) throw new Error(`no tile ${label}`)
    return link
  }
  const top = () => navigation.getCurrentPages().at(-1)!
  return { wrapper, show, tile, top, navigation }
}

describe('the me tab against the stand-in', () => {
  it('shows the record, the wallet, the role, the counts and the posts', async () => {
    const refresh = vi.spyOn(badge, 'refreshTabbarBadge')
    const { wrapper, show, tile } = await openMe()
    // No answer has arrived, so `profitText` gives "0.00" for all three amounts.
    expect(wrapper.findAll('.me__wallet-amount, .me__wallet-sum').map((a) => a.text())).toEqual(['0.00', '0.00', '0.00'])
    await show()
    expect(refresh).toHaveBeenCalledWith(true)
    expect(wrapper.get('.me__nickname').text()).toBe('山野')
    expect(wrapper.get('.me__age').text()).toBe('27岁')
    expect(wrapper.get('.me__role').text()).toBe('营销主理')
    expect(wrapper.findAll('.me__wallet-amount, .me__wallet-sum').map((a) => a.text())).toEqual(['108.50', '20.00', '128.50'])
    expect(tile('已核销').text()).toContain('99+')
    expect(tile('全部').text()).toContain('99+')
    // A count of 0 gives an empty badge text, and the tile then draws no badge element.
    expect(tile('待选择').find('.me__badge').exists()).toBe(false)
    expect(listSemanticsFaults(wrapper.element)).toEqual([])
    expect(wrapper.findAll('.post-row__title').map((t) => t.text())).toEqual(['有人一起去爬山吗', '城西新开的书店'])
    expect(wrapper.findAll('.post-row').map((r) => r.find('.post-row__cover').exists())).toEqual([false, true])
    expect(wrapper.text()).toContain('我也是有底线的！')
  })

  it('opens the my-activities list of the selected tab at the tapped status', async () => {
    const { show, tile, top, wrapper } = await openMe()
    await show()
    await tile('待核销').trigger('click')
    await standin.idle()
    // The numeric tab type and the tile key travel as query text, hence '1' and not 1.
    expect([top().route, top().options]).toEqual(['pages/activity/index', { type: '1', tab: 'wait_check' }])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await standin.idle()
    await tile('已取消').trigger('click')
    await standin.idle()
    expect(top().options).toEqual({ type: '2', tab: 'cancel' })
  })

  it('lets only the newest count reply fill the grid: a slow older one loses', async () => {
    const { wrapper, show, tile } = await openMe(1)
    // Installed after the page is mounted and before it is shown, so the requests of both the show
    // and the later tab tap are held.
    const held = holdCounts()
    await show()
    // The cancelled activity is verified before the tab is tapped again: the newer answer has no 已取消.
    data(contextOf(standin.app)).activities.find((a) => a.asid === 6)!.check_status = 3
    // Tapping the tab that is already selected still asks for the counts again, which makes this
    // the second and newest request.
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await standin.idle()
    expect(held).toHaveLength(2)
    // The newest answer is delivered first and fills the grid.
    held[1]()
    await standin.idle()
    expect(tile('已取消').find('.me__badge').exists()).toBe(false)
    // The older answer carries request number 1 while the counter stands at 2, so `loadCounts`
    // drops it and the cancelled badge does not come back.
    held[0]()
    await standin.idle()
    expect(tile('已取消').find('.me__badge').exists()).toBe(false)
    expect(tile('已核销').text()).toContain('1')
  })

  it('reloads the record, the wallet and the posts on a pull, not the counts', async () => {
    const { wrapper, show } = await openMe()
    await show()
    standin.record(71)!.nickname = '山野新'
    // Emptying the log leaves only the requests caused by the pull for the checks below.
    fakes().http.requests.length = 0
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await standin.idle()
    // Sorted, because the record and the posts load independently and their order is no part of
    // the rule.
    expect(standin.sentPaths().sort()).toEqual(['/api/user/my/getMyAction', '/api/user/profit/getUserProfitSum', '/api/user/user/getUserInfo'])
    expect(fakes().http.requests.find((r) => r.url.includes('getMyAction'))!.data).toEqual({ page: 1, limit: 10, is_focus: -1 })
    expect(wrapper.get('.me__nickname').text()).toBe('山野新')
  })

  it('keeps the counters and asks no wallet when the record does not come', async () => {
    const { wrapper, show } = await openMe()
    const http = fakes().http
    const answer = http.handler
    // Only the record request fails. `loadUser` returns at that point, before it would ask for the
    // wallet, so the amounts keep their "0.00".
    http.handler = (o) => (o.url.includes('getUserInfo') ? Promise.reject({ errMsg: 'request:fail' }) : answer(o))
    await show()
    expect(standin.sentPaths()).not.toContain('/api/user/profit/getUserProfitSum')
    expect(wrapper.get('.me__wallet-amount').text()).toBe('0.00')
  })

  it('shows only the header, the avatar, the name and the posts in youth mode, and a post opens nothing', async () => {
    // Set before mounting, so the page is in youth mode from its first render.
    useUserStore().updateYouth(true)
    const { wrapper, show, top } = await openMe()
    await show()
    for (const part of ['.me__banner', '.me__features', '.me__wallet', '.me__grid', '.me__role', '.me__edit']) expect(wrapper.find(part).exists()).toBe(false)
    expect(wrapper.find('[aria-label="设置"]').exists()).toBe(true)
    await wrapper.get('.post-row').trigger('click')
    await standin.idle()
    // The tap reaches the post, but `openPost` does not navigate in youth mode, so the me tab
    // stays on top.
    expect(top().route).toBe('pages/me/me')
    // Still asked, only not shown.
    expect(standin.sentPaths()).toContain('/api/user/my/getActivitysCountByStatus')
  })

  it('opens a post with its id, and shows the empty view for a user without posts', async () => {
    const { wrapper, show, top } = await openMe()
    await show()
    await wrapper.get('.post-row').trigger('click')
    await standin.idle()
    expect([top().route, top().options]).toEqual(['pages-sub/nowDetail/index', { aid: '5' }])
    // A second page is mounted for user 72, and the check reads that wrapper, not the first one.
    const other = await openMe(72)
    await other.show()
    expect(other.wrapper.text()).toContain('暂无数据')
  })
})

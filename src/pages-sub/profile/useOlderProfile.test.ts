/*
 * Opens the page with query id 1 and follows it from the request to the rendered counters and the
 * chat route.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/user'
import { pageOverMe, useStandin } from '@/testing/standin'
import OlderProfilePage from './index.vue'

vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))

const standin = useStandin()
const openHome = pageOverMe(standin, OlderProfilePage, 'pages-sub/profile/index')

describe('the older profile page', () => {
  it('asks by uid alone, shows the four counters and keeps its footer in youth mode', async () => {
    useUserStore().updateYouth(true)
    const { wrapper, sentQuery, tap, top } = await openHome(71, { id: '1' })
    // The page loads with an empty uuid, yet the query that goes out carries '0' in its place; the
    // uid alone names the user.
    expect(sentQuery()).toEqual({ uid: '1', uuid: '0' })
    expect(wrapper.findAll('.older-profile__counter').map((c) => c.text())).toEqual(['2分享', '0许愿池', '3TA请', '1猫猫制'])
    expect(wrapper.find('.follow-button').exists()).toBe(false)
    await tap('去聊天')
    expect(top().options).toEqual({ conversationID: 'c2c_138000000011' })
  })
})

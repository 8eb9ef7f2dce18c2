/*
 * Covers the search view in two steps: first the pure functions that merge and highlight results,
 * then the mounted component. The component gets a stub engine whose searches stay pending until a
 * test answers them, so the request, the wait and the reply can be checked separately and in
 * whatever order the test chooses. Requests are read from `asked`, answers are given through
 * `replies` under the same index, and emitted events are collected in order. Most component tests
 * use fake timers, because typing starts a search only after a pause.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChatEngine, SearchRequest, SearchResults } from '@/chat-kit/engine'
import { provideChatEngine } from '../engine-context'
import ChatSearch from './ChatSearch.vue'
import { highlightParts, sectionsOf, userHits } from './searchModel'

const person = (userID: string, nickname: string) => ({ userID, nickname, avatarURL: '' })

describe('search results', () => {
  it('lists each person once in 用户: contacts, then group members, then the rest', () => {
    const results: SearchResults = {
      friend: { list: [{ userID: 'b', userInfo: person('b', '阿哲') }], total: 1 },
      groupMember: { list: [{ ...person('b', '阿哲'), nameCard: '', role: 200, joinTime: 0, muteUntil: 0, groupID: 'g', groupName: '群' }, { ...person('c', '散步'), nameCard: '', role: 200, joinTime: 0, muteUntil: 0, groupID: 'g', groupName: '群' }], total: 2 },
      user: { list: [person('c', '散步'), person('d', '阿木')], total: 9 },
    }
    // b is both a friend and a group member and counts as a friend; c is both a member and a plain
    // user and counts as a member; only d is left for the rest.
    expect(userHits(results).map((h) => `${h.type}:${(h.item as { userID: string }).userID}`)).toEqual(['friend:b', 'groupMember:c', 'user:d'])
    // The reported totals are 1 + 2 + 9 = 12; less the repeats of b and c that makes 10.
    expect(sectionsOf(results, false).user.total).toBe(10)
  })

  // Each part is a text and whether it matches. Joined together, the parts give the original text
  // back, with its own upper and lower case.
  it.each([
    ['every match, any case', 'Coffee 和 coffee', 'COFFEE', [['Coffee', true], [' 和 ', false], ['coffee', true]]],
    ['no match', '周末', '咖啡', [['周末', false]]],
    ['a blank keyword', '周末', ' ', [['周末', false]]],
    ['markup as plain text', '<b>咖啡</b>', '咖啡', [['<b>', false], ['咖啡', true], ['</b>', false]]],
  ])('marks %s', (_name, text, keyword, parts) => {
    expect(highlightParts(text, keyword).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})

/**
 * A stub with just the search and the friend lookup. `remarks` lists the friends: an id with an
 * empty remark is still a friend, an id not listed is none.
 */
function searchEngine(remarks: Record<string, string> = {}) {
  const asked: SearchRequest[] = []
  const replies: ((r: SearchResults) => void)[] = []
  const engine = {
    search: vi.fn((req: SearchRequest) => (asked.push(req), new Promise<SearchResults>((resolve) => replies.push(resolve)))),
    friendState: { friendOf: (userID: string) => (userID in remarks ? { ...person(userID, ''), remark: remarks[userID], addTime: 0 } : undefined) },
  }
  return { engine: engine as unknown as ChatEngine, asked, replies }
}

/**
 * Both events go into one array with their name first, so their order and the absence of others
 * can be compared. The given props come after the defaults and override them.
 */
function mountSearch(engine: ChatEngine, props: Record<string, unknown> = {}) {
  const events: unknown[][] = []
  const Host = defineComponent({
    setup() {
      provideChatEngine(engine)
      return () => h(ChatSearch, { placeholder: '搜索联系人、群聊、聊天记录', showAdvanced: true, ...props, onSearch: (...a: unknown[]) => events.push(['search', ...a]), onSelect: (...a: unknown[]) => events.push(['select', ...a]) })
    },
  })
  return { wrapper: mount(Host), events }
}

/**
 * Hit counts start at 1 and rise by one per row, so the first row speaks of one message.
 */
const conversations = (n: number): SearchResults => ({
  conversation: { list: Array.from({ length: n }, (_, i) => ({ conversationID: `c2c_${i}`, conversation: { title: `会话${i}`, avatarURL: '', groupAvatarURL: '' } as never, hitCount: i + 1 })), total: n },
})

describe('ChatSearch', () => {
  it('searches 300 ms after the last keystroke, with the option, and shows the sections with their entries for more', async () => {
    vi.useFakeTimers()
    const { engine, asked, replies } = searchEngine()
    const { wrapper, events } = mountSearch(engine)
    const input = wrapper.find('input')
    await input.setValue('咖')
    // The second keystroke at 200 ms restarts the wait: nothing is asked up to 499 ms, and one
    // request with the full keyword goes out at 500 ms.
    await vi.advanceTimersByTimeAsync(200)
    await input.setValue('咖啡')
    await vi.advanceTimersByTimeAsync(299)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toMatchObject([{ keyword: '咖啡', kinds: ['friend', 'groupMember', 'user', 'group', 'conversation'], offset: 0, count: 20 }])
    expect(events).toEqual([['search', '咖啡', {}]])
    replies[0](conversations(5))
    await flushPromises()
    expect(wrapper.findAll('.kit-search__heading').map((n) => n.text())).toEqual(['聊天记录'])
    // Five conversations came, but a section shows three until it is opened.
    expect(wrapper.findAll('.kit-search__row')).toHaveLength(3)
    expect(wrapper.find('.kit-search__row').text()).toContain('1条相关聊天记录')
    await wrapper.find('.kit-search__more').trigger('click')
    // Opening a section asks again for that kind alone, from the start.
    expect(asked[1]).toMatchObject({ kinds: ['conversation'], offset: 0 })
    replies[1](conversations(5))
    await flushPromises()
    expect(wrapper.findAll('.kit-search__row')).toHaveLength(5)
    await wrapper.findAll('.kit-search__filter')[2].trigger('click')
    // Choosing a filter searches at once; no timer has been advanced since the click.
    expect(asked[2]).toMatchObject({ messageTypes: [8] })
    expect(events.at(-1)).toEqual(['search', '咖啡', { messageTypes: [8] }])
  })

  it('names a friend by the remark given, else by the nickname, and marks the match in it', async () => {
    vi.useFakeTimers()
    // b has a remark and c an empty one, so c has to fall back to the nickname.
    const { engine, replies } = searchEngine({ b: '咖啡搭子阿哲', c: '' })
    const { wrapper } = mountSearch(engine)
    await wrapper.find('input').setValue('咖啡')
    await vi.advanceTimersByTimeAsync(300)
    replies[0]({ friend: { list: [{ userID: 'b', userInfo: person('b', '阿哲') }, { userID: 'c', userInfo: person('c', '咖啡散步') }], total: 2 } })
    await flushPromises()
    expect(wrapper.findAll('.kit-search__row').map((r) => r.text())).toEqual(['咖啡搭子阿哲', '咖啡散步'])
    // The nickname of b lacks the keyword, so this mark can only come from the remark.
    expect(wrapper.find('.kit-search__row .is-hit').text()).toBe('咖啡')
    vi.useRealTimers()
  })

  it('drops the reply to a search that a newer one replaced', async () => {
    vi.useFakeTimers()
    const { engine, replies } = searchEngine()
    const { wrapper } = mountSearch(engine)
    await wrapper.find('input').setValue('旧')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('input').setValue('新')
    await vi.advanceTimersByTimeAsync(300)
    // The newer search is answered first and finds nothing; the older reply with two rows then
    // arrives late and must not replace that result.
    replies[1]({ conversation: { list: [], total: 0 } })
    replies[0](conversations(2))
    await flushPromises()
    expect(wrapper.findAll('.kit-search__row')).toHaveLength(0)
    expect(wrapper.text()).toContain('没有找到相关结果')
  })

  it('in one conversation starts with the given keyword and reports a tapped message', async () => {
    const { engine, asked, replies } = searchEngine()
    const { wrapper, events } = mountSearch(engine, { showAdvanced: false, conversationID: 'c2c_b', initialKeyword: '周末', initialOption: { messageTypes: [1] } })
    // The request is there right after mounting, without a keystroke or a pause, and asks for
    // messages only.
    expect(asked).toMatchObject([{ keyword: '周末', conversationID: 'c2c_b', messageTypes: [1], kinds: ['message'] }])
    const message = { msgID: 'm1', timestamp: 1, from: { userID: 'b', nickname: '阿哲', nameCard: '', avatarURL: '' }, messagePayload: { text: '周末见' } }
    replies[0]({ message: { list: [message as never], total: 1 } })
    await flushPromises()
    expect(wrapper.find('.kit-search__filters').exists()).toBe(false)
    expect(wrapper.find('.kit-search__sub .is-hit').text()).toBe('周末')
    await wrapper.find('.kit-search__row').trigger('click')
    // Comparing the whole array also shows that the initial search was not reported as a search
    // event.
    expect(events).toEqual([['select', 'message', message]])
  })
})

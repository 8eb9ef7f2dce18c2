/*
 * Mounts the conversation picker into the document body and drives it as a user would: a test
 * opens it through its exposed methods, clicks the drawn rows and buttons, then awaits the promise
 * that opening returned. That promise carries the outcome, an array of targets on confirm and null
 * when the picker is dismissed or opened again. Opening is not awaited at once, because it settles
 * only after a later click; flushPromises lets the dialog draw in between.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShareTarget } from '@/utils/imShare'
import ConversationPicker from './ConversationPicker.vue'

/**
 * The exposed methods as the tests call them; the component instance is cast to this type in
 * setup, so the compiler does not check that the two agree.
 */
type Picker = { open(rows?: unknown): Promise<ShareTarget[] | null>; pickConversations(rows: ShareTarget[] | Promise<ShareTarget[]>): Promise<ShareTarget[] | null> }

/**
 * The rows cover a row with its own avatar, rows without one, and a title holding markup.
 */
const rows: ShareTarget[] = [
  { conversationID: 'c2c_1001', type: 'C2C', title: '小林', subtitle: '私聊', avatar: '', userID: '1001' },
  { conversationID: 'group_g1', type: 'GROUP', title: '店铺群', subtitle: '群聊', avatar: 'g.png', groupID: 'g1' },
  { conversationID: 'group_g2', type: 'GROUP', title: '<b>跑团</b>', subtitle: '群聊', avatar: '', groupID: 'g2' },
]

/**
 * Looks in the whole body instead of the wrapper, so it finds elements wherever in the body they
 * are drawn. The cast hides a null: a selector without a match fails at the first use of the
 * result.
 */
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement
const all = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]

beforeEach(() => {
  document.body.innerHTML = ''
})

function setup() {
  const wrapper = mount(ConversationPicker, { attachTo: document.body })
  return { wrapper, picker: wrapper.vm as unknown as Picker }
}

describe('ConversationPicker', () => {
  it('resolves the selected rows in list order, with counts in the header', async () => {
    const { picker } = setup()
    const answer = picker.open(rows)
    await flushPromises()
    // The tags of the third title must appear as text; were the title parsed as HTML, textContent
    // would be just 跑团.
    expect(all('.conversation-picker__name').map((e) => e.textContent)).toEqual(['小林', '店铺群', '<b>跑团</b>'])
    expect(all('.conversation-picker__avatar').map((e) => e.getAttribute('src'))).toEqual(['/static/icon/v4/common/group.png', 'g.png', '/static/icon/v4/common/group.png'])
    // Clicked third row first, so that an answer in click order would be [rows[2], rows[0]] and
    // fail the check below.
    all('.conversation-picker__row')[2].click()
    all('.conversation-picker__row')[0].click()
    await flushPromises()
    expect(q('.conversation-picker__title').textContent).toBe('选择会话(2)')
    expect(q('.conversation-picker__ok').textContent?.trim()).toBe('确定(2)')
    q('.conversation-picker__ok').click()
    await expect(answer).resolves.toEqual([rows[0], rows[2]])
  })

  // The table holds functions because the elements they click do not exist until the picker is
  // open.
  it.each([
    ['取消', () => q('.conversation-picker__cancel').click()],
    ['a tap outside', () => q('.van-overlay').click()],
  ])('resolves null on %s', async (_name, close) => {
    const { picker } = setup()
    const answer = picker.pickConversations(rows)
    await flushPromises()
    // With a row selected, null proves that closing drops the selection instead of returning it.
    all('.conversation-picker__row')[0].click()
    close()
    await expect(answer).resolves.toBeNull()
  })

  it('opens again with nothing selected and shows the empty and loading states', async () => {
    const { picker } = setup()
    const first = picker.open(rows)
    await flushPromises()
    all('.conversation-picker__row')[0].click()
    // Opening while the first call is still pending settles that call with null, so its caller is
    // not left waiting.
    const second = picker.open(rows)
    await expect(first).resolves.toBeNull()
    await flushPromises()
    expect(all('.conversation-picker__row.is-selected')).toHaveLength(0)
    // Confirming with nothing selected gives an empty array, which callers can tell from the null
    // of a cancel.
    q('.conversation-picker__ok').click()
    await expect(second).resolves.toEqual([])

    let release!: (r: ShareTarget[]) => void
    // Passing a promise that stays pending until release is called holds the picker in its loading
    // state long enough to check it.
    void picker.pickConversations(new Promise((r) => { release = r }))
    await flushPromises()
    expect(document.body.textContent).toContain('加载中...')
    release([])
    await flushPromises()
    expect(document.body.textContent).toContain('暂无可分享的会话')
  })
})

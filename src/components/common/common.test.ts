/*
 * Covers the shared components: the empty tip, the uploader's input name, the header tabs and the
 * dialog box. The dialog tests use the page's box in two ways, through `useRichDialog` and through
 * the platform's `showModal`, and click the real buttons in the document. Both routes keep state
 * outside the mounted component, so open messages are closed after each test. The box's code is
 * loaded lazily, which is why tests wait for it to appear before they touch it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { installPlatform, platform } from '@/platform'
import { createTestPageContext } from '@/platform/navigation/testing'
import { createWebUi } from '@/platform/ui'
import { danglingAriaRefs } from '@/testing/ariaRefs'
import { controlName } from '@/testing/controlName'
import CvDialog from './CvDialog.vue'
import EmptyTip from './EmptyTip.vue'
import HeaderTabs from './HeaderTabs.vue'
import PictureUploader from './PictureUploader.vue'
import { tabFocusAfterKey } from './headerTabs'
import { useRichDialog } from './richDialog'

// Loaded once up front: the box's code and the kit's own box's, which load with their first message.
beforeAll(() => Promise.all([import('./CvDialogBox.vue'), import('@/platform/dialogKit')]))

describe('EmptyTip', () => {
  it.each([
    [{ type: 'msg' }, '/static/images/empty-msg.svg', '提示内容'],
    [{}, '/static/images/empty-data.svg', '提示内容'],
    [{ type: 'record', tip: '暂无记录' }, '/static/images/empty-record.svg', '暂无记录'],
    [{ type: 'other', tip: '空' }, undefined, '空'],
  ])('with %o shows picture %s and text %s', (props, picture, text) => {
    const wrapper = mount(EmptyTip, { props })
    // An unknown type draws no image at all, which the table expresses as undefined.
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : undefined).toBe(picture)
    expect(wrapper.text()).toContain(text)
  })
})

describe('PictureUploader', () => {
  it.each([
    [{}, '添加图片'],
    [{ label: '上传凭证' }, '上传凭证'],
  ])('names its file input, with %o: %s', (props, name) => {
    const wrapper = mount(PictureUploader, { props: { modelValue: [], maxCount: 3, afterRead: () => {}, ...props } })
    expect(controlName(wrapper.get('input[type="file"]').element)).toBe(name)
  })
})

describe('HeaderTabs', () => {
  const TABS = [
    { key: 'all', label: '全部' },
    { key: 'paid', label: '已付款' },
    { key: 'done', label: '已完成' },
  ]
  let wrapper: ReturnType<typeof mount> | undefined
  // The row is attached to the document because focus works only there; left mounted, it would
  // still be there in the next test.
  afterEach(() => wrapper?.unmount())

  async function mountTabs() {
    wrapper = mount(HeaderTabs, { props: { active: 'paid', tabs: TABS }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const tabs = () => wrapper!.findAll('[role="tab"]')

  it('points no tab at a panel it never draws, also after the row grows', async () => {
    const row = await mountTabs()
    expect(tabs()).toHaveLength(3)
    expect(danglingAriaRefs(row.element)).toEqual([])
    // A fourth tab is added after mounting, since references made for it later could dangle as
    // well.
    await row.setProps({ tabs: [...TABS, { key: 'cancel', label: '已取消' }] })
    await flushPromises()
    expect(tabs().map((t) => t.text())).toEqual(['全部', '已付款', '已完成', '已取消'])
    expect(danglingAriaRefs(row.element)).toEqual([])
  })

  it('marks the active tab selected and the only one Tab reaches, following the page\'s choice', async () => {
    const row = await mountTabs()
    expect(row.find('[role="tablist"]').exists()).toBe(true)
    // Just the selected tab has tabindex 0, so Tab enters the row there and the arrow keys do the
    // rest.
    const state = () => tabs().map((t) => [t.attributes('aria-selected'), t.attributes('tabindex')])
    expect(state()).toEqual([['false', '-1'], ['true', '0'], ['false', '-1']])
    await row.setProps({ active: 'done' })
    expect(state()).toEqual([['false', '-1'], ['false', '-1'], ['true', '0']])
  })

  it('moves focus with the arrow keys without picking, and picks the focused tab with Enter, Space or a tap', async () => {
    const row = await mountTabs()
    await tabs()[1].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs()[2].element)
    // ArrowRight on the last tab wraps to the first.
    await tabs()[2].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs()[0].element)
    await tabs()[0].trigger('keydown', { key: 'a' })
    expect(document.activeElement).toBe(tabs()[0].element)
    // Three key presses have moved or kept the focus, and none of them may count as a pick.
    expect(row.emitted('select')).toBeUndefined()
    await tabs()[2].trigger('keydown', { key: 'Enter' })
    // A single blank is the `key` value of the space bar.
    await tabs()[0].trigger('keydown', { key: ' ' })
    await tabs()[1].trigger('click')
    expect(row.emitted('select')).toEqual([['done'], ['all'], ['paid']])
  })

  // Both arrows wrap in a row of three: left from 0 gives 2, right from 2 gives 0. Undefined for
  // Tab means the row leaves that key to the browser.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
  ])('%s on tab %i of three moves focus to tab %s', (key, from, to) => {
    expect(tabFocusAfterKey(key, from, 3)).toBe(to)
  })

  it('moves nowhere in an empty row or from outside it', () => {
    expect([tabFocusAfterKey('ArrowRight', 0, 0), tabFocusAfterKey('Home', -1, 3)]).toEqual([undefined, undefined])
  })
})

/** The box's code, and the kit's own box's, load with their first message. */
async function boxShown(text = ''): Promise<void> {
  // Without a text this waits for the page's own box, as any content contains the empty string but
  // a missing box fails the check. With a text it looks for a Vant dialog, the form the kit's own
  // box takes.
  await vi.waitFor(() => expect(document.querySelector(text ? '.van-dialog' : '.cv-dialog')?.textContent).toContain(text))
  await flushPromises()
}

describe('cv-dialog', () => {
  // The dialog is never handed to the mounted component; the two meet through shared state, so
  // closing it after each test keeps a message from leaking into the next one.
  const dialog = useRichDialog()
  afterEach(() => dialog.close())

  function mountDialog() {
    return mount(CvDialog, { attachTo: document.body })
  }

  it('shows rich segments as text spans and calls their handlers', async () => {
    let taps = 0
    const wrapper = mountDialog()
    const answer = dialog.confirm({
      title: '提示',
      message: 'plain',
      richMsg: [{ text: '<b>同意</b>' }, { text: '《协议》', highlight: true, color: '#f00', onClick: () => taps++ }],
    })
    await boxShown()
    const spans = document.querySelectorAll<HTMLSpanElement>('.cv-dialog__segment')
    // The markup comes back as literal characters, and the next check makes sure no element was
    // made from it.
    expect([...spans].map((s) => s.textContent)).toEqual(['<b>同意</b>', '《协议》'])
    expect(document.querySelector('.cv-dialog b')).toBeNull()
    expect(spans[1].classList.contains('is-highlight')).toBe(true)
    expect(spans[1].getAttribute('style')).toContain('#f00')
    // Segments replace the plain message when both are given.
    expect(document.body.textContent).not.toContain('plain')
    spans[1].click()
    expect(taps).toBe(1)

    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toBe('confirm')
    // Answering clears the segments, so the next message does not start with old ones.
    expect(dialog.segments).toEqual([])
    wrapper.unmount()
  })

  it('rejects a confirm with cancel and shows a plain message without segments', async () => {
    const wrapper = mountDialog()
    const answer = dialog.confirm('确定删除吗？')
    await boxShown()
    expect(document.body.textContent).toContain('确定删除吗？')
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    // A cancelled rich dialog rejects, so callers have to catch it; the platform modal further
    // down resolves instead.
    await expect(answer).rejects.toBe('cancel')
    wrapper.unmount()
  })

  it('empties the segments and rejects the open answer when closed', async () => {
    const wrapper = mountDialog()
    const answer = dialog.alert({ richMsg: [{ text: 'x' }] })
    // One tick is enough here because just the shared state is checked, not the drawn box.
    await nextTick()
    expect(dialog.segments).toHaveLength(1)
    dialog.close()
    // Closing from code settles the promise like a cancel, so a waiting caller is not left
    // hanging.
    await expect(answer).rejects.toBe('cancel')
    expect(dialog.segments).toEqual([])
    wrapper.unmount()
  })

  it('resolves a prompt with the entered text', async () => {
    const wrapper = mountDialog()
    const answer = dialog.prompt({ title: '备注', inputValue: '初始' })
    await boxShown()
    const input = document.querySelector<HTMLInputElement>('.cv-dialog__input input')!
    input.value = '新的'
    // Setting `value` from a script fires no event, so the component learns of the new text
    // through this one.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toBe('新的')
    wrapper.unmount()
  })
})

describe('platform modals in the page box', () => {
  // Installs the real web implementation, so `showModal` chooses between the page's box and the
  // kit's own.
  const webModal = () => {
    installPlatform({ ui: createWebUi() })
    return platform.ui
  }
  // Either kind of box may be open after a test, so both are closed; clearing the body removes
  // leftover nodes the next test's selectors would find.
  afterEach(() => {
    useRichDialog().close()
    closeDialog()
    document.body.innerHTML = ''
  })

  it.each([
    ['退出', { confirm: true, cancel: false }, '.van-dialog__confirm'],
    ['取消', { confirm: false, cancel: true }, '.van-dialog__cancel'],
  ])('shows a confirm in the box of the page on screen and answers %s', async (_label, result, selector) => {
    const ui = webModal()
    const wrapper = mount(CvDialog, { attachTo: document.body })
    const answer = ui.showModal({ title: '提示', content: '是否退出登录？', confirmText: '退出', cancelText: '取消' })
    await boxShown()
    const box = document.querySelector<HTMLElement>('.cv-dialog')!
    expect(box.getAttribute('aria-label')).toBe('提示')
    expect(box.textContent).toContain('是否退出登录？')
    expect([...box.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '退出'])
    box.querySelector<HTMLButtonElement>(selector)!.click()
    // Both answers resolve, with flags telling which button was tapped.
    await expect(answer).resolves.toEqual(result)
    wrapper.unmount()
  })

  it('an alert has no cancel button', async () => {
    const ui = webModal()
    const wrapper = mount(CvDialog, { attachTo: document.body })
    const answer = ui.showModal({ title: '休息提醒', content: '请休息', showCancel: false, confirmText: '我知道了' })
    await boxShown()
    expect([...document.querySelectorAll('.cv-dialog button')].map((b) => b.textContent?.trim())).toEqual(['我知道了'])
    document.querySelector<HTMLButtonElement>('.cv-dialog .van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    wrapper.unmount()
  })

  it.each([
    ['a platform confirm', () => platform.ui.showModal({ title: '报名须知', content: '确定报名吗？' })],
    ['a rich confirm', () => useRichDialog().confirm({ title: '删除', richMsg: [{ text: '确定删除吗？' }] })],
    ['a prompt', () => useRichDialog().prompt({ title: '备注' })],
  ])('keeps %s open through taps on its overlay, until a button answers', async (_name, open) => {
    webModal()
    const wrapper = mount(CvDialog, { attachTo: document.body })
    let answered = false
    // The flag is set whether the answer resolves or rejects, so a tap that cancels the dialog
    // would be noticed too.
    const answer = open().finally(() => (answered = true))
    await boxShown()
    // The second tap shows that the first did not leave the box in a state where the overlay
    // closes it.
    for (let tap = 0; tap < 2; tap++) {
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await flushPromises()
    }
    expect(answered).toBe(false)
    expect(document.querySelector<HTMLElement>('.cv-dialog')!.style.display).not.toBe('none')
    document.querySelector<HTMLButtonElement>('.cv-dialog .van-dialog__confirm')!.click()
    // The three dialogs answer with different values, so only a settled, defined result is asked
    // for.
    await expect(answer).resolves.toBeDefined()
    wrapper.unmount()
  })

  it('gives modals back to the kit when no page box is on screen', async () => {
    const ui = webModal()
    const ctx = createTestPageContext('pages/login/index')
    const wrapper = mount(CvDialog, { attachTo: document.body, global: { provide: ctx.provide } })
    // The box stays mounted but its page is no longer the active one, so it must not take the
    // message.
    ctx.page.isActive.value = false
    // Nobody answers this modal, so its promise is deliberately not awaited.
    void ui.showModal({ title: '提示', content: '在底下的页面' })
    await boxShown('在底下的页面')
    expect(document.querySelector('.cv-dialog')?.textContent ?? '').not.toContain('在底下的页面')
    expect(document.body.textContent).toContain('在底下的页面')
    wrapper.unmount()
    // The first kit dialog is closed before the case with no page box mounted at all.
    closeDialog()
    void ui.showModal({ title: '提示', content: '没有页面' })
    await boxShown('没有页面')
    expect(document.querySelector('.cv-dialog')).toBeNull()
    expect(document.body.textContent).toContain('没有页面')
  })
})

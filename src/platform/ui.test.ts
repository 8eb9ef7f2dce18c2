/*
 * Drives the browser ui and WeChat abilities through the DOM. A typical test starts a call without
 * awaiting it, waits for the dialog to render, clicks a label and then checks how the promise
 * settled. Other tests reset the module registry, either to catch calls made while the dialog code
 * is still loading or to mock a file whose load fails. The tests share one document, so a lookup
 * can also meet elements left by an earlier test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { createWebWechat, setTransferReporter } from './wechat'

// Loaded once up front: the kit's toast and box code, which loads with the first one.
beforeAll(() => import('./dialogKit'))

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button, .van-action-sheet__item, .van-action-sheet__cancel')].find(
    (b) => b.textContent?.trim() === text && b.offsetParent !== undefined,
  )
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Polls until the label exists, because a dialog may render only after its code has loaded. The
 * flush after the click lets the pending answer settle before the caller's next assertion.
 */
async function tap(text: string) {
  await flushPromises()
  const candidatesOf = () =>
    [...document.querySelectorAll<HTMLElement>('button, .van-action-sheet__item, .van-action-sheet__cancel')].filter((b) => b.textContent?.trim() === text)
  // the action sheet's code loads with the first sheet
  await vi.waitFor(() => expect(candidatesOf()).not.toEqual([]))
  // Takes the last match in document order: if an older sheet still holds a 取消, the one further
  // down is clicked.
  const candidates = candidatesOf()
  ;(candidates.at(-1) ?? button(text)).click()
  await flushPromises()
}

/**
 * A closed toast can stay in the document with display none, so the style decides; the result is
 * undefined when none is visible.
 */
const visibleToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')?.textContent?.trim()

describe('web modal', () => {
  it.each([
    ['好的', { confirm: true, cancel: false }],
    ['算了', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (label, result) => {
    // The content carries tags on purpose. Finding them literally in textContent shows they were
    // inserted as text; parsed as HTML, they would vanish from it.
    const answer = createWebUi().showModal({ title: '提示', content: '<b>不是标记</b>', confirmText: '好的', cancelText: '算了' })
    // the kit's box loads with the first one
    await vi.waitFor(() => expect(document.body.textContent).toContain('<b>不是标记</b>'))
    await tap(label)
    await expect(answer).resolves.toEqual(result)
  })

  it('shows no cancel button when told so', async () => {
    const answer = createWebUi().showModal({ title: '休息提醒', content: 'x', showCancel: false, confirmText: '我知道了' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('休息提醒'))
    // Searches the whole document. The modal cases above label their cancel button 算了, so nothing
    // they leave behind can match 取消.
    expect([...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '取消')).toBe(false)
    await tap('我知道了')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('web toast', () => {
  it('breaks its lines between words, never inside "PNG"', async () => {
    createWebUi().showToast({ title: '仅支持上传图片（PNG、JPG、GIF、WEBP）' })
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull())
    const toast = document.querySelector('.van-toast')!
    expect(toast.textContent).toContain('PNG')
    // Checks the class that governs wrapping, not measured line breaks.
    expect(toast.classList.contains('van-toast--break-word')).toBe(true)
  })
})

describe('web action sheet', () => {
  it('resolves the tapped index', async () => {
    const answer = createWebUi().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tap('从相册选择')
    // Indexes count from zero: 拍照 is 0, so 从相册选择 answers 1.
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled', async () => {
    const answer = createWebUi().showActionSheet({ itemList: ['拍照'] })
    // The expectation is attached before the tap. The tap flushes promises, so a rejection with no
    // handler yet would be reported as unhandled.
    const outcome = expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await tap('取消')
    await outcome
  })
})

describe('wechat stand-in', () => {
  const order = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: 1, sign: 's' }

  it('says it is a stand-in and pays on confirm', async () => {
    const paid = createWebWechat().requestPayment(order)
    // the sheet's code loads with the first sheet
    await vi.waitFor(() => expect(document.body.textContent).toContain('这是演示环境的微信替身'))
    await tap('确认支付')
    await expect(paid).resolves.toBeUndefined()
  })

  it('rejects with a cancel text when the user cancels', async () => {
    const paid = createWebWechat().requestPayment(order)
    const outcome = expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    await tap('取消')
    await outcome
  })

  it.each([
    ['确认收款', 'confirm'],
    ['取消', 'cancel'],
  ])('reports a transfer answered with %s to the backend as %s', async (label, result) => {
    const reported = vi.fn(async () => {})
    setTransferReporter(reported)
    const answered = createWebWechat().confirmTransfer({ mchId: 'm1', appId: 'wx', package: 'pkg-1' })
    // Maps both endings to a word, so one assertion serves both rows, and handles the cancel row's
    // rejection before the tap causes it.
    const settled = answered.then(() => 'confirm', () => 'cancel')
    await tap(label)
    expect(await settled).toBe(result)
    expect(reported).toHaveBeenCalledWith('pkg-1', result)
    // The reporter belongs to the module, not to one ability object, so it is cleared to keep this
    // mock out of later tests.
    setTransferReporter(null)
  })

  it('fails as such, and reports a transfer as cancelled, when the sheet\'s code cannot load', async () => {
    // The order matters: empty the registry, register the mock, then import. Only a newly
    // evaluated ./wechat meets the failing sheet; the copy imported at the top may already have
    // loaded the real one.
    vi.resetModules()
    vi.doMock('./wechatSheet', () => Promise.reject(new Error('chunk lost')))
    const wechat = await import('./wechat')
    const reported = vi.fn(async () => {})
    // Set on the new module instance, whose reporter is separate from that of the copy imported at
    // the top.
    wechat.setTransferReporter(reported)
    await expect(wechat.createWebWechat().requestPayment(order)).rejects.toEqual({ errMsg: 'requestPayment:fail load' })
    await expect(wechat.createWebWechat().confirmTransfer({ mchId: 'm1', appId: 'wx', package: 'pkg-2' })).rejects.toEqual({ errMsg: 'requestMerchantTransfer:fail load' })
    expect(reported).toHaveBeenCalledWith('pkg-2', 'cancel')
    vi.doUnmock('./wechatSheet')
  })
})

describe('web toast and loading', () => {

  it('keeps a toast shown after the loading indicator when the loading is hidden', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '提交中...' })
    await vi.waitFor(() => expect(visibleToast()).toBe('提交中...'))
    // The toast comes between showing and hiding the loading indicator, so hideLoading must not
    // close whatever happens to be on screen.
    ui.showToast({ title: '网络错误，换个网络试试' })
    ui.hideLoading()
    await flushPromises()
    expect(visibleToast()).toBe('网络错误，换个网络试试')
  })
})

describe('the action sheet\'s code', () => {
  it('answers a sheet whose code cannot load with a failure, not a cancel', async () => {
    vi.resetModules()
    vi.doMock('./actionSheet', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // The finally block removes the mock even when the expectation fails, so later imports of
    // ./actionSheet do not hit it.
    try {
      const { createWebUi: freshUi } = await import('./ui')
      await expect(freshUi().showActionSheet({ itemList: ['拍照'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail load' })
    } finally {
      vi.doUnmock('./actionSheet')
    }
  })
})

describe('the toast and message box code', () => {
  it('keeps the order of what was asked while it loads: the last toast asked for is the one shown', async () => {
    vi.resetModules()
    // A new instance has not loaded its dialog kit yet, so the five calls below run in one
    // synchronous stretch before that load can finish.
    const fresh = await import('./ui')
    const ui = fresh.createWebUi()
    ui.showToast({ title: '第一条' })
    ui.hideToast()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '最后一条' })
    await fresh.loadDialogKit()
    // Collects all visible toasts, where visibleToast stops at the first, so a stale one beside
    // the last is noticed.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())
    await vi.waitFor(() => expect(shown()).toContain('最后一条'))
    // Checked only after the last toast is up; before anything rendered, these two would pass
    // without proving anything.
    expect(shown()).not.toContain('第一条')
    expect(shown()).not.toContain('加载中')
  })

  it('answers a modal whose code cannot load with a failure', async () => {
    vi.resetModules()
    vi.doMock('./dialogKit', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    try {
      const { createWebUi: freshUi } = await import('./ui')
      // A load failure has to reject: resolving with cancel would look to the caller like the
      // user's own choice.
      await expect(freshUi().showModal({ title: '提示' })).rejects.toEqual({ errMsg: 'showModal:fail load' })
    } finally {
      vi.doUnmock('./dialogKit')
    }
  })
})

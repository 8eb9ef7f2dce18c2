import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { client, signIn } from '../../../server/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import { useWithdraw } from './useWithdraw'

const standin = useStandin()
let token: string

// Seed user 2: not bound to WeChat, 68.80 yuan to withdraw; the suite's code is 12345.
beforeEach(() => {
  // The same token serves the app's user store and the direct `client` calls, so both act as user
  // 2.
  token = signIn(standin.app, 2)
  const user = useUserStore()
  user.setToken(token)
  user.setUserInfo({ id: 2, mobile: '13800000002', nickname: '阿哲', avatar: '' })
})

/**
 * The composable runs in an effect scope of its own because no component is there to own its
 * effects. Loading is awaited, so tests start with the balance in place.
 */
async function opened() {
  const w = effectScope().run(() => useWithdraw())!
  await w.load()
  return w
}

const withdrawals = async () => (await client(standin.app, token).post<{ records: Record<string, unknown>[] }>('/api/user/profit/billList', { page: 1, limit: 10, type: 2 })).data.records

/**
 * The order matters at the end: sending the code empties the field, so the code has to be typed
 * afterwards.
 */
async function readyToWithdraw(w: Awaited<ReturnType<typeof opened>>) {
  await w.bind()
  w.fillAll()
  await w.sendCode()
  w.code.value = '12345'
}

describe('the withdrawal page against the stand-in', () => {
  it('binds WeChat, then withdraws the whole balance once, whatever the taps during the confirmation', async () => {
    const w = await opened()
    // The balance is in cents, 6880 for 68.80 yuan, while `amountText` below holds yuan as text.
    expect([w.bound.value, w.balance.value, w.maskedMobile.value, w.submitEnabled.value]).toEqual([false, 6880, '138****0002', false])
    await readyToWithdraw(w)
    expect([w.bound.value, w.amountText.value, w.submitEnabled.value]).toEqual([true, '68.80', true])

    // Holding the transfer keeps the first submit pending at the confirmation, which opens the
    // window for a second tap.
    fakes().wechat.holdTransfers = true
    const first = w.submit()
    // The submit has server work to await before it reaches WeChat, so the test waits for the
    // transfer to appear instead of assuming it is there.
    await vi.waitFor(() => expect(fakes().wechat.transfers).toHaveLength(1))
    expect([w.submitEnabled.value, w.submitting.value]).toEqual([false, true])
    // This second submit must return by itself while the first is still held; if it started
    // another transfer, the single-entry check below would fail.
    await w.submit()
    fakes().wechat.releaseTransfers()
    await first

    expect(fakes().wechat.transfers).toEqual([{ mchId: '1900000000', appId: expect.any(String), package: expect.stringMatching(/^standin-transfer-/), openId: 'standin-openid-2' }])
    expect(await withdrawals()).toHaveLength(2)
    expect(fakes().ui.toasts.at(-1)?.title).toBe('提现成功')
    expect([w.amountText.value, w.code.value, w.balance.value]).toEqual(['', '', 0])
  })

  it('reloads the balance when WeChat reports a cancel, and explains where the money goes', async () => {
    const w = await opened()
    await readyToWithdraw(w)
    fakes().wechat.transferOutcome = 'cancel'
    fakes().ui.defaultModalAnswer = { confirm: false, cancel: true }
    // The web sheet reports the answer to the stand-in before it answers the page.
    const confirm = fakes().wechat.confirmTransfer.bind(fakes().wechat)
    fakes().wechat.confirmTransfer = async (options) => {
      await client(standin.app, token).post('/__standin/wechat/transfer', { package: options.package, result: 'cancel' })
      return confirm(options)
    }
    await w.submit()
    await flushPromises()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提现未完成', confirmText: '联系客服', cancelText: '我知道了' })
    // The full 68.80 yuan is back, and the newest check below ties it to a record marked 已退回.
    expect(w.balance.value).toBe(6880)
    expect((await withdrawals())[0]).toMatchObject({ statusDesc: '已退回' })
  })

  it('shows the server\'s refusal and keeps the form filled', async () => {
    const w = await opened()
    await readyToWithdraw(w)
    // Any code other than the suite's 12345 is refused; this one is set after the form is
    // otherwise complete, so the code is the sole reason for the refusal.
    w.code.value = '00000'
    await w.submit()
    expect(fakes().ui.toasts.at(-1)?.title).toBe('验证码错误')
    expect([w.amountText.value, w.code.value, w.submitting.value, w.balance.value]).toEqual(['68.80', '00000', false, 6880])
    expect(fakes().wechat.transfers).toEqual([])
  })

  it('sends nothing while the code button counts down, and empties the code once sent', async () => {
    const w = await opened()
    // A leftover code is put in first, so the empty field afterwards shows that sending cleared
    // it.
    w.code.value = '99999'
    await w.sendCode()
    expect([w.code.value, w.codeLabel.value, w.codeEnabled.value]).toEqual(['', '60s', false])
    // Counted after the first send; an unchanged total proves the second call stopped before
    // making a request.
    const before = fakes().http.requests.length
    await w.sendCode()
    expect(fakes().http.requests.length).toBe(before)
  })
})

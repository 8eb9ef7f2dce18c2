import { flushPromises } from '@vue/test-utils'
import { effectScope, nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { client, signIn } from '../../../server/testing'
import { fakes } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { useStandin } from '@/testing/standin'
import { LOOKUP_DELAY_MS, useAddBankCard } from './useAddBankCard'

const standin = useStandin()
let token: string

// Seed user 3 holds no card; the suite's code is 12345.
beforeEach(() => {
  token = signIn(standin.app, 3)
  useUserStore().setToken(token)
})

const form = () => effectScope().run(() => useAddBankCard())!
const lookups = () => fakes().http.requests.filter((r) => r.url.includes('queryBankByBankNo')).map((r) => r.url.split('queryBankByBankNo/')[1])

async function type(f: ReturnType<typeof form>, text: string) {
  f.cardNo.value = text
  await nextTick()
}

describe('looking the bank up from the card number', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('waits for 10 digits and a 500 ms pause, and looks up the number typed last', async () => {
    const f = form()
    await type(f, '622202020')
    vi.advanceTimersByTime(LOOKUP_DELAY_MS * 2)
    expect(lookups()).toEqual([])
    await type(f, '6222020200')
    vi.advanceTimersByTime(LOOKUP_DELAY_MS - 1)
    await type(f, '62220202001')
    vi.advanceTimersByTime(LOOKUP_DELAY_MS - 1)
    expect(lookups()).toEqual([])
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(f.bankName.value).toBe('中国工商银行'))
    expect(lookups()).toEqual(['62220202001'])
  })

  it('keeps a typed name when the bank is unknown, and "×" clears a looked-up one', async () => {
    const f = form()
    f.bankName.value = '我的银行'
    await type(f, '9999999999')
    vi.advanceTimersByTime(LOOKUP_DELAY_MS)
    await vi.waitFor(() => expect(f.looking.value).toBe(false))
    await flushPromises()
    expect(f.bankName.value).toBe('我的银行')
    await type(f, '6225880212345678')
    vi.advanceTimersByTime(LOOKUP_DELAY_MS)
    await vi.waitFor(() => expect(f.bankName.value).toBe('招商银行'))
    f.clearCard()
    expect([f.cardNo.value, f.bankName.value]).toEqual(['', ''])
  })
})

describe('the code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['12912345678', '请输入正确的手机号'],
  ])('refuses the phone %j and sends nothing', async (phone, message) => {
    const f = form()
    f.phone.value = phone
    await f.sendCode()
    expect([fakes().ui.lastToast()?.title, fakes().http.requests]).toEqual([message, []])
  })
})

describe('adding the card', () => {
  it.each([
    [{}, '请输入卡号'],
    [{ cardNo: '6225880212345678' }, '请输入银行名称'],
    [{ cardNo: '6225880212345678', bankName: '招商银行' }, '请输入手机号'],
    [{ cardNo: '6225880212345678', bankName: '招商银行', phone: '13912345678' }, '请输入验证码'],
    [{ cardNo: '6225880212345678', bankName: '招商银行', phone: '13912345678', verifyCode: '12345' }, '请同意协议'],
  ])('checks the form in order: %j gives %s', async (fields, message) => {
    const f = form()
    for (const [key, value] of Object.entries(fields)) (f[key as 'cardNo'] as { value: string }).value = value
    await f.submit()
    expect(fakes().ui.lastToast()?.title).toBe(message)
    expect(fakes().http.requests.filter((r) => r.url.includes('addUserBank'))).toEqual([])
  })

  it('adds one card however often "下一步" is tapped', async () => {
    const f = form()
    f.phone.value = '13912345678'
    await f.sendCode()
    f.cardNo.value = '6225 8802 1234 5678'
    f.bankName.value = ' 招商银行 '
    f.verifyCode.value = '12345'
    f.agreement.value = true
    await Promise.all([f.submit(), f.submit(), f.submit()])
    const cards = await client(standin.app, token).get<{ bank: string; bankNo: string }[]>('/api/user/userBank/getUserBankList')
    expect(cards.data.map((c) => [c.bank, c.bankNo])).toEqual([['招商银行', '6225880212345678']])
    expect(fakes().http.requests.filter((r) => r.url.includes('addUserBank'))).toHaveLength(1)
    expect(fakes().ui.lastToast()?.title).toBe('添加成功')
  })
})

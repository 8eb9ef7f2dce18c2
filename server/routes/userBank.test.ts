// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { client, standInPerTest, type TestClient } from '../testing'

type Card = { ubid: number; bank: string; bankNo: string; is_default: number }

const stand = standInPerTest()
let logs: string[]
let alice: TestClient
let carol: TestClient

// The log sink is swapped on the running app's context before any request, so a test sees just the
// lines its own calls write.
beforeEach(async () => {
  alice = stand.as(1)
  carol = stand.as(3)
  logs = []
  const { contextOf } = await import('../app')
  contextOf(stand.app()).log = (line) => void logs.push(line)
})

const cards = async (c: TestClient) => (await c.get<Card[]>('/api/user/userBank/getUserBankList')).data
/** Asks for a code to the bank's reserved mobile with the caller's login. */
const sendCode = (c: TestClient, mobile = '13912340000') => c.get('/api/user/tool/sendCode', { mobile })
/**
 * `body` is spread last, so a case can override one field and keep the others valid.
 */
const add = (c: TestClient, body: Record<string, unknown>) =>
  c.post('/api/user/userBank/addUserBank', { bank: '中国银行', bankNo: '6216610200016587010', code: '12345', ...body })

describe('bank cards', () => {
  it('lists the caller\'s cards, one of them the default', async () => {
    expect((await cards(alice)).map((c) => [c.bank, c.is_default])).toEqual([['中国工商银行', 1], ['招商银行', 0]])
    expect(await cards(carol)).toEqual([])
    // The route ignores `ubid` and answers the caller's own list, so carol gets nothing for a card
    // of alice's.
    expect((await carol.get<Card[]>('/api/user/userBank/getUserBankDetail', { ubid: 1 })).data).toEqual([])
  })

  it('adds a card with the code sent on the caller\'s login, and logs no digits or code', async () => {
    await sendCode(carol)
    expect((await add(carol, {})).code).toBe(200)
    expect(await cards(carol)).toEqual([{ ubid: expect.any(Number), bank: '中国银行', bankNo: '6216610200016587010', is_default: 1 }])
    expect(logs.join('\n')).not.toMatch(/6216610200016587010|12345/)
    // An empty log would satisfy the check above as well; the masked tail shows that a line about
    // this card was written.
    expect(logs.join('\n')).toContain('****7010')
  })

  // Each case spoils one field. Card numbers have 10 to 19 digits, so 9 and 20 lie just outside
  // the range.
  it.each([
    ['9 digits', { bankNo: '621661020' }, '请输入正确的银行卡号'],
    ['20 digits', { bankNo: '62166102000165870101' }, '请输入正确的银行卡号'],
    ['letters', { bankNo: '62166102000abc' }, '请输入正确的银行卡号'],
    ['no bank', { bank: ' ' }, '请输入银行名称'],
    ['a bank name of 31 characters', { bank: '银'.repeat(31) }, '银行名称不能超过30个字'],
    ['a held number', { bankNo: '6222020200112345678' }, '该银行卡已绑定'],
    ['a wrong code', { code: '00000' }, '验证码错误'],
  ])('refuses %s', async (_name, body, message) => {
    // With a code sent, the last case gets as far as comparing codes and isn't refused for want of
    // a recipient.
    await sendCode(alice)
    expect(await add(alice, body)).toMatchObject({ code: 400, message })
    expect(await cards(alice)).toHaveLength(2)
  })

  it('refuses a code another user asked for, and one sent without a login', async () => {
    await sendCode(carol)
    // Recipients are kept by user id. Carol's request leaves no entry for alice, and neither does
    // the request without a login below.
    expect((await add(alice, {})).code).toBe(400)
    await client(stand.app()).get('/api/user/tool/sendCode', { mobile: '13912340001' })
    expect((await add(alice, {})).code).toBe(400)
    expect(await cards(alice)).toHaveLength(2)
  })

  it('takes a code once', async () => {
    await sendCode(carol)
    expect((await add(carol, {})).code).toBe(200)
    // The second number differs by one digit, so the duplicate check lets it through and the used
    // code is what refuses it.
    expect((await add(carol, { bankNo: '6216610200016587011' })).code).toBe(400)
  })

  it('refuses an 11th card', async () => {
    for (let i = 0; i < 10; i++) {
      // Each pass has its own mobile and card: pass 3 uses 13912340003 and a number ending in
      // 7003.
      await stand.app().inject({ method: 'GET', url: '/api/user/tool/sendCode', query: { mobile: `1391234${String(i).padStart(4, '0')}` }, headers: { token: carol.token } })
      expect((await add(carol, { bankNo: `62166102000165870${String(i).padStart(2, '0')}` })).code).toBe(200)
    }
    await stand.app().inject({ method: 'GET', url: '/api/user/tool/sendCode', query: { mobile: '13912349999' }, headers: { token: carol.token } })
    expect(await add(carol, { bankNo: '6216610200016587099' })).toMatchObject({ code: 400, message: '最多绑定10张银行卡' })
  })

  it('deletes an own card only, passing the default on', async () => {
    // A foreign card gets the same 404 as an unknown one.
    expect((await carol.post('/api/user/userBank/deleteUserBank', { id: 1 })).code).toBe(404)
    expect(await cards(alice)).toHaveLength(2)
    expect((await alice.post('/api/user/userBank/deleteUserBank', { id: 1 })).code).toBe(200)
    expect((await cards(alice)).map((c) => [c.ubid, c.is_default])).toEqual([[2, 1]])
  })

  // 6225880212 matches by its prefix 622588. 1234567890 has digits but no known prefix, and abc
  // isn't digits; both give an empty text, not an error.
  it.each([
    ['6222020200', '中国工商银行'],
    ['6228480000123', '中国农业银行'],
    ['6225880212', '招商银行'],
    ['1234567890', ''],
    ['abc', ''],
  ])('looks up the bank of %s', async (digits, bank) => {
    expect((await alice.post(`/api/user/userBank/queryBankByBankNo/${digits}`)).data).toBe(bank)
  })
})

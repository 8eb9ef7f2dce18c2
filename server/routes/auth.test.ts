// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, contextOf } from '../app'
import { smsCodesOf } from '../sms'
import type { ServerOptions } from '../context'

/**
 * Base instant of the fake clock. The offsets given to `at` count from here, so a test can name
 * exact edges such as 59,999 ms.
 */
const T0 = 1_700_000_000_000
const MOBILE = '13912345678'
/**
 * The reply while the full 15 minutes remain. The number in it shrinks with the clock, so a later
 * refusal has to be compared with another text.
 */
const LOCKED = '验证码错误次数过多，请15分钟后再试'

let app: FastifyInstance
let smsLines: string[]

/**
 * Replaces the running app, so a test can call it again after `beforeEach` when it needs other
 * options. The old app is closed first, and on the very first call there is none, hence the `?.`.
 */
async function start(options: Partial<ServerOptions> = {}) {
  await app?.close()
  app = await buildApp({ seed: 'empty', uploadDir: '/tmp/corvela-test-uploads', ...options })
}

/**
 * `remoteAddress` becomes the client address the route sees, which lets a test tell limits per
 * address from limits per mobile.
 */
async function sendCode(mobile = MOBILE, remoteAddress = '127.0.0.1') {
  const res = await app.inject({ method: 'GET', url: '/api/user/tool/sendCode', query: { mobile }, remoteAddress })
  return res.json() as { code: number; message: string }
}

/**
 * Reads the newest captured line for the mobile, so after two sends it gives the second code. "SMS
 * code for 13912345678: 12345" splits at the colon and yields '12345'; with no line for that
 * mobile the result is ''.
 */
function lastCode(mobile = MOBILE): string {
  const line = [...smsLines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `))
  return line ? line.split(': ')[1] : ''
}

/** A 5-digit code that is not the one sent. */
const wrongCode = (mobile = MOBILE) => (lastCode(mobile) === '11111' ? '22222' : '11111')

/**
 * A `pid` of 0 names no inviter, because the route accepts positive integers only.
 */
async function login(mobile: string, code: string) {
  const res = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code, pid: 0, boss_id: 0 } })
  return res.json()
}

/**
 * The guesses run one after another, so the replies stand in the order the server counted them and
 * a test can tell which guess set off the lock.
 */
async function guessWrong(times: number, mobile = MOBILE) {
  const replies = []
  for (let i = 0; i < times; i++) replies.push(await login(mobile, wrongCode(mobile)))
  return replies
}

/**
 * Sets the clock to an absolute offset from T0 and does not add to the current time: `at(59_999)`
 * followed by `at(60_000)` moves it by one millisecond.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms)

beforeEach(async () => {
  smsLines = []
  // The callback reads the variable `smsLines` at call time, so it fills the fresh array of the
  // current test. Without this spy `lastCode` would have nothing to read.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void smsLines.push(String(line)))
  // Only `Date` is faked. Real timers keep running, so awaited work in the app cannot hang on a
  // clock that nobody advances. The app starts after this line and therefore sees T0 from the
  // beginning.
  vi.useFakeTimers({ now: T0, toFake: ['Date'] })
  await start()
})

afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

describe('sending SMS codes', () => {
  it('prints a 5-digit code for the mobile on the console', async () => {
    expect(await sendCode()).toMatchObject({ code: 200 })
    expect(lastCode()).toMatch(/^\d{5}$/)
  })

  // The samples break the length, the second digit or the digits-only rule. The empty `smsLines`
  // shows that the refusal comes before a code is made.
  it.each(['1291234567', '12912345678', '139123456789', 'abc', ''])('refuses the mobile %j', async (mobile) => {
    expect((await sendCode(mobile)).code).not.toBe(200)
    expect(smsLines).toEqual([])
  })

  // Each row is something that happens between two sends. Neither using up the code nor guessing
  // wrong may shorten the wait. Four guesses are the most that fit, since a fifth would lock the
  // mobile and change the message.
  it.each([
    ['left alone', async () => {}],
    ['used by a login', async () => void (await login(MOBILE, lastCode()))],
    ['guessed wrong four times', async () => void (await guessWrong(4))],
  ])('waits 60 s from the last send when the code was %s', async (_name, meanwhile) => {
    await sendCode()
    await meanwhile()
    at(59_999)
    expect(await sendCode()).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' })
    at(60_000)
    expect((await sendCode()).code).toBe(200)
  })

  it('sends at most 10 codes a day to one mobile', async () => {
    for (let i = 0; i < 10; i++) {
      // Sends are spaced by exactly the 60 s wait, at 0 s to 540 s. The eleventh attempt at 600 s
      // is past that wait too, so only the daily cap can refuse it.
      at(i * 60_000)
      expect((await sendCode()).code).toBe(200)
    }
    at(10 * 60_000)
    expect(await sendCode()).toMatchObject({ code: 429, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
    at(24 * 3600_000)
    expect((await sendCode()).code).toBe(200)
  })

  it('caps the sends from one client address, as its setting says', async () => {
    await start({ smsPerAddressDay: 3 })
    // A different mobile for each send keeps the 60 s wait per mobile out of the way.
    for (const n of [1, 2, 3]) expect((await sendCode(`1391234567${n}`)).code).toBe(200)
    expect(await sendCode('13912345674')).toMatchObject({ code: 429, message: '获取验证码次数过多，请明天再试' })
    // The mobile just refused goes through from a second address, so the cap belongs to the
    // address and the refused attempt left no wait on the mobile.
    expect((await sendCode('13912345674', '10.0.0.2')).code).toBe(200)
  })

  // Of 500 sends from one address 20 are accepted, and the guesses go to 138 numbers that never
  // got a code. A size of 20 mobiles therefore shows that neither refused sends nor guesses
  // without a code leave an entry behind.
  it('keeps no more entries than the caps allow under a flood of sends and guesses', async () => {
    await start({ smsPerAddressDay: 20 })
    for (let i = 0; i < 500; i++) {
      const mobile = `139${String(i).padStart(8, '0')}`
      await sendCode(mobile)
      await login(`138${String(i).padStart(8, '0')}`, '00000')
    }
    expect(smsCodesOf(contextOf(app)).size()).toEqual({ mobiles: 20, addresses: 1 })
  })
})

describe('guessing a code', () => {
  it('locks the mobile for 15 minutes after 5 wrong codes, sends included', async () => {
    await sendCode()
    const code = lastCode()
    const replies = await guessWrong(5)
    expect(replies.map((r) => r.message)).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', LOCKED])
    // Even the right code is refused while the lock holds, so a correct guess after the fifth
    // error gains nothing.
    expect(await login(MOBILE, code)).toMatchObject({ code: 429, message: LOCKED })
    // 61 s is past the resend wait, so this refusal comes from the lock. 900 s less 61 s leaves
    // 839 s, just under 14 minutes, which the message rounds up to 14.
    at(61_000)
    expect(await sendCode()).toMatchObject({ code: 429, message: '验证码错误次数过多，请14分钟后再试' })
    // The clock stood at T0 during the guesses, so this is exactly 15 minutes after the lock
    // began: the boundary itself is already open.
    at(15 * 60_000)
    expect((await sendCode()).code).toBe(200)
    expect((await login(MOBILE, lastCode())).code).toBe(200)
  })

  it('counts wrong codes across several sends', async () => {
    await sendCode()
    await guessWrong(3)
    at(60_000)
    await sendCode()
    // Three errors on the first code and two on the second make five, so the second guess here
    // locks. A new send must not reset the count, or resending would buy more guesses.
    const [, second] = await guessWrong(2)
    expect(second.message).toBe(LOCKED)
    expect((await login(MOBILE, lastCode())).code).toBe(429)
  })

  it('forgives wrong codes older than 15 minutes, and a right code clears the count', async () => {
    await sendCode()
    await guessWrong(4)
    // One millisecond past the window. If the first four errors still counted, the next wrong
    // guess would be the fifth and the login below would get 429.
    at(15 * 60_000 + 1)
    await sendCode()
    await guessWrong(4)
    expect((await login(MOBILE, lastCode())).code).toBe(200)
    // This is 60,001 ms after the previous send, enough to send again, while the last four errors
    // are only a minute old. They would add up with the next four if the successful login had not
    // cleared them.
    at(16 * 60_000 + 2)
    await sendCode()
    await guessWrong(4)
    expect((await login(MOBILE, lastCode())).code).toBe(200)
  })

  it('lets the fixed test code stand for any mobile, and counts wrong guesses against it', async () => {
    // With `smsCode` set, a login succeeds without a send beforehand, and a send prints that same
    // code. `wrongCode` then picks '11111', and five such guesses lock out the fixed code as well.
    await start({ smsCode: '24680' })
    expect((await login('13900000001', '24680')).code).toBe(200)
    await sendCode()
    expect(lastCode()).toBe('24680')
    const replies = await guessWrong(5)
    expect(replies.at(-1).message).toBe(LOCKED)
    expect((await login(MOBILE, '24680')).code).toBe(429)
  })
})

describe('login by mobile', () => {
  it('creates the user on first login and asks for onboarding while there is no nickname', async () => {
    await sendCode()
    const body = await login(MOBILE, lastCode())
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ user: { mobile: MOBILE, nickname: '' }, need_edit: 1 })
    expect(body.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(body.data.usersig).toBeTruthy()
    // Asking for the profile with the issued token proves that it belongs to the user just
    // created, not merely that it has the right shape.
    const me = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token: body.data.token } })
    expect(me.json().data.id).toBe(body.data.user.id)
  })

  it('uses a code once', async () => {
    await sendCode()
    const code = lastCode()
    expect((await login(MOBILE, code)).code).toBe(200)
    // The second attempt gets 400 and not 429: a used code counts as a failed check, not as a
    // lock.
    expect((await login(MOBILE, code)).code).toBe(400)
  })

  // '00000x' can never equal a five-digit code. An empty third column makes the test send the real
  // code, here one millisecond after its five minutes of validity.
  it.each([
    ['a wrong code', 0, '00000x', '验证码错误'],
    ['an expired code', 5 * 60 * 1000 + 1, '', '验证码已过期，请重新获取'],
  ])('refuses %s', async (_name, later, wrong, message) => {
    await sendCode()
    at(later)
    expect(await login(MOBILE, wrong || lastCode())).toMatchObject({ code: 400, message })
  })

  it('refuses a code sent to another mobile', async () => {
    await sendCode()
    expect((await login('13912345679', lastCode())).code).toBe(400)
  })
})

describe('cancelling the account', () => {
  it('takes a fresh code and refuses the token afterwards', async () => {
    await sendCode()
    const { token } = (await login(MOBILE, lastCode())).data
    // The login used up the first code, so cancelling needs another one, and that can be sent only
    // after the 60 s wait.
    at(61_000)
    await sendCode()
    const res = await app.inject({ method: 'POST', url: '/api/user/user/logoff', headers: { token }, payload: { mobile: MOBILE, code: lastCode(), pid: 0 } })
    expect(res.json().code).toBe(200)
    const me = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token } })
    expect(me.statusCode).toBe(401)
  })
})

describe('saving the profile', () => {
  type Row = Record<string, unknown>
  // An upload path on this site, the form the profile accepts for the avatar and for photos.
  const AVATAR = '/uploads/0123456789abcdef0123456789abcdef.png'

  // Signs in through the real SMS login and returns two calls bound to that token. This uses a
  // send at the current time, so a test that sends again must first move the clock on by 60 s.
  async function signedIn() {
    await sendCode()
    const { token } = (await login(MOBILE, lastCode())).data as { token: string }
    const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
      (await app.inject({ method, url, headers: { token }, ...(payload ? { payload } : {}) })).json() as { code: number; message: string; data: Row }
    return {
      append: (payload: object) => call('POST', '/api/user/user/append', payload),
      record: async () => (await call('GET', '/api/user/user/getUserInfo')).data,
    }
  }

  it('stores the onboarding fields, works out the age and ends onboarding', async () => {
    // Month 5 is June, as `Date.UTC` counts months from 0. At 04:00 UTC it is 15 June in China as
    // well, so the age turns 25 on the birthday itself. T0 is subtracted because `at` adds it
    // back.
    at(Date.UTC(2025, 5, 15, 4) - T0)
    const me = await signedIn()
    const res = await me.append({ nickname: '小鹿', birthday: '2000-06-15', male: 0, parts: '', avatar: AVATAR })
    expect(res.data.user).toMatchObject({ nickname: '小鹿', birthday: '2000-06-15', age: 25, male: 0, mobile: MOBILE, avatar: AVATAR })
    at(Date.UTC(2025, 5, 15, 4) - T0 + 61_000)
    await sendCode()
    expect((await login(MOBILE, lastCode())).data.need_edit).toBe(0)
  })

  it('takes back the whole record the profile editor sends, ignoring the fields the server keeps', async () => {
    const me = await signedIn()
    await me.append({ nickname: '小鹿', avatar: AVATAR })
    const whole = await me.record()
    // The record read from the server is sent back with a few real edits and many fields a client
    // may not set. The comparison below with `whole` plus the edits shows that the others changed
    // nothing. Height goes in as the number 170 and reads back as the text '170'.
    const res = await me.append({
      ...whole, claims: '爱爬山', labels: ['徒步'], wishs: ['婚姻'], height: 170,
      focus_num: 999, favorite_count: 5, point: 1e6, really: 1, is_market: 1, inviter_id: 2, mobile: '13800000001',
      openid: 'x', lat: 30, lng: 120, id: 77, uuid: 'x', age: 3,
    })
    expect(res.code).toBe(200)
    expect(await me.record()).toEqual({ ...whole, claims: '爱爬山', labels: ['徒步'], wishs: ['婚姻'], height: '170' })
  })

  // The family emoji takes 8 UTF-16 units, so the first nickname is 54 units long but 12
  // characters as seen. It passes a limit of 20 only if the limit counts visible characters. The
  // other rows sit on or near the edge of what is allowed.
  it.each([
    ['a nickname of 12 characters as seen', { nickname: '👩‍👩‍👧林'.repeat(6) }],
    ['a nickname with a blank inside', { nickname: '林 间' }],
    ['the longest nickname onboarding takes', { nickname: '林'.repeat(20) }],
    ['the earliest birthday', { birthday: '1950-01-01' }],
    ['nine photos', { photo: Array(9).fill(AVATAR) }],
  ])('stores %s', async (_name, payload) => {
    const me = await signedIn()
    expect((await me.append(payload)).code).toBe(200)
    expect(await me.record()).toMatchObject(payload)
  })

  it.each([
    ['an unknown key', { nickname: 'a', is_admin: 1 }, '不支持修改的资料项：is_admin'],
    ['a 21-character nickname', { nickname: '林'.repeat(21) }, '昵称最多20个字'],
    ['an empty nickname', { nickname: '' }, '请输入昵称'],
    ['an over-long self-introduction', { claims: '长'.repeat(201) }, '个人简介最多200个字'],
    ['half a megabyte in a short answer', { hometown: 'x'.repeat(500_000) }, '故乡最多30个字'],
    ['a wish of 21 characters', { wishs: ['长'.repeat(21)] }, '想认识每项最多20个字'],
    ['six interest tags', { labels: ['a', 'b', 'c', 'd', 'e', 'f'] }, '兴趣爱好最多选择5个'],
    ['a tag that is no text', { favorite: [{ x: 1 }] }, '喜欢的类型格式不正确'],
    ['ten photos', { photo: Array(10).fill(AVATAR) }, '最多上传9张照片'],
    ['a javascript: avatar', { avatar: 'javascript:alert(1)' }, '头像图片地址无效'],
    ['an off-site avatar', { avatar: 'https://evil.example/a.png' }, '头像图片地址无效'],
    ['an off-site photo', { photo: [AVATAR, 'http://evil.example/p.png'] }, '照片图片地址无效'],
    ['a birthday that is no date', { birthday: '2000-02-30' }, '生日格式不正确'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '生日超出范围'],
    ['a birthday before 1950', { birthday: '1949-12-31' }, '生日超出范围'],
    ['a sex outside 0 and 1', { male: 3 }, '性别不正确'],
    ['a social role outside the three', { parts: '随便' }, '社交角色不正确'],
  ])('refuses %s and stores nothing', async (_name, payload, message) => {
    const me = await signedIn()
    const before = await me.record()
    // A valid `claims` travels with the bad field, except in the row that tests `claims` itself.
    // The unchanged record afterwards shows that one bad field blocks the whole write and not just
    // its own part.
    expect(await me.append({ claims: '改过了', ...payload })).toMatchObject({ code: 400, message })
    expect(await me.record()).toEqual(before)
  })

  it('needs a valid token', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token: 'nope' }, payload: { nickname: 'a' } })
    // A bad token is refused with the HTTP status itself, so the test reads `statusCode` and not
    // the `code` in the body.
    expect(res.statusCode).toBe(401)
  })
})

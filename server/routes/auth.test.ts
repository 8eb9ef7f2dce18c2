// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

let app: FastifyInstance
let smsLines: string[]

async function sendCode(mobile: string) {
  return app.inject({ method: 'GET', url: '/api/user/tool/sendCode', query: { mobile } })
}

function lastCode(mobile: string): string {
  const line = [...smsLines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `))
  return line ? line.split(': ')[1] : ''
}

async function login(mobile: string, code: string) {
  const res = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile, code, pid: 0, boss_id: 0 } })
  return res.json()
}

beforeEach(async () => {
  smsLines = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void smsLines.push(String(line)))
  app = await buildApp({ seed: 'empty', uploadDir: '/tmp/corvela-test-uploads' })
})

afterEach(async () => {
  await app.close()
})

describe('SMS codes', () => {
  it('prints a 5-digit code for the mobile on the console', async () => {
    const res = await sendCode('13912345678')
    expect(res.json()).toMatchObject({ code: 200 })
    expect(lastCode('13912345678')).toMatch(/^\d{5}$/)
  })

  it.each(['1291234567', '12912345678', '139123456789', 'abc', ''])('refuses the mobile %j', async (mobile) => {
    const res = await sendCode(mobile)
    expect(res.json().code).not.toBe(200)
    expect(smsLines).toEqual([])
  })

  it('refuses a new code within 60 s and sends one after', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    await sendCode('13912345678')
    expect((await sendCode('13912345678')).json().code).toBe(429)
    vi.setSystemTime(1_000_000 + 60_000)
    expect((await sendCode('13912345678')).json().code).toBe(200)
  })

  it('uses the fixed code when the setting gives one, and accepts it without a send', async () => {
    await app.close()
    app = await buildApp({ seed: 'empty', smsCode: '24680', uploadDir: '/tmp/corvela-test-uploads' })
    await sendCode('13912345678')
    expect(lastCode('13912345678')).toBe('24680')
    expect((await login('13900000001', '24680')).code).toBe(200)
    expect((await login('13900000001', '24681')).code).toBe(400)
  })
})

describe('login by mobile', () => {
  it('creates the user on first login and asks for onboarding while there is no nickname', async () => {
    await sendCode('13912345678')
    const body = await login('13912345678', lastCode('13912345678'))
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ user: { mobile: '13912345678', nickname: '' }, need_edit: 1 })
    expect(body.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(body.data.usersig).toBeTruthy()
    const me = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token: body.data.token } })
    expect(me.json().data.id).toBe(body.data.user.id)
  })

  it('uses a code once', async () => {
    await sendCode('13912345678')
    const code = lastCode('13912345678')
    expect((await login('13912345678', code)).code).toBe(200)
    expect((await login('13912345678', code)).code).toBe(400)
  })

  it.each([
    ['a wrong code', 0, '00000x', '验证码错误'],
    ['an expired code', 5 * 60 * 1000 + 1, '', '验证码已过期，请重新获取'],
  ])('refuses %s', async (_name, later, wrong, message) => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    await sendCode('13912345678')
    vi.setSystemTime(1_000_000 + later)
    const body = await login('13912345678', wrong || lastCode('13912345678'))
    expect(body).toMatchObject({ code: 400, message })
  })

  it('drops a code after 5 wrong guesses', async () => {
    await sendCode('13912345678')
    const code = lastCode('13912345678')
    const wrong = code === '11111' ? '22222' : '11111'
    for (let i = 0; i < 5; i++) await login('13912345678', wrong)
    expect((await login('13912345678', code)).code).toBe(400)
  })

  it('refuses a code sent to another mobile', async () => {
    await sendCode('13912345678')
    expect((await login('13912345679', lastCode('13912345678'))).code).toBe(400)
  })
})

describe('saving the profile', () => {
  async function signIn() {
    await sendCode('13912345678')
    return (await login('13912345678', lastCode('13912345678'))).data as { token: string; user: { id: number } }
  }

  it('stores the onboarding fields, ignores the protected ones and ends onboarding', async () => {
    const { token, user } = await signIn()
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/user/append',
      headers: { token },
      payload: { nickname: '小鹿', birthday: '2000-02-29', male: 0, parts: '', avatar: '/uploads/a.png', is_market: 1, point: 99, really: 1, mobile: '1', openid: 'x', id: 7 },
    })
    expect(res.json().data.user).toMatchObject({ id: user.id, nickname: '小鹿', birthday: '2000-02-29', male: 0, mobile: '13912345678' })
    expect(res.json().data.user).not.toHaveProperty('is_market')
    expect(res.json().data.user).not.toHaveProperty('openid')
    await sendCode('13912345678')
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    await sendCode('13912345678')
    expect((await login('13912345678', lastCode('13912345678'))).data.need_edit).toBe(0)
  })

  it.each([
    [{ nickname: 'x'.repeat(21) }, '昵称最多20个字'],
    [{ birthday: '2000/01/01' }, '生日格式不正确'],
    [{ male: 3 }, '性别不正确'],
  ])('refuses %j', async (payload, message) => {
    const { token } = await signIn()
    const res = await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token }, payload })
    expect(res.json()).toMatchObject({ code: 400, message })
  })

  it('needs a valid token', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token: 'nope' }, payload: { nickname: 'a' } })
    expect(res.statusCode).toBe(401)
  })

  it('cancels the account with a fresh code and refuses its token afterwards', async () => {
    const { token } = await signIn()
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    await sendCode('13912345678')
    const res = await app.inject({ method: 'POST', url: '/api/user/user/logoff', headers: { token }, payload: { mobile: '13912345678', code: lastCode('13912345678'), pid: 0 } })
    expect(res.json().code).toBe(200)
    const me = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers: { token } })
    expect(me.statusCode).toBe(401)
  })
})

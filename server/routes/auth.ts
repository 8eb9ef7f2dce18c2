import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { imUserId } from '../data/index'
import { authed, input, text } from '../http'
import { signUserSig } from '../im/sig'
import type { ServerContext, ServerUser } from '../context'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
/** Wrong guesses before a code is dropped, so a 5-digit code cannot be walked through. */
export const MAX_ATTEMPTS = 5

const MOBILE = /^1[3-9]\d{9}$/
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/
const NICKNAME_MAX = 20

/** Fields a user may never set on their own record. */
const PROTECTED_FIELDS = new Set(['id', 'uid', 'mobile', 'openid', 'is_market', 'point', 'really', 'token', '__proto__', 'constructor', 'prototype'])

interface SmsEntry {
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

type CodeCheck = 'ok' | 'wrong' | 'expired'

function isSettable(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true
  return Array.isArray(value) && value.every((v) => ['string', 'number'].includes(typeof v))
}

/** The onboarding and profile fields of an append request, or the reason it is refused. */
export function readAppendFields(body: Record<string, unknown>): { fields: Partial<ServerUser> } | { error: string } {
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (PROTECTED_FIELDS.has(key) || !isSettable(value)) continue
    fields[key] = value
  }
  if ('nickname' in fields && (typeof fields.nickname !== 'string' || fields.nickname.length > NICKNAME_MAX)) {
    return { error: '昵称最多20个字' }
  }
  if ('birthday' in fields && fields.birthday !== '' && (typeof fields.birthday !== 'string' || !BIRTHDAY.test(fields.birthday))) {
    return { error: '生日格式不正确' }
  }
  if ('male' in fields) {
    const male = Number(fields.male)
    if (male !== 0 && male !== 1) return { error: '性别不正确' }
    fields.male = male
  }
  return { fields: fields as Partial<ServerUser> }
}

export default async function authRoutes(app: FastifyInstance, ctx: ServerContext) {
  const codes = ctx.state('sms-codes', () => new Map<string, SmsEntry>())
  const route = authed(app, ctx)

  const checkCode = (mobile: string, code: string): CodeCheck => {
    // The fixed test code stands for any mobile, sent or not.
    if (ctx.options.smsCode && code === ctx.options.smsCode) {
      codes.delete(mobile)
      return 'ok'
    }
    const entry = codes.get(mobile)
    if (!entry) return 'wrong'
    if (Date.now() > entry.expiresAt) {
      codes.delete(mobile)
      return 'expired'
    }
    if (entry.code !== code) {
      entry.attempts += 1
      if (entry.attempts >= MAX_ATTEMPTS) codes.delete(mobile)
      return 'wrong'
    }
    codes.delete(mobile)
    return 'ok'
  }

  // The text travels in `data` as well: that is what the app's request layer rejects with.
  const refusal = (code: number, message: string) => ctx.fail(code, message, { msg: message })
  const codeFailure = (check: CodeCheck) => refusal(400, check === 'expired' ? '验证码已过期，请重新获取' : '验证码错误')

  app.get('/api/user/tool/sendCode', async (request, reply) => {
    const mobile = text(input(request.query).mobile).trim()
    if (!MOBILE.test(mobile)) return reply.send(refusal(400, '请输入正确的手机号'))
    const now = Date.now()
    const last = codes.get(mobile)
    if (last && now - last.sentAt < RESEND_MS) return reply.send(refusal(429, '验证码发送过于频繁，请稍后再试'))
    const code = ctx.options.smsCode ?? String(randomInt(0, 100000)).padStart(5, '0')
    codes.set(mobile, { code, sentAt: now, expiresAt: now + CODE_TTL_MS, attempts: 0 })
    // The stand-in has no SMS gateway: the console is where a developer reads the code.
    console.log(`SMS code for ${mobile}: ${code}`)
    return ctx.ok()
  })

  app.post('/api/user/auth/login_mobile', async (request, reply) => {
    const body = input(request.body)
    const mobile = text(body.mobile).trim()
    const code = text(body.code).trim()
    if (!MOBILE.test(mobile)) return reply.send(refusal(400, '请输入正确的手机号'))
    const check = checkCode(mobile, code)
    if (check !== 'ok') return reply.send(codeFailure(check))
    let user = ctx.db.findUserByMobile(mobile)
    if (!user) {
      user = { id: ctx.db.nextUserId(), mobile, nickname: '', avatar: '' }
      const pid = Number(body.pid)
      if (Number.isInteger(pid) && pid > 0) user.inviter_id = pid
      ctx.db.users.set(user.id, user)
    }
    return ctx.ok({
      user: { ...user },
      token: ctx.auth.issueToken(user.id),
      usersig: signUserSig(imUserId(user)),
      need_edit: user.nickname ? 0 : 1,
    })
  })

  route.post('/api/user/user/append', (user, request, reply) => {
    const read = readAppendFields(input(request.body))
    if ('error' in read) return reply.send(refusal(400, read.error))
    Object.assign(user, read.fields)
    return ctx.ok({ user: { ...user } })
  })

  route.post('/api/user/user/logoff', (user, request, reply) => {
    const check = checkCode(user.mobile, text(input(request.body).code).trim())
    if (check !== 'ok') return reply.send(codeFailure(check))
    ctx.auth.revokeUser(user.id)
    ctx.db.users.delete(user.id)
    return ctx.ok()
  })
}

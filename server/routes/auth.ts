/*
 * Serves SMS codes, login by mobile, profile saving and account removal. Sending and login are
 * open to anyone, while the profile and removal routes receive the user that `authed` resolved.
 * Login and removal both pass through the same code check, so wrong guesses in either count
 * towards one lock per mobile. Refusals leave before anything is stored, and a first login creates
 * the user on the way.
 */
import type { FastifyInstance } from 'fastify'
import { removeAccount } from '../accounts'
import { imUserId } from '../data/index'
import { ownRecord } from '../data/views'
import { authed, input, open, text } from '../http'
import { welcomeNewUser } from '../im/index'
import { signUserSig } from '../im/sig'
import { tokenOf } from '../create-context'
import { readProfileWrite } from '../profile'
import { codeRecipientsOf, smsCodesOf, type CodeCheck } from '../sms'
import type { ServerContext } from '../context'

/**
 * Eleven digits, a 1 and then 3 to 9: 13912345678 passes, 12912345678 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

export default async function authRoutes(app: FastifyInstance, ctx: ServerContext) {
  const codes = smsCodesOf(ctx)
  const route = authed(app, ctx)
  const anyone = open(app)

  // The text travels in `data` as well: that is what the app's request layer rejects with.
  const refusal = (code: number, message: string) => ctx.fail(code, message, { msg: message })
  // A lock answers 429 and other failed checks 400, so a client can tell waiting from retyping.
  const codeFailure = (mobile: string, check: Exclude<CodeCheck, 'ok'>) =>
    refusal(check === 'locked' ? 429 : 400, codes.refusalText(mobile, check))

  anyone.get('/api/user/tool/sendCode', (request, reply) => {
    const mobile = text(input(request.query).mobile).trim()
    if (!MOBILE.test(mobile)) return reply.send(refusal(400, '请输入正确的手机号'))
    const sent = codes.send(mobile, request.ip)
    if (!sent.ok) return reply.send(refusal(sent.status, sent.message))
    const caller = ctx.auth.userOf(tokenOf(request))
    // The route is open, so there may be no caller. For a signed-in one the number is remembered
    // under the user id, once the send has succeeded.
    if (caller) codeRecipientsOf(ctx).set(caller.id, mobile)
    // The stand-in has no SMS gateway: the console is where a developer reads the code.
    console.log(`SMS code for ${mobile}: ${sent.code}`)
    return ctx.ok()
  })

  anyone.post('/api/user/auth/login_mobile', (request, reply) => {
    const body = input(request.body)
    const mobile = text(body.mobile).trim()
    const code = text(body.code).trim()
    // The format is tested before the code, so a malformed number never reaches the guess counter.
    if (!MOBILE.test(mobile)) return reply.send(refusal(400, '请输入正确的手机号'))
    const check = codes.check(mobile, code)
    if (check !== 'ok') return reply.send(codeFailure(mobile, check))
    let user = ctx.db.findUserByMobile(mobile)
    if (!user) {
      user = { id: ctx.db.nextUserId(), mobile, nickname: '', avatar: '' }
      // A missing pid becomes NaN and 0 is not positive, so neither sets an inviter. Existing
      // users skip this block and keep the inviter they have.
      const pid = Number(body.pid)
      if (Number.isInteger(pid) && pid > 0) user.inviter_id = pid
      ctx.db.users.set(user.id, user)
      welcomeNewUser(ctx, user)
    }
    return ctx.ok({
      user: { ...user },
      token: ctx.auth.issueToken(user.id),
      usersig: signUserSig(imUserId(user), ctx.auth.generationOf(user.id)),
      need_edit: user.nickname ? 0 : 1,
    })
  })

  route.post('/api/user/user/append', (user, request, reply) => {
    const read = readProfileWrite(input(request.body))
    // The reader returns either an error or the complete set of fields, so `user` is changed with
    // everything or with nothing.
    if ('error' in read) return reply.send(refusal(400, read.error))
    Object.assign(user, read.fields)
    return ctx.ok({ user: ownRecord(ctx, user) })
  })

  route.post('/api/user/user/logoff', (user, request, reply) => {
    const body = input(request.body)
    // Compared before the code is checked, so a mistyped number neither uses up the code nor
    // counts as a wrong guess.
    if (text(body.mobile).trim() !== user.mobile) return reply.send(refusal(400, '手机号与当前账号不符'))
    const check = codes.check(user.mobile, text(body.code).trim())
    if (check !== 'ok') return reply.send(codeFailure(user.mobile, check))
    removeAccount(ctx, user.id)
    return ctx.ok()
  })
}

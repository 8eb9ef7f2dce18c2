/*
 * Answers the list, bank lookup, adding and deletion of users' bank cards, all behind a login.
 * Listing, adding and deleting work on the cards in the shared store whose `uid` is the caller's.
 * Adding depends on an earlier request for a code: the mobile it went to is looked up by user id,
 * the code is checked against that mobile, and the entry is dropped on success. The first card
 * becomes the default, and deleting the default hands the mark to the next card.
 */
import type { FastifyInstance } from 'fastify'
import { data, nextId, type BankCard } from '../data/index'
import { authed, input, num, text } from '../http'
import { codeRecipientsOf, smsCodesOf } from '../sms'
import type { UserBank } from '../../contracts/bank'
import type { ServerContext } from '../context'

export const MAX_CARDS = 10
const MAX_BANK_NAME = 30
const CARD_NO = /^\d{10,19}$/

/** Card-number prefixes of the banks the lookup knows. */
const BANK_PREFIXES: [prefix: string, bank: string][] = [
  ['622202', '中国工商银行'], ['621226', '中国工商银行'],
  ['621700', '中国建设银行'], ['436742', '中国建设银行'],
  ['621661', '中国银行'], ['456351', '中国银行'],
  ['622848', '中国农业银行'], ['622845', '中国农业银行'],
  ['622588', '招商银行'], ['621483', '招商银行'],
  ['622260', '交通银行'], ['601428', '交通银行'],
]

/** Card digits as the log shows them: the last four only. */
export const maskCardNo = (no: string): string => (no.length > 4 ? `****${no.slice(-4)}` : '****')

/**
 * Leaves `uid` and `created_at` out of what the client gets.
 */
const view = (c: BankCard): UserBank => ({ ubid: c.ubid, bank: c.bank, bankNo: c.bankNo, is_default: c.is_default })

export default async function userBankRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  const codes = smsCodesOf(ctx)
  const recipients = codeRecipientsOf(ctx)

  // Filters afresh on each call because deletion replaces the `db.bankCards` array; a list kept
  // from earlier would go stale.
  const cardsOf = (uid: number) => db.bankCards.filter((c) => c.uid === uid)

  route.get('/api/user/userBank/getUserBankList', (user) => ctx.ok(cardsOf(user.id).map(view)))

  // The page picks its card out of the list.
  route.get('/api/user/userBank/getUserBankDetail', (user) => ctx.ok(cardsOf(user.id).map(view)))

  route.post('/api/user/userBank/queryBankByBankNo/:digits', (_user, request) => {
    const digits = text(request.params.digits)
    // An empty, overlong or non-digit text is answered as an unknown bank. Fewer than six digits,
    // such as 62220, match no prefix either.
    if (!/^\d{1,19}$/.test(digits)) return ctx.ok('')
    return ctx.ok(BANK_PREFIXES.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? '')
  })

  route.post('/api/user/userBank/addUserBank', (user, request) => {
    const body = input(request.body)
    const bank = text(body.bank).trim()
    // Spaces go before the checks, so a number typed in groups of four passes and is compared with
    // held cards in its bare form.
    const bankNo = text(body.bankNo).replace(/\s/g, '')
    if (!CARD_NO.test(bankNo)) return ctx.fail(400, '请输入正确的银行卡号')
    if (!bank) return ctx.fail(400, '请输入银行名称')
    if (bank.length > MAX_BANK_NAME) return ctx.fail(400, '银行名称不能超过30个字')
    const mine = cardsOf(user.id)
    if (mine.some((c) => c.bankNo === bankNo)) return ctx.fail(400, '该银行卡已绑定')
    if (mine.length >= MAX_CARDS) return ctx.fail(400, `最多绑定${MAX_CARDS}张银行卡`)
    // The code comes last, so a mistyped field neither spends a guess nor drops the recipient.
    const mobile = recipients.get(user.id)
    const check = mobile ? codes.check(mobile, text(body.code).trim()) : 'wrong'
    if (check !== 'ok') {
      ctx.log(`[userBank] add refused for user ${user.id}: card ${maskCardNo(bankNo)}, code ***`)
      return ctx.fail(check === 'locked' ? 429 : 400, mobile ? codes.refusalText(mobile, check) : '验证码错误')
    }
    recipients.delete(user.id)
    // `mine` was read before the push, so an empty list means this is the first card and it
    // becomes the default.
    const card: BankCard = { ubid: nextId(db.bankCards, 'ubid'), uid: user.id, bank, bankNo, is_default: mine.length ? 0 : 1, created_at: new Date().toISOString() }
    db.bankCards.push(card)
    ctx.log(`[userBank] user ${user.id} added card ${maskCardNo(bankNo)}`)
    return ctx.ok()
  })

  route.post('/api/user/userBank/deleteUserBank', (user, request) => {
    const ubid = num(input(request.body).id, NaN)
    // The NaN fallback equals no `ubid`, so it finds no card.
    const card = db.bankCards.find((c) => c.ubid === ubid && c.uid === user.id)
    if (!card) return ctx.fail(404, '银行卡不存在')
    db.bankCards = db.bankCards.filter((c) => c !== card)
    // Runs after the removal, so the deleted card can't be picked. The filter keeps references, so
    // setting the mark below changes the stored card.
    const next = cardsOf(user.id)[0]
    if (card.is_default && next) next.is_default = 1
    return ctx.ok()
  })
}

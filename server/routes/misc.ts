/*
 * Serves the smaller user endpoints: label lists, notices, reports, feedback and activity shares.
 * Handlers are registered through `authed`, which passes them the user, and they share the one
 * store that `data(ctx)` returns. Notice queries filter that store by the user's id. The writing
 * routes answer the first failed check through `ctx.fail` and touch the store after the last one,
 * so a refused request leaves it unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { DIRECT_BUY, PRIVATE_INVITE, findActivity, mayReadActivity } from '../activities'
import { reasonsFor } from '../../contracts/misc'
import { data } from '../data/index'
import { authed, input, num, paged, text } from '../http'
import { isOwnImage, visibleLength } from '../profile'
import type { ServerContext } from '../context'

const MAX_REPORT = 500
const MAX_REPORT_IMAGES = 9
const MAX_FEEDBACK = 200
const MAX_FEEDBACK_IMAGES = 5
/** An address the upload route handed out, on this host or with its origin. */
const UPLOAD_ADDRESS = /^(https?:\/\/[^/\s]+)?\/uploads\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/

/**
 * Turns a comma list into trimmed names without blanks: " a, ,b" gives ["a", "b"]. The two notice
 * routes take an empty result as "no filter".
 */
function types(value: unknown): string[] {
  return text(value).split(',').map((t) => t.trim()).filter(Boolean)
}

export default async function miscRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)

  route.get('/api/user/label/getList', (_user, request) => {
    const type = text(input(request.query).type)
    // `hasOwn` keeps inherited keys such as "constructor" from being answered as labels; an
    // unknown type gets an empty list.
    return ctx.ok(Object.hasOwn(db.labels, type) ? db.labels[type] : [])
  })

  route.post('/api/user/msg/message/count', (user, request) => {
    const body = input(request.body)
    const wanted = types(body.types)
    const isRead = num(body.is_read)
    return ctx.ok(db.notices.filter((n) => n.uid === user.id && n.is_read === isRead && (!wanted.length || wanted.includes(n.type))).length)
  })

  route.post('/api/user/msg/message/getMsgPage', (user, request) => {
    const body = input(request.body)
    const wanted = types(body.type)
    // `filter` builds a new array, so the in-place sort leaves the stored order alone. Equal times
    // fall back to the higher `mid` first.
    const rows = db.notices
      .filter((n) => n.uid === user.id && (!wanted.length || wanted.includes(n.type)))
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.mid - x.mid)
    const { records, total } = paged(rows, body)
    return ctx.ok({ records: records.map(({ uid: _uid, ...n }) => n), total })
  })

  route.post('/api/user/msg/message/read', (user, request) => {
    // The NaN fallback equals no `mid`, so an unusable id ends in the same 404 as a notice of
    // another user.
    const mid = num(input(request.body).id, NaN)
    const found = db.notices.find((n) => n.mid === mid && n.uid === user.id)
    if (!found) return ctx.fail(404, '消息不存在')
    found.is_read = 1
    return ctx.ok()
  })

  route.post('/api/user/report/report', (user, request) => {
    const body = input(request.body)
    const type = text(body.type).trim() || '3'
    const category = text(body.category)
    const content = text(body.content).trim()
    const itemId = num(body.item_id, NaN)
    // The valid categories depend on the type, so the default type has to be settled before this
    // check.
    if (!reasonsFor(type).some((r) => r.value === category)) return ctx.fail(400, '请选择举报类型')
    if (!content) return ctx.fail(400, '请填写投诉内容')
    if (visibleLength(content) > MAX_REPORT) return ctx.fail(400, `投诉内容最多${MAX_REPORT}个字`)
    if (!Array.isArray(body.imgs) || body.imgs.length > MAX_REPORT_IMAGES) return ctx.fail(400, `最多上传${MAX_REPORT_IMAGES}张图片`)
    if (!body.imgs.every(isOwnImage)) return ctx.fail(400, '图片地址无效')
    // The NaN fallback fails the integer test; 0 passes.
    if (!Number.isSafeInteger(itemId) || itemId < 0) return ctx.fail(400, '举报对象不正确')
    db.reports.push({ uid: user.id, category, content, imgs: [...(body.imgs as string[])], item_id: itemId, type: type.slice(0, 8), created_at: new Date().toISOString() })
    return ctx.ok()
  })

  route.post('/api/user/customer/add', (user, request) => {
    const body = input(request.body)
    const content = text(body.content).trim()
    // Anything but an array becomes an empty list, which the minimum of one picture then refuses.
    const imgs = Array.isArray(body.imgs) ? body.imgs : []
    const mobile = text(body.mobile).trim()
    if (!content) return ctx.fail(400, '请填写问题描述')
    // Spreading counts code points, so an emoji held as a surrogate pair counts once, where
    // `length` would say 2.
    if ([...content].length > MAX_FEEDBACK) return ctx.fail(400, `问题描述不能超过${MAX_FEEDBACK}字`)
    if (imgs.length < 1 || imgs.length > MAX_FEEDBACK_IMAGES) return ctx.fail(400, `请上传1到${MAX_FEEDBACK_IMAGES}张图片`)
    if (!imgs.every((img) => typeof img === 'string' && UPLOAD_ADDRESS.test(img))) return ctx.fail(400, '图片地址无效')
    if (!/^\d{1,11}$/.test(mobile)) return ctx.fail(400, '请填写正确的联系电话')
    db.feedback.push({ uid: user.id, content, imgs: imgs as string[], mobile, created_at: new Date().toISOString() })
    return ctx.ok()
  })

  route.get('/api/user/share/activity/:asid', (user, request) => {
    const activity = findActivity(db, (request.params as { asid: string }).asid)
    if (!activity || !mayReadActivity(activity, user)) return ctx.fail(404, '活动不存在')
    if (activity.category === PRIVATE_INVITE || activity.category === DIRECT_BUY) return ctx.fail(400, '该活动不可分享')
    // A repeated share is still answered with success but adds no second row for the same user and
    // activity.
    if (!db.shares.some((s) => s.uid === user.id && s.asid === activity.asid)) db.shares.push({ uid: user.id, asid: activity.asid })
    return ctx.ok()
  })
}

import type { FastifyInstance } from 'fastify'
import { reviewRefusal } from '../activities'
import { localDateTime } from '../data/activities'
import { data, nextId, userBrief, type Action, type Comment } from '../data/index'
import { businessView, goodsView } from '../data/views'
import { distanceKm } from '../geo'
import { authed, input, num, paged, text, type Input } from '../http'
import type { Comment as CommentView } from '../../contracts/social'
import type { ServerContext, ServerUser } from '../context'

const MAX_TEXT = 2000
const POST_COMMENT = 2
const REVIEW = 3

function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value === 'string') return value.split(',').map((v) => v.trim()).filter(Boolean)
  return []
}

export default async function socialRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  const userOf = (id: number) => ctx.db.users.get(id)

  const commentView = (c: Comment): CommentView => ({
    ...c,
    adduid: c.uid,
    user: userBrief(userOf(c.uid)),
    comment: db.comments.filter((r) => r.pid === c.cid).map(commentView),
  })

  /** A review with the merchant and goods it is about: its activity's, else its goods'. */
  const reviewDetailView = (c: Comment, viewer: ServerUser): CommentView => {
    const activity = db.activities.find((a) => a.asid === c.item_id)
    const goods = db.goods.find((g) => g.gid === (c.gid || activity?.gid))
    const business = db.businesses.find((b) => b.bid === (activity?.bid ?? goods?.bid))
    return {
      ...commentView(c),
      business: business ? businessView(ctx, business, viewer) : null,
      goods: goods ? goodsView(ctx, goods, viewer) : null,
    }
  }

  const wantUser = (uid: number, from: Input) => {
    const u = userOf(uid)
    return { uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', distance: distanceKm(u, from) }
  }

  const actionView = (a: Action, viewer: ServerUser, from: Input) => {
    const { wants, ...rest } = a
    const author = userOf(a.uid)
    return {
      ...rest,
      aid: a.id,
      user: userBrief(author),
      distance: distanceKm(author, from),
      comment_count: db.comments.filter((c) => c.type === POST_COMMENT && c.item_id === a.id).length,
      wantList: wants.slice(0, 5).map((uid) => wantUser(uid, from)),
      want_count: wants.length,
      is_want: wants.includes(viewer.id) ? 1 : 0,
      canDelete: a.uid === viewer.id,
    }
  }

  route.post('/api/user/comment/addComment', (user, request) => {
    const body = input(request.body)
    const type = num(body.type, POST_COMMENT)
    if (type === REVIEW) return addReview(user, body)
    const content = text(body.content).trim()
    const itemId = num(body.item_id, NaN)
    if (!Number.isFinite(itemId)) return ctx.fail(400, '缺少评论对象')
    if (!content) return ctx.fail(400, '请输入评论内容')
    if (content.length > MAX_TEXT) return ctx.fail(400, '内容过长')
    const pid = num(body.pid)
    if (pid && !db.comments.some((c) => c.cid === pid)) return ctx.fail(404, '评论不存在')
    // The author is the signed-in user, whatever `uid` the body names.
    const comment: Comment = { cid: nextId(db.comments, 'cid'), item_id: itemId, type, uid: user.id, pid, content, created_at: new Date().toISOString() }
    db.comments.push(comment)
    return ctx.ok({ cid: comment.cid })
  })

  /** A participant's review of a verified activity, filed under the activity's goods. */
  function addReview(user: ServerUser, body: Input) {
    const activity = db.activities.find((a) => a.asid === num(body.item_id, NaN))
    if (!activity) return ctx.fail(404, '活动不存在')
    const refused = reviewRefusal(db, activity, user, body)
    if (refused) return ctx.fail(400, refused)
    const review: Comment = {
      cid: nextId(db.comments, 'cid'), item_id: activity.asid, type: REVIEW, uid: user.id, pid: 0,
      content: text(body.content).trim(), taste: num(body.taste), service: num(body.service), environment: num(body.environment),
      images: textList(body.images).join(','), gid: activity.gid, created_at: localDateTime(Date.now(), ' '),
    }
    db.comments.push(review)
    return ctx.ok({ cid: review.cid })
  }

  route.post('/api/user/comment/getList', (_user, request) => {
    const body = input(request.body)
    const itemId = num(body.item_id, NaN)
    const type = num(body.type, POST_COMMENT)
    return ctx.ok(db.comments.filter((c) => c.item_id === itemId && c.type === type && !c.pid).map(commentView))
  })

  route.post('/api/user/comment/getGoodsComment', (_user, request) => {
    const body = input(request.body)
    // Without a goods every review is listed.
    const gid = body.gid === undefined || body.gid === null || body.gid === '' ? undefined : num(body.gid, NaN)
    const keyword = text(body.keyword).trim()
    const rows = db.comments
      .filter((c) => c.type === REVIEW && !c.pid && (gid === undefined || c.gid === gid) && (!keyword || c.content.includes(keyword)))
      .map(commentView)
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.get('/api/user/comment/getDetail/:cid', (user, request) => {
    const cid = num((request.params as { cid: string }).cid, NaN)
    const found = db.comments.find((c) => c.cid === cid)
    if (!found) return ctx.fail(404, '评价不存在')
    return ctx.ok(found.type === REVIEW ? reviewDetailView(found, user) : commentView(found))
  })

  route.post('/api/user/action/create', (user, request) => {
    const body = input(request.body)
    const title = text(body.title).trim()
    const content = text(body.content).trim()
    if (!title && !content) return ctx.fail(400, '请输入内容')
    if (title.length > 200 || content.length > MAX_TEXT) return ctx.fail(400, '内容过长')
    const action: Action = {
      id: nextId(db.actions, 'id'), uid: user.id, title, content,
      imgs: textList(body.imgs), labels: textList(body.labels),
      location: typeof body.location === 'string' ? body.location : body.location ? JSON.stringify(body.location) : '',
      item_id: text(body.item_id), views: 0, created_at: new Date().toISOString(), wants: [],
    }
    db.actions.unshift(action)
    return ctx.ok({ aid: action.id })
  })

  route.post('/api/user/action/delete', (user, request) => {
    const id = num(input(request.body).id, NaN)
    const found = db.actions.find((a) => a.id === id)
    if (!found) return ctx.fail(404, '动态不存在')
    if (found.uid !== user.id) return ctx.fail(403, '只能删除自己的动态')
    db.actions = db.actions.filter((a) => a !== found)
    return ctx.ok()
  })

  route.get('/api/user/action/page', (user, request) => {
    const q = input(request.query)
    const keyword = text(q.keyword).trim()
    const male = text(q.male)
    const followed = db.follows.filter((f) => f.from === user.id).map((f) => f.to)
    const rows = db.actions
      .filter((a) => num(q.is_focus, -1) !== 1 || followed.includes(a.uid))
      .filter((a) => !keyword || a.title.includes(keyword) || a.content.includes(keyword))
      .filter((a) => male === '' || male === '-1' || String(userOf(a.uid)?.male ?? '') === male)
      .map((a) => actionView(a, user, q))
    const { records, total } = paged(rows, q)
    return ctx.ok({ records, total })
  })

  route.get('/api/user/action/detail', (user, request) => {
    const q = input(request.query)
    const found = db.actions.find((a) => a.id === num(q.id, NaN))
    if (!found) return ctx.fail(404, '动态不存在')
    found.views += 1
    return ctx.ok(actionView(found, user, q))
  })

  route.post('/api/user/action/want', (user, request) => {
    const found = db.actions.find((a) => a.id === num(input(request.body).id, NaN))
    if (!found) return ctx.fail(404, '动态不存在')
    if (!found.wants.includes(user.id)) found.wants.push(user.id)
    return ctx.ok()
  })

  route.post('/api/user/action/isWant', (user, request) => {
    const found = db.actions.find((a) => a.id === num(input(request.body).id, NaN))
    return ctx.ok(found?.wants.includes(user.id) ? 1 : 0)
  })

  route.post('/api/user/action/getActionWantList', (user, request) => {
    const body = input(request.body)
    const found = db.actions.find((a) => a.id === num(body.aid, NaN))
    const rows = (found?.wants ?? []).map((uid) => wantUser(uid, { lat: user.lat, lng: user.lng }))
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })

  route.post('/api/user/my/getMyAction', (user, request) => {
    const body = input(request.body)
    const rows = db.actions
      .filter((a) => a.uid === user.id)
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id)
      .map((a) => actionView(a, user, { lat: user.lat, lng: user.lng }))
    const { records, total } = paged(rows, body)
    return ctx.ok({ records, total })
  })
}

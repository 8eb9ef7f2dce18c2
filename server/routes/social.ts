/*
 * Serves posts, their comments, activity reviews and "want to go" marks from the shared store
 * `db`. Requests are checked first, then a row is stored, and answers are built by the view
 * helpers, which join the user, replies, merchant, goods and distance at read time. Post comments
 * and reviews share one table, kept apart by `type`; replies point to their parent by `pid`.
 * Deleting a post replaces the arrays on `db`, so code here reads `db.actions` and `db.comments`
 * afresh instead of holding on to them.
 */
import type { FastifyInstance } from 'fastify'
import { parseActionLocation, type Action as ActionView, type Comment as CommentView, type WantUser } from '../../contracts/social'
import { invalidTextMessage, userTextVerdict } from '../../contracts/text'
import { reviewRefusal } from '../activities'
import { localDateTime } from '../data/activities'
import { data, nextId, userBrief, type Action, type Comment } from '../data/index'
import { businessView, goodsView } from '../data/views'
import { kmBetween, pointOf, type Point } from '../geo'
import { authed, input, num, paged, text, type Input } from '../http'
import { isOwnImage, visibleLength } from '../profile'
import type { ServerContext, ServerUser } from '../context'

/**
 * The type decides what a comment's `item_id` means: a post id for this one, an activity id for a
 * review. The two can be the same number, so a lookup by `item_id` must test the type as well.
 */
const POST_COMMENT = 2
const REVIEW = 3
const COMMENT_MAX = 500
const TITLE_MAX = 40
const CONTENT_MAX = 500
const POST_IMAGES_MAX = 9
const TOPICS_MAX = 20
const TOPIC_MAX = 20
/**
 * Measured in UTF-8 bytes on the raw text, before it is parsed, so an oversized place is never
 * handed to the parser.
 */
const LOCATION_MAX_BYTES = 1024
/** Want-to-go users a post record carries; the rest are paged. */
const WANTS_SHOWN = 5

/**
 * Accepts a list or a comma text. Other values and non-text entries are dropped without an error;
 * entries of a list are not trimmed, those of a comma text are.
 */
function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value === 'string') return value.split(',').map((v) => v.trim()).filter(Boolean)
  return []
}

/** Stored times are local "YYYY-MM-DD HH:mm:ss" or ISO texts. */
const timeOf = (value: string): number => Date.parse(value.includes('T') ? value : value.replace(' ', 'T')) || 0

/**
 * New posts are stamped to the second, so two can share a time; the higher id then goes first and
 * the order stays stable across pages.
 */
const newestFirst = (x: Action, y: Action) => timeOf(y.created_at) - timeOf(x.created_at) || y.id - x.id

/**
 * Callers tell the two forms apart with `'error' in`, which also narrows the type.
 */
type Checked<T> = { value: T } | { error: string }

/** The stored fields of a new post, or the refusal; anything the list does not name is ignored. */
function readPost(body: Input, merchantOf: (id: number) => string | undefined): Checked<Pick<Action, 'title' | 'content' | 'imgs' | 'labels' | 'location' | 'item_id'>> {
  const title = text(body.title).trim()
  const content = text(body.content).trim()
  if (!title) return { error: '请输入标题' }
  if (visibleLength(title) > TITLE_MAX) return { error: `标题最多${TITLE_MAX}个字` }
  if (!content) return { error: '请输入内容' }
  if (visibleLength(content) > CONTENT_MAX) return { error: `正文最多${CONTENT_MAX}个字` }
  // A single text is refused too, although reviews accept one: posts store their pictures as a
  // list.
  if (!Array.isArray(body.imgs) || body.imgs.length === 0) return { error: '请上传图片' }
  if (body.imgs.length > POST_IMAGES_MAX) return { error: `最多上传${POST_IMAGES_MAX}张图片` }
  if (!body.imgs.every(isOwnImage)) return { error: '图片地址无效' }
  // Missing or null topics count as none, while a list with one non-text entry is refused as a
  // whole.
  const topics = body.labels ?? []
  if (!Array.isArray(topics) || !topics.every((t) => typeof t === 'string')) return { error: '话题格式不正确' }
  // Blanks go before the count, so [' 看展 ', '', '滨江'] counts as two topics.
  const labels = topics.map((t) => t.trim()).filter(Boolean)
  if (labels.length > TOPICS_MAX) return { error: `最多选择${TOPICS_MAX}个话题` }
  if (labels.some((t) => visibleLength(t) > TOPIC_MAX)) return { error: `话题最多${TOPIC_MAX}个字` }
  let location = ''
  const rawPlace = text(body.location)
  if (rawPlace.trim()) {
    // Too long and unparsable both end as null and share one refusal. A place without both
    // coordinates is refused too, since no distance could be worked out from it.
    const place = Buffer.byteLength(rawPlace) <= LOCATION_MAX_BYTES ? parseActionLocation(rawPlace) : null
    if (!place || place.lat === undefined || place.lng === undefined) return { error: '地点无效' }
    // Rebuilt from five named keys, so extra keys in the request are not stored.
    location = JSON.stringify({ address: place.address, city: place.city, area: place.area, lat: place.lat, lng: place.lng })
  }
  let itemId = ''
  // Undefined, null, '', 0 and '0' all mean "no merchant" and keep the empty text; any other value
  // has to match a business.
  if (body.item_id !== undefined && body.item_id !== null && body.item_id !== '' && body.item_id !== 0 && body.item_id !== '0') {
    const merchant = merchantOf(num(body.item_id, NaN))
    if (!merchant) return { error: '商家不存在' }
    itemId = merchant
  }
  return { value: { title, content, imgs: [...(body.imgs as string[])], labels, location, item_id: itemId } }
}

export default async function socialRoutes(app: FastifyInstance, ctx: ServerContext) {
  const route = authed(app, ctx)
  const db = data(ctx)
  const userOf = (id: number) => ctx.db.users.get(id)

  // Calls itself for the replies, so the whole tree is returned at any depth. This ends because a
  // reply can only name a comment that already exists, which rules out loops; an edit that lets
  // `pid` change would have to keep that. A comment without replies gets an empty list.
  const commentView = (c: Comment): CommentView => ({
    ...c,
    adduid: c.uid,
    user: userBrief(userOf(c.uid)),
    comment: db.comments.filter((r) => r.pid === c.cid).map(commentView),
  })

  /** A review with the merchant and goods it is about: its activity's, else its goods'. */
  const reviewDetailView = (c: Comment, viewer: ServerUser): CommentView => {
    const activity = db.activities.find((a) => a.asid === c.item_id)
    // The review's own goods id wins; if it is missing or 0, the activity's is used.
    const goods = db.goods.find((g) => g.gid === (c.gid || activity?.gid))
    // Without an activity the merchant is taken from the goods. If neither leads to one, the view
    // carries null.
    const business = db.businesses.find((b) => b.bid === (activity?.bid ?? goods?.bid))
    return {
      ...commentView(c),
      business: business ? businessView(ctx, business, viewer) : null,
      goods: goods ? goodsView(ctx, goods, viewer) : null,
    }
  }

  const distanceBetween = (p: { lat?: number; lng?: number } | null | undefined, from: Point | undefined): number | undefined => {
    const at = pointOf(p ?? undefined)
    // Undefined stands for "unknown" and is kept apart from a real distance of 0, so callers
    // compare with undefined and not by truthiness.
    return at && from ? kmBetween(at, from) : undefined
  }

  /** A want-to-go user with the distance from `from`, when both positions are known. */
  const wantUser = (uid: number, from: Point | undefined): WantUser => {
    const u = userOf(uid)
    const distance = distanceBetween(u, from)
    return { uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', ...(distance !== undefined ? { distance } : {}) }
  }

  const postComments = (id: number) => db.comments.filter((c) => c.type === POST_COMMENT && c.item_id === id)

  /** A post as the feed shows it; `distance` from `from` to the post's place, only with both. */
  const actionView = (a: Action, viewer: ServerUser, from: Point | undefined): ActionView => {
    // Takes the full list of user ids out of the spread, so the answer carries the count and the
    // first few users instead.
    const { wants, ...rest } = a
    const distance = distanceBetween(parseActionLocation(a.location), from)
    return {
      ...rest,
      aid: a.id,
      user: userBrief(userOf(a.uid)),
      ...(distance !== undefined ? { distance } : {}),
      comment_count: postComments(a.id).length,
      wantList: wants.slice(0, WANTS_SHOWN).map((uid) => wantUser(uid, from)),
      want_count: wants.length,
      is_want: wants.includes(viewer.id) ? 1 : 0,
      is_self: a.uid === viewer.id,
      canDelete: a.uid === viewer.id,
    }
  }

  // An unusable id becomes NaN, which equals no id, so it ends in the caller's "not found" answer.
  const findPost = (id: unknown) => db.actions.find((a) => a.id === num(id, NaN))
  // Accepts either of a business's two ids but always returns `mid` as text, so posts store one
  // form whichever id was sent.
  const merchantOf = (id: number) => {
    const b = db.businesses.find((x) => x.mid === id || x.bid === id)
    return b ? String(b.mid) : undefined
  }

  route.post('/api/user/comment/addComment', (user, request) => {
    const body = input(request.body)
    const type = num(body.type, POST_COMMENT)
    // Reviews have their own checks and fields, so they branch off before `item_id` is looked up
    // as a post.
    if (type === REVIEW) return addReview(user, body)
    if (type !== POST_COMMENT) return ctx.fail(400, '评论类型不正确')
    const post = findPost(body.item_id)
    if (!post) return ctx.fail(404, '动态不存在')
    const content = text(body.content).trim()
    // Runs on the trimmed text; the two bad verdicts are separated so that unsupported characters
    // and an empty text get different messages.
    const verdict = userTextVerdict(content, { lines: true })
    if (verdict === 'invalid') return ctx.fail(400, invalidTextMessage('评论'))
    if (verdict === 'empty') return ctx.fail(400, '评论内容不能为空')
    if (visibleLength(content) > COMMENT_MAX) return ctx.fail(400, `评论最多${COMMENT_MAX}个字`)
    const pid = num(body.pid)
    // A parent must be a comment of this same post, otherwise the reply would appear in another
    // post's tree. 0 means a top-level comment.
    if (pid && !postComments(post.id).some((c) => c.cid === pid)) return ctx.fail(400, '回复的评论不存在')
    // The author is the signed-in user, whatever `uid` the body names.
    const comment: Comment = { cid: nextId(db.comments, 'cid'), item_id: post.id, type: POST_COMMENT, uid: user.id, pid, content, created_at: localDateTime(Date.now(), ' ') }
    db.comments.push(comment)
    return ctx.ok({ cid: comment.cid })
  })

  /** A participant's review of a verified activity, filed under the activity's goods. */
  function addReview(user: ServerUser, body: Input) {
    const activity = db.activities.find((a) => a.asid === num(body.item_id, NaN))
    if (!activity) return ctx.fail(404, '活动不存在')
    // Has to come before the row is built: the fields below are stored as they are read, without
    // another range or picture check.
    const refused = reviewRefusal(db, activity, user, body)
    if (refused) return ctx.fail(400, refused)
    // The goods id is copied from the activity so that the goods' review list can filter on the
    // comment alone. The author and the `pid` of 0 are set here and not taken from the body.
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
    // Selects top-level comments; replies come along inside them through `commentView`.
    return ctx.ok(db.comments.filter((c) => c.item_id === itemId && c.type === type && !c.pid).map(commentView))
  })

  route.post('/api/user/comment/getGoodsComment', (_user, request) => {
    const body = input(request.body)
    // Without a goods every review is listed.
    const gid = body.gid === undefined || body.gid === null || body.gid === '' ? undefined : num(body.gid, NaN)
    const keyword = text(body.keyword).trim()
    // The keyword is looked for in the review's own text, case-sensitively, not in its replies.
    // Rows keep the stored order.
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
    // Any comment can be read by its id; the merchant and goods are added for reviews alone.
    return ctx.ok(found.type === REVIEW ? reviewDetailView(found, user) : commentView(found))
  })

  // Registered on request of the options, and on `app` directly, so these handlers receive no
  // signed-in user.
  if (ctx.options.testRoutes) {
    // The merchant's reply to a review, as its back office would publish it, for browser tests.
    app.post('/__standin/reply/:cid', async (request) => {
      const review = db.comments.find((c) => c.cid === num((request.params as { cid: string }).cid, NaN) && c.type === REVIEW && !c.pid)
      if (!review) return ctx.fail(404, '评价不存在')
      // A long reply is cut to the limit instead of being refused as a user's comment would be.
      const content = text(input(request.body).content).trim().slice(0, COMMENT_MAX)
      if (!content) return ctx.fail(400, '请输入回复内容')
      // The parent's id in `pid` keeps the reply out of the review lists although its type is that
      // of a review. It is signed with uid 0, not with a user's id.
      const reply: Comment = {
        cid: nextId(db.comments, 'cid'), item_id: review.item_id, type: REVIEW, uid: 0, pid: review.cid, content, status: 1,
        gid: review.gid, created_at: localDateTime(Date.now(), ' '),
      }
      db.comments.push(reply)
      return ctx.ok({ cid: reply.cid })
    })
  }

  route.post('/api/user/action/create', (user, request) => {
    const read = readPost(input(request.body), merchantOf)
    if ('error' in read) return ctx.fail(400, read.error)
    const action: Action = { ...read.value, id: nextId(db.actions, 'id'), uid: user.id, views: 0, created_at: localDateTime(Date.now(), ' '), wants: [] }
    // Goes to the front of the array, but the feed does not rely on that: its order comes from
    // `newestFirst`.
    db.actions.unshift(action)
    return ctx.ok({ aid: action.id })
  })

  route.post('/api/user/action/delete', (user, request) => {
    const found = findPost(input(request.body).id)
    if (!found) return ctx.fail(404, '动态不存在')
    if (found.uid !== user.id) return ctx.fail(400, '只能删除自己的动态')
    db.actions = db.actions.filter((a) => a !== found)
    // The type test spares reviews whose activity happens to have the same number as the deleted
    // post. Replies go too, as they carry the post's id like their parents.
    db.comments = db.comments.filter((c) => !(c.type === POST_COMMENT && c.item_id === found.id))
    return ctx.ok()
  })

  route.get('/api/user/action/page', (user, request) => {
    const q = input(request.query)
    const keyword = text(q.keyword).trim()
    const male = text(q.male)
    // A set of followed ids when `is_focus` is 1; undefined turns the filter off. Following nobody
    // gives an empty set and so an empty feed, not the full one.
    const followed = num(q.is_focus, -1) === 1 ? new Set(db.follows.filter((f) => f.from === user.id).map((f) => f.to)) : undefined
    // The filters return new arrays, so sorting does not reorder the store. A sex other than '0'
    // or '1' filters nothing, while an author without a known sex matches neither value.
    const rows = db.actions
      .filter((a) => !followed || followed.has(a.uid))
      .filter((a) => !keyword || a.title.includes(keyword) || a.content.includes(keyword))
      .filter((a) => (male !== '0' && male !== '1') || String(userOf(a.uid)?.male ?? '') === male)
      .sort(newestFirst)
    const { records, total } = paged(rows, q)
    const from = pointOf(q)
    // Views are built after paging, so users, comments and distances are looked up just for the
    // records sent.
    return ctx.ok({ records: records.map((a) => actionView(a, user, from)), total })
  })

  route.get('/api/user/action/detail', (user, request) => {
    const q = input(request.query)
    const found = findPost(q.id)
    if (!found) return ctx.fail(404, '动态不存在')
    // Counted before the view is built, so the answer includes this visit. The author's own visits
    // count as well.
    found.views += 1
    return ctx.ok(actionView(found, user, pointOf(q)))
  })

  route.post('/api/user/action/want', (user, request) => {
    const found = findPost(input(request.body).id)
    if (!found) return ctx.fail(404, '动态不存在')
    // Keeps a user in the list once, which matters because `want_count` is simply its length. A
    // repeated call still succeeds.
    if (!found.wants.includes(user.id)) found.wants.push(user.id)
    return ctx.ok()
  })

  route.post('/api/user/action/isWant', (user, request) => {
    const found = findPost(input(request.body).id)
    if (!found) return ctx.fail(404, '动态不存在')
    return ctx.ok(found.wants.includes(user.id) ? 1 : 0)
  })

  // The request carries no position: distances are from the one the viewer last reported.
  route.post('/api/user/action/getActionWantList', (user, request) => {
    const body = input(request.body)
    const found = findPost(body.aid)
    if (!found) return ctx.fail(404, '动态不存在')
    // Pages over bare ids, in the order the wants were added, and turns just that page into users.
    const { records, total } = paged(found.wants, body)
    const from = pointOf(user)
    return ctx.ok({ records: records.map((uid) => wantUser(uid, from)), total })
  })

  route.post('/api/user/my/getMyAction', (user, request) => {
    const body = input(request.body)
    const rows = db.actions.filter((a) => a.uid === user.id).sort(newestFirst)
    const { records, total } = paged(rows, body)
    // As in the want list, distances are taken from the user's stored position, not from the
    // request.
    const from = pointOf(user)
    return ctx.ok({ records: records.map((a) => actionView(a, user, from)), total })
  })
}

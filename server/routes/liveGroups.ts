/*
 * Checks whether a user may use a merchant's main group from its live, and takes applications for
 * sub-groups of that merchant. Both requests start from the main group found in the hub and
 * require the caller to be a member of it. An accepted application waits as a pending record in a
 * store kept per server context. When the test routes are switched on, a decision either marks the
 * record refused or opens the group in the hub and marks it approved.
 */
import type { FastifyInstance } from 'fastify'
import { IM_TEXT_LIMITS } from '../../contracts/im/records'
import type { ServerContext } from '../context'
import { data } from '../data/index'
import { authed, input, num, objectBody, text } from '../http'
import { imHubOf } from '../im/index'
import { imUserIdOf } from '../im/seed'

/** Most members a sub-group application names. */
export const MAX_SUB_GROUP_MEMBERS = 200
/** Most applications a user may have waiting at once. */
const MAX_PENDING_PER_USER = 20
/** The hub's user ids: app users' digits and the letters, digits, "_" and "-" of its other accounts. */
const IM_USER_ID_RE = /^[A-Za-z0-9_-]{1,64}$/

/**
 * A record leaves 'pending' once and never returns, as the decision route finds pending rows only.
 * groupId is set on approval alone.
 */
export interface SubGroupApplicationRecord {
  id: number
  bid: number
  applicant: string
  groupName: string
  groupDesc: string
  notice: string
  members: string[]
  status: 'pending' | 'approved' | 'refused'
  groupId?: string
}

/**
 * Keyed by context, so two servers in one process keep separate applications and ids. The weak key
 * lets a store go together with its context.
 */
const applicationsOf = new WeakMap<ServerContext, { rows: SubGroupApplicationRecord[]; next: number }>()

export default async function liveGroupRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const route = authed(app, ctx)
  const db = data(ctx)
  const hub = () => imHubOf(ctx)
  // Registering again for the same context reuses the rows and the id counter.
  const store = applicationsOf.get(ctx) ?? { rows: [], next: 1 }
  applicationsOf.set(ctx, store)

  // Looked up on each call, so a change of groups in the hub is seen at once. Gives undefined when
  // the merchant has no main group.
  const mainGroupOf = (bid: number) => hub().listGroups().find(({ meta }) => meta.bid === bid && meta.main === true)?.group

  route.post('/api/user/living/group/apply', (user, request, reply) => {
    // Sets the HTTP status as well as the code in the body; ctx.fail alone is only the payload.
    const refuse = (message: string) => reply.code(400).send(ctx.fail(400, message))
    const body = input(request.body)
    const bid = num(body.bid, NaN)
    const business = db.businesses.find((b) => b.bid === bid)
    if (!business) return refuse('商家不存在')
    const main = mainGroupOf(bid)
    if (!main || main.groupID !== text(body.groupId).slice(0, 64)) return refuse('不是该商家的主群')
    // The live must be this merchant's own: lid 2 sent with bid 1 is refused even if another
    // merchant has that live. A missing lid becomes NaN, which equals nothing.
    if (!business.live || business.live.lid !== num(body.lid, NaN)) return refuse('zaza不存在')
    if (!hub().isGroupMember(main.groupID, imUserIdOf(user))) return refuse('请先加入群聊')
    return ctx.ok(null)
  })

  route.post('/api/user/group/applyCreateGroup', (user, request, reply) => {
    const refuse = (message: string) => reply.code(400).send(ctx.fail(400, message))
    const body = objectBody(request.body)
    if (!body) return refuse('请求格式错误')
    const bid = num(body.bid, 0)
    if (!bid || !db.businesses.some((b) => b.bid === bid)) return refuse('商家不存在')
    const main = mainGroupOf(bid)
    const applicant = imUserIdOf(user)
    if (!main || !hub().isGroupMember(main.groupID, applicant)) return refuse('请先加入商家主群')
    const groupName = text(body.groupName).trim()
    if (!groupName) return refuse('请输入群名称')
    // Spreading counts code points and not UTF-16 units, so an emoji stored as a surrogate pair
    // counts as one character. The name is measured after trimming.
    if ([...groupName].length > IM_TEXT_LIMITS.groupName) return refuse(`群名称最多${IM_TEXT_LIMITS.groupName}个字`)
    const groupDesc = text(body.groupDesc).trim()
    if ([...groupDesc].length > IM_TEXT_LIMITS.introduction) return refuse(`群简介最多${IM_TEXT_LIMITS.introduction}个字`)
    const notice = text(body.notice).trim()
    if ([...notice].length > IM_TEXT_LIMITS.notification) return refuse(`群公告最多${IM_TEXT_LIMITS.notification}个字`)
    // A missing or null list means no members, which is allowed. Any other value that is no array
    // is refused below.
    const list = body.groupMemberList ?? []
    if (!Array.isArray(list) || list.length > MAX_SUB_GROUP_MEMBERS) return refuse(`群成员最多${MAX_SUB_GROUP_MEMBERS}人`)
    const members = list.map((m) => text(m).trim())
    if (members.some((m) => !IM_USER_ID_RE.test(m))) return refuse('群成员有误')
    // Runs on the trimmed ids, so "a" and " a" count as a duplicate. The applicant is kept out
    // because approval makes them the owner.
    if (new Set(members).size !== members.length || members.includes(applicant)) return refuse('群成员重复')
    if (members.some((m) => !hub().isGroupMember(main.groupID, m))) return refuse('有成员已不在商家主群')
    const pending = store.rows.filter((r) => r.status === 'pending')
    // The name is taken per merchant, whoever applied. The limit in the next check is per
    // applicant across all merchants: with 20 waiting, the next one is refused.
    if (pending.some((r) => r.bid === bid && r.groupName === groupName)) return refuse('同名的建群申请正在审核中')
    if (pending.filter((r) => r.applicant === applicant).length >= MAX_PENDING_PER_USER) return refuse('待审核的申请太多了')
    const record: SubGroupApplicationRecord = { id: store.next++, bid, applicant, groupName, groupDesc, notice, members, status: 'pending' }
    store.rows.push(record)
    return ctx.ok({ id: record.id })
  })

  // Everything below is registered only with testRoutes on. These handlers ask for no login, so
  // they must stay behind this line.
  if (!ctx.options.testRoutes) return

  // The browser tests decide sub-group applications as the merchant's staff would.
  app.get('/__standin/sub-group-applications', async () => ctx.ok(store.rows))

  app.post('/__standin/sub-group-applications/:id/:action', async (request, reply) => {
    const { id, action } = request.params as { id: string; action: string }
    // An id that is no number becomes NaN and matches no row, so it gets the same 404 as a decided
    // or unknown application.
    const record = store.rows.find((r) => r.id === Number(id) && r.status === 'pending')
    if (!record || (action !== 'approve' && action !== 'refuse')) return reply.code(404).send(ctx.fail(404, '申请不存在'))
    if (action === 'refuse') {
      record.status = 'refused'
      return ctx.ok(record)
    }
    const main = mainGroupOf(record.bid)
    // Membership is checked again because members may have left the main group while the
    // application waited. Those are dropped and the approval still goes through.
    const stillIn = record.members.filter((m) => main && hub().isGroupMember(main.groupID, m))
    // Built from the merchant and application ids, for example cv_sub_1_3. Application ids are not
    // reused within a store, so neither are these.
    const groupId = `cv_sub_${record.bid}_${record.id}`
    hub().openGroup({
      groupID: groupId,
      groupName: record.groupName,
      groupType: 'Public',
      ownerID: record.applicant,
      introduction: record.groupDesc,
      notification: record.notice,
      members: stillIn.map((userID) => ({ userID })),
      meta: { bid: record.bid, main: false },
    })
    // Comes after the group is opened: if openGroup throws, the record is still pending and can be
    // decided again.
    Object.assign(record, { status: 'approved', groupId })
    return ctx.ok(record)
  })
}

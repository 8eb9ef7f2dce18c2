/*
 * Answers which merchant groups the signed-in user is a member of, one page at a time. The hub's
 * full group list is read anew on each request, narrowed by merchant and membership, mapped to the
 * client's row shape and then sliced. Nothing is stored here, so the hub remains the one source of
 * membership.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { authed, input } from '../http'
import { imHubOf } from '../im/index'
import { imUserIdOf } from '../im/seed'

/**
 * Takes only positive whole numbers: for the limit, "500" becomes 100, while "0", "2.5" or "abc"
 * fall back to 20.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/** The merchants' IM groups (never those users create) that the signed-in user belongs to: a card can go only where its sender is. */
export default async function groupRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  authed(app, ctx).get('/api/user/group/getMyGroups', (user, request) => {
    const query = input(request.query)
    const bid = Number(query.bid)
    const page = whole(query.page, 1, 10_000)
    const limit = whole(query.limit, 20, 100)
    const hub = imHubOf(ctx)
    const me = imUserIdOf(user)
    const rows = hub
      .listGroups()
      .filter(({ group, meta }) => typeof meta.bid === 'number' && (!query.bid || meta.bid === bid) && hub.isGroupMember(group.groupID, me))
      .map(({ group, meta }) => ({
        groupId: group.groupID,
        groupName: group.groupName,
        avatar: group.avatarURL,
        bid: typeof meta.bid === 'number' ? meta.bid : null,
        main: meta.main === true ? 1 : 0,
        memberNum: group.memberCount,
        maxMemberNum: group.maxMemberCount,
        joinOption: group.joinOption,
      }))
    // Page 2 with limit 20 takes rows 20 to 39. A page past the end gives empty rows with the same
    // total.
    return ctx.ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  })
}

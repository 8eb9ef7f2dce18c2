import type { ServerContext } from '../context'
import { data, userBrief, type ActivityRecord } from './index'

/** An activity as the app reads it: with its merchant, goods, coupons and applicants embedded. */
export function activityView(ctx: ServerContext, activity: ActivityRecord) {
  const db = data(ctx)
  const business = db.businesses.find((b) => b.bid === activity.bid)
  const goods = db.goods.find((g) => g.gid === activity.gid)
  const markets = db.markets.filter((m) => m.bid === activity.bid)
  return {
    ...activity,
    userVo: userBrief(ctx.db.users.get(activity.uid)),
    business: business ? { ...business, markets } : null,
    goods: goods ?? null,
    activitysApply: activity.activitysApply.map((a) => ({ ...a, user: userBrief(ctx.db.users.get(a.uid)) })),
    freeApplyVoList: [],
    applyCount: activity.activitysApply.length,
  }
}

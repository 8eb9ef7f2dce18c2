import { data } from './data/index'
import { favoritesOf } from './data/views'
import { codeRecipientsOf } from './sms'
import type { ServerContext } from './context'

/**
 * Closes an account: its logins and IM sessions end, and the account goes with what hangs on
 * it (follows both ways, blocks both ways, favourites, bank cards, posts, comments, wants and
 * merchant bindings). Its mobile may sign up anew afterwards.
 */
export function removeAccount(ctx: ServerContext, uid: number): void {
  const db = data(ctx)
  ctx.auth.revokeUser(uid)
  ctx.db.users.delete(uid)
  db.follows = db.follows.filter((f) => f.from !== uid && f.to !== uid)
  db.blocks = db.blocks.filter((b) => b.uid !== uid && b.to_uid !== uid)
  const favorites = favoritesOf(ctx)
  favorites.splice(0, favorites.length, ...favorites.filter((f) => f.uid !== uid))
  db.bankCards = db.bankCards.filter((c) => c.uid !== uid)
  db.actions = db.actions.filter((a) => a.uid !== uid)
  for (const action of db.actions) action.wants = action.wants.filter((w) => w !== uid)
  db.comments = db.comments.filter((c) => c.uid !== uid)
  db.bindings = db.bindings.filter((b) => b.uid !== uid)
  codeRecipientsOf(ctx).delete(uid)
}

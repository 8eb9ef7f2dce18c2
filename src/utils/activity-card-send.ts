import { platform } from '@/platform'
import { buildActivityCard, sendActivityCard } from '@/utils/card-message'
import { createLogger } from '@/platform/logger'

export const DELIVERY_TOAST_MS = 2500

export interface DeliveryResult {
  groupTotal: number
  userTotal: number
  failed: number
}

export interface DeliveryRequest {
  /** The activity record the card is built from. */
  activitys: Record<string, unknown> | null | undefined
  /** Pictures for the card's cover; the activity's own `imgs` when empty. */
  cover?: string | string[]
  /** IM group ids; the activity's `share_groups` when empty. */
  shareGroups?: unknown
  /** IM user ids of the special invitees; the activity's `free_uuids` when empty. */
  freeUserIds?: unknown
  logPrefix?: string
}

/** Ids from a list or a comma text: trimmed texts, empty ones and repeats dropped, in order. */
export function normalizeIdList(value: unknown): string[] {
  const items = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : []
  const out: string[] = []
  for (const item of items) {
    const id = item === undefined || item === null ? '' : String(item).trim()
    if (id && !out.includes(id)) out.push(id)
  }
  return out
}

/**
 * Announces an activity with one card to each of its merchant groups and special invitees, all
 * at once. Never fails: failures are counted, told once by a toast and returned.
 */
export async function deliverActivityCards(request: DeliveryRequest): Promise<DeliveryResult> {
  const { activitys, cover, shareGroups, freeUserIds, logPrefix = '[activity-card]' } = request
  if (!activitys) return { groupTotal: 0, userTotal: 0, failed: 0 }
  const log = createLogger(logPrefix)
  const hasCover = Array.isArray(cover) ? cover.length > 0 : Boolean(cover)
  const card = buildActivityCard({ ...activitys, imgs: hasCover ? cover : activitys.imgs })
  const given = normalizeIdList(shareGroups)
  const groups = given.length ? given : normalizeIdList(activitys.share_groups)
  const invited = normalizeIdList(freeUserIds)
  const users = invited.length ? invited : normalizeIdList(activitys.free_uuids)
  if (groups.length === 0 && users.length === 0) {
    log.info(' 无分享目标（群/特邀均为空），跳过卡片投递')
    return { groupTotal: 0, userTotal: 0, failed: 0 }
  }

  let failed = 0
  const send = (conversationID: string, what: string) =>
    sendActivityCard({ ...card, conversationID }).catch((err: unknown) => {
      failed++
      log.warn(what, err)
    })
  await Promise.all([
    ...groups.map((id) => send(`group_${id}`, `发送活动卡片到群 ${id}`)),
    ...users.map((id) => send(`c2c_${id}`, `发送活动卡片给特邀用户 ${id}`)),
  ])
  const total = groups.length + users.length
  log.info(`卡片投递完成: 成功 ${total - failed} / 共 ${total}`, { groups: groups.length, users: users.length })
  if (failed > 0) {
    const title = failed === total ? '卡片发送失败，请检查网络后重试' : `有 ${failed} 个目标卡片发送失败`
    platform.ui.showToast({ title, icon: 'none', duration: DELIVERY_TOAST_MS })
  }
  return { groupTotal: groups.length, userTotal: users.length, failed }
}

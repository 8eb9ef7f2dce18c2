import { idText } from '@contracts/common'
import type { ActionPlace, WantUser } from '@contracts/social'
import { isActionWanted, wantAction } from '@/api/miscApi'
import { PAGES } from '@/config/routes'
import { platform } from '@/platform'
import { emit } from '@/platform/events'
import { createLogger } from '@/platform/logger'
import { openPage } from './pages'

const log = createLogger('[action]')

/** The zoom a post's place opens at (held within the map's range by the map). */
export const ACTION_MAP_SCALE = 28

export const NO_PLACE_POINT_TEXT = '暂无地点坐标'

/** Asks the posts feed to load again from page 1 the next time it shows. */
export function emitRefreshNowPage(): void {
  emit('REFRESH_NOW_PAGE')
}

/** "{address} | {distance}km" when the post has a distance, else the address; '' without a place. */
export function placeText(place: ActionPlace | null, distance?: number | null): string {
  if (!place) return ''
  return typeof distance === 'number' && Number.isFinite(distance) ? `${place.address} | ${distance}km` : place.address
}

/** Opens the map at the post's place, named by its address; a place without coordinates opens nothing. */
export function openActionPlace(place: ActionPlace | null): void {
  if (!place || place.lat === undefined || place.lng === undefined) {
    platform.ui.showToast({ title: NO_PLACE_POINT_TEXT, icon: 'none' })
    return
  }
  platform.location
    .openLocation({ latitude: place.lat, longitude: place.lng, name: place.address, address: place.address, scale: ACTION_MAP_SCALE })
    .catch((err: unknown) => log.warn('openLocation failed', err))
}

/** The rows in a random order, as a new list (Fisher-Yates). */
export function shuffle<T>(rows: readonly T[], random: () => number = Math.random): T[] {
  const out = [...rows]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * Marks a post as wanted, with "申请成功" or "申请失败"; with `check` on, a post already marked
 * shows "已申请" and sends nothing more. Resolves true once the server took the mark.
 */
export async function wantToGo(id: string | number, check = true): Promise<boolean> {
  try {
    if (check && (await isActionWanted({ id })) === 1) {
      platform.ui.showToast({ title: '已申请', icon: 'none' })
      return false
    }
    await wantAction({ id })
  } catch (err) {
    log.warn('want failed', err)
    platform.ui.showToast({ title: '申请失败', icon: 'none' })
    return false
  }
  platform.ui.showToast({ title: '申请成功', icon: 'success' })
  return true
}

/** "请TA": a private invitation to a user who wants to go, at the post's merchant when it has one. */
export function inviteWantUser(user: Pick<WantUser, 'uid' | 'nickname'>, itemId: unknown): void {
  openPage(PAGES.publishActivity, { mode: 'invite', invite_uid: idText(user.uid), inviteeName: user.nickname ?? '', item_id: idText(itemId) })
    .catch((err: unknown) => log.warn('open invite failed', err))
}

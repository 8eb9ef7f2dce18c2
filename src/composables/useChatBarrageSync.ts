import { imErrorText } from '@/chat-kit/error-text'
import { liveKit, type BarrageState, type LiveKit, type LiveListState } from '@/live-kit'
import { platform } from '@/platform'
import { createLogger } from '@/platform/logger'
import { fetchBusinessByGroupId } from '@/pages-live/home/api/liveApi'
import { businessGroupIdOf, type Business } from '@contracts/business'

const log = createLogger('[chat]')

/** The mirror of a merchant group's chat into the merchant's live barrage, one per chat page. */
export interface ChatBarrageSync {
  /** The live id of the group's merchant, or undefined. */
  preloadGroupBarrage(groupID: string): Promise<string | undefined>
  syncGroupMessageToBarrage(groupID: string, text: string): void
  leaveAllJoinedLives(): void
}

export interface ChatBarrageSyncDeps {
  kit: LiveKit
  lookup: (groupID: string) => Promise<Business>
  toast: (text: string) => void
}

/** What the sender reads when a text of theirs did not reach the live's barrage. */
export function barrageMissText(err: unknown): string {
  return `消息未同步到zaza弹幕：${imErrorText(err, '请稍后再试')}`
}

/** Only the merchant's main group speaks in its live: a small group stays among its members. */
const liveIdOf = (b: Business | undefined, groupID: string): string | undefined => (b && businessGroupIdOf(b) === groupID ? b.livingVo?.roomId || undefined : undefined)

/**
 * Each chat page's own mirror: the merchant of a group looked up once (a failed lookup is tried
 * again), one join per live and page that later texts wait for, and one leave when the page closes.
 */
export function useChatBarrageSync(deps: Partial<ChatBarrageSyncDeps> = {}): ChatBarrageSync {
  const kit = deps.kit ?? liveKit
  const lookup = deps.lookup ?? fetchBusinessByGroupId
  const toast = deps.toast ?? ((title: string) => platform.ui.showToast({ title, icon: 'none' }))
  const merchants = new Map<string, Business | undefined>()
  const barrages = new Map<string, BarrageState>()
  const joined = new Set<string>()
  const pending = new Map<string, Promise<void>>()
  // The page's own handle: its leave never ends the seat of a live room lower in the stack.
  let live: LiveListState | undefined

  function prepare(liveId: string): Promise<void> {
    if (!barrages.has(liveId)) barrages.set(liveId, kit.getBarrageState(liveId))
    let wait = pending.get(liveId)
    if (!wait && !joined.has(liveId)) {
      live ??= kit.createLiveListState()
      wait = live.joinLive(liveId).then(
        () => {
          log.info('joinLive success, liveId:', liveId)
          joined.add(liveId)
        },
        (err: unknown) => log.warn('joinLive fail, liveId:', liveId, err),
      )
      pending.set(liveId, wait)
    }
    return wait ?? Promise.resolve()
  }

  async function preloadGroupBarrage(groupID: string): Promise<string | undefined> {
    if (!groupID) return undefined
    try {
      if (!merchants.has(groupID)) merchants.set(groupID, await lookup(groupID))
    } catch (err) {
      log.warn('获取商家zaza信息失败:', err)
      return undefined
    }
    const liveId = liveIdOf(merchants.get(groupID), groupID)
    if (!liveId) return undefined
    await prepare(liveId)
    return liveId
  }

  function syncGroupMessageToBarrage(groupID: string, text: string): void {
    const trimmed = typeof text === 'string' ? text.trim() : ''
    if (!groupID || !trimmed) return
    void (async () => {
      const liveId = await preloadGroupBarrage(groupID)
      if (!liveId) return
      const barrage = barrages.get(liveId) ?? kit.getBarrageState(liveId)
      barrage.sendTextMessage({ liveID: liveId, text: trimmed, extensionInfo: '{}' }).then(
        () => log.info('弹幕同步成功, liveId:', liveId),
        (err: unknown) => {
          log.warn('弹幕同步失败:', err)
          toast(barrageMissText(err))
        },
      )
    })()
  }

  function leaveAllJoinedLives(): void {
    if (joined.size > 0) live?.leaveLive().catch((err: unknown) => log.warn('leave failed', err))
    joined.clear()
  }

  return { preloadGroupBarrage, syncGroupMessageToBarrage, leaveAllJoinedLives }
}

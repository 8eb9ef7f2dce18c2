import { liveKit, type BarrageState, type LiveKit, type LiveListState } from '@/live-kit'
import { createLogger } from '@/platform/logger'
import { fetchBusinessByGroupId } from '@/pages-live/home/api/liveApi'
import type { Business } from '@contracts/business'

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
}

const liveIdOf = (b: Business | undefined): string | undefined => b?.livingVo?.roomId || undefined

/**
 * Each chat page's own mirror: the merchant of a group looked up once (a failed lookup is tried
 * again), one join per live and page that later texts wait for, and one leave when the page closes.
 */
export function useChatBarrageSync(deps: Partial<ChatBarrageSyncDeps> = {}): ChatBarrageSync {
  const kit = deps.kit ?? liveKit
  const lookup = deps.lookup ?? fetchBusinessByGroupId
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
    const liveId = liveIdOf(merchants.get(groupID))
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
        (err: unknown) => log.warn('弹幕同步失败:', err),
      )
    })()
  }

  function leaveAllJoinedLives(): void {
    if (joined.size > 0) live?.leaveLive().catch((err: unknown) => log.warn('leave failed', err))
    joined.clear()
  }

  return { preloadGroupBarrage, syncGroupMessageToBarrage, leaveAllJoinedLives }
}

/**
 * The mirror of a merchant group's chat into the merchant's live barrage. The live kit comes
 * with the live room; until then each chat page's instance does nothing and reports nothing.
 */
export interface ChatBarrageSync {
  /** The live id of the group's merchant, or undefined. */
  preloadGroupBarrage(groupID: string): Promise<string | undefined>
  syncGroupMessageToBarrage(groupID: string, text: string): void
  leaveAllJoinedLives(): void
}

export function useChatBarrageSync(): ChatBarrageSync {
  return {
    preloadGroupBarrage: async () => undefined,
    syncGroupMessageToBarrage: () => {},
    leaveAllJoinedLives: () => {},
  }
}

import { vi } from 'vitest'
import { shallowRef } from 'vue'
import { settings } from '@/config/settings'
import type { GroupRecord } from '@/chat-kit/engine'

/**
 * The IM kit's group state as mocks, for tests of the group helpers:
 * `vi.mock('@/chat-kit/engine', async (importOriginal) => (await import('@/testing/groupKit')).withGroupKit(await importOriginal()))`,
 * then `kit` from here; `appList` is the app's conversation list.
 */
export const kit = {
  groupState: {
    joinedGroupList: shallowRef<readonly GroupRecord[]>([]),
    loadJoinedGroups: vi.fn(),
    getGroupInfo: vi.fn(),
    joinGroup: vi.fn(),
    quitGroup: vi.fn(),
  },
  appList: { clear: vi.fn() },
}

/** The kit's module with its engine's group state and conversation lists replaced by `kit`. */
export function withGroupKit<T extends object>(original: T) {
  return { ...original, chatEngine: { groupState: kit.groupState, conversationListStates: new Map([[String(settings.imAppId), kit.appList]]) } }
}

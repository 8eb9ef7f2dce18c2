import { PAGES } from '@/config/routes'
import { createLogger } from '@/platform/logger'
import { navigation } from '@/platform/navigation'
import { openPage } from '@/utils/pages'
import type { GroupRecord } from '@contracts/im/records'

const log = createLogger('[createGroup]')
const CLOSED_BY_CREATE = new Set([PAGES.createGroup, PAGES.userPicker].map((p) => p.slice(1)))

/** How many pages on top belong to the creation (the form, and the picker under it). */
export function creationDepth(routes: readonly string[]): number {
  let depth = 0
  for (let i = routes.length - 1; i >= 0 && CLOSED_BY_CREATE.has(routes[i].replace(/^\//, '')); i--) depth++
  return depth
}

/** Closes the form and the picker, and the group's chat takes their place. */
export async function openCreatedGroup(group: GroupRecord): Promise<void> {
  const depth = creationDepth(navigation.getCurrentPages().map((p) => p.route))
  try {
    if (depth > 1) await navigation.navigateBack({ delta: depth - 1 })
    await openPage(PAGES.chat, { conversationID: `group_${group.groupID}` }, 'redirectTo')
  } catch (err) {
    log.warn('open the new group failed', err)
  }
}

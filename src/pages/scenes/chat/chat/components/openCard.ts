import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'

const log = createLogger('[chat]')

/** Opens the page a card shows, its ids encoded into the address. */
export function openCardPage(url: string, query: Record<string, string>): void {
  openPage(url, query).catch((err: unknown) => log.warn('open card page failed', url, err))
}

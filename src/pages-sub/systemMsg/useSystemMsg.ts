import { reactive, ref } from 'vue'
import type { SystemMessage } from '@contracts/misc'
import { getMessagePage, readMessage } from '@/api/miscApi'
import { createLogger } from '@/platform/logger'
import { openPage } from '@/utils/pages'
import { NOTICE_TYPE_LIST, noticeTarget } from './systemMsg'
import type { PagingHandle, PagingLoad } from '@/components/paging/types'

const log = createLogger('[systemMsg]')

/** The notices, paged by the list; a tap marks one read and opens what it is about. */
export function useSystemMsg() {
  const rows = ref<SystemMessage[]>([])
  const paging = ref<PagingHandle<SystemMessage> | null>(null)
  /** Notices read on this page: their dot goes at once, whatever the row loaded says. */
  const readHere = reactive(new Set<string>())
  const isUnread = (msg: SystemMessage) => Number(msg.is_read) === 0 && !readHere.has(String(msg.mid))

  async function query(page: number, size: number, load: PagingLoad<SystemMessage>): Promise<void> {
    try {
      const reply = await getMessagePage({ page, limit: size, type: NOTICE_TYPE_LIST })
      load.complete(reply?.records ?? [])
    } catch (err) {
      // a failed page reads as an empty one: the list ends there
      log.warn('加载系统消息失败', err)
      load.complete([])
    }
  }

  function openNotice(msg: SystemMessage): void {
    if (isUnread(msg)) {
      readHere.add(String(msg.mid))
      void readMessage({ id: Number(msg.mid) }).catch((err) => log.warn('标记已读失败', err))
    }
    const target = noticeTarget(msg)
    if (target) void openPage(target.url, target.query).catch(() => undefined)
  }

  return { rows, paging, query, openNotice, isUnread }
}

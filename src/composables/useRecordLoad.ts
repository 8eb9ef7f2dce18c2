import { ref } from 'vue'
import { isNotFound, requestErrorOf } from '@/http/errors'
import { refusalOf } from '@/http/refusal'
import { createLogger } from '@/platform/logger'

const log = createLogger('[recordLoad]')

/** A detail page's first load: on its way, shown, not there, or failed (to be tried again). */
export type RecordLoadState = 'loading' | 'ready' | 'missing' | 'failed'

export const LOAD_FAILED_TEXT = '加载失败，点击重新加载'

/**
 * How a failed load shows. A record the server does not have, or refuses to show, is missing;
 * no reply or a server error is a failure to retry. The request layer has shown its toast.
 */
export function failedLoadState(err: unknown): { state: 'missing' | 'failed'; message: string } {
  const { kind, message } = requestErrorOf(err)
  // an exception of the page's own code is for the log, not for the user
  const text = kind === 'business' && !(err instanceof Error) ? message || refusalOf(err)?.envelopeMessage || '' : ''
  return { state: isNotFound(err) ? 'missing' : 'failed', message: text }
}

/**
 * The state of a detail page's record. `run` loads it: the load answers whether the record is
 * there; a reload keeps what is shown until its answer comes.
 */
export function useRecordLoad() {
  const state = ref<RecordLoadState>('loading')
  /** The server's text of a missing record or a failure ('' for the page's own). */
  const message = ref('')
  let seq = 0

  /** A query without the record's id: nothing to load. */
  function missing(text = ''): void {
    seq += 1
    state.value = 'missing'
    message.value = text
  }

  async function run(load: () => Promise<boolean>): Promise<void> {
    const mine = ++seq
    if (state.value !== 'ready') state.value = 'loading'
    try {
      const found = await load()
      if (mine !== seq) return
      state.value = found ? 'ready' : 'missing'
      message.value = ''
    } catch (err) {
      if (mine !== seq) return
      log.warn('load failed', err)
      // a page that already shows its record keeps it; the toast has said what went wrong
      if (state.value === 'ready') return
      const outcome = failedLoadState(err)
      state.value = outcome.state
      message.value = outcome.message
    }
  }

  return { state, message, run, missing }
}

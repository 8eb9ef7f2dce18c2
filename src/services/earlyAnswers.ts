import { platform } from '@/platform'

/** An answer fetched early is only taken this soon after its request; later the page asks anew. */
export const EARLY_ANSWER_MS = 10_000

interface Held {
  at: number
  answer: Promise<unknown>
}

const held = new Map<string, Held>()

const fresh = (kept: Held | undefined): kept is Held => kept !== undefined && platform.clock.now() - kept.at < EARLY_ANSWER_MS

/**
 * Makes now a request that a page about to open will make, under the key the page will ask it
 * by (the same key only for the same request). The page takes the answer with `askEarly`.
 */
export function fetchEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  const kept = held.get(key)
  if (fresh(kept)) return kept.answer as Promise<T>
  const answer = request()
  // the page that takes it handles a failure, as it would its own
  answer.catch(() => undefined)
  held.set(key, { at: platform.clock.now(), answer })
  return answer
}

/** The answer fetched early under this key, taken once (on its way or there); else the request, made now. */
export function askEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  const kept = held.get(key)
  held.delete(key)
  if (fresh(kept)) return kept.answer as Promise<T>
  return request()
}

export function forgetEarlyAnswers(): void {
  held.clear()
}

/**
 * An asker for a page's first request: its first call may take the answer fetched early (when
 * `may` holds, e.g. for the first page only); every later call asks anew.
 */
export function askEarlyOnce(): <T>(key: string, request: () => Promise<T>, may?: boolean) => Promise<T> {
  let first = true
  return (key, request, may = true) => {
    const early = first && may
    first = false
    return early ? askEarly(key, request) : request()
  }
}

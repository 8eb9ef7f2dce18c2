/**
 * The address the app shows. Each entry the app writes carries an index (its depth), so that a
 * traversal tells how far back it went and an entry the app did not write has none.
 */
export interface HistoryEntry {
  /** "/pages/x/index?a=1", or '' for none. */
  address: string
  index: number | null
}

export interface HistoryAdapter {
  current(): HistoryEntry
  push(address: string, index: number): void
  replace(address: string, index: number): void
  /** Called when the entry changed without the app (back, forward, an edited or followed address). */
  listen(handler: (entry: HistoryEntry) => void): () => void
}

const STATE_KEY = 'cvIndex'

function readHash(hash: string): string {
  const text = hash.replace(/^#/, '')
  if (!text) return ''
  return text.startsWith('/') ? text : `/${text}`
}

/** The browser's hash and session history: "#/pages/login/index?x=1". */
export function createHashHistory(win: Window = window): HistoryAdapter {
  let last: HistoryEntry = { address: '', index: null }
  const read = (): HistoryEntry => {
    const state: unknown = win.history.state
    const index = state && typeof state === 'object' && typeof (state as Record<string, unknown>)[STATE_KEY] === 'number'
      ? ((state as Record<string, number>)[STATE_KEY])
      : null
    return { address: readHash(win.location.hash), index }
  }
  const write = (mode: 'push' | 'replace', address: string, index: number) => {
    if (mode === 'push') win.history.pushState({ [STATE_KEY]: index }, '', `#${address}`)
    else win.history.replaceState({ ...(win.history.state ?? {}), [STATE_KEY]: index }, '', `#${address}`)
    last = { address, index }
  }
  return {
    current: read,
    push: (address, index) => write('push', address, index),
    replace: (address, index) => write('replace', address, index),
    listen(handler) {
      // A followed or edited hash fires both events; report each change once.
      const onChange = () => {
        const entry = read()
        if (entry.address === last.address && entry.index === last.index) return
        last = entry
        handler(entry)
      }
      win.addEventListener('popstate', onChange)
      win.addEventListener('hashchange', onChange)
      return () => {
        win.removeEventListener('popstate', onChange)
        win.removeEventListener('hashchange', onChange)
      }
    },
  }
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: readonly HistoryEntry[]
  readonly position: number
  /** The user's back button; false when there is nothing to go back to (the app is left). */
  back(): boolean
  forward(): boolean
  /** The user opens an address the app did not write (a followed link, an edited address). */
  open(address: string): void
}

/** History kept in memory, for tests. */
export function createMemoryHistory(initialAddress = ''): MemoryHistory {
  const entries: HistoryEntry[] = [{ address: initialAddress, index: null }]
  let position = 0
  const handlers = new Set<(entry: HistoryEntry) => void>()
  const notify = () => {
    for (const h of [...handlers]) h({ ...entries[position] })
  }
  return {
    get entries() {
      return entries
    },
    get position() {
      return position
    },
    current: () => ({ ...entries[position] }),
    push(address, index) {
      entries.splice(position + 1)
      entries.push({ address, index })
      position = entries.length - 1
    },
    replace(address, index) {
      entries[position] = { address, index }
    },
    listen(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    back() {
      if (position === 0) return false
      position--
      notify()
      return true
    },
    forward() {
      if (position >= entries.length - 1) return false
      position++
      notify()
      return true
    },
    open(address) {
      entries.splice(position + 1)
      entries.push({ address, index: null })
      position = entries.length - 1
      notify()
    },
  }
}

/** Whether the app is in the foreground. */
export interface VisibilitySource {
  listen(handler: (visible: boolean) => void): () => void
}

export function documentVisibility(doc: Document = document): VisibilitySource {
  return {
    listen(handler) {
      const onChange = () => handler(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', onChange)
      return () => doc.removeEventListener('visibilitychange', onChange)
    },
  }
}

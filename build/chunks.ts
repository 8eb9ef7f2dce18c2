import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** The framework, in a chunk of its own: every other chunk imports it, and it changes least often. */
const FRAMEWORK = /[\\/]node_modules[\\/](?:vue|@vue[\\/][\w-]+)[\\/]/

/** The pages a start draws before any other: the splash and the login page come with the first screen. */
const FIRST_SCREEN_PAGES = ['/src/pages/splash/index.vue', '/src/pages/login/index.vue']
/** The pages a signed-in start most often opens, by the chunk their code goes in. */
const START_PAGES: Record<string, string> = { '/src/pages/index/index.vue': 'home', '/src/pages/square/index.vue': 'square' }
/** Beside a start page, the requests a start makes before its code has come. */
const PREFETCH = /\/src\/pages\/[^/]+\/prefetch\.ts$/

type Graph = Pick<ManualChunkMeta, 'getModuleIds' | 'getModuleInfo'>

/** The modules `roots` import, themselves included, following static imports only. */
function staticClosure(graph: Graph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The chunk of every module the first screen and the start pages use. A start page's code comes in
 * one chunk (or two, with the part the home tab and the square share) rather than in dozens of
 * small ones that a phone fetches six at a time. Every module they import is named a chunk too,
 * as a module left unnamed would be pulled into the first named chunk that imports it.
 */
export function startPageChunks(graph: Graph): Map<string, string> {
  const ids = [...graph.getModuleIds()]
  const ending = (suffix: string) => ids.filter((id) => id.endsWith(suffix))
  const chunks = new Map<string, string>()
  const claim = (roots: string[], chunk: (id: string) => string) => {
    for (const id of staticClosure(graph, roots)) if (!chunks.has(id)) chunks.set(id, chunk(id))
  }
  // the entry and what it imports: one chunk, as the bundler would make it
  claim(ids.filter((id) => graph.getModuleInfo(id)?.isEntry), () => 'index')
  claim(FIRST_SCREEN_PAGES.flatMap(ending), () => 'first-screen')
  claim(ids.filter((id) => PREFETCH.test(id)), () => 'start-early')
  const reachedBy = new Map<string, string[]>()
  for (const [page, chunk] of Object.entries(START_PAGES)) {
    for (const id of staticClosure(graph, ending(page))) if (!chunks.has(id)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), chunk])
  }
  for (const [id, pages] of reachedBy) chunks.set(id, pages.length > 1 ? 'start-shared' : pages[0])
  return chunks
}

/** Vite's `manualChunks`: the framework, then the start pages' chunks. */
export function manualChunks(): GetManualChunk {
  let chunks: Map<string, string> | undefined
  return (id, meta) => {
    if (FRAMEWORK.test(id)) return 'vue'
    chunks ??= new Map([...startPageChunks(meta)].filter(([module]) => !FRAMEWORK.test(module)))
    return chunks.get(id)
  }
}

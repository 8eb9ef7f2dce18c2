// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { manualChunks, startPageChunks } from './chunks'

/** A module graph of static imports, as the bundler reports it to `manualChunks`. */
function graph(imports: Record<string, string[]>, entry = '/app/index.html') {
  // A module that is only imported, such as `/app/src/api/auth.ts`, has no key in `imports`, so
  // the ids are the keys and all imported paths together. The set keeps a module with several
  // importers, such as `Paging.vue`, to one id.
  const ids = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])]
  return {
    getModuleIds: () => ids.values(),
    // A module without a key reads as importing nothing, which is where the walk through the graph
    // ends. The cast is needed because the stub carries just the two fields the chunking reads.
    getModuleInfo: (id: string) => ({ isEntry: id === entry, importedIds: imports[id] ?? [] }) as never,
  }
}

/**
 * `PageColumn.vue` is imported by the login and home pages alike, and `Paging.vue` by home, square
 * and `me`, so the outcome depends on which roots claim a module first and on how many start pages
 * reach it.
 */
const app = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/src/platform/index.ts', '/app/node_modules/vue/index.js'],
  '/app/src/pages/splash/index.vue': ['/app/src/platform/index.ts', '/app/src/components/PageColumn.vue'],
  '/app/src/pages/login/index.vue': ['/app/src/components/PageColumn.vue', '/app/src/api/auth.ts'],
  '/app/src/pages/index/prefetch.ts': ['/app/src/api/activity.ts'],
  '/app/src/pages/index/index.vue': ['/app/src/pages/index/prefetch.ts', '/app/src/components/MerchantCard.vue', '/app/src/components/Paging.vue', '/app/src/components/PageColumn.vue'],
  '/app/src/pages/square/index.vue': ['/app/src/components/Paging.vue', '/app/src/pages/square/square.ts'],
  '/app/src/components/Paging.vue': ['/app/node_modules/vant/es/list/index.mjs'],
  '/app/src/pages/me/index.vue': ['/app/src/components/Avatar.vue', '/app/src/components/Paging.vue'],
}

describe('the chunks of a start', () => {
  // Worked out once for all rows, which only read the map.
  const chunks = startPageChunks(graph(app))
  const chunkOf = (id: string) => chunks.get(`/app/${id}`)

  // The first claim wins: entry, first screen, prefetch, then the start pages. `PageColumn.vue`
  // therefore stays in `first-screen` although home imports it too. `Paging.vue` is left over for
  // both start pages and becomes `start-shared`, taking its `vant` import along, while
  // `Avatar.vue` is reached from `me` alone and gets no name.
  it.each([
    ['src/main.ts', 'index'],
    ['src/platform/index.ts', 'index'],
    ['src/components/PageColumn.vue', 'first-screen'],
    ['src/api/auth.ts', 'first-screen'],
    ['src/pages/index/prefetch.ts', 'start-early'],
    ['src/api/activity.ts', 'start-early'],
    ['src/components/MerchantCard.vue', 'home'],
    ['src/pages/square/square.ts', 'square'],
    ['src/components/Paging.vue', 'start-shared'],
    ['node_modules/vant/es/list/index.mjs', 'start-shared'],
    ['src/components/Avatar.vue', undefined],
    ['src/pages/me/index.vue', undefined],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  it('names a chunk for everything a start page imports, so that nothing is pulled into another', () => {
    const pages = ['/app/src/pages/index/index.vue', '/app/src/pages/square/index.vue'] as const
    // The second argument of `expect` puts the module's id in the failure message, as one test
    // covers both pages and their direct imports.
    for (const id of pages.flatMap((page) => [page, ...app[page]])) expect(chunks.get(id), id).toBeDefined()
  })

  it('keeps the framework in a chunk of its own', () => {
    // The returned function keeps the map it builds on the first module outside the framework, so
    // one instance serves one graph.
    const chunk = manualChunks()
    const meta = graph(app)
    expect(chunk('/app/node_modules/vue/index.js', meta as never)).toBe('vue')
    expect(chunk('/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', meta as never)).toBe('vue')
    expect(chunk('/app/src/main.ts', meta as never)).toBe('index')
  })
})

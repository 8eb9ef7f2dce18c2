/**
 * `npm run bench:bundle` (not a test): builds the app with a reporting plugin and prints what the
 * entry chunk and the chunks it loads at once carry, by package and by source folder, gzip
 * estimated per module, so what the splash and the login page do not need can be found and
 * loaded later. `--why <part of a path>` prints instead the chain of imports that brings each
 * such module into the start. The normal build has no such plugin.
 *
 *   npm run bench:bundle -- [rows=25] [--why <part of a path>]
 */
import { gzipSync } from 'node:zlib'
import type { OutputBundle, OutputChunk } from 'rollup'
import { build, type Plugin } from 'vite'

const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const args = process.argv.slice(2)
const whyAt = args.indexOf('--why')
const why = whyAt >= 0 ? args.splice(whyAt, 2)[1] : undefined
const top = Number(args[0]) || 25

/** Where a module comes from: its package, or its folder under src/ two levels deep. */
function groupOf(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return pkg[1]
  const src = /\/(src|contracts)\/(.*)$/.exec(clean)
  if (!src) return clean
  const parts = src[2].split('/')
  return [src[1], ...parts.slice(0, Math.min(2, parts.length - 1)), parts.length > 3 ? '…' : parts.at(-1)].join('/')
}

/** The chunks a first load fetches at once: the entry and its static imports, transitively. */
function startChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) walk(next)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c)
  return chunks.filter((c) => seen.has(c.fileName))
}

function report(bundle: OutputBundle): void {
  const chunks = startChunks(bundle)
  console.log('\nChunks loaded at start, gzip:')
  for (const c of chunks) console.log(`  ${kb(gzipSync(c.code, { level: 9 }).length).padStart(7)} KB  ${c.fileName}${c.isEntry ? ' (entry)' : ''}`)
  const groups = new Map<string, { bytes: number; gzip: number; modules: number }>()
  const modules: { id: string; gzip: number }[] = []
  for (const c of chunks) {
    for (const [id, m] of Object.entries(c.modules)) {
      if (!m.code) continue
      const gzip = gzipSync(m.code, { level: 9 }).length
      modules.push({ id, gzip })
      const g = groups.get(groupOf(id)) ?? { bytes: 0, gzip: 0, modules: 0 }
      g.bytes += m.renderedLength
      g.gzip += gzip
      g.modules += 1
      groups.set(groupOf(id), g)
    }
  }
  console.log(`\nBy package or folder (gzip of each module alone, which overstates the chunk's), top ${top}:`)
  for (const [name, g] of [...groups].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, top)) {
    console.log(`  ${kb(g.gzip).padStart(7)} KB  ${kb(g.bytes).padStart(7)} KB raw  ${String(g.modules).padStart(4)} modules  ${name}`)
  }
  console.log(`\nLargest modules, top ${top}:`)
  for (const m of modules.sort((a, b) => b.gzip - a.gzip).slice(0, top)) console.log(`  ${kb(m.gzip).padStart(7)} KB  ${m.id.replace(process.cwd() + '/', '')}`)
}

type ModuleInfoOf = (id: string) => { importers: readonly string[]; isEntry: boolean } | null

/** The shortest chain of static imports from an entry to each start module whose id contains `part`. */
function explain(bundle: OutputBundle, part: string, infoOf: ModuleInfoOf): void {
  const short = (id: string) => id.replace(process.cwd() + '/', '')
  for (const c of startChunks(bundle)) {
    for (const id of Object.keys(c.modules).filter((m) => m.includes(part))) {
      const back = new Map<string, string | null>([[id, null]])
      const queue = [id]
      let root: string | undefined
      while (queue.length && !root) {
        const cur = queue.shift() as string
        const info = infoOf(cur)
        if (info?.isEntry) root = cur
        for (const from of info?.importers ?? []) {
          if (back.has(from)) continue
          back.set(from, cur)
          queue.push(from)
        }
      }
      const chain: string[] = []
      for (let at: string | null | undefined = root; at; at = back.get(at)) chain.push(short(at))
      console.log(`\n${short(id)}:\n  ${chain.join('\n  → ')}`)
    }
  }
}

const reporter: Plugin = {
  name: 'bench-bundle-report',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    if (why) explain(bundle, why, (id) => this.getModuleInfo(id))
    else report(bundle)
  },
}

await build({ logLevel: 'warn', plugins: [reporter], build: { write: false } })

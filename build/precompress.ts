import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth sending compressed; pictures and fonts are compressed already (SVG is text). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

/** The files below `dir` to keep compressed copies of, as paths from `dir`. */
function compressibleFiles(dir: string, from = ''): string[] {
  return readdirSync(join(dir, from), { withFileTypes: true }).flatMap((entry) => {
    const path = from ? `${from}/${entry.name}` : entry.name
    if (entry.isDirectory()) return compressibleFiles(dir, path)
    return COMPRESSIBLE.test(entry.name) && statSync(join(dir, path)).size >= MIN_BYTES ? [path] : []
  })
}

/**
 * Writes a `.br` and a `.gz` copy beside every text file of a build, so that the server can send
 * the encoding a browser accepts without compressing on each request. A copy that comes out no
 * smaller than the file is not kept.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const path of compressibleFiles(dir)) {
    const bytes = readFileSync(join(dir, path))
    const copies: [string, Buffer][] = [
      ['br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
      ['gz', gzipSync(bytes, { level: 9 })],
    ]
    for (const [ext, copy] of copies) {
      if (copy.length >= bytes.length) continue
      writeFileSync(join(dir, `${path}.${ext}`), copy)
      written.push(`${path}.${ext}`)
    }
  }
  return written
}

/** The Vite side: compresses the written build, public files included. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'corvela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}

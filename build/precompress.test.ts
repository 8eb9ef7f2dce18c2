// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

describe('precompressDir', () => {
  it('keeps a .br and a .gz copy of each text file worth compressing, in every folder, and no copy of others', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cv-build-'))
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true })
    // 23 characters a hundred times make 2300 bytes, above the 1024-byte minimum; the page below
    // comes to 2600, its two Chinese characters taking three bytes each.
    const script = 'console.log("corvela");'.repeat(100)
    writeFileSync(join(dir, 'assets', 'index-abcdefgh.js'), script)
    writeFileSync(join(dir, 'index.html'), '<p>页面</p>'.repeat(200))
    // Eight bytes: the right extension, but under the minimum.
    writeFileSync(join(dir, 'assets', 'tiny-abcdefgh.js'), 'export{}')
    // 4096 equal bytes would shrink well, so it is the extension alone that keeps this file out.
    writeFileSync(join(dir, 'assets', 'fonts', 'icon-abcdefgh.woff2'), Buffer.alloc(4096, 7))
    // Sorted, since the order in which folders are listed is not part of the contract. The paths
    // are relative to `dir`, with forward slashes.
    const written = precompressDir(dir).sort()
    expect(written).toEqual(['assets/index-abcdefgh.js.br', 'assets/index-abcdefgh.js.gz', 'index.html.br', 'index.html.gz'])
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-abcdefgh.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-abcdefgh.js.gz'))).toString()).toBe(script)
  })

  it('keeps no copy that would not be smaller', () => {
    // The `.svg` name and 4096 bytes get the file past both filters, which leaves the comparison
    // of sizes to decide. The bytes come from a formula and are the same on every run.
    const dir = mkdtempSync(join(tmpdir(), 'cv-build-'))
    // random bytes do not compress
    writeFileSync(join(dir, 'noise.svg'), Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + ((i * i) % 251)) % 256)))
    expect(precompressDir(dir).filter((p) => p.endsWith('.gz'))).toEqual([])
  })
})

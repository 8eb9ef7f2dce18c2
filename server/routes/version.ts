import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { open } from '../http'

export const UPDATE_VERSION = '3.2.0'
export const PACKAGE_PATH = `/api/index/package/corvela-${UPDATE_VERSION}.apk`
const PACKAGE_SIZE = 256 * 1024
const CHUNK_SIZE = 8 * 1024

/** Whether version a is older than b, part by part ("3.1.10" is older than "3.2.0"). */
export function isOlderVersion(a: string, b: string): boolean {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number(pa[i]) || 0
    const y = Number(pb[i]) || 0
    if (x !== y) return x < y
  }
  return false
}

/** A stand-in package: plain bytes, large enough for a few progress reports. */
function packageBytes(): Buffer {
  const head = Buffer.from(`Corvela stand-in package ${UPDATE_VERSION}\n`)
  return Buffer.concat([head, Buffer.alloc(PACKAGE_SIZE - head.length, 0x2e)])
}

/** The package in chunks with a pause between them, as a slow network would bring it. */
async function* paced(bytes: Buffer, delayMs: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += CHUNK_SIZE) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
    yield bytes.subarray(at, at + CHUNK_SIZE)
  }
}

export default async function versionRoutes(app: FastifyInstance, ctx: ServerContext) {
  open(app).get('/api/index/getLastVersionByClient/:version', (request) => {
    const { version } = request.params
    // a client that already runs the new version is current
    if (!ctx.options.update || !isOlderVersion(version, UPDATE_VERSION)) return ctx.ok({ version, is_update_android: '', apk_url: '', content: '[]' })
    return ctx.ok({
      version: UPDATE_VERSION,
      is_update_android: UPDATE_VERSION,
      // Same-origin path: the app accepts packages only from its own origin or the update host.
      apk_url: PACKAGE_PATH,
      content: JSON.stringify(['新增会话分享卡片', '修复已知问题，提升稳定性']),
      hot_version: '',
      update_url: '',
    })
  })

  const bytes = packageBytes()
  app.get(PACKAGE_PATH, async (_request, reply) => {
    const delay = ctx.options.packageChunkDelayMs
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .send(delay > 0 ? Readable.from(paced(bytes, delay)) : bytes)
  })
}

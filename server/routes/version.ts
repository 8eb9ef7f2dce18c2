import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { open } from '../http'

export const UPDATE_VERSION = '3.2.0'
export const PACKAGE_PATH = `/api/index/package/corvela-${UPDATE_VERSION}.apk`
const PACKAGE_SIZE = 64 * 1024

/** A stand-in package: plain bytes, large enough for a few progress reports. */
function packageBytes(): Buffer {
  const head = Buffer.from(`Corvela stand-in package ${UPDATE_VERSION}\n`)
  return Buffer.concat([head, Buffer.alloc(PACKAGE_SIZE - head.length, 0x2e)])
}

export default async function versionRoutes(app: FastifyInstance, ctx: ServerContext) {
  open(app).get('/api/index/getLastVersionByClient/:version', (request) => {
    const { version } = request.params
    if (!ctx.options.update) return ctx.ok({ version, is_update_android: '', apk_url: '', content: '[]' })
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
  app.get(PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .send(bytes),
  )
}

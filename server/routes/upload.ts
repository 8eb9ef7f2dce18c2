/*
 * Accepts one image or video per request, decides its kind from its bytes and stores it under a
 * random name. A request passes the token check, a first quota check, the reading of the body, the
 * checks of kind and size, and a second quota check with the real length before anything is
 * written. The requests share a map of bytes stored per user, which grows with each accepted file.
 */
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES, UPLOAD_TOO_LARGE_TEXT, VIDEO_TOO_LARGE_TEXT } from '../../contracts/upload'
import type { ServerContext } from '../context'

export { MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES }

/** Decided by content; SVG is left out since it can carry script. */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
const VIDEO_TYPES = new Set(['video/mp4', 'video/webm'])

/**
 * Anything can be thrown, so a value without a string `code` gives an empty string, which matches
 * no known code.
 */
function errorCode(err: unknown): string {
  return err && typeof err === 'object' && typeof (err as { code?: unknown }).code === 'string' ? (err as { code: string }).code : ''
}

export default async function uploadRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The upload reply carries its failure text as `msg` too: the avatar step reads that one.
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ ...ctx.fail(status, message), msg: message })

  /** Bytes each user has stored. */
  const usage = ctx.state('upload-usage', () => new Map<number, number>())

  await app.register(async (scope) => {
    // One byte over the video cap still reads, so a file just over it is told apart by its kind.
    await scope.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES + 1, files: 1, fields: 10, parts: 11 } })

    scope.post('/api/user/tool/upload', async (request, reply) => {
      const user = ctx.auth.requireUser(request, reply)
      if (!user) return reply
      // Filling the quota exactly is allowed: with 150 of 200 bytes used, 50 more fit and 51 do
      // not.
      const full = (bytes: number) => (usage.get(user.id) ?? 0) + bytes > ctx.options.uploadQuotaBytes
      // Asking for a single byte turns away a user with no room left before the body is read.
      if (full(1)) return refuse(reply, 403, '上传空间已用完')
      let buffer: Buffer
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'file') return refuse(reply, 400, '请选择要上传的图片')
        buffer = await part.toBuffer()
      } catch (err) {
        // Past the parser's limit the content is not available, so the kind is unknown and both
        // limits are named.
        if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, `${UPLOAD_TOO_LARGE_TEXT}，${VIDEO_TOO_LARGE_TEXT}`)
        return refuse(reply, 400, '请选择要上传的图片')
      }
      const type = await fileTypeFromBuffer(buffer)
      if (type && VIDEO_TYPES.has(type.mime)) {
        if (buffer.length > MAX_VIDEO_BYTES) return refuse(reply, 413, VIDEO_TOO_LARGE_TEXT)
      } else if (type?.mime.startsWith('video/')) {
        return refuse(reply, 415, '仅支持上传 MP4、WEBM 格式的视频')
      } else if (!type || !IMAGE_TYPES.has(type.mime)) {
        return refuse(reply, 415, '仅支持上传图片（PNG、JPG、GIF、WEBP）')
      } else if (buffer.length > MAX_UPLOAD_BYTES) {
        return refuse(reply, 413, UPLOAD_TOO_LARGE_TEXT)
      }
      if (full(buffer.length)) return refuse(reply, 403, '上传空间已用完')
      // The bytes are counted before the write is awaited, so a second upload running meanwhile
      // already sees them.
      usage.set(user.id, (usage.get(user.id) ?? 0) + buffer.length)
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      await writeFile(join(ctx.options.uploadDir, name), buffer)
      return { ...ctx.ok(`/uploads/${name}`), msg: 'success' }
    })
  })
}

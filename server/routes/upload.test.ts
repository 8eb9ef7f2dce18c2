// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, contextOf } from '../app'
import { MAX_UPLOAD_BYTES, MAX_VIDEO_BYTES } from './upload'

/**
 * The route judges a file by its bytes, so the tests need a real picture. Its length is also the
 * unit for the quota test below.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

let app: FastifyInstance
let dir: string
let token: string

/**
 * Writes the multipart body by hand, which lets a test choose the part name, file name and
 * declared type freely, including combinations that contradict the content.
 */
function multipart(parts: { name: string; filename?: string; type?: string; body: Buffer | string }[]) {
  // The boundary is fixed, so no part body may contain it, or the part would end early.
  const boundary = '----cvtest'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // Without a `filename` the part goes out as an ordinary form field and not as a file.
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    // The empty line at the end separates the part's headers from its body and must be there even
    // when no type is given.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    // Buffers are passed through untouched, since turning binary content into a string and back
    // would change its bytes.
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default is worked out at each call, so it uses the token of the current test's login.
 * Passing `{}` sends no token, and passing another token replaces the default.
 */
async function upload(body: ReturnType<typeof multipart>, headers: Record<string, string> = { token }) {
  return app.inject({ method: 'POST', url: '/api/user/tool/upload', payload: body.payload, headers: { ...body.headers, ...headers } })
}

beforeEach(async () => {
  // Each test gets its own empty folder, so the counts of stored files below start from zero.
  dir = mkdtempSync(join(tmpdir(), 'cv-upload-'))
  // The SMS code is fixed here so that the login two lines down can know it.
  app = await buildApp({ seed: 'empty', uploadDir: dir, smsCode: '13579' })
  await app.inject({ method: 'GET', url: '/api/user/tool/sendCode', query: { mobile: '13900000000' } })
  const login = await app.inject({ method: 'POST', url: '/api/user/auth/login_mobile', payload: { mobile: '13900000000', code: '13579' } })
  token = login.json().data.token
})

afterEach(async () => {
  // The app is closed before its upload folder is removed. `force` keeps the removal from throwing
  // if the folder is already gone.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('image upload', () => {
  it('stores a PNG under a random name and serves it back at the answered address', async () => {
    // The name and the declared type both say text, yet the file must be stored as `.png`, which
    // shows that neither of them is believed.
    const res = await upload(multipart([{ name: 'file', filename: 'me.txt', type: 'text/plain', body: PNG }]))
    const reply = res.json()
    expect(reply).toMatchObject({ code: 200 })
    // The 32 hex digits are the 16 random bytes of the stored name, and the ending comes from the
    // detected type.
    expect(reply.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(dir)).toHaveLength(1)
    const served = await app.inject({ method: 'GET', url: reply.data })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // Each row leaves one thing wrong. The part named `photo` holds a real PNG, so its 400 can only
  // come from the part name, while the first row has the right names and a body that is no
  // picture.
  it.each([
    ['a text file named like an image', [{ name: 'file', filename: 'a.png', type: 'image/png', body: 'hello' }], 415, '仅支持上传图片（PNG、JPG、GIF、WEBP）'],
    ['an SVG picture', [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>' }], 415, '仅支持上传图片（PNG、JPG、GIF、WEBP）'],
    ['a file in another part', [{ name: 'photo', filename: 'a.png', type: 'image/png', body: PNG }], 400, '请选择要上传的图片'],
    ['no file at all', [{ name: 'note', body: 'x' }], 400, '请选择要上传的图片'],
  ])('refuses %s with a clear message', async (_name, parts, status, message) => {
    const res = await upload(multipart(parts))
    expect(res.statusCode).toBe(status)
    // The failure text must appear under both `msg` and `message`.
    expect(res.json()).toMatchObject({ code: status, msg: message, message })
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses a file over the size cap', async () => {
    // The PNG bytes come first so that the kind is still recognised. The size is over the image
    // cap but well under the video cap, so the file is read in full and then refused as an image.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])
    const res = await upload(multipart([{ name: 'file', filename: 'big.png', type: 'image/png', body: big }]))
    expect(res.json()).toMatchObject({ code: 413, msg: '图片不能超过5MB' })
    expect(readdirSync(dir)).toEqual([])
  })

  it('keeps each user within the upload quota and lets the stored address serve as avatar', async () => {
    // The quota is set when the app is built, so the app from `beforeEach` is closed and replaced
    // by one with room for exactly two pictures.
    await app.close()
    app = await buildApp({ seed: 'default', uploadDir: dir, uploadQuotaBytes: 2 * PNG.length })
    // These tokens come straight from the new app's own context; no login is gone through.
    const [alice, bob] = [contextOf(app).auth.issueToken(1), contextOf(app).auth.issueToken(2)]
    const png = () => multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: PNG }])
    const first = (await upload(png(), { token: alice })).json()
    expect((await upload(png(), { token: alice })).json().code).toBe(200)
    // The second upload fills the quota to the last byte, which is allowed. For the third not even
    // one more byte fits.
    const third = await upload(png(), { token: alice })
    expect(third.statusCode).toBe(403)
    expect(third.json()).toMatchObject({ code: 403, msg: '上传空间已用完' })
    expect(readdirSync(dir)).toHaveLength(2)
    // Usage is kept for each user apart, so bob can still upload after alice has run out.
    expect((await upload(png(), { token: bob })).json().code).toBe(200)
    const saved = await app.inject({ method: 'POST', url: '/api/user/user/append', headers: { token: alice }, payload: { avatar: first.data } })
    expect(saved.json().data.user.avatar).toBe(first.data)
  })

  it('takes MP4 and WebM videos by their content, each kind within its own cap', async () => {
    const webm = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'media', 'clip.webm'))
    // The file name and declared type say nothing about video, so the `.webm` ending below must
    // come from the content.
    const stored = (await upload(multipart([{ name: 'file', filename: 'clip.bin', type: 'application/octet-stream', body: webm }]))).json()
    expect(stored).toMatchObject({ code: 200 })
    expect(stored.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.webm$/)
    // This is just enough of an MP4 to be recognised: a box size, then `ftyp` and the brand
    // `mp42`. The size 0x18 is 24, which is 4 + 8 + 12 bytes.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])
    expect((await upload(multipart([{ name: 'file', filename: 'a.mp4', type: 'video/mp4', body: mp4 }]))).json()).toMatchObject({ code: 200 })
    // The result is exactly one byte over the video cap. The parser still reads that much, so the
    // refusal can name the video limit alone.
    const big = Buffer.concat([webm, Buffer.alloc(MAX_VIDEO_BYTES - webm.length + 1)])
    const refused = await upload(multipart([{ name: 'file', filename: 'big.webm', type: 'video/webm', body: big }]))
    expect(refused.json()).toMatchObject({ code: 413, msg: '视频不能超过20MB' })
    // The brand `qt` with two spaces marks QuickTime. That is a video too, but not an accepted
    // one, so the text about video formats is expected and not the one about images.
    const mov = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(12)])
    expect((await upload(multipart([{ name: 'file', filename: 'a.mov', type: 'video/quicktime', body: mov }]))).json()).toMatchObject({ code: 415, msg: '仅支持上传 MP4、WEBM 格式的视频' })
    // Two files remain, the WebM and the MP4; neither refused video left anything behind.
    expect(readdirSync(dir)).toHaveLength(2)
  })

  it('needs the token header', async () => {
    const res = await upload(multipart([{ name: 'file', filename: 'a.png', body: PNG }]), {})
    expect(res.statusCode).toBe(401)
  })

  it('refuses a body that is not multipart', async () => {
    // An object payload is sent as JSON, so the multipart reader finds no file to read, and the
    // reply is the same 400 as for a missing file.
    const res = await app.inject({ method: 'POST', url: '/api/user/tool/upload', headers: { token }, payload: { file: 'x' } })
    expect(res.json()).toMatchObject({ code: 400, msg: '请选择要上传的图片' })
  })
})

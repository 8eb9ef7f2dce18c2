// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { client, testApp } from '../testing'
import { PACKAGE_PATH } from './version'
import type { FastifyInstance } from 'fastify'

/**
 * Undefined until a test has built its app, hence the optional call when closing.
 */
let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
})

describe('version routes', () => {
  it('answers no update by default', async () => {
    app = await testApp()
    // 3.1.10 is older than the offered 3.2.0, so the missing `update` option is what holds the
    // answer back.
    const res = await client(app).get('/api/index/getLastVersionByClient/3.1.10')
    expect(res).toMatchObject({ code: 200, data: { apk_url: '' } })
  })

  it('names a same-origin package with change lines when updates are on, and serves it with its length', async () => {
    app = await testApp({ update: true })
    const { data } = await client(app).get<{ apk_url: string; content: string }>('/api/index/getLastVersionByClient/3.1.10')
    expect(data.apk_url).toBe(PACKAGE_PATH)
    // `content` is a JSON text inside the JSON answer and has to be parsed a second time.
    expect(JSON.parse(data.content)).toHaveLength(2)
    const pkg = await app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(pkg.statusCode).toBe(200)
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length)
    expect(pkg.rawPayload.length).toBeGreaterThan(1000)
  })

  it('sends the whole package when it is paced in chunks', async () => {
    // Any delay above 0 switches to the stream: 256 KiB in pieces of 8 KiB makes 32 chunks with 31
    // pauses. The length header comes from the whole buffer, so a lost chunk would show.
    app = await testApp({ update: true, packageChunkDelayMs: 1 })
    const pkg = await app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(pkg.rawPayload.length).toBe(Number(pkg.headers['content-length']))
    expect(pkg.rawPayload.subarray(0, 30).toString()).toContain('Corvela stand-in package')
  })

  // Covers an equal, a newer and a shorter version. Updates are on, so the comparison alone
  // decides; 4.0 is settled at its first part.
  it.each(['3.2.0', '3.2.1', '4.0'])('answers no update to a client that runs %s', async (version) => {
    app = await testApp({ update: true })
    const res = await client(app).get(`/api/index/getLastVersionByClient/${version}`)
    expect(res).toMatchObject({ code: 200, data: { apk_url: '' } })
  })
})

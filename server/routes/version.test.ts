// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { client, testApp } from '../testing'
import { PACKAGE_PATH } from './version'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
})

describe('version routes', () => {
  it('answers no update by default', async () => {
    app = await testApp()
    const res = await client(app).get('/api/index/getLastVersionByClient/3.1.10')
    expect(res).toMatchObject({ code: 200, data: { apk_url: '' } })
  })

  it('names a same-origin package with change lines when updates are on, and serves it with its length', async () => {
    app = await testApp({ update: true })
    const { data } = await client(app).get<{ apk_url: string; content: string }>('/api/index/getLastVersionByClient/3.1.10')
    expect(data.apk_url).toBe(PACKAGE_PATH)
    expect(JSON.parse(data.content)).toHaveLength(2)
    const pkg = await app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(pkg.statusCode).toBe(200)
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length)
    expect(pkg.rawPayload.length).toBeGreaterThan(1000)
  })
})

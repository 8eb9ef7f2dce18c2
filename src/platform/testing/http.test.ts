/*
 * Drives the fake http through a small Fastify app without opening a port. Each test routes the
 * current fake to a new app first, then calls the platform as app code would and compares what the
 * server saw with what came back.
 */
import multipart from '@fastify/multipart'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fakeImage, routeHttpToServer } from './index'

async function miniServer() {
  const app = Fastify()
  await app.register(multipart)
  app.get('/api/echo', async (request) => ({ query: request.query, token: request.headers.token ?? null }))
  app.post('/api/echo', async (request) => ({ body: request.body }))
  app.get('/api/text', async (_request, reply) => reply.type('text/plain').send('plain'))
  app.post('/api/upload', async (request) => {
    const parts = []
    // Each file part is read to its end with toBuffer, as the parser does not move on to the next
    // part while a file stands unread.
    for await (const part of request.parts()) {
      if (part.type === 'file') parts.push({ field: part.fieldname, type: part.mimetype, size: (await part.toBuffer()).length })
      else parts.push({ field: part.fieldname })
    }
    return { parts }
  })
  app.get('/files/pkg.wgt', async (_request, reply) => reply.type('application/octet-stream').send(Buffer.alloc(64)))
  return app
}

describe('routeHttpToServer', () => {
  it('answers requests through the server, query, headers and body included', async () => {
    routeHttpToServer(await miniServer())
    // Only the path and query of the absolute address reach the app, so nothing has to listen on
    // that port. The number 2 comes back as '2' because it travels in the query string.
    await expect(
      platform.http.request({ url: 'http://127.0.0.1:5180/api/echo', data: { page: 2 }, header: { token: 'abc' } }),
    ).resolves.toMatchObject({ statusCode: 200, data: { query: { page: '2' }, token: 'abc' } })
    await expect(platform.http.request({ url: '/api/echo', method: 'POST', data: { a: [1] } })).resolves.toMatchObject({
      data: { body: { a: [1] } },
    })
    await expect(platform.http.request({ url: '/api/text' })).resolves.toMatchObject({ data: 'plain' })
    // An error status is still an answer: the request resolves with 404 and does not reject.
    await expect(platform.http.request({ url: '/api/missing' })).resolves.toMatchObject({ statusCode: 404 })
  })

  it('uploads a picked image as one multipart file part', async () => {
    routeHttpToServer(await miniServer())
    const image = fakeImage()
    const result = await platform.http.uploadFile({ url: '/api/upload', filePath: image.path, name: 'file' })
    expect(result.statusCode).toBe(200)
    // The equal size shows that the multipart framing adds no bytes to the file.
    expect(JSON.parse(result.data)).toEqual({ parts: [{ field: 'file', type: 'image/png', size: image.size }] })
  })

  it('downloads with a final progress report', async () => {
    routeHttpToServer(await miniServer())
    const progress: number[] = []
    const result = await platform.http.downloadFile({ url: '/files/pkg.wgt', onProgress: (p) => progress.push(p.totalBytesWritten) })
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:fake\//)
    // The whole payload arrives at once, so there is a single report with all 64 bytes.
    expect(progress).toEqual([64])
  })
})

/*
 * Runs the whole backend in memory and checks what it answers: sign-in tokens, malformed requests,
 * and the files it serves with their headers. A test builds its own app with testApp, passing the
 * options it wants changed, then sends requests through inject or the client helper. Tokens come
 * from signIn and belong to the app they were issued by, so the app has to be built first. The
 * variable app is shared by the tests, and the hook after each one closes whatever it holds.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_TOKENS_PER_USER } from './create-context'
import { client, signIn, testApp } from './testing'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance

afterEach(async () => {
  // The optional call covers a testApp that failed before app was ever assigned; without it the
  // hook would throw too and blur the real error.
  await app?.close()
})

describe('tokens', () => {
  // Both cases end in the same refusal: a missing header gives no token to look up, and an unknown
  // one finds no entry, so requireUser replies 401 either way.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'not-issued' }],
  ])('answers a protected path with %s by HTTP 401 and code 401', async (_name, headers) => {
    app = await testApp()
    const res = await app.inject({ method: 'GET', url: '/api/user/user/getUserInfo', headers })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, data: null })
  })

  it('gives each sign-in its own random token', async () => {
    app = await testApp()
    const a = signIn(app, 1)
    const b = signIn(app, 1)
    expect(a).not.toBe(b)
    // 24 random bytes written as hex give 48 characters.
    expect(a).toMatch(/^[0-9a-f]{48}$/)
    // The older token is used after the newer one was issued, so this also shows that a second
    // sign-in does not end the first.
    expect((await client(app, a).get('/api/user/user/getUserInfo')).data).toMatchObject({ id: 1, mobile: '13800000001' })
  })

  it('lets a token expire after the days its setting gives', async () => {
    // Only Date is faked, so real timers keep running while requests are awaited. The clock is set
    // before the sign-in because issueToken computes the expiry from Date.now().
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    try {
      app = await testApp()
      const user = client(app, signIn(app, 1))
      // 30 days are 2,592,000,000 ms, so the token expires at 1,702,592,000,000; one millisecond
      // earlier it still works.
      vi.setSystemTime(1_700_000_000_000 + 30 * 86400_000 - 1)
      expect((await user.get('/api/user/user/getUserInfo')).code).toBe(200)
      // The expiry moment itself is already too late, since userOf refuses when expiresAt is equal
      // to the current time.
      vi.setSystemTime(1_700_000_000_000 + 30 * 86400_000)
      expect((await user.get('/api/user/user/getUserInfo')).status).toBe(401)
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen date.
      vi.useRealTimers()
    }
  })

  it('keeps a user\'s last 50 sign-ins, ending the oldest, and leaves other users\' alone', async () => {
    app = await testApp()
    // Signed in before all the others, so a cap counted across users instead of per user would end
    // this token first.
    const other = signIn(app, 2)
    // With a cap of 50 this makes 52 sign-ins: the 51st ends tokens[0] and the 52nd ends
    // tokens[1], leaving tokens[2] as the oldest that still works.
    const tokens = Array.from({ length: MAX_TOKENS_PER_USER + 2 }, () => signIn(app, 1))
    const status = async (token: string) => (await client(app, token).get('/api/user/user/getUserInfo')).status
    expect(await Promise.all([tokens[0], tokens[1], tokens[2], tokens.at(-1)!, other].map(status))).toEqual([401, 401, 200, 200, 200])
  })

  it('refuses every token after the test route revokes them', async () => {
    app = await testApp()
    const user = client(app, signIn(app, 1))
    // Proves the token worked beforehand, so the later 401 can only come from the revocation.
    expect((await user.get('/api/user/user/getUserInfo')).code).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/__standin/revoke-tokens' })).statusCode).toBe(200)
    expect((await user.get('/api/user/user/getUserInfo')).status).toBe(401)
  })

  it('lets a signed-in user write to another user through the test route, never to oneself or nobody', async () => {
    app = await testApp()
    // An empty token sends no header at all, which makes the last call below a signed-out one.
    const say = (token: string, uid: number) => app.inject({ method: 'POST', url: '/__standin/im/say', headers: token ? { token } : {}, payload: { uid, text: '你好' } })
    const token = signIn(app, 2)
    expect((await say(token, 3)).json()).toMatchObject({ code: 200 })
    // The route returns these refusals as envelopes without setting an HTTP status, so the code in
    // the body is checked; only the missing token gives a real HTTP 401.
    expect((await say(token, 2)).json()).toMatchObject({ code: 404 })
    expect((await say(token, 404)).json()).toMatchObject({ code: 404 })
    expect((await say('', 3)).statusCode).toBe(401)
  })

  it('has no revoke route unless test routes are on', async () => {
    app = await testApp({ testRoutes: false })
    const res = await app.inject({ method: 'POST', url: '/__standin/revoke-tokens' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('malformed requests', () => {
  // Both payloads break off before their closing bracket, so JSON.parse throws in the content type
  // parser and the route is never reached.
  it.each([
    ['broken JSON', '{"to_uid": '],
    ['a JSON array where a record is due', '[1,2'],
  ])('answers %s with a 400 envelope', async (_name, payload) => {
    app = await testApp()
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/block/add',
      headers: { 'content-type': 'application/json', token: signIn(app, 1) },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求格式错误', data: null })
  })

  // These bodies are valid JSON, so they pass the parser and it is up to each route to cope with
  // the wrong shape.
  it.each([
    ['a bare list', '/api/user/action/create', [1, 2]],
    ['a number', '/api/user/customer/add', 5],
    ['wrong field types', '/api/user/comment/addComment', { item_id: { x: 1 }, content: ['a'], pid: 'x' }],
    ['wrong field types', '/api/user/profit/withdrawWechat', { amount: 'lots', code: {} }],
  ])('answers %s sent to %s with a business error, not a crash', async (_name, url, body) => {
    app = await testApp()
    const res = await client(app, signIn(app, 1)).post(url, body)
    // An exception in a route would come back as HTTP 500 from the error handler; status 200 with
    // a code of 400 or more means the route itself refused.
    expect(res.status).toBe(200)
    expect(res.code).toBeGreaterThanOrEqual(400)
  })

  it('drops a "__proto__" key of a body', async () => {
    app = await testApp()
    const token = signIn(app, 1)
    // The payload is raw text because "__proto__" in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/user/setLocation',
      headers: { 'content-type': 'application/json', token },
      payload: '{"lat": 30, "lng": 120, "__proto__": {"really": 0, "polluted": true}}',
    })
    expect(res.json()).toMatchObject({ code: 200 })
    // A fresh object shows that Object.prototype was not touched; the next check looks at the
    // user's record as the API returns it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((await client(app, token).get('/api/user/user/getUserInfo')).data).not.toHaveProperty('polluted')
  })

  it('refuses a body over the size limit', async () => {
    app = await testApp()
    // The content alone is 2 MiB against a limit of 1 MiB, so Fastify refuses the body before the
    // route runs.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/customer/add',
      headers: { 'content-type': 'application/json', token: signIn(app, 1) },
      payload: JSON.stringify({ content: 'x'.repeat(2 * 1024 * 1024) }),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413 })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    app = await testApp()
    const res = await app.inject({ method: 'GET', url: '/api/user/nothing-here' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('serving the app', () => {
  it('serves the built app at "/" under the content security policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'cv-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvela</title>')
    app = await testApp({ staticDir: dist })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Corvela</title>')
    const csp = String(res.headers['content-security-policy'])
    // Whole directives are compared, so an extra source in one of them fails the test, while their
    // order in the header does not matter.
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'self'",
      "frame-src 'self' http: https:",
      "img-src 'self' data: blob: https:",
      "style-src 'self' 'unsafe-inline'",
      "connect-src 'self' ws: wss: https://restapi.amap.com",
      "font-src 'self'",
    ]) expect(csp.split(';').map((d) => d.trim())).toContain(directive)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  describe('the built files', () => {
    const script = 'export const x = 1;'.repeat(200)
    // Writes a small build into a fresh folder, starts an app on it and makes one request. The
    // compressed copies are written here because the server picks existing .br and .gz files
    // rather than compressing on request.
    async function served(url: string, acceptEncoding?: string) {
      const dist = mkdtempSync(join(tmpdir(), 'cv-dist-'))
      mkdirSync(join(dist, 'assets'))
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvela</title>'.repeat(40))
      // The eight characters after the first hyphen, aB3_x-9Z, contain an underscore and a hyphen,
      // both of which the pattern for hashed names has to allow.
      writeFileSync(join(dist, 'assets', 'index-aB3_x-9Z.js'), script)
      writeFileSync(join(dist, 'assets', 'index-aB3_x-9Z.js.gz'), gzipSync(script))
      writeFileSync(join(dist, 'assets', 'index-aB3_x-9Z.js.br'), brotliCompressSync(script))
      writeFileSync(join(dist, 'boot.js'), script)
      mkdirSync(join(dist, 'static', 'tabbar'), { recursive: true })
      writeFileSync(join(dist, 'static', 'tabbar', 'home.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
      app = await testApp({ staticDir: dist })
      return app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    }

    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const)('sends the compressed copy a browser accepting "%s" takes', async (accepted, encoding, decode) => {
      const res = await served('/assets/index-aB3_x-9Z.js', accepted)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Decoded from the raw bytes, as reading a compressed body as text would corrupt it.
      expect(decode(res.rawPayload).toString()).toBe(script)
      // Tells caches to keep the compressed and plain answers of one address apart.
      expect(res.headers.vary).toBe('accept-encoding')
    })

    it('sends the file as it is to a browser that accepts no encoding', async () => {
      const res = await served('/assets/index-aB3_x-9Z.js')
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.body).toBe(script)
    })

    // The lifetimes are in seconds: 31536000 is 365 days, 86400 is one day, and 0 makes the
    // browser ask again each time.
    it.each([
      ['a file named by its hash', '/assets/index-aB3_x-9Z.js', 'public, max-age=31536000, immutable'],
      ['the page', '/', 'public, max-age=0'],
      ['a file whose name stays', '/boot.js', 'public, max-age=0'],
      ['a picture of the app', '/static/tabbar/home.svg', 'public, max-age=86400'],
    ])('lets %s be kept as long as its name says', async (_name, url, cacheControl) => {
      // Accepting gzip matters for the hashed script, the only one of these files with a .gz copy:
      // its long lifetime must hold for the compressed answer too.
      const res = await served(url, 'gzip')
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    })
  })

  it.each(['/seed/avatar-1.svg', '/seed/goods-3.svg'])('draws the seed picture %s', async (url) => {
    app = await testApp()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  it('refuses a seed name outside its pattern', async () => {
    app = await testApp()
    // The encoded slash keeps this a single path segment, so the seed route receives "../app.ts"
    // as the name and finds no picture for it.
    expect((await app.inject({ method: 'GET', url: '/seed/..%2Fapp.ts' })).statusCode).toBe(404)
  })

  it('serves a file of the upload folder under /uploads/', async () => {
    const uploads = mkdtempSync(join(tmpdir(), 'cv-up-'))
    writeFileSync(join(uploads, 'a.txt'), 'hello')
    app = await testApp({ uploadDir: uploads })
    const res = await app.inject({ method: 'GET', url: '/uploads/a.txt' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('hello')
  })
})

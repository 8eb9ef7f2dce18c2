import { mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { MAX_FRAME_LENGTH } from '../contracts/im/protocol'
import { createContext } from './create-context'
import { imHubOf, registerImHub } from './im/index'
import { imUserIdOf } from './im/seed'
import { defaultOptions } from './options'
import { seedSvg } from './seed-images'
import type { ServerContext, ServerOptions } from './context'

/** The build's files named by their content's hash (a changed file gets a new name), compressed copies included. */
const HASHED_ASSET = /[\\/]assets[\\/](?:[^\\/]+[\\/])*[^\\/]+-[\w-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/
/** The app's own pictures and icons keep their names; a browser may keep them a day. */
const STATIC_PICTURE = /[\\/]static[\\/](?:[^\\/]+[\\/])*[^\\/]+\.(?:svg|png|jpe?g|webp|gif)(?:\.br|\.gz)?$/

/** How long a browser may keep a file of the build before asking again. */
function cacheControlOf(path: string): string {
  if (HASHED_ASSET.test(path)) return 'public, max-age=31536000, immutable'
  return STATIC_PICTURE.test(path) ? 'public, max-age=86400' : 'public, max-age=0'
}

type RouteModule = { default: (app: FastifyInstance, ctx: ServerContext) => Promise<void> }

const BODY_LIMIT = 1024 * 1024
const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')

export const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  // The app's web view frames the agreement pages of its own origin, and web pages.
  frameAncestors: ["'self'"],
  frameSrc: ["'self'", 'http:', 'https:'],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  // The UI kit writes inline styles.
  styleSrc: ["'self'", "'unsafe-inline'"],
  connectSrc: ["'self'", 'ws:', 'wss:', 'https://restapi.amap.com'],
  mediaSrc: ["'self'", 'blob:', 'https:'],
  // The UI kit's icon font is served as a file of the app's own (the build takes it out of the CSS).
  fontSrc: ["'self'"],
}

/** Keeps a body's "__proto__" from reaching Object.assign in a route. */
function dropProtoKeys(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value
}

function routeFiles(): string[] {
  return readdirSync(routesDir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .sort()
}

function quietLog(): (message: string) => void {
  // Unit tests keep their output clean; a real run prints (SMS codes are read from the console).
  return process.env.VITEST ? () => {} : (message) => console.log(message)
}

const contexts = new WeakMap<FastifyInstance, ServerContext>()

/** The context of an app built by `buildApp` (tests sign users in through it). */
export function contextOf(app: FastifyInstance): ServerContext {
  const ctx = contexts.get(app)
  if (!ctx) throw new Error('not a stand-in app')
  return ctx
}

/** The stand-in backend, ready to listen or to answer `inject()`. */
export async function buildApp(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const options: ServerOptions = { ...defaultOptions(), ...overrides }
  const app = Fastify({ logger: options.logger, bodyLimit: BODY_LIMIT })
  const ctx = createContext(options, quietLog())
  contexts.set(app, ctx)

  // An empty JSON body reads as {}; anything that does not parse is a 400 envelope.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(raw, dropProtoKeys))
    } catch {
      const error = new Error('请求格式错误') as FastifyError
      error.statusCode = 400
      done(error, undefined)
    }
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const message = status >= 500 ? '服务器错误' : status === 400 ? '请求格式错误' : error.message || '请求错误'
    return reply.code(status).send(ctx.fail(status, message))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(ctx.fail(404, '接口不存在')))

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    crossOriginEmbedderPolicy: false,
  })

  mkdirSync(options.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: options.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  // Seed media that are files, not drawn on the fly (the seed video).
  await app.register(fastifyStatic, { root: join(dirname(fileURLToPath(import.meta.url)), 'data', 'media'), prefix: '/seed-media/', decorateReply: false, index: false, dotfiles: 'deny' })
  if (options.staticDir) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlOf(path))
        // the same address is sent compressed or not, by what the browser accepts
        res.setHeader('vary', 'accept-encoding')
      },
    })
  }

  app.get('/seed/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const svg = seedSvg(name)
    if (!svg) return reply.code(404).send(ctx.fail(404, '图片不存在'))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  if (options.testRoutes) {
    app.post('/__standin/revoke-tokens', async () => {
      ctx.auth.revokeAll()
      return ctx.ok()
    })
    // What the last message that reached a user asked a notification to show.
    app.get('/__standin/im/last-push', async (request) => {
      const userID = String((request.query as Record<string, unknown>).userID ?? '')
      return ctx.ok(imHubOf(ctx).lastPushOf(userID) ?? null)
    })
    // A one-to-one text from the caller to a user, so that a browser test's users are recent contacts.
    app.post('/__standin/im/say', async (request, reply) => {
      const user = ctx.auth.requireUser(request, reply)
      if (!user) return reply
      const body = (request.body ?? {}) as Record<string, unknown>
      const peer = ctx.db.users.get(Number(body.uid))
      if (!peer || peer.id === user.id) return ctx.fail(404, '用户不存在')
      const text = String(body.text ?? '').slice(0, 200) || '你好'
      imHubOf(ctx).post(imUserIdOf(user), `c2c_${imUserIdOf(peer)}`, { type: 'text', text })
      return ctx.ok()
    })
  }

  // The transport refuses a frame over the hub's cap before buffering it.
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_LENGTH } })
  await registerImHub(app, ctx)

  for (const file of routeFiles()) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as RouteModule
    await mod.default(app, ctx)
  }

  return app
}

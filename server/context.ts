import type { FastifyReply, FastifyRequest } from 'fastify'

/** Options of one stand-in run. */
export interface ServerOptions {
  port: number
  host: string
  /** Folder of the built app to serve; none in unit tests. */
  staticDir?: string
  /** A fixed SMS code accepted for every mobile (tests); off by default. */
  smsCode?: string
  /** SMS codes sent to one mobile within a day. */
  smsPerMobileDay: number
  /** SMS codes sent from one client address within a day. */
  smsPerAddressDay: number
  /** Days a login token stays valid. */
  tokenTtlDays: number
  /** Bytes of uploads one user may keep. */
  uploadQuotaBytes: number
  /** Answer the version check with an update. */
  update: boolean
  /** Secret of the IM signatures; random per start by default. */
  imSecret: string
  /** Folder where uploaded files are kept. */
  uploadDir: string
  /** Seed name ("default" or "empty"). */
  seed: string
  logger: boolean
  /** Test-only routes under /__standin (token revocation); off by default. */
  testRoutes?: boolean
}

/** A user record as the stand-in keeps it (the app's UserInfo plus server-only fields). */
export interface ServerUser {
  id: number
  mobile: string
  nickname: string
  avatar: string
  birthday?: string
  age?: number | string
  male?: number
  really?: number
  parts?: string
  claims?: string
  favorite?: string[]
  photo?: string[]
  labels?: string[]
  height?: string
  weight?: string
  profession?: string
  edu?: string
  hometown?: string
  zodiac?: string
  smoke?: string
  wine?: string
  salary?: string
  sport?: string
  wishs?: string[]
  point?: number
  is_market?: number
  focus_num?: number
  favorite_count?: number
  openid?: string
  lat?: number
  lng?: number
  [key: string]: unknown
}

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface ServerContext {
  options: ServerOptions
  db: {
    users: Map<number, ServerUser>
    nextUserId(): number
    findUserByMobile(mobile: string): ServerUser | undefined
  }
  auth: {
    issueToken(userId: number): string
    userOf(token: string | undefined): ServerUser | undefined
    /** The signed-in user of the request, or undefined after replying HTTP 401 with code 401. */
    requireUser(request: FastifyRequest, reply: FastifyReply): ServerUser | undefined
    revokeUser(userId: number): void
    revokeAll(): void
  }
  /** A named in-memory collection, created on first use. */
  state<T>(name: string, init: () => T): T
  ok<T>(data?: T): Envelope<T | null>
  fail(code: number, message: string, data?: unknown): Envelope
  log(message: string): void
}

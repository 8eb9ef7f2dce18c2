import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../contracts/envelope'
import type { UserInfo } from '../contracts/user'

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
  /** IM sockets one client address may hold open. */
  imSocketsPerAddress: number
  /** Frames one IM socket may send (the hub's default when unset; benchmarks raise it). */
  imRate?: { perSecond: number; burst: number }
  /** Messages one conversation keeps (the hub's default when unset; benchmarks raise it). */
  imHistoryCap?: number
  /** Answer the version check with an update. */
  update: boolean
  /** Pause between the update package's chunks, so that a download shows its progress; 0 sends it at once. */
  packageChunkDelayMs: number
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

/** A user record as the stand-in keeps it: the app's record plus what only the server knows. */
export interface ServerUser extends UserInfo {
  id: number
  mobile: string
  /** The last reported position. */
  lat?: number
  lng?: number
  /** The user whose invitation brought this one in. */
  inviter_id?: number
}

export type Envelope<T = unknown> = ApiResponse<T>

declare const refused: unique symbol

/** A failure envelope; a route's handler answers either this or the success envelope of its reply type. */
export interface Refusal extends ApiResponse<unknown> {
  readonly [refused]: true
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
    /** Ends the user's logins: their tokens and, through the generation, their IM signatures. */
    revokeUser(userId: number): void
    revokeAll(): void
    /** The user's sign-out count, carried in each IM signature: one of an older count no longer logs in. */
    generationOf(userId: number): number
    /** Raises the count of one user (of everyone without an id); the IM hub then ends their sessions. */
    raiseGeneration(userId?: number): void
    onGenerationRaised(listener: (userId?: number) => void): void
  }
  /** A named in-memory collection, created on first use. */
  state<T>(name: string, init: () => T): T
  ok(): Envelope<null>
  ok<T>(data: T): Envelope<T>
  fail(code: number, message: string, data?: unknown): Refusal
  log(message: string): void
}

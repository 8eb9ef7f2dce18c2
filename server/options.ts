import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerOptions } from './context'

export const DEFAULT_PORT = 5180
export const DEFAULT_HOST = '127.0.0.1'
const MB = 1024 * 1024

// Not `new URL(..., import.meta.url)`: the test bundler rewrites that form into a web address.
const serverDir = dirname(fileURLToPath(import.meta.url))

export function defaultOptions(): ServerOptions {
  return {
    port: DEFAULT_PORT,
    host: DEFAULT_HOST,
    staticDir: undefined,
    smsCode: undefined,
    smsPerMobileDay: 10,
    smsPerAddressDay: 30,
    tokenTtlDays: 30,
    uploadQuotaBytes: 50 * MB,
    imSocketsPerAddress: 20,
    update: false,
    packageChunkDelayMs: 0,
    imSecret: randomBytes(32).toString('hex'),
    uploadDir: join(serverDir, '.uploads'),
    seed: 'default',
    logger: false,
    testRoutes: false,
  }
}

function port(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : DEFAULT_PORT
}

/** A positive number from the environment, or undefined when it is missing or not one. */
function positive(value: string | undefined): number | undefined {
  const n = Number(value)
  return value && Number.isFinite(n) && n > 0 ? n : undefined
}

/** Options of `npm start` and the browser tests, read from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, staticDir?: string): Partial<ServerOptions> {
  const options: Partial<ServerOptions> = {
    port: port(env.PORT),
    host: env.HOST || DEFAULT_HOST,
    staticDir,
    update: env.STANDIN_UPDATE === '1',
    // about two seconds for the whole package: long enough to watch the bar fill
    packageChunkDelayMs: env.STANDIN_UPDATE === '1' ? 60 : 0,
    testRoutes: env.STANDIN_TEST_ROUTES === '1',
    logger: env.STANDIN_LOG === '1',
  }
  if (env.STANDIN_SMS_CODE) options.smsCode = env.STANDIN_SMS_CODE
  if (env.STANDIN_SEED) options.seed = env.STANDIN_SEED
  if (env.STANDIN_IM_SECRET) options.imSecret = env.STANDIN_IM_SECRET
  if (env.STANDIN_UPLOAD_DIR) options.uploadDir = env.STANDIN_UPLOAD_DIR
  const perMobile = positive(env.STANDIN_SMS_PER_MOBILE_DAY)
  const perAddress = positive(env.STANDIN_SMS_PER_ADDRESS_DAY)
  const tokenDays = positive(env.STANDIN_TOKEN_DAYS)
  const quotaMb = positive(env.STANDIN_UPLOAD_QUOTA_MB)
  const imSockets = positive(env.STANDIN_IM_SOCKETS_PER_ADDRESS)
  if (perMobile) options.smsPerMobileDay = Math.floor(perMobile)
  if (perAddress) options.smsPerAddressDay = Math.floor(perAddress)
  if (tokenDays) options.tokenTtlDays = tokenDays
  if (quotaMb) options.uploadQuotaBytes = Math.round(quotaMb * MB)
  if (imSockets) options.imSocketsPerAddress = Math.floor(imSockets)
  return options
}

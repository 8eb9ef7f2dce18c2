/*
 * Starts the server from environment options, with dist/ as its static directory when that exists.
 * It listens once the app is built, and on SIGINT or SIGTERM exits only after the app has closed.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { optionsFromEnv } from './options'

const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
const options = optionsFromEnv(process.env, existsSync(distDir) ? distDir : undefined)
if (!options.staticDir) console.warn('dist/ is missing: serving the API only (run `npx vite build` first).')

const app = await buildApp(options)
await app.listen({ port: options.port, host: options.host })
console.log(`Corvela stand-in running at http://${options.host}:${options.port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** Runs a command in the repository root with the terminal attached; resolves with its exit status. */
export function run(command, args, options = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) console.error(result.error.message)
  return result.status ?? 1
}

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0
}

/** `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  const installed = mtime(`${root}node_modules/.package-lock.json`) || mtime(`${root}node_modules`)
  if (installed && installed >= mtime(`${root}package-lock.json`)) return 0
  return run('npm', ['ci'])
}

export function build() {
  return run('npx', ['vite', 'build'])
}

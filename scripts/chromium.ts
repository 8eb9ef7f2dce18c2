import { execSync } from 'node:child_process'

/** Debian's chromium; the browser tests and benchmarks never download a browser of their own. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || '/usr/bin/chromium'
  } catch {
    return '/usr/bin/chromium'
  }
}

/** Chromium's sandbox cannot start as root (CI containers). */
export const sandboxFlags: string[] = process.getuid?.() === 0 ? ['--no-sandbox'] : []

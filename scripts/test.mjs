// `npm test`: set-up, type check, lint, unit and component tests, build, browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, ensureDependencies, run } from './setup.mjs'

/**
 * Names of failed steps in running order; this list alone decides the exit status.
 */
const failures = []
const counts = { passed: 0, failed: 0 }
const reports = mkdtempSync(join(tmpdir(), 'corvela-test-'))

/**
 * The status is an argument, so the command has already finished when this runs; it only records
 * the result and tells the caller whether to go on.
 */
function step(name, status) {
  if (status !== 0) failures.push(name)
  return status === 0
}

/**
 * Undefined covers both a missing and a broken report, as when a runner dies early; the counts
 * then stay as they were.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined
  } catch {
    return undefined
  }
}

/**
 * CHROMIUM_PATH, when set, decides alone, and the PATH is not searched.
 */
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH)
  return spawnSync('sh', ['-c', 'command -v chromium'], { stdio: 'ignore' }).status === 0
}

function ensureChromium() {
  if (hasChromium()) return true
  if (process.getuid?.() === 0) {
    return run('sh', ['-c', 'apt-get update && apt-get install -y chromium']) === 0 && hasChromium()
  }
  console.error('\nDebian\'s chromium is missing. Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium\n'
    + 'or set CHROMIUM_PATH to a chromium binary, then run `npm test` again.')
  return false
}

// Only a failed set-up stops the run; later failures are collected so one run reports them
// together.
if (!step('set-up', ensureDependencies())) process.exit(1)

step('type check', run('npm', ['run', 'typecheck']))
step('lint', run('npm', ['run', 'lint']))

const vitestJson = join(reports, 'vitest.json')
step('unit and component tests', run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]))
const vitest = readJson(vitestJson)
if (vitest) {
  counts.passed += vitest.numPassedTests ?? 0
  counts.failed += vitest.numFailedTests ?? 0
}

// Browser tests need both a build and a browser, so a failure in either skips them.
if (step('build', build())) {
  if (step('chromium', ensureChromium() ? 0 : 1)) {
    const playwrightJson = join(reports, 'playwright.json')
    step('browser tests', run('npx', ['playwright', 'test', '--reporter=list,json'], {
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
    }))
    const stats = readJson(playwrightJson)?.stats
    if (stats) {
      // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected, 1
      // flaky and 2 unexpected add 11 and 2.
      counts.passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
      counts.failed += stats.unexpected ?? 0
    }
  }
}

if (failures.length) console.error(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${counts.passed} passed, ${counts.failed} failed`)
// Type check or lint can fail with 0 failed tests, so the exit status follows the steps and not
// the counts.
process.exit(failures.length ? 1 : 0)

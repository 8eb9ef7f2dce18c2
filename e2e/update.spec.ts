/*
 * Tests the compulsory update dialog against a server of its own, started before the tests and
 * stopped after them. The hook sets `base` from the worker's port, and both tests sign in and open
 * pages through it. One test follows the upgrade through download and restart, counting page loads
 * and version requests; the other cancels and sees the app quit.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test } from '@playwright/test'
import { seedSignedIn } from './fixtures'
import { STANDIN_TEST_ENV } from './standin-env'

// Its own stand-in per worker: with updates switched on, every page of a shared server would show the dialog.
const FIRST_PORT = Number(process.env.E2E_UPDATE_PORT) || 5260
let base = ''
let server: ChildProcess | undefined

/**
 * Asks for a seeded image every 250 ms until it is served. A refused connection just means another
 * try, and after 60 seconds it throws.
 */
async function waitForServer(timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      if ((await fetch(`${base}/seed/avatar-1.svg`)).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the update stand-in did not start')
    await new Promise((r) => setTimeout(r, 250))
  }
}

test.beforeAll(async () => {
  // Longer than the 60-second wait below, so a server that does not start is reported by that
  // function's own error and not by a hook timeout.
  test.setTimeout(90_000)
  // Parallel workers get different ports: with the default, index 0 uses 5260 and index 2 uses
  // 5262.
  const port = FIRST_PORT + test.info().parallelIndex
  base = `http://127.0.0.1:${port}`
  // Its own process group, so that the server's child processes end with it.
  server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, ...STANDIN_TEST_ENV, PORT: String(port), STANDIN_UPDATE: '1' },
    stdio: 'ignore',
    detached: true,
  })
  await waitForServer()
})

test.afterAll(() => {
  if (!server?.pid) return
  try {
    // A negative pid signals the whole process group, which exists because the server was spawned
    // detached.
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
})

test.describe('compulsory update', () => {
  test('shows 发现新版本 with its change lines; 立即升级 downloads with progress, restarts once, and the dialog does not return', async ({ page }) => {
    await seedSignedIn(page, base)
    // Collects the version named in each update request. The listeners go on before the first
    // navigation so that nothing is missed.
    const asked: string[] = []
    page.on('request', (r) => {
      const m = /\/getLastVersionByClient\/([^/?]+)/.exec(r.url())
      if (m) asked.push(m[1])
    })
    let loads = 0
    page.on('load', () => loads++)
    await page.goto(`${base}/`)

    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 10_000 })
    await expect(dialog.getByText('V3.2.0')).toBeVisible()
    await expect(dialog.getByText('新增会话分享卡片')).toBeVisible()
    await expect(dialog.getByText('修复已知问题，提升稳定性')).toBeVisible()
    await expect(dialog.getByText('本次为必要更新，取消将退出应用')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('corvela:app_pending_update'))).toContain('/api/index/package/')
    expect(asked[0]).toBe('3.1.10')

    // Both waits are set up before the click, since the restart could otherwise pass unnoticed.
    const reloaded = page.waitForEvent('load')
    const answeredAfterRestart = page.waitForResponse((r) => r.url().includes('/getLastVersionByClient/3.2.0'))
    await dialog.getByRole('button', { name: '立即升级' }).click()
    await expect(dialog.getByRole('button', { name: '下载中' })).toBeVisible()
    // the stand-in sends the package in paced chunks: the bar is seen part-way
    await expect(dialog.getByText(/^[1-9]\d?%$/)).toBeVisible()
    await reloaded
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 10_000 })
    // the new version runs now, and the version service calls it current
    expect((await (await answeredAfterRestart).json()).data.apk_url).toBe('')
    // A hidden check passes at once when there is no dialog, so it comes after the version answer
    // has arrived.
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeHidden()
    // One request before the restart and one after, with two loads in all: a restart loop would
    // add to both.
    expect(asked).toEqual(['3.1.10', '3.2.0'])
    expect(loads).toBe(2)
  })

  test('取消 quits the app', async ({ page }) => {
    await seedSignedIn(page, base)
    await page.goto(`${base}/`)
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
  })
})

import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test } from '@playwright/test'
import { seedSignedIn } from './fixtures'
import { STANDIN_TEST_ENV } from './standin-env'

// Its own stand-in per worker: with updates switched on, every page of a shared server would show the dialog.
const FIRST_PORT = Number(process.env.E2E_UPDATE_PORT) || 5260
let base = ''
let server: ChildProcess | undefined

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
  test.setTimeout(90_000)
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
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
})

test.describe('compulsory update', () => {
  test('shows 发现新版本 with its change lines; 立即升级 downloads with progress and restarts', async ({ page }) => {
    await seedSignedIn(page, base)
    // Slow the package down so that the progress can be seen.
    await page.route('**/api/index/package/**', async (route) => {
      const response = await route.fetch()
      await new Promise((r) => setTimeout(r, 800))
      await route.fulfill({ response })
    })
    const versionAsked = page.waitForRequest((r) => r.url().includes('/api/index/getLastVersionByClient/3.1.10'))
    await page.goto(`${base}/`)
    await versionAsked

    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 10_000 })
    await expect(dialog.getByText('V3.2.0')).toBeVisible()
    await expect(dialog.getByText('新增会话分享卡片')).toBeVisible()
    await expect(dialog.getByText('修复已知问题，提升稳定性')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('corvela:app_pending_update'))).toContain('/api/index/package/')

    const reloaded = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '立即升级' }).click()
    await expect(dialog.getByRole('button', { name: '下载中' })).toBeVisible()
    await expect(dialog.getByText(/^\d+%$/)).toBeVisible()
    await reloaded
    // The restart cleared the remembered demand before the download; the server demands it again.
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible({ timeout: 15_000 })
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

import { defineConfig } from '@playwright/test'
import { STANDIN_TEST_ENV } from './e2e/standin-env'
import { chromiumPath, sandboxFlags } from './scripts/chromium'

// E2E_PORT lets two checkouts run their browser tests side by side.
const PORT = Number(process.env.E2E_PORT) || 5199

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...sandboxFlags,
]

export default defineConfig({
  testDir: 'e2e',
  // Each test signs in users of its own, so the files run side by side; E2E_WORKERS overrides.
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: process.env.CI ? 1 : 0,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/seed/avatar-1.svg`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ...STANDIN_TEST_ENV,
      PORT: String(PORT),
      STANDIN_TEST_ROUTES: '1',
    },
  },
})

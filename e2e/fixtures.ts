import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'

/** The fixed SMS code the stand-in accepts in browser tests (see playwright.config.ts). */
export const SMS_CODE = '12345'

/** Seeded users: finished profiles 1 to 3, an unfinished one 4. */
export const SEED_MOBILES = ['13800000001', '13800000002', '13800000003', '13800000004'] as const

export interface SeenRequest {
  method: string
  path: string
  query: URLSearchParams
  body: unknown
}

/** Accepts the platform's first-run privacy dialog when it shows. */
export async function agreeFirstRun(page: Page, timeout = 5_000): Promise<void> {
  const agree = page.getByRole('button', { name: '同意并继续' })
  try {
    await agree.waitFor({ state: 'visible', timeout })
  } catch {
    return
  }
  await agree.click()
  await expect(agree).toBeHidden()
}

/** Every API request the page sends from now on, filled in as they go out. */
export function apiRequestsSeen(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    let body: unknown = request.postData()
    try {
      body = body ? JSON.parse(String(body)) : undefined
    } catch {
      // multipart or text bodies stay as they are
    }
    seen.push({ method: request.method(), path: url.pathname, query: url.searchParams, body })
  })
  return seen
}

/** Ends every session on the stand-in, as an expired login would. */
export async function revokeTokens(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__standin/revoke-tokens')
  expect(res.ok()).toBe(true)
}

/** The test with a `seen` fixture: the API requests of the `page`. */
export const test = base.extend<{ seen: SeenRequest[] }>({
  seen: async ({ page }, use) => {
    await use(apiRequestsSeen(page))
  },
})

export { expect }

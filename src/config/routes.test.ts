/*
 * Checks the route policy helpers against the real route table. Addresses with queries, near-miss
 * paths and each deep link kind go through the same lookup the helpers share.
 */
import { describe, expect, it } from 'vitest'
import { deeplinkPath, findRoute, isLoginFreePath, isYouthBlockedPath, routes } from './routes'

describe('route policy', () => {
  it('lets a logged-out user open only the sign-in, onboarding, splash and web-view pages', () => {
    const free = routes.filter((r) => isLoginFreePath(r.path)).map((r) => r.path)
    // An empty list would also satisfy this check; the sexual page expected next shows that the
    // filter found something.
    expect(free.every((p) => /^(pages\/login\/|pages\/splash\/|pages-sub\/webview\/)/.test(p))).toBe(true)
    expect(free).toContain('pages/login/sexual')
    expect(isLoginFreePath('/pages-sub/webview/index?url_type=privacyPolicy')).toBe(true)
  })

  it.each([
    ['/pages-sub/storeHome/index?bid=3', true],
    ['/pages-sub/storeHome/indexes', false],
    ['/pages-sub/storeHome', false],
    ['/pages/index/index', false],
  ])('refuses %s in youth mode: %s', (path, blocked) => {
    expect(isYouthBlockedPath(path)).toBe(blocked)
  })

  it.each(['merchant', 'product', 'user', 'activity'] as const)('opens a %s deep link on a page of the table', (type) => {
    expect(findRoute(deeplinkPath(type))?.deeplink).toBe(type)
  })
})

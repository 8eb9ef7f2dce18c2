/** The signed-in phone the scrolling benchmarks drive in Playwright. */
import type { Browser, Page } from '@playwright/test'

/**
 * A page of a fresh phone-sized profile with the privacy consent recorded and `record` stored as
 * the login, as the app keeps it; it opens on whatever address it is sent to next.
 */
export async function signedInPhone(browser: Browser, record: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((user) => {
    localStorage.setItem('__platform_privacy_consent__', 'true')
    localStorage.setItem('corvela:cv_privacy_agreed', 'true')
    localStorage.setItem('corvela:user', user)
  }, record)
  return context.newPage()
}

/**
 * Paint timings in a phone-sized Chromium (not Lighthouse, no throttling), for the benchmarks:
 * how soon after a signed-in start's splash the page it opens shows its first cover, and how
 * soon after a tap on a tab its first cards are on screen.
 */
import { chromium, type Page } from '@playwright/test'
import { chromiumPath, sandboxFlags } from '../scripts/chromium'
import { signedInPhone } from './phone'

/** The home tab's first cover is painted within this long of the splash's end (unthrottled). */
export const COVER_AIM_MS = 300
/** A tapped tab shows its first cards within this long of the tap. */
export const TAP_AIM_MS = 300

/** A cover or card counts once it is laid out and in the viewport, at least this wide. */
const MIN_WIDTH = 100

/**
 * In-page code (text, as the bundler would otherwise wrap its inner functions in helpers the page
 * lacks): records, from the page's own clock, the click that taps, when the route first shows and
 * when it first shows one of the selector's elements on screen (an image once it has loaded).
 */
const WATCH = `(({ route, selector, images, minWidth }) => {
  const mark = { shown: undefined, painted: undefined, tapped: undefined }
  window.__paint = mark
  document.addEventListener('click', (event) => { mark.tapped ??= event.timeStamp }, { capture: true, once: true })
  const onScreen = (el) => {
    const box = el.getBoundingClientRect()
    return box.width >= minWidth && box.bottom > 0 && box.top < innerHeight && (!images || (el.complete && el.naturalWidth > 0))
  }
  const tick = () => {
    const host = document.querySelector('[data-route="' + route + '"]')
    if (host && host.offsetParent !== null) {
      mark.shown ??= performance.now()
      if ([...host.querySelectorAll(selector)].some(onScreen)) mark.painted = performance.now()
    }
    if (mark.painted === undefined) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

async function watchPaint(page: Page, route: string, selector: string, images: boolean): Promise<void> {
  await page.evaluate(`${WATCH}(${JSON.stringify({ route, selector, images, minWidth: MIN_WIDTH })})`)
}

async function paintMark(page: Page, timeout = 20_000): Promise<{ shown: number; painted: number; tapped?: number }> {
  await page.waitForFunction(() => (window as unknown as { __paint?: { painted?: number } }).__paint?.painted !== undefined, undefined, { timeout })
  return page.evaluate(() => (window as unknown as { __paint: { shown: number; painted: number; tapped?: number } }).__paint)
}

export interface StartPaint {
  /** From the splash's hand-over (the page first on screen) to its first cover loaded and on screen. */
  coverAfterSplash: number
  /** From the navigation's start to the hand-over. */
  splashEnd: number
  /** Requests to each of `counted` during the start. */
  requests: Record<string, number>
}

/**
 * Opens `address` on a page already signed in (see `signedInPhone`) and times the hand-over of the
 * splash to `route` and that page's first cover (an `img` matching `covers`).
 */
export async function startPaint(page: Page, address: string, route: string, covers: string, counted: Record<string, RegExp> = {}): Promise<StartPaint> {
  const requests: Record<string, number> = Object.fromEntries(Object.keys(counted).map((k) => [k, 0]))
  page.on('request', (request) => {
    for (const [name, pattern] of Object.entries(counted)) if (pattern.test(request.url())) requests[name] += 1
  })
  await page.goto(address)
  await watchPaint(page, route, covers, true)
  const mark = await paintMark(page)
  return { coverAfterSplash: mark.painted - mark.shown, splashEnd: mark.shown, requests }
}

/** Taps the tab bar's button `label` and times it, from the click event, to the first of `cards` on screen in `route`. */
export async function tabTap(page: Page, label: string, route: string, cards: string): Promise<number> {
  await watchPaint(page, route, cards, false)
  await page.locator('.cv-tabbar button', { hasText: label }).click()
  const mark = await paintMark(page)
  return mark.painted - (mark.tapped ?? mark.painted)
}

/** The median of a few signed-in starts at `address`, printed with its aim. */
export async function reportStartPaint(origin: string, record: string, address: string, route: string, covers: string, counted: Record<string, RegExp>, runs = 3): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...sandboxFlags] })
  try {
    const results: StartPaint[] = []
    for (let i = 0; i < runs; i++) {
      const page = await signedInPhone(browser, record)
      results.push(await startPaint(page, `${origin}/${address}`, route, covers, counted))
      await page.context().close()
    }
    results.sort((a, b) => a.coverAfterSplash - b.coverAfterSplash)
    const median = results[Math.floor(results.length / 2)]
    const asked = Object.entries(median.requests).map(([name, n]) => `${name} ${n}`).join(', ')
    console.log(`    first cover ${Math.round(median.coverAfterSplash)} ms after the splash's end (aim ≤ ${COVER_AIM_MS} ms; runs ${results.map((r) => Math.round(r.coverAfterSplash)).join(', ')}), the splash ended at ${Math.round(median.splashEnd)} ms; requests: ${asked}`)
  } finally {
    await browser.close()
  }
}

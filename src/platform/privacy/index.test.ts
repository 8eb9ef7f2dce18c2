/*
 * Runs the web consent flow against a real document and localStorage, pressing buttons by their
 * labels and checking the outcome, the stored consent and the dialog that is left. The first
 * dialog has to be drawn synchronously, since the tests read or press it right after the call; a
 * follow-up dialog comes after a promise step, hence flush(). The later groups cover the link
 * filter and the dialog drawn at boot, including a tap made before the app took it over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootMarkup, bootScript } from '../../../build/bootScreen'
import { CONSENT_STORAGE_KEY } from '../storage'
import { createWebPrivacy, safeLinkHref } from './index'
import { EARLY_CHOICE_ATTRIBUTE, FIRST_RUN_CLASS } from './markup'

/**
 * Looks the dialog up afresh on each call, because one dialog is removed and another drawn as the
 * flow moves on.
 */
function dialog() {
  return document.querySelector<HTMLElement>('[data-platform-consent] [role="dialog"]')
}

function title() {
  return dialog()?.querySelector('h2')?.textContent
}

/**
 * Throws when the label is absent, so a wrong step fails with the button's name and not at a later
 * expectation.
 */
function press(label: string) {
  const button = [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
}

/**
 * Resolves in a microtask queued behind those already waiting, which gives the code that awaits a
 * choice time to draw the next dialog.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))

// Recorded consent or a dialog left open by one test would change what the next one sees.
beforeEach(() => {
  localStorage.clear()
  document.body.replaceChildren()
})

describe('web consent dialog', () => {
  it('records consent with 同意并继续 and resolves agreed', async () => {
    const privacy = createWebPrivacy({ storage: localStorage, quit: vi.fn() })
    const run = privacy.runFirstRun()
    expect(title()).toBe('服务协议和隐私政策')
    press('同意并继续')
    await expect(run).resolves.toBe('agreed')
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe('true')
    expect(privacy.getConsent()).toBe(true)
    expect(dialog()).toBeNull()
  })

  it('shows nothing once consent is recorded', async () => {
    localStorage.setItem(CONSENT_STORAGE_KEY, 'true')
    await expect(createWebPrivacy({ storage: localStorage, quit: vi.fn() }).runFirstRun()).resolves.toBe('agreed')
    expect(dialog()).toBeNull()
  })

  it('goes from 暂不同意 to 确认退出 and back to the first dialog with 返回并同意', async () => {
    const privacy = createWebPrivacy({ storage: localStorage, quit: vi.fn() })
    const run = privacy.runFirstRun()
    press('暂不同意')
    // The press settles the first dialog's promise; the second dialog is drawn only once the flow
    // resumes from it.
    await flush()
    expect(title()).toBe('确认退出')
    press('返回并同意')
    await flush()
    expect(title()).toBe('服务协议和隐私政策')
    press('同意并继续')
    await expect(run).resolves.toBe('agreed')
  })

  it('quits with 退出应用 and records nothing', async () => {
    const quit = vi.fn()
    const privacy = createWebPrivacy({ storage: localStorage, quit })
    void privacy.runFirstRun()
    press('暂不同意')
    await flush()
    press('退出应用')
    await flush()
    expect(quit).toHaveBeenCalledOnce()
    expect(privacy.getConsent()).toBe(false)
  })

  it('starts without consent when the dialog is dismissed with Escape', async () => {
    const privacy = createWebPrivacy({ storage: localStorage, quit: vi.fn() })
    const run = privacy.runFirstRun()
    // Sent to the document because showConsentDialog listens for keys there, not on the dialog.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(run).resolves.toBe('declined')
    expect(privacy.getConsent()).toBe(false)
  })

  it.each([
    ['同意并继续', 1],
    ['暂不同意', 0],
  ])('answers the on-demand dialog after %s with code %i', async (label, code) => {
    // The code mirrors the stored consent: 1 goes with getConsent() true, 0 with false.
    const privacy = createWebPrivacy({ storage: localStorage, quit: vi.fn() })
    const shown = privacy.showDialog()
    press(label)
    await expect(shown).resolves.toEqual({ code })
    expect(privacy.getConsent()).toBe(code === 1)
  })

  it('draws the agreement links as new-tab links and never as markup', async () => {
    const privacy = createWebPrivacy({ storage: localStorage, quit: vi.fn() })
    void privacy.showDialog()
    const links = [...dialog()!.querySelectorAll('a')]
    expect(links.map((a) => a.textContent)).toEqual(['《用户协议》', '《隐私政策》'])
    expect(links.every((a) => a.target === '_blank' && a.rel.includes('noopener'))).toBe(true)
  })
})

// The script and data addresses parse well but fail on their protocol. The "//" entry names its
// own host, so it is not held to the base's origin and just takes over its http: scheme.
describe('safeLinkHref', () => {
  it.each([
    ['https://corvela.example/agreement/user.html', 'https://corvela.example/agreement/user.html'],
    ['/agreement/user.html', 'http://localhost:3000/agreement/user.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['//evil.example/x', 'http://evil.example/x'],
    ['', null],
  ])('turns %s into %s', (url, href) => {
    expect(safeLinkHref(url, 'http://localhost:3000/index.html')).toBe(href)
  })
})

describe('the dialog the page drew before its scripts', () => {
  // Both parts are needed: bootDialog() ignores the drawn markup unless the root element carries
  // the first-run class.
  function drawBootDialog() {
    document.body.innerHTML = bootMarkup({})
    document.documentElement.classList.add(FIRST_RUN_CLASS)
  }
  // The class and the attribute sit on the root element, which clearing the body does not touch.
  afterEach(() => {
    document.documentElement.classList.remove(FIRST_RUN_CLASS)
    document.documentElement.removeAttribute(EARLY_CHOICE_ATTRIBUTE)
  })

  it('is taken over, not drawn a second time', async () => {
    drawBootDialog()
    const privacy = createWebPrivacy({ storage: localStorage, quit: vi.fn() })
    const run = privacy.runFirstRun()
    // A count of one shows that the drawn element was reused; a second overlay would have been
    // appended to the body.
    expect(document.querySelectorAll('[data-platform-consent]')).toHaveLength(1)
    expect(title()).toBe('服务协议和隐私政策')
    press('同意并继续')
    await expect(run).resolves.toBe('agreed')
    expect(document.querySelector('[data-platform-consent]')).toBeNull()
  })

  it.each([
    ['同意并继续', 'agreed', '服务协议和隐私政策'],
    ['暂不同意', undefined, '确认退出'],
  ])('keeps a tap on %s made before the scripts took it over', async (label, outcome, next) => {
    // The click comes before runFirstRun(), so the app's own button listeners do not exist yet and
    // the choice can only arrive through the early-choice attribute.
    drawBootDialog()
    // the boot script's own listener, as the page runs it before the app
    new Function(bootScript())()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === label)!.click()
    const run = createWebPrivacy({ storage: localStorage, quit: vi.fn() }).runFirstRun()
    await flush()
    // Refusing leads to the second dialog with the run still pending, so that row has no outcome
    // to await and its title is checked instead.
    if (outcome) await expect(run).resolves.toBe(outcome)
    else expect(title()).toBe(next)
  })

  it('shows only on a first run: the boot script marks the page while no consent is recorded', () => {
    new Function(bootScript())()
    expect(document.documentElement.classList.contains(FIRST_RUN_CLASS)).toBe(true)
    // Cleared by hand so that the last expectation shows what the second run of the script does,
    // not what the first left behind.
    document.documentElement.classList.remove(FIRST_RUN_CLASS)
    localStorage.setItem(CONSENT_STORAGE_KEY, 'true')
    new Function(bootScript())()
    expect(document.documentElement.classList.contains(FIRST_RUN_CLASS)).toBe(false)
  })
})

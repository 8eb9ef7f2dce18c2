/*
 * Asks for consent in a dialog outside the app's pages and resolves with the choice made. It takes
 * over the dialog already drawn at boot when that fits, else builds one from markup whose links
 * pass through safeLinkHref. Buttons, Escape and an early tap all end in the same close().
 */
import { BOOT_CONSENT_ID, CONSENT_STYLE, CONSENT_STYLE_ID, consentDialogMarkup, EARLY_CHOICE_ATTRIBUTE, FIRST_RUN_CLASS } from './markup'
import type { ConsentChoice, ConsentDialogContent } from './markup'

export type { ConsentChoice, ConsentDialogContent } from './markup'

/** Only web pages: http(s), or a relative address on this origin. */
export function safeLinkHref(url: string, base: string = location.href): string | null {
  if (!url) return null
  try {
    const resolved = new URL(url, base)
    // Tested on the parsed URL, where the scheme is already in lower case, so "JavaScript:" is
    // refused too.
    if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return null
    const relative = !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')
    // Text that looks relative can still parse to another host: "/\host/x" does, since the parser
    // reads "\" as "/".
    if (relative && resolved.origin !== new URL(base).origin) return null
    return resolved.href
  } catch {
    return null
  }
}

function ensureStyle(): void {
  if (document.getElementById(CONSENT_STYLE_ID)) return
  const style = document.createElement('style')
  style.id = CONSENT_STYLE_ID
  style.textContent = CONSENT_STYLE
  document.head.append(style)
}

/** The dialog the page drew before the scripts ran, when it shows these texts. */
function bootDialog(content: ConsentDialogContent): HTMLElement | null {
  const drawn = document.getElementById(BOOT_CONSENT_ID)
  if (!drawn || !document.documentElement.classList.contains(FIRST_RUN_CLASS)) return null
  // Only the title is compared, so a dialog with another title gets its own markup.
  return drawn.querySelector('h2')?.textContent === content.title ? drawn : null
}

/** The platform's own consent dialog, drawn outside the app's pages. */
export function showConsentDialog(content: ConsentDialogContent): Promise<ConsentChoice> {
  return new Promise((resolve) => {
    ensureStyle()
    let overlay = bootDialog(content)
    // a tap on the page's own dialog before the scripts ran still counts
    const early = overlay ? document.documentElement.getAttribute(EARLY_CHOICE_ATTRIBUTE) : null
    // Cleared even when unused, so that one tap cannot answer a later dialog.
    document.documentElement.removeAttribute(EARLY_CHOICE_ATTRIBUTE)
    if (!overlay) {
      const holder = document.createElement('div')
      holder.innerHTML = consentDialogMarkup(content, (url) => safeLinkHref(url))
      overlay = holder.firstElementChild as HTMLElement
      document.body.append(overlay)
    }
    const shown = overlay
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close('dismiss')
    }
    const close = (choice: ConsentChoice) => {
      document.removeEventListener('keydown', onKey)
      shown.remove()
      resolve(choice)
    }
    for (const button of shown.querySelectorAll<HTMLButtonElement>('button[data-choice]')) {
      button.addEventListener('click', () => close(button.dataset.choice as ConsentChoice))
    }
    document.addEventListener('keydown', onKey)
    // Must follow addEventListener: close() removes onKey, and closing first would leave it on the
    // document.
    if (early === 'accept' || early === 'refuse') close(early)
  })
}

/**
 * The first-run consent dialog as markup. Free of imports, so that the build draws the same
 * dialog into the page itself, where it shows before the scripts have run; the platform then
 * takes that one over.
 */
export interface ConsentDialogContent {
  title: string
  /** Paragraphs; `{userAgreement}` and `{privacyPolicy}` become links. */
  body: string[]
  accept: string
  refuse: string
  userAgreementUrl: string
  privacyPolicyUrl: string
}

/** 'dismiss': the user pressed Escape. */
export type ConsentChoice = 'accept' | 'refuse' | 'dismiss'

export const CONSENT_STYLE_ID = 'cv-consent-style'
/** The dialog that the page draws before its scripts run. */
export const BOOT_CONSENT_ID = 'cv-boot-consent'
/** The class the boot script sets on <html> while no consent is recorded. */
export const FIRST_RUN_CLASS = 'cv-first-run'
/** Where the boot script keeps a button tapped before the scripts took the dialog over. */
export const EARLY_CHOICE_ATTRIBUTE = 'data-boot-choice'

export const CONSENT_STYLE = `
.cv-consent{position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)}
#${BOOT_CONSENT_ID}{display:none}
.${FIRST_RUN_CLASS} #${BOOT_CONSENT_ID}{display:flex}
.cv-consent__box{display:flex;flex-direction:column;width:82%;max-width:320px;max-height:80%;overflow:hidden;border-radius:16px;background:#fff;color:#333;font-size:14px}
.cv-consent__title{margin:0;padding:20px 20px 12px;font-size:17px;text-align:center;color:#0a7a3e}
.cv-consent__body{flex:1;overflow-y:auto;padding:0 20px}
.cv-consent__body p{margin:0 0 8px;line-height:1.6}
.cv-consent__link{color:#0a7a3e;text-decoration:none}
.cv-consent__buttons{display:flex;gap:12px;padding:16px 20px 20px}
.cv-consent__button{flex:1;height:40px;border:none;border-radius:20px;font-size:15px;cursor:pointer}
.cv-consent__button--refuse{background:#f5f5f5;color:#5c5c5c}
.cv-consent__button--accept{background:#0a7a3e;color:#fff}
`

const LINKS = {
  userAgreement: { label: '《用户协议》', key: 'userAgreementUrl' },
  privacyPolicy: { label: '《隐私政策》', key: 'privacyPolicyUrl' },
} as const

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function paragraph(text: string, content: ConsentDialogContent, href: (url: string) => string | null): string {
  const parts = text.split(/(\{userAgreement\}|\{privacyPolicy\})/).map((part) => {
    const link = part === '{userAgreement}' ? LINKS.userAgreement : part === '{privacyPolicy}' ? LINKS.privacyPolicy : null
    if (!link) return escapeHtml(part)
    const target = href(content[link.key])
    if (!target) return escapeHtml(link.label)
    return `<a class="cv-consent__link" href="${escapeHtml(target)}" target="_blank" rel="noopener noreferrer">${escapeHtml(link.label)}</a>`
  })
  return `<p>${parts.join('')}</p>`
}

/**
 * The dialog's overlay with its box, paragraphs, links and the two buttons (`data-choice`).
 * `href` vets each agreement address: null draws the label without a link.
 */
export function consentDialogMarkup(content: ConsentDialogContent, href: (url: string) => string | null, id?: string): string {
  const idAttr = id ? ` id="${escapeHtml(id)}"` : ''
  const title = escapeHtml(content.title)
  return (
    `<div class="cv-consent"${idAttr} data-platform-consent>` +
    `<div class="cv-consent__box" role="dialog" aria-modal="true" aria-label="${title}">` +
    `<h2 class="cv-consent__title">${title}</h2>` +
    `<div class="cv-consent__body">${content.body.map((p) => paragraph(p, content, href)).join('')}</div>` +
    '<div class="cv-consent__buttons">' +
    `<button type="button" class="cv-consent__button cv-consent__button--refuse" data-choice="refuse">${escapeHtml(content.refuse)}</button>` +
    `<button type="button" class="cv-consent__button cv-consent__button--accept" data-choice="accept">${escapeHtml(content.accept)}</button>` +
    '</div></div></div>'
  )
}

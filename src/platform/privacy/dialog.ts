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

const LINKS = {
  userAgreement: { label: '《用户协议》', key: 'userAgreementUrl' },
  privacyPolicy: { label: '《隐私政策》', key: 'privacyPolicyUrl' },
} as const

/** Only web pages: http(s), or a relative address on this origin. */
export function safeLinkHref(url: string, base: string = location.href): string | null {
  if (!url) return null
  try {
    const resolved = new URL(url, base)
    if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return null
    const relative = !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')
    if (relative && resolved.origin !== new URL(base).origin) return null
    return resolved.href
  } catch {
    return null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

function paragraph(text: string, content: ConsentDialogContent): HTMLParagraphElement {
  const p = el('p', { margin: '0 0 8px', lineHeight: '1.6' })
  for (const part of text.split(/(\{userAgreement\}|\{privacyPolicy\})/)) {
    const link = part === '{userAgreement}' ? LINKS.userAgreement : part === '{privacyPolicy}' ? LINKS.privacyPolicy : null
    if (!link) {
      if (part) p.append(document.createTextNode(part))
      continue
    }
    const href = safeLinkHref(content[link.key])
    if (!href) {
      p.append(document.createTextNode(link.label))
      continue
    }
    const a = el('a', { color: '#07C160', textDecoration: 'none' }, link.label)
    a.href = href
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
    p.append(a)
  }
  return p
}

/** The platform's own consent dialog, drawn outside the app's pages. */
export function showConsentDialog(content: ConsentDialogContent): Promise<ConsentChoice> {
  return new Promise((resolve) => {
    const overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    })
    overlay.setAttribute('data-platform-consent', '')
    const box = el('div', {
      width: '82%',
      maxWidth: '320px',
      maxHeight: '80%',
      display: 'flex',
      flexDirection: 'column',
      background: '#FFFFFF',
      borderRadius: '16px',
      overflow: 'hidden',
      fontSize: '14px',
      color: '#333333',
    })
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    const title = el('h2', { margin: '0', padding: '20px 20px 12px', fontSize: '17px', textAlign: 'center', color: '#34C470' }, content.title)
    box.setAttribute('aria-label', content.title)
    const body = el('div', { padding: '0 20px', overflowY: 'auto', flex: '1' })
    for (const text of content.body) body.append(paragraph(text, content))
    const buttons = el('div', { display: 'flex', gap: '12px', padding: '16px 20px 20px' })
    const button = (label: string, color: string, background: string, choice: ConsentChoice) => {
      const b = el('button', {
        flex: '1',
        height: '40px',
        border: 'none',
        borderRadius: '20px',
        fontSize: '15px',
        color,
        background,
        cursor: 'pointer',
      }, label)
      b.type = 'button'
      b.addEventListener('click', () => close(choice))
      return b
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close('dismiss')
    }
    const close = (choice: ConsentChoice) => {
      document.removeEventListener('keydown', onKey)
      overlay.remove()
      resolve(choice)
    }
    buttons.append(button(content.refuse, '#BBBBBB', '#F5F5F5', 'refuse'), button(content.accept, '#07C160', '#FFFFFF', 'accept'))
    box.append(title, body, buttons)
    overlay.append(box)
    document.addEventListener('keydown', onKey)
    document.body.append(overlay)
  })
}

import { isOwnPath, isWebUrl } from './url'

/** What is left of a merchant's rich text: paragraphs, line breaks, bold, italic, pictures and text. */
export type RichNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: RichTag; children: RichNode[] }
  | { kind: 'image'; src: string }

export type RichTag = 'p' | 'br' | 'b' | 'strong' | 'i' | 'em'

const TAGS = new Set<string>(['p', 'br', 'b', 'strong', 'i', 'em'])
/** Deeper markup is kept as its text: no story needs it, and it bounds the walk. */
const MAX_DEPTH = 32

const TEXT_NODE = 3
const ELEMENT_NODE = 1

/** An image address the app shows: http(s), or a path of the app's own origin. */
export function isAllowedImageSrc(src: string | null | undefined): src is string {
  const value = (src ?? '').trim()
  return isWebUrl(value) || isOwnPath(value)
}

function walk(nodes: NodeListOf<ChildNode> | ChildNode[], depth: number): RichNode[] {
  const out: RichNode[] = []
  for (const node of Array.from(nodes)) {
    if (node.nodeType === TEXT_NODE) {
      if (node.textContent) out.push({ kind: 'text', text: node.textContent })
      continue
    }
    if (node.nodeType !== ELEMENT_NODE) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      const src = el.getAttribute('src')
      if (isAllowedImageSrc(src)) out.push({ kind: 'image', src: src.trim() })
    } else if (tag === 'br') {
      out.push({ kind: 'element', tag: 'br', children: [] })
    } else if (TAGS.has(tag) && depth < MAX_DEPTH) {
      out.push({ kind: 'element', tag: tag as RichTag, children: walk(el.childNodes, depth + 1) })
    } else if (el.textContent) {
      // Anything else keeps only its text.
      out.push({ kind: 'text', text: el.textContent })
    }
  }
  return out
}

/**
 * Rebuilds untrusted markup from an allow-list. The markup is parsed in an inert document (no
 * script runs and nothing loads there); attributes other than a picture's address are dropped.
 */
export function parseRichText(markup: string | null | undefined): RichNode[] {
  const text = markup ?? ''
  if (!text.trim()) return []
  if (typeof DOMParser === 'undefined') return [{ kind: 'text', text }]
  const doc = new DOMParser().parseFromString(text, 'text/html')
  return walk(doc.body.childNodes, 0)
}

/** The plain text of rich text, e.g. for a summary. */
export function richTextPlain(nodes: RichNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : n.kind === 'element' ? richTextPlain(n.children) : '')).join('')
}

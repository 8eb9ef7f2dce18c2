/** Page addresses: "/route?query". Routes carry no leading "/". */

export interface ParsedAddress {
  /** Route without leading "/", "." and ".." collapsed. */
  route: string
  /** The query text as given (no "?"). */
  queryText: string
  query: Record<string, string>
}

/** Decodes once; text that is not valid percent-encoding is kept as it stands. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Reads "a=1&b=2": the key is what precedes the first "=", the value everything after it,
 * each decoded once. An item without "=" is a key with an empty value.
 */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** The folder of a route: "pages/login/index" -> "pages/login". */
function folderOf(route: string): string {
  const i = route.lastIndexOf('/')
  return i < 0 ? '' : route.slice(0, i)
}

function collapse(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * Resolves a page url against the route of the current page: a path without a leading "/"
 * is relative to that page's folder.
 */
export function resolveAddress(url: string, currentRoute = ''): ParsedAddress {
  const cut = url.search(/[?#]/)
  const rawPath = cut < 0 ? url : url.slice(0, cut)
  let rest = cut < 0 ? '' : url.slice(cut)
  const hash = rest.indexOf('#')
  if (hash >= 0) rest = rest.slice(0, hash)
  const queryText = rest.startsWith('?') ? rest.slice(1) : ''
  const joined = rawPath.startsWith('/') ? rawPath : `${folderOf(currentRoute)}/${rawPath}`
  return { route: collapse(joined), queryText, query: parseQuery(queryText) }
}

export function formatAddress(route: string, queryText: string): string {
  return `/${route}${queryText ? `?${queryText}` : ''}`
}

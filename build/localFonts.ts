import type { Plugin as PostcssPlugin } from 'postcss'

const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/**
 * Drops the remote fallbacks of vendor @font-face rules (the kit's icon font names a CDN copy
 * after its embedded one): the app serves everything itself and its CSP would refuse them.
 */
export function stripRemoteFontSources(value: string): string {
  return value.replace(REMOTE_SOURCE, '')
}

export function postcssLocalFonts(): PostcssPlugin {
  return {
    postcssPlugin: 'corvela-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = stripRemoteFontSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true

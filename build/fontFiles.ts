import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\s*{[^}]*}/g
const DATA_FONT = /url\(\s*["']?data:font\/(woff2|woff|ttf|otf)(?:;[^;,"')]*)*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const FAMILY = /font-family\s*:\s*["']?([\w-]+)/

export interface FontFile {
  /** Path below the build's output folder, e.g. "assets/fonts/vant-icon-1a2b3c4d.woff2". */
  fileName: string
  bytes: Buffer
}

/**
 * Takes the fonts that a stylesheet carries inline as data addresses out into files of their
 * own, addressed from the app's origin: a font file is fetched only when a glyph of it shows,
 * while an inline one weighs on every first screen that loads the stylesheet.
 */
export function extractInlineFonts(css: string, base = '/', dir = 'assets/fonts'): { css: string; fonts: FontFile[] } {
  const fonts: FontFile[] = []
  const out = css.replace(FONT_FACE, (rule) => {
    const family = (FAMILY.exec(rule)?.[1] ?? 'font').toLowerCase()
    return rule.replace(DATA_FONT, (_url, ext: string, data: string) => {
      const bytes = Buffer.from(data, 'base64')
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
      const fileName = `${dir}/${family}-${hash}.${ext}`
      fonts.push({ fileName, bytes })
      return `url(${base}${fileName})`
    })
  })
  return { css: out, fonts }
}

const FONT_TYPES: Record<string, string> = { woff2: 'font/woff2', woff: 'font/woff', ttf: 'font/ttf', otf: 'font/otf' }

/** The Vite side: rewrites stylesheets, emits the font files with the build, serves them in dev. */
export function fontFiles(): Plugin {
  const files = new Map<string, Buffer>()
  let base = '/'
  return {
    name: 'corvela-font-files',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('data:font/')) return undefined
      const { css, fonts } = extractInlineFonts(code, base)
      for (const font of fonts) files.set(font.fileName, font.bytes)
      return { code: css, map: null }
    },
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].slice(base.length)
        const bytes = files.get(path)
        if (!bytes) return next()
        res.setHeader('content-type', FONT_TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream')
        res.end(bytes)
      })
    },
  }
}

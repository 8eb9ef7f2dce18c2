// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bootMarkup, deferEntry } from './bootScreen'

describe('the page drawn before the scripts', () => {
  it('hands the entry script to the boot script and keeps the rest of the page', () => {
    const html = '<head>\n    <script type="module" crossorigin src="/assets/index-ab12.js"></script>\n    <link rel="stylesheet" href="/assets/index.css"></head>'
    // The pattern also takes the whitespace before the tag, so the newline and indent go with the
    // script and the stylesheet link stays in place.
    expect(deferEntry(html)).toEqual({ html: '<head>\n    <link rel="stylesheet" href="/assets/index.css"></head>', entry: '/assets/index-ab12.js' })
    // Without an entry script the page comes back unchanged and no entry is named, so the boot
    // script gets no `data-entry` and returns early.
    expect(deferEntry('<head></head>')).toEqual({ html: '<head></head>' })
  })

  it('hands the chunks the entry imports to the boot script too', () => {
    const html =
      '<head>\n    <script type="module" crossorigin src="/assets/index-ab12.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/vue-cd34.js">' +
      '\n    <link rel="modulepreload" crossorigin href="/assets/kit-ef56.js">\n    <link rel="stylesheet" href="/assets/index.css"></head>'
    // Preloads keep their page order; the stylesheet link stays because its `rel` differs.
    expect(deferEntry(html)).toEqual({
      html: '<head>\n    <link rel="stylesheet" href="/assets/index.css"></head>',
      entry: '/assets/index-ab12.js',
      preload: ['/assets/vue-cd34.js', '/assets/kit-ef56.js'],
    })
  })

  // An empty host gives paths on the page's own origin, a trailing slash is trimmed before
  // joining, and a `javascript:` address is refused by `staticHref`.
  it.each([
    [{}, '/user.html', '/privacy.html'],
    [{ webHost: 'https://h5.corvela.example/' }, 'https://h5.corvela.example/user.html', 'https://h5.corvela.example/privacy.html'],
    [{ webHost: 'javascript:alert(1)//' }, null, null],
  ])('draws the agreement links of web host %o', (env, user, privacy) => {
    const hrefs = [...bootMarkup(env).matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1])
    // Dropping the nulls makes the refused host expect no link with an `href` at all.
    expect(hrefs).toEqual([user, privacy].filter(Boolean))
  })

  it('escapes the footer it is given', () => {
    // The ampersand of an entity is escaped too, so the footer shows as literal text.
    expect(bootMarkup({ footer: '<b>&copy;</b>' })).toContain('&lt;b&gt;&amp;copy;&lt;/b&gt;')
  })
})

/** Layer rules of the tree, checked by `npm run lint`. Tests may reach across (they mount with the stand-in). */
const test = '\\.(test|spec)\\.ts$|(^|/)testing(/|\\.ts$)|^e2e/'

// A rule reports an import when its `from` matches the importing file and its `to` the imported
// one, so `pathNot: test` exempts the importer only; the cycle, contracts and page rules leave it
// out and bind tests too. `tsPreCompilationDeps` keeps type-only imports in the graph, so a type
// import can break a layer rule, while one lazy or type link is enough to excuse a cycle. In the
// page rule `$1` and `$2` repeat what `from` captured: `src/pages/me/a.ts` may import from
// `src/pages/me/` but not `src/pages/now/`, and everything below `src/pages/scenes/` counts as one
// page folder.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'A load-time cycle makes start-up order matter and lets a low module pull in the whole app (a lazy import or a type may point back).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only', 'type-import'] } },
    },
    {
      name: 'app-not-standin',
      comment: 'The app runs in the browser against any backend; the stand-in is only one of them.',
      severity: 'error',
      from: { path: '^src/', pathNot: test },
      to: { path: '^server/' },
    },
    {
      name: 'standin-only-contracts',
      comment: 'The stand-in shares only the contracts with the app, so it cannot lean on app code a real backend would not have.',
      severity: 'error',
      from: { path: '^server/', pathNot: test },
      to: { path: '^src/' },
    },
    {
      name: 'contracts-stand-alone',
      comment: 'The contracts are shared by app and stand-in, so they import neither.',
      severity: 'error',
      from: { path: '^contracts/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'platform-below-the-app',
      comment: 'The platform layer wraps the device; it may read the settings and contracts but nothing built on it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^src/', pathNot: '^src/(platform|config)/' },
    },
    {
      name: 'requests-without-the-chat-kit',
      comment: 'The request layer starts with every page; the chat kit adds its failure words to it as the kit loads, so a start never carries the kit.',
      severity: 'error',
      from: { path: '^src/http/', pathNot: test },
      to: { path: '^src/chat-kit/' },
    },
    {
      name: 'stores-open-no-pages',
      comment: 'Stores hold state; opening pages belongs to the page or service that asked for the change.',
      severity: 'error',
      from: { path: '^src/store/', pathNot: test },
      to: { path: '^src/(pages|pages-sub|pages-live|layouts)/|^src/utils/(pages|deeplink)\\.ts$|^src/platform/navigation/' },
    },
    {
      name: 'pages-keep-to-themselves',
      comment: 'A page folder shares nothing with another page: shared parts go to components, composables or utils.',
      severity: 'error',
      from: { path: '^src/(pages|pages-sub|pages-live)/([^/]+)/' },
      to: { path: '^src/(pages|pages-sub|pages-live)/', pathNot: '^src/$1/$2/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage|playwright-report|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.mjs'] },
    moduleSystems: ['es6', 'cjs'],
  },
}

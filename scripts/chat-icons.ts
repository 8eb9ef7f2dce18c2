// Draws the chat icons (our own SVG) into the PNG files the pages name: `npx tsx scripts/chat-icons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, sandboxFlags } from './chromium'
import { PRIMARY_COLOR } from '../src/composables/useAppTheme'

/**
 * Also the search text for line.replace(INK, ...), which is how single icons recolour the shared
 * stroke. A colour typed straight into line would stop matching once the two differ.
 */
const INK = '#202020'
/**
 * Widths are in units of the 48-unit grid, so they grow with the icon: 3 gives 3 px in a 48 px
 * file and 6 px in a 96 px one.
 */
const line = `fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`
const MUTED = '#707070'
/**
 * A string pattern replaces the first match only, which is enough because line names INK once.
 */
const muted = line.replace(INK, MUTED)

/** Each icon on a 48 x 48 grid. */
const icons: Record<string, { size: number; svg: string }> = {
  'icon/add-circle.png': { size: 96, svg: `<circle cx="24" cy="24" r="19" ${line}/><path d="M24 15v18M15 24h18" ${line}/>` },
  'icon/create-c2c.png': {
    size: 80,
    svg: `<circle cx="20" cy="17" r="7" ${line}/><path d="M7 40c1.5-8 6.5-12 13-12s11.5 4 13 12" ${line}/><path d="M31 8h11v8h-6l-4 3v-3h-1z" ${line}/>`,
  },
  'icon/create-group.png': {
    size: 80,
    svg: `<circle cx="18" cy="17" r="6" ${line}/><path d="M6 39c1-7 5.5-11 12-11s11 4 12 11" ${line}/><circle cx="33" cy="15" r="5" ${line}/><path d="M33 25c5 0 8.5 3 9.5 9" ${line}/>`,
  },
  'icon/report.png': {
    size: 120,
    svg: `<rect x="2" y="2" width="44" height="44" rx="12" fill="#fff1f0"/><path d="M24 11l14 25H10z" fill="none" stroke="#d9302c" stroke-width="3" stroke-linejoin="round"/><path d="M24 20v7" stroke="#d9302c" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="31.5" r="1.8" fill="#d9302c"/>`,
  },
  'icon/chat/image.png': {
    size: 120,
    svg: `<rect x="2" y="2" width="44" height="44" rx="12" fill="#f0f5ff"/><rect x="11" y="13" width="26" height="22" rx="3" fill="none" stroke="#3056d3" stroke-width="3"/><circle cx="18" cy="20" r="2.5" fill="#3056d3"/><path d="M12 32l8-7 5 4 4-3 7 6" fill="none" stroke="#3056d3" stroke-width="3" stroke-linejoin="round"/>`,
  },
  'icon/chat/video.png': {
    size: 120,
    svg: `<rect x="2" y="2" width="44" height="44" rx="12" fill="#f6ffed"/><rect x="9" y="15" width="21" height="18" rx="3" fill="none" stroke="#2f8a0c" stroke-width="3"/><path d="M30 21l9-5v16l-9-5z" fill="none" stroke="#2f8a0c" stroke-width="3" stroke-linejoin="round"/>`,
  },
  'icon/chat/system.png': {
    size: 120,
    svg: `<rect x="0" y="0" width="48" height="48" rx="10" fill="#3a6df0"/><path d="M16 31V22a8 8 0 0 1 16 0v9l3 3H13z" fill="#ffffff"/><circle cx="24" cy="37" r="3" fill="#ffffff"/>`,
  },
  'icon/chat/notice.png': {
    size: 64,
    svg: `<path d="M8 19h8l14-8v26l-14-8H8z" fill="none" stroke="#c27a00" stroke-width="3" stroke-linejoin="round"/><path d="M36 18c3 3 3 9 0 12" ${line.replace(INK, '#c27a00')}/>`,
  },
  'icon/chat/time.png': { size: 48, svg: `<circle cx="24" cy="24" r="17" ${line.replace(INK, '#707070')}/><path d="M24 14v11l7 4" ${line.replace(INK, '#707070')}/>` },
  'icon/chat/shop.png': {
    size: 48,
    svg: `<path d="M9 20v19h30V20" ${line.replace(INK, '#707070')}/><path d="M6 20l4-11h28l4 11c0 3-2.5 5-5.5 5S31 23 31 20c0 3-3 5-7 5s-7-2-7-5c0 3-2 5-5.5 5S6 23 6 20z" ${line.replace(INK, '#707070')}/>`,
  },
  'icon/v3/chat/type.png': { size: 48, svg: `<circle cx="24" cy="17" r="8" ${line.replace(INK, '#707070')}/><path d="M9 41c1.5-9 7-13 15-13s13.5 4 15 13" ${line.replace(INK, '#707070')}/>` },
  'icon/v3/chat/localtion.png': {
    size: 48,
    svg: `<path d="M24 43s-13-13-13-23a13 13 0 0 1 26 0c0 10-13 23-13 23z" ${line.replace(INK, '#707070')}/><circle cx="24" cy="20" r="4.5" ${line.replace(INK, '#707070')}/>`,
  },
  'icon/v4/live/group.png': {
    size: 64,
    svg: `<circle cx="18" cy="17" r="6.5" ${muted}/><path d="M5 40c1-7.5 5.5-12 13-12s12 4.5 13 12" ${muted}/><circle cx="33" cy="15" r="5.5" ${muted}/><path d="M33 25c5.5 0 9 3.5 10 10" ${muted}/>`,
  },
  'icon/v4/live/base.png': { size: 64, svg: `<circle cx="24" cy="24" r="18" ${muted}/><path d="M24 22v12" ${muted}/><circle cx="24" cy="15.5" r="2.2" fill="${MUTED}"/>` },
  'icon/v4/live/notice.png': {
    size: 64,
    svg: `<path d="M7 19h8l15-9v28l-15-9H7z" ${muted}/><path d="M13 29l2.5 10h5L18 29" ${muted}/><path d="M36 18c3 3 3 9 0 12M40 14c5 5.5 5 14.5 0 20" ${muted}/>`,
  },
  'icon/v4/live/checked.png': { size: 48, svg: `<circle cx="24" cy="24" r="22" fill="${PRIMARY_COLOR}"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>` },
}

/**
 * One browser and one page serve the whole run. A failure on the way ends the script and leaves
 * the icons written so far in place.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: sandboxFlags })
const page = await browser.newPage()
for (const [path, { size, svg }] of Object.entries(icons)) {
  // The page has the default scale factor of 1, so a viewport of size x size CSS pixels holds the
  // icon exactly and the PNG gets those same dimensions.
  await page.setViewportSize({ width: size, height: size })
  // The viewBox maps the 48-unit grid onto the output size: at size 120 a unit is 2.5 px, so a
  // circle centred at 24 lands at 60. Without margin:0 the body's default margin would push the
  // drawing partly out of the viewport.
  await page.setContent(`<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${svg}</svg></body>`)
  // omitBackground removes the white the browser paints by default, so corners outside the shapes
  // stay transparent. The locator must match exactly one element, so an icon's markup may hold
  // shapes but no nested svg.
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  // Relative to the working directory, so run the script from the repository root. The key
  // 'icon/chat/time.png' becomes public/static/icon/chat/time.png.
  const out = `public/static/${path}`
  // Keys bring their own subfolders; recursive creates the missing ones and accepts those that
  // exist already.
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log(`drew ${out}`)
}
// The browser is a child process, and it is closed only after the last icon is written because the
// loop awaits each screenshot.
await browser.close()

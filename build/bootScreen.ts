import type { Plugin } from 'vite'
import { PRIVACY_DIALOG_TEXTS } from '../src/config/privacyTexts'
import { BOOT_SCREEN_ID } from '../src/platform/boot'
import {
  BOOT_CONSENT_ID,
  CONSENT_STYLE,
  CONSENT_STYLE_ID,
  consentDialogMarkup,
  EARLY_CHOICE_ATTRIBUTE,
  escapeHtml,
  FIRST_RUN_CLASS,
} from '../src/platform/privacy/markup'
import { CONSENT_STORAGE_KEY } from '../src/platform/storage'
import { rpxToFrameUnits } from './rpx'

export const BOOT_SCRIPT = 'boot.js'
const PLACEHOLDER = '<!--boot-screen-->'

/** The splash page's look, for the copy that the page shows before its scripts run. */
const SPLASH_STYLE = rpxToFrameUnits(`
:root{--frame-width:min(100vw,480px);--rpx:calc(var(--frame-width) / 750)}
#${BOOT_SCREEN_ID}{position:fixed;top:0;bottom:0;left:50%;z-index:9000;width:var(--frame-width);transform:translateX(-50%)}
.cv-boot__splash{display:flex;flex-direction:column;align-items:center;justify-content:space-between;height:100%;box-sizing:border-box;padding:320rpx 48rpx 80rpx;background:#202020;color:#fff}
.cv-boot__brand{display:flex;flex-direction:column;align-items:center}
.cv-boot__ring{display:flex;align-items:center;justify-content:center;width:200rpx;height:200rpx;border:4rpx solid rgba(255,255,255,.35);border-radius:50%}
.cv-boot__logo{width:150rpx;height:150rpx}
.cv-boot__name{margin:40rpx 0 0;font-size:56rpx;font-weight:600;letter-spacing:4rpx}
.cv-boot__slogan{margin:16rpx 0 0;font-size:28rpx;color:rgba(255,255,255,.7)}
.cv-boot__dots{display:flex;gap:16rpx;margin-top:80rpx}
.cv-boot__dots span{width:14rpx;height:14rpx;border-radius:50%;background:rgba(255,255,255,.25)}
.cv-boot__footer{font-size:24rpx;color:rgba(255,255,255,.5)}
`)

/** Agreement pages on the web host, or on the page's own origin when none is set. */
function agreementUrl(webHost: string, path: string): string {
  return `${webHost.replace(/\/+$/, '')}${path}`
}

/** At build time only addresses that stay web pages: a path of the origin, or http(s). */
function staticHref(url: string): string | null {
  if (/^\/(?!\/)/.test(url)) return url
  return /^https?:\/\//i.test(url) ? url : null
}

/**
 * The classic script that runs before the first paint: it shows the consent dialog on a first
 * run only, and starts the app's bundle (named in its `data-entry`) once that paint is done, so
 * that nothing on the first screen waits for the bundle.
 */
export function bootScript(): string {
  const cls = JSON.stringify(FIRST_RUN_CLASS)
  return [
    `try{if(localStorage.getItem(${JSON.stringify(CONSENT_STORAGE_KEY)})!=='true')document.documentElement.classList.add(${cls})}`,
    `catch(e){document.documentElement.classList.add(${cls})};`,
    // a button of the page's own dialog tapped before the app has taken it over
    `document.addEventListener("click",function(e){var b=e.target&&e.target.closest&&e.target.closest("#${BOOT_CONSENT_ID} button[data-choice]");`,
    `if(b)document.documentElement.setAttribute(${JSON.stringify(EARLY_CHOICE_ATTRIBUTE)},b.getAttribute("data-choice"))},true);`,
    '(function(){var me=document.currentScript,entry=me&&me.getAttribute("data-entry");if(!entry)return;',
    // the chunks the entry imports are asked for beside it, not after it
    'function add(tag,attrs){var e=document.createElement(tag);for(var k in attrs)e[k]=attrs[k];document.head.appendChild(e)}',
    'function load(){(me.getAttribute("data-preload")||"").split(" ").forEach(function(href){if(href)add("link",{rel:"modulepreload",crossOrigin:"",href:href})});add("script",{type:"module",crossOrigin:"",src:entry})}',
    // after the first contentful paint; where the browser cannot tell, at once
    'var done=false;function once(){if(!done){done=true;load()}}',
    'if(document.hidden||!window.PerformanceObserver||(PerformanceObserver.supportedEntryTypes||[]).indexOf("paint")<0)return once();',
    'try{var seen=new PerformanceObserver(function(list){if(list.getEntriesByName("first-contentful-paint").length){seen.disconnect();once()}});seen.observe({type:"paint",buffered:true})}catch(e){once()}',
    'setTimeout(once,1500)})();',
    '',
  ].join('\n')
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g

/**
 * In a build, the entry script and the chunks it imports leave the page, and the boot script
 * starts them after the first paint.
 */
export function deferEntry(html: string): { html: string; entry?: string; preload?: string[] } {
  const match = ENTRY_SCRIPT.exec(html)
  if (!match) return { html }
  const preload = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1])
  return { html: html.replace(match[0], '').replace(MODULE_PRELOAD, ''), entry: match[1], ...(preload.length ? { preload } : {}) }
}

/** The splash and, on a first run, the consent dialog, as the page draws them before any script. */
export function bootMarkup(env: { webHost?: string; footer?: string }): string {
  const webHost = env.webHost ?? ''
  const dialog = consentDialogMarkup(
    {
      title: PRIVACY_DIALOG_TEXTS.title,
      body: PRIVACY_DIALOG_TEXTS.body,
      accept: PRIVACY_DIALOG_TEXTS.agree,
      refuse: PRIVACY_DIALOG_TEXTS.disagree,
      userAgreementUrl: agreementUrl(webHost, '/user.html'),
      privacyPolicyUrl: agreementUrl(webHost, '/privacy.html'),
    },
    staticHref,
    BOOT_CONSENT_ID,
  )
  return (
    `<div id="${BOOT_SCREEN_ID}">` +
    '<div class="cv-boot__splash">' +
    '<div class="cv-boot__brand">' +
    '<div class="cv-boot__ring"><img class="cv-boot__logo" src="/static/logo.svg" alt="Corvela" width="96" height="96" /></div>' +
    '<h1 class="cv-boot__name">Corvela</h1>' +
    '<p class="cv-boot__slogan">社交新生活方式</p>' +
    '<div class="cv-boot__dots" aria-hidden="true"><span></span><span></span><span></span></div>' +
    '</div>' +
    `<footer class="cv-boot__footer">${escapeHtml(env.footer || '© Corvela')}</footer>` +
    '</div>' +
    dialog +
    '</div>'
  )
}

/**
 * Paints the first screen from the page itself: the splash, and on a first run the consent
 * dialog, drawn into index.html with their styles, so that they show before the bundle has
 * loaded. The app takes them over (the dialog) or removes them (the splash) once it runs.
 */
export function bootScreen(env: { webHost?: string; footer?: string }): Plugin {
  const script = bootScript()
  return {
    name: 'corvela-boot-screen',
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        // the dev server keeps its own entry (with the dev client) as it is
        const { html, entry, preload } = ctx.server ? { html: page, entry: undefined, preload: undefined } : deferEntry(page)
        return {
          html: html.replace(PLACEHOLDER, bootMarkup(env)),
          tags: [
            { tag: 'style', attrs: { id: 'cv-boot-style' }, children: SPLASH_STYLE, injectTo: 'head' },
            { tag: 'style', attrs: { id: CONSENT_STYLE_ID }, children: CONSENT_STYLE, injectTo: 'head' },
            { tag: 'script', attrs: { src: `/${BOOT_SCRIPT}`, ...(entry ? { 'data-entry': entry } : {}), ...(preload ? { 'data-preload': preload.join(' ') } : {}) }, injectTo: 'head' },
          ],
        }
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BOOT_SCRIPT, source: script })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${BOOT_SCRIPT}`) return next()
        res.setHeader('content-type', 'text/javascript')
        res.end(script)
      })
    },
  }
}

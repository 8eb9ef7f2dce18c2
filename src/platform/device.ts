/*
 * Implements the device ability with browser means: system facts from the user agent and window,
 * clipboard, calls, opening addresses and quitting. Launch arguments are captured when the device
 * is created and then live in its closure, apart from the address bar. Safe-area insets are
 * measured once and shared by the whole module. Failures are thrown as objects with an `errMsg`
 * instead of Error instances.
 */
import { runningVersion } from './update'
import type { DeviceAbility, SystemInfo } from './types'

/**
 * The first matching pattern wins, so order matters: a user agent that names both HONOR and HUAWEI
 * reads as HONOR.
 */
const BRANDS: [RegExp, string][] = [
  [/iPhone|iPad|iPod|Macintosh/i, 'Apple'],
  [/HONOR/i, 'HONOR'],
  [/HUAWEI|HarmonyOS/i, 'HUAWEI'],
  [/Redmi|Xiaomi|\bMI \d|\bMIX\b/i, 'Xiaomi'],
  [/OnePlus/i, 'OnePlus'],
  [/OPPO|\bPG[A-Z]{2}\d|\bCPH\d/i, 'OPPO'],
  [/vivo|\bV\d{4}[A-Z]{1,2}\b/i, 'vivo'],
  [/SM-[A-Z]\d|Samsung/i, 'samsung'],
  [/Meizu|\bMZ-/i, 'Meizu'],
]

export function brandFromUserAgent(ua: string): string {
  return BRANDS.find(([pattern]) => pattern.test(ua))?.[1] ?? ''
}

function modelFromUserAgent(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  // Takes the part after the Android version, up to ' Build/' or the closing bracket: 'Android 12;
  // NOH-AN00 Build/X)' gives 'NOH-AN00'.
  return /Android [^;]+; ([^;)]+?)(?: Build\/|\))/.exec(ua)?.[1]?.trim() ?? ''
}

type Insets = SystemInfo['safeAreaInsets']
/**
 * Filled by the first successful measurement and not refreshed after that, even if the window
 * turns.
 */
let insets: Insets | undefined

/** The CSS env() insets, read once through a probe element. */
function safeAreaInsets(): Insets {
  if (insets) return insets
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  // These zeros are not cached, so a call made once the body exists still measures.
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  // Scripts cannot read env() values directly, so they are applied as padding and read back from
  // the computed style.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.append(probe)
  const style = getComputedStyle(probe)
  // '34px' reads as 34, and an empty or unreadable value as 0.
  const read = (value: string) => Number.parseFloat(value) || 0
  insets = {
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
    left: read(style.paddingLeft),
  }
  probe.remove()
  return insets
}

async function copyWithTextarea(text: string): Promise<void> {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
  // The field must be in the document to be selected; opacity hides it without making it
  // unselectable.
  document.body.append(area)
  area.select()
  const ok = document.execCommand('copy')
  // Removed before the result is checked, so a refused copy leaves no field behind.
  area.remove()
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
}

const APP_SCHEMES = ['market', 'appmarket', 'mimarket', 'oppomarket', 'vivomarket', 'itms-apps', 'itms-appss', 'weixin']
/** How long a page may take to hand over to another app before we call it a failure. */
const APP_SWITCH_WAIT = 1500

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? ''
}

/**
 * A page gets no answer on whether another app opened. Becoming hidden, losing focus or being left
 * within the wait counts as success. The promise settles only when the wait ends, even if the page
 * was left at once.
 */
function openAppScheme(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    const onBlur = () => {
      left = true
    }
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('blur', onBlur)
    window.addEventListener('pagehide', onBlur)
    const link = document.createElement('a')
    link.href = url
    link.click()
    globalThis.setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('pagehide', onBlur)
      if (left) resolve()
      else reject({ errMsg: `openURL:fail no app opened ${schemeOf(url)}:` })
    }, APP_SWITCH_WAIT)
  })
}

function launchArgumentsOf(href: string): string {
  try {
    return new URL(href).searchParams.get('args') ?? ''
  } catch {
    return ''
  }
}

function showEndScreen(): void {
  const screen = document.createElement('div')
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;background:#F9F9F9;color:#333333;font-size:16px;'
  const text = document.createElement('p')
  text.textContent = '应用已退出'
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = '重新打开'
  again.style.cssText = 'padding:8px 24px;border:1px solid #DDDDDD;border-radius:20px;background:#FFFFFF;font-size:14px;'
  again.addEventListener('click', () => location.reload())
  screen.append(text, again)
  // Replacing the body's children drops the app's root as well, so the button reloads the page to
  // start again.
  document.body.replaceChildren(screen)
}

export function createWebDevice(): DeviceAbility {
  // Read once here, so later route changes cannot alter what `getLaunchArguments` returns.
  let launchArguments = launchArgumentsOf(location.href)
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent
      const width = window.innerWidth
      const height = window.innerHeight
      // The safe area is the window less these insets: a height of 844 with 47 at the top and 34
      // at the bottom leaves 763, ending at 810.
      const inset = safeAreaInsets()
      return {
        platform: 'web',
        brand: brandFromUserAgent(ua),
        model: modelFromUserAgent(ua),
        statusBarHeight: 0,
        windowWidth: width,
        windowHeight: height,
        safeAreaInsets: { ...inset },
        appVersion: runningVersion(),
        osName: /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : '',
        // A web page's screen is its window.
        screenWidth: width,
        screenHeight: height,
        safeArea: {
          top: inset.top, left: inset.left, right: width - inset.right, bottom: height - inset.bottom,
          width: width - inset.left - inset.right, height: height - inset.top - inset.bottom,
        },
      }
    },
    async setClipboardData(text) {
      try {
        // Where the browser offers no clipboard object, this line throws too, so that case also
        // reaches the textarea copy.
        await navigator.clipboard.writeText(text)
      } catch {
        await copyWithTextarea(text)
      }
    },
    async getClipboardData() {
      try {
        return await navigator.clipboard.readText()
      } catch (err) {
        throw { errMsg: `getClipboardData:fail ${err instanceof Error ? err.message : 'not allowed'}` }
      }
    },
    async makePhoneCall(phoneNumber) {
      // Drops spaces, brackets and hyphens before the check: '(010) 123-4567' becomes
      // '0101234567'. Any other sign, or fewer than 3 digits, is refused.
      const number = String(phoneNumber).replace(/[\s()-]/g, '')
      if (!/^\+?\d{3,20}$/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid number' }
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
    vibrate() {
      navigator.vibrate?.(15)
    },
    openSettings() {},
    async openUrl(url) {
      const scheme = schemeOf(url)
      if (scheme === 'http' || scheme === 'https') {
        // With the noopener feature the call would return null even on success, and a blocked tab
        // could not be told apart. The opener is therefore cleared by hand afterwards.
        const opened = window.open(url, '_blank')
        if (!opened) throw { errMsg: 'openURL:fail blocked' }
        opened.opener = null
        return
      }
      // Only listed schemes are handed to other apps; the rest, including an empty scheme, reject
      // below.
      if (APP_SCHEMES.includes(scheme)) return openAppScheme(url)
      throw { errMsg: `openURL:fail scheme not allowed ${scheme}:` }
    },
    setFullscreen() {},
    quit: showEndScreen,
    getLaunchArguments: () => launchArguments,
    clearLaunchArguments() {
      launchArguments = ''
      const address = new URL(location.href)
      if (!address.searchParams.has('args')) return
      address.searchParams.delete('args')
      // Replaces the current history entry and keeps its state and hash: '/?args=a&x=1#/p' becomes
      // '/?x=1#/p' with no new step for the back button.
      history.replaceState(history.state, '', address.href)
    },
  }
}

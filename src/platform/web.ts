import { installPlatform } from './index'
import { createWebClock } from './clock'
import { createWebDevice } from './device'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { loadOnce } from './loadOnce'
import { openLocationInMap } from './location/openMap'
import { createWebMedia } from './media'
import { createWebPrivacy } from './privacy'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebUpdate } from './update'
import { createWebWechat } from './wechat'
import type { LocationAbility } from './types'

/** The location ability, whose code loads with the first screen that asks where the user is. */
function lazyWebLocation(): LocationAbility {
  const impl = loadOnce(() => import('./location').then((m) => m.createWebLocation()))
  return {
    getLocation: async (options) => (await impl()).getLocation(options),
    permission: async () => (await impl()).permission(),
    chooseLocation: async (options) => (await impl()).chooseLocation(options),
    // Not behind the load: the window opens only within the tap.
    openLocation: async (options) => openLocationInMap(options),
  }
}

/** Installs the browser implementation of every ability; call once, before the app starts. */
export function installWebPlatform(): void {
  const device = createWebDevice()
  const http = createWebHttp()
  installPlatform({
    storage: createWebStorage(),
    http,
    ui: createWebUi(),
    privacy: createWebPrivacy({ quit: () => device.quit() }),
    device,
    files: createWebFiles(),
    clock: createWebClock(),
    location: lazyWebLocation(),
    media: createWebMedia(),
    wechat: createWebWechat(),
    update: createWebUpdate(http),
  })
}

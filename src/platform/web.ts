import { installPlatform } from './index'
import { createWebClock } from './clock'
import { createWebDevice } from './device'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebPrivacy } from './privacy'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebUpdate } from './update'
import { createWebWechat } from './wechat'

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
    location: createWebLocation(),
    media: createWebMedia(),
    wechat: createWebWechat(),
    update: createWebUpdate(http),
  })
}

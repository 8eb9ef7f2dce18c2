import { installPlatform } from '../index'
import { createWebClock } from '../clock'
import type { ClockAbility } from '../types'
import { clearFakeBlobs } from './blobs'
import { createFakeDevice, type FakeDevice } from './device'
import { createFakeFiles, type FakeFiles } from './files'
import { createFakeHttp, httpIdle, routeHttpThrough, type FakeHttp, type InjectableApp } from './http'
import { createFakeLocation, type FakeLocation } from './location'
import { createFakeMedia, type FakeMedia } from './media'
import { createFakePrivacy, type FakePrivacy } from './privacy'
import { createFakeStorage, type FakeStorage } from './storage'
import { createFakeUi, type FakeUi } from './ui'
import { createFakeUpdate, type FakeUpdate } from './update'
import { createFakeWechat, type FakeWechat } from './wechat'

export * from './blobs'
export * from './device'
export * from './files'
export * from './http'
export * from './location'
export * from './media'
export * from './privacy'
export * from './storage'
export * from './ui'
export * from './update'
export * from './wechat'

export interface FakePlatform {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  privacy: FakePrivacy
  device: FakeDevice
  files: FakeFiles
  /** The real clock over the global timers: vi.useFakeTimers() drives it. */
  clock: ClockAbility
  location: FakeLocation
  media: FakeMedia
  wechat: FakeWechat
  update: FakeUpdate
}

let current: FakePlatform | undefined

/** Installs a fresh fake of every ability and returns them for inspection. */
export function installFakePlatform(): FakePlatform {
  clearFakeBlobs()
  const device = createFakeDevice()
  current = {
    storage: createFakeStorage(),
    http: createFakeHttp(),
    ui: createFakeUi(),
    privacy: createFakePrivacy(),
    device,
    files: createFakeFiles(),
    clock: createWebClock(),
    location: createFakeLocation(),
    media: createFakeMedia(),
    wechat: createFakeWechat(),
    update: createFakeUpdate(device),
  }
  installPlatform(current)
  return current
}

/** The fakes the test setup installed for the running test. */
export function fakes(): FakePlatform {
  return current ?? installFakePlatform()
}

/** Answers requests, uploads and downloads of the fake http through the stand-in server's inject(). */
export function routeHttpToServer(app: InjectableApp, http: FakeHttp = fakes().http): void {
  routeHttpThrough(app, http)
}

/** Resolves once every request of the code under test is answered and no new one follows; then lets the views update. */
export async function requestsSettled(): Promise<void> {
  await httpIdle(fakes().http)
}

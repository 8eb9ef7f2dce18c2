/*
 * Exercises the update flow against platform fakes, from the pure version and address helpers up
 * to a whole dialog run. Most cases set the version service's reply, drive a hook or dialog, then
 * read what reached the fake storage, toasts, modals, downloads, installs and restart count. The
 * hook module keeps its shared check and its toast flag at module level, so both are forgotten
 * before each test; otherwise one test's answer would serve the next. One group sends HTTP to a
 * real test server instead of a canned reply, to follow an install through a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../server/testing'
import { fakes, routeHttpToServer } from '@/platform/testing'
import { forgetUpdateCacheMemory, UPDATE_CACHE_KEY } from '@/utils/updateCache'
import { compareVersion, expireVersionCheck, forgetVersionCheck, getCurrentVersion, HOT_UPDATE_KEY, isTrustedPackageUrl, parseUpdateContent, useUpdateDialog, useWgtUpdate } from './useWgtUpdate'

const UPDATE = { apk_url: '/api/index/package/corvela-3.2.0.apk', content: '["修复已知问题","优化体验"]', is_update_android: '3.2.0', version: '3.2.0' }

/**
 * Wraps the data in a successful envelope, so a test states only what the version service answers.
 */
function versionReply(data: unknown): void {
  fakes().http.handler = () => ({ statusCode: 200, header: {}, data: { code: 200, message: 'ok', data } })
}

// Both resets are needed: a remembered update would open a dialog before any request, and a
// settled version check would be reused by later tests. Console output is silenced, yet the error
// spy can still be asserted on.
beforeEach(() => {
  forgetUpdateCacheMemory()
  forgetVersionCheck()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('pure helpers', () => {
  // Valid JSON that is not an array, such as {"a":1}, gives no lines, while text that fails to
  // parse is kept as one line.
  it.each([
    ['', []],
    [undefined, []],
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['{"a":1}', []],
    ['修复问题', ['修复问题']],
  ])('parseUpdateContent(%j)', (text, lines) => {
    expect(parseUpdateContent(text)).toEqual(lines)
  })

  // Parts compare as numbers, so 10 beats 9 where text order would not. A missing part counts as
  // 0, making 3.1 equal to 3.1.0, and so does a non-numeric one: 3.0.x is read as 3.0.0, below
  // 3.0.1. An empty side gives 0, never "newer".
  it.each([
    ['3.1.10', '3.1.9', 1],
    ['3.1', '3.1.0', 0],
    ['3.0.x', '3.0.1', -1],
    ['', '1.0', 0],
    ['1.2.3', '1.2.3', 0],
  ])('compareVersion(%s, %s) = %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r)
  })

  // Only a path with a single leading slash passes here. The "//" form names another host, and the
  // absolute addresses fail on their scheme or their host.
  it.each([
    ['/api/index/package/x.apk', true],
    ['//evil.example/x.apk', false],
    ['http://evil.example/x.apk', false],
    ['https://evil.example/x.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('trusts %s: %s', (url, ok) => {
    expect(isTrustedPackageUrl(url)).toBe(ok)
  })

  it('reads the running version from the system, then the manifest', () => {
    const { device } = fakes()
    device.systemInfo.appVersion = '3.1.11'
    expect(getCurrentVersion()).toBe('3.1.11')
    // A throwing system call skips the rest of the chain and lands on the manifest's version,
    // 3.1.10 here.
    device.getSystemInfo = () => { throw new Error('x') }
    expect(getCurrentVersion()).toBe('3.1.10')
  })
})

describe('checkAndApplyUpdate', () => {
  // One required answer must show in four places: the version in the request path, the flag, the
  // callback's parsed content, and the stored record that a later start reads.
  it('asks with the running version and remembers a required update', async () => {
    versionReply(UPDATE)
    const onRequired = vi.fn()
    const hook = useWgtUpdate()
    await hook.checkAndApplyUpdate(onRequired)
    expect(fakes().http.lastRequest()?.url).toMatch(/\/api\/index\/getLastVersionByClient\/3\.1\.10$/)
    expect(hook.forceUpdate.value).toBe(true)
    expect(onRequired).toHaveBeenCalledWith(expect.objectContaining({ displayVersion: '3.2.0', content: ['修复已知问题', '优化体验'] }))
    expect(fakes().storage.get(UPDATE_CACHE_KEY)).toMatchObject({ version: '3.2.0', list: ['修复已知问题', '优化体验'], apkUrl: UPDATE.apk_url })
  })

  // Each answer leaves no installable package, so an update remembered from before must go too.
  // Otherwise the next start would still open the compulsory dialog from storage.
  it.each([
    ['no apk_url', { version: '3.1.10', apk_url: '' }],
    ['a null answer', null],
    ['a list', [1]],
    ['a package on another host', { ...UPDATE, apk_url: 'https://evil.example/x.apk' }],
  ])('clears the remembered update for %s', async (_name, data) => {
    fakes().storage.set(UPDATE_CACHE_KEY, { version: '3.2.0', list: [], apkUrl: '/p', ts: 1 })
    versionReply(data)
    const onRequired = vi.fn()
    await useWgtUpdate().checkAndApplyUpdate(onRequired)
    expect(onRequired).not.toHaveBeenCalled()
    expect(fakes().storage.get(UPDATE_CACHE_KEY)).toBeUndefined()
  })

  it('refuses a foreign package address with a message', async () => {
    versionReply({ ...UPDATE, apk_url: 'http://evil.example/x.apk' })
    await useWgtUpdate().checkAndApplyUpdate()
    expect(fakes().ui.lastToast()?.title).toBe('下载地址无效，请稍后重试')
    expect(console.error).toHaveBeenCalledWith('[update]', '拒绝不受信任的安装包地址:', 'http://evil.example/x.apk')
  })

  // The pending install is started without being awaited by the check, hence the waitFor on the
  // restart count. The null version answer leaves the hot package as the only thing that can cause
  // a restart. Removing the record matters because it would be installed again at the next check.
  it('installs a downloaded hot package still on the device and offers the restart', async () => {
    const { storage, update, ui } = fakes()
    storage.set(HOT_UPDATE_KEY, { filename: 'blob:fake/h.wgt', version: '3.1.11' })
    update.existingFiles.add('blob:fake/h.wgt')
    versionReply(null)
    await useWgtUpdate().checkAndApplyUpdate()
    await vi.waitFor(() => expect(update.restartCount).toBe(1))
    expect(update.installs).toEqual([{ path: 'blob:fake/h.wgt', force: false, version: '3.1.11' }])
    expect(ui.modals[0]).toMatchObject({ title: '更新提示', content: '更新成功，请重启应用？', showCancel: false })
    expect(storage.get(HOT_UPDATE_KEY)).toBeUndefined()
  })
})

describe('one check per foreground session', () => {
  // Counts only version requests, so other traffic cannot distort the totals.
  const versionAsks = () => fakes().http.requests.filter((r) => r.url.includes('/api/index/getLastVersionByClient/')).length

  it('asks once however many pages check, and again after a return to the foreground', async () => {
    // A reply without a package is never remembered, so no dialog can open from the cache. Each
    // checkUpdate therefore reaches the shared check, and the count measures that sharing alone.
    versionReply({ version: '3.1.10', apk_url: '' })
    const dialogs = [useUpdateDialog(), useUpdateDialog(), useUpdateDialog()]
    // a page's dialog on mount, its wrapper 1000 ms later, "app:launch", the next page
    await Promise.all([dialogs[0].checkUpdate(), dialogs[0].checkUpdate(), dialogs[1].checkUpdate()])
    await dialogs[2].checkUpdate()
    expect(versionAsks()).toBe(1)
    // Dropping the shared answer lets exactly one of the next two calls ask again, which brings
    // the total from 1 to 2.
    expireVersionCheck()
    await dialogs[2].checkUpdate()
    await dialogs[0].checkUpdate()
    expect(versionAsks()).toBe(2)
  })

  // Both calls start before the reply arrives, so neither finds a cached update. They await the
  // same promise, and each then runs its own callback on its own state.
  it('shows a required update in every page\'s dialog from the one answer', async () => {
    versionReply(UPDATE)
    const first = useUpdateDialog()
    const second = useUpdateDialog()
    await Promise.all([first.checkUpdate(), second.checkUpdate()])
    expect([first.visible.value, second.visible.value]).toEqual([true, true])
    expect(versionAsks()).toBe(1)
  })

  // Expiring the check makes the service be asked twice, but the toast flag outlives expiry and is
  // reset only by a new run.
  it('says once per run that a package address was refused', async () => {
    versionReply({ ...UPDATE, apk_url: 'https://evil.example/x.apk' })
    await useUpdateDialog().checkUpdate()
    expireVersionCheck()
    await useUpdateDialog().checkUpdate()
    expect(versionAsks()).toBe(2)
    expect(fakes().ui.toastTitles()).toEqual(['下载地址无效，请稍后重试'])
  })
})

describe('installing on the stand-in', () => {
  // Follows the full circle: the reply opens the dialog, the install changes the version the app
  // reports, and the next run asks with that version. A wrong version after the install would show
  // up as a second dialog or a restart loop.
  it('restarts once into the new version, which the version service then calls current', async () => {
    const app = await testApp({ update: true })
    try {
      routeHttpToServer(app)
      const { update } = fakes()
      const before = useUpdateDialog()
      await before.checkUpdate()
      expect(before.visible.value).toBe(true)
      await before.downloadAndInstall()
      expect(update.restartCount).toBe(1)

      // the restart: a new run of the app
      forgetUpdateCacheMemory()
      // Without this the settled answer of the first run would be reused, and the new run would
      // send no request to check.
      forgetVersionCheck()
      const after = useUpdateDialog()
      await after.checkUpdate()
      expect(fakes().http.lastRequest()?.url).toMatch(/\/getLastVersionByClient\/3\.2\.0$/)
      expect(after.visible.value).toBe(false)
      expect(update.restartCount).toBe(1)
    } finally {
      // Closed in a finally block so that a failed assertion does not leave the server running for
      // later tests.
      await app.close()
    }
  })
})

describe('update dialog', () => {
  // With neither version field in the reply the display version is the empty string, and the
  // update is still required because the package address alone decides that.
  it('shows a required update without a version line when none is given', async () => {
    versionReply({ apk_url: UPDATE.apk_url, content: '不是JSON' })
    const dialog = useUpdateDialog()
    await dialog.checkUpdate()
    expect(dialog.visible.value).toBe(true)
    expect(dialog.version.value).toBe('')
    expect(dialog.lines.value).toEqual(['不是JSON'])
  })

  it('shows a remembered update at the next start without the network', async () => {
    versionReply(UPDATE)
    await useUpdateDialog().checkUpdate()
    // Drops only the copy held in memory, so the next dialog has to read the update back from
    // storage, as a fresh start would.
    forgetUpdateCacheMemory()
    fakes().http.failWith('request:fail')
    const next = useUpdateDialog()
    await next.checkUpdate()
    expect(next.visible.value).toBe(true)
    expect(next.lines.value).toEqual(['修复已知问题', '优化体验'])
  })

  it('downloads with progress, installs with force and restarts', async () => {
    const { update } = fakes()
    const seen: number[] = []
    update.progressSteps = [33, 100]
    const dialog = useUpdateDialog()
    dialog.show('3.2.0', [], UPDATE.apk_url)
    const original = update.downloadPackage
    // The wrapper passes each step to the dialog first and reads its progress afterwards; the
    // other order would record the previous value.
    update.downloadPackage = (o) => original({ ...o, onProgress: (p) => { o.onProgress?.(p); seen.push(dialog.progress.value) } })
    await dialog.downloadAndInstall()
    expect(seen).toEqual([33, 100])
    // The dialog installs with force, unlike the pending hot package, which is installed with
    // force false.
    expect(update.installs).toEqual([{ path: 'blob:fake/update.wgt', force: true, version: '3.2.0' }])
    expect(update.restartCount).toBe(1)
  })

  // Each failure has its own words. The platform's failure record carries no message for users, so
  // the fallback is shown; the 404 and the failed install throw errors with fixed texts. The cache
  // is empty in all three cases because it is cleared before the download begins.
  it.each([
    ['a failed download', { errMsg: 'downloadFile:fail' }, false, '下载失败，请稍后重试'],
    ['a download that ends with 404', { statusCode: 404, tempFilePath: '' }, false, '下载失败，请检查网络后重试'],
    ['a failed install', { statusCode: 200, tempFilePath: 'blob:fake/u' }, true, '安装失败，请重试'],
  ])('stays open after %s and clears the cache', async (_name, result, installFails, toast) => {
    const { update, ui, storage } = fakes()
    update.downloadResult = result
    update.installFails = installFails
    versionReply(UPDATE)
    const dialog = useUpdateDialog()
    await dialog.checkUpdate()
    await dialog.downloadAndInstall()
    expect(ui.lastToast()).toEqual({ title: toast, icon: 'fail' })
    expect(dialog.visible.value).toBe(true)
    expect(dialog.downloading.value).toBe(false)
    expect(storage.get(UPDATE_CACHE_KEY)).toBeUndefined()
    expect(update.restartCount).toBe(0)
  })

  it('keeps the bar at 0 when no total is reported', async () => {
    const { update } = fakes()
    update.progressSteps = []
    const dialog = useUpdateDialog()
    dialog.show('', [], UPDATE.apk_url)
    // Starts at -1 so that a 0 proves the install ran and read the bar, rather than the variable
    // being left untouched.
    let during = -1
    update.install = async () => { during = dialog.progress.value }
    await dialog.downloadAndInstall()
    expect(during).toBe(0)
  })

  it('ignores taps while downloading and quits on 取消', async () => {
    const { update, device } = fakes()
    let release!: () => void
    // Holds the download open until release is called, which gives the second tap a moment when
    // the first is surely still running.
    update.downloadPackage = (o) => { update.downloads.push(o); return new Promise((r) => { release = () => r({ statusCode: 200, tempFilePath: 'blob:x' }) }) }
    const dialog = useUpdateDialog()
    dialog.show('3.2.0', [], UPDATE.apk_url)
    const first = dialog.downloadAndInstall()
    // Returns at once because the first call sets the downloading flag before its first await.
    await dialog.downloadAndInstall()
    expect(update.downloads).toHaveLength(1)
    release()
    await first
    dialog.cancel()
    expect(device.quitCount).toBe(1)
  })

  // Calling show directly bypasses the check made on the server's reply, so this proves that the
  // download step tests the address again by itself.
  it('refuses to download without a trusted address', async () => {
    const dialog = useUpdateDialog()
    dialog.show('3.2.0', [], 'https://evil.example/x.apk')
    await dialog.downloadAndInstall()
    expect(fakes().update.downloads).toEqual([])
    expect(fakes().ui.lastToast()).toEqual({ title: '下载地址无效，请稍后重试', icon: 'fail' })
  })
})

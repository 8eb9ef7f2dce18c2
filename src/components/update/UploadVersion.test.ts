/*
 * Mounts the update component against a fake server and platform, and reads the dialog from the
 * document body. Each test sets its reply before mounting, because mounting starts the version
 * check. What the buttons do is read from the fake platform's counts of restarts and quits, so
 * nothing really restarts or closes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { expireVersionCheck, forgetVersionCheck } from '@/hooks/useWgtUpdate'
import { forgetUpdateCacheMemory } from '@/utils/updateCache'
import UploadVersion from './UploadVersion.vue'

// Loaded once up front: the dialog's code, which loads with the first update shown.
beforeAll(() => import('./UploadVersionBox.vue'))

/**
 * Wraps the data in the server's success envelope. Calling it again replaces the handler, so later
 * requests get the new data.
 */
function versionReply(data: unknown): void {
  fakes().http.handler = () => ({ statusCode: 200, header: {}, data: { code: 200, message: 'ok', data } })
}

const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

// The update cache and the version check are kept in memory outside the component, so they are
// cleared here to keep one test's answer out of the next.
beforeEach(() => {
  forgetUpdateCacheMemory()
  forgetVersionCheck()
  document.body.innerHTML = ''
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('UploadVersion', () => {
  it('checks on mount and shows the required update with its change lines', async () => {
    // `content` is a JSON array held as text; its entries are expected in the dialog as separate
    // lines of change.
    versionReply({ apk_url: '/api/index/package/corvela.apk', content: '["新增分享","修复问题"]', version: '3.2.0' })
    const wrapper = mount(UploadVersion, { attachTo: document.body })
    // the dialog's code loads with the first update it shows
    await vi.waitFor(() => expect(document.body.textContent).toContain('发现新版本'))
    const text = document.body.textContent ?? ''
    expect(text).toContain('发现新版本')
    expect(text).toContain('V3.2.0')
    expect(text).toContain('为了更好的使用体验，请更新至最新版本')
    expect(text).toContain('新增分享')
    // said before 取消 quits
    expect(text).toContain('本次为必要更新，取消将退出应用')

    button('立即升级')!.click()
    await flushPromises()
    expect(fakes().update.restartCount).toBe(1)
    wrapper.unmount()
  })

  it('shows nothing while no update is due and quits on 取消 of a shown one', async () => {
    versionReply({ version: '3.1.10' })
    const wrapper = mount(UploadVersion, { attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent ?? '').not.toContain('发现新版本')

    versionReply({ apk_url: '/p.apk', content: '' })
    // The check on mount has already been answered, so it is expired first to let `checkUpdate`
    // see the new reply.
    expireVersionCheck()
    // The cast names the one method the test calls on the instance, which the mounted type does
    // not offer.
    await (wrapper.vm as unknown as { checkUpdate(): Promise<void> }).checkUpdate()
    // The empty `content` of this reply does not hold the dialog back.
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    button('取消')!.click()
    expect(fakes().device.quitCount).toBe(1)
    wrapper.unmount()
  })

  it('waits for privacy consent before asking', async () => {
    // Must be set before mounting, since the check would otherwise start with consent given.
    fakes().privacy.consent = false
    versionReply({ apk_url: '/p.apk' })
    const wrapper = mount(UploadVersion, { attachTo: document.body })
    await flushPromises()
    // Looks at the requests and not at the dialog: a missing dialog would not show that the server
    // was left unasked.
    expect(fakes().http.requests).toEqual([])
    wrapper.unmount()
  })
})

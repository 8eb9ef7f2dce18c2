/*
 * Covers sharing from the link text up to a tap in the share panel. Link and registry tests use
 * plain data and their own registry instances, while the channel tests drive the share store
 * against platform fakes and the one shared registry. Those call openShare first, then click a
 * channel, and look at the fakes for what was shared, copied or shown. The IM share is mocked, so
 * the group channel is checked just up to its hand-over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakes } from '@/platform/testing'
import { useShareStore } from '@/store/share'
import { shareToGroup } from '@/utils/imShare'
import {
  buildShareLink,
  registerShareChannels,
  shareChannelRegistry,
  ShareChannelRegistry,
  shareToWechat,
} from './share-channels'
import type { ShareChannel, ShareData } from './share-channels'

// Vitest hoists vi.mock above the imports, so the shareToGroup imported in this file is this same
// spy.
vi.mock('@/utils/imShare', () => ({ shareToGroup: vi.fn(async () => true) }))
// The chat kit itself is not needed to see the hand-over to the IM share.
const im = vi.hoisted(() => ({ loadFails: false }))
vi.mock('@/utils/im', async () => {
  // Importing the mocked module here makes loadIm resolve to the spy that the tests assert on.
  const imShare = await import('@/utils/imShare')
  return { loadIm: async () => (im.loadFails ? Promise.reject(new Error('chunk lost')) : imShare) }
})

const merchant: ShareData = { type: 'merchant', title: '老街火锅', desc: '好吃', imageUrl: 'https://img/x.png', rawData: { id: 7, bid: 3 } }

describe('buildShareLink', () => {
  // Empty values leave no item in the query, so the blank product title disappears. An id of 0 is
  // kept, because emptiness is judged on its text "0"; uid steps in when the id has no text.
  it.each([
    ['all items in order', merchant, '/share.html?type=merchant&id=7&bid=3&title=%E8%80%81%E8%A1%97%E7%81%AB%E9%94%85&desc=%E5%A5%BD%E5%90%83&img=https%3A%2F%2Fimg%2Fx.png'],
    ['uid when there is no id', { type: 'activity', rawData: { uid: 12 } }, '/share.html?type=activity&id=12'],
    ['no id item without either', { type: 'product', title: '', rawData: {} }, '/share.html?type=product'],
    ['"&" and "=" encoded', { type: 'live', title: 'a&b=c', rawData: { id: 0 } }, '/share.html?type=live&id=0&title=a%26b%3Dc'],
  ] as [string, ShareData, string][])('builds %s', (_name, data, link) => {
    expect(buildShareLink(data)).toBe(`${settings.webHost}${link}`)
  })

  it('uses a given link unchanged', () => {
    expect(buildShareLink({ ...merchant, link: 'https://x.example/a?b=1&c=2' })).toBe('https://x.example/a?b=1&c=2')
  })
})

describe('registry', () => {
  const ch = (key: string, order?: number, extra: Partial<ShareChannel> = {}): ShareChannel => ({ key, label: key, order, handler: () => true, ...extra })

  it('sorts by order, keeps registration order on ties and replaces by key', () => {
    const r = new ShareChannelRegistry()
      .registerAll([ch('a', 4), ch('b', 1), ch('c', 4), ch('d')])
      .register(ch('b', 5, { label: 'B' }))
      .unregister('d')
    // The second registration of b replaces its order 1 with 5, which moves it behind a and c.
    // Those two tie at 4 and stay in the order they were registered.
    expect(r.getVisibleChannels(merchant).map((c) => c.key)).toEqual(['a', 'c', 'b'])
    expect(r.getChannel('b')?.label).toBe('B')
  })

  it.each([
    ['false keeps open', () => false, false],
    ['undefined closes', () => undefined, true],
    ['a throwing handler counts as a failure', () => { throw new Error('x') }, false],
    ['a rejecting handler counts as a failure', async () => { throw new Error('x') }, false],
  ])('execute: %s', async (_name, handler, expected) => {
    // execute logs the errors it catches, so console.error is silenced for the throwing and
    // rejecting cases.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = new ShareChannelRegistry().register(ch('k', 0, { handler }))
    await expect(r.execute('k', merchant)).resolves.toBe(expected)
    // An unknown key answers true, the same as a handler that lets the panel close.
    await expect(r.execute('missing', merchant)).resolves.toBe(true)
  })

  it('stops at the first falsy before-open hook', async () => {
    const later = vi.fn(() => true)
    // The second hook resolves to 0, which shows that hooks are awaited and that falsy values
    // other than false stop the run as well.
    const r = new ShareChannelRegistry().onBeforeOpen(() => true).onBeforeOpen(async () => 0).onBeforeOpen(later)
    await expect(r.runBeforeOpenHooks(merchant)).resolves.toBe(false)
    expect(later).not.toHaveBeenCalled()
  })
})

describe('app channels', () => {
  beforeEach(() => {
    // Registering again replaces the channels by key, so repeating it before each test adds no
    // duplicates.
    registerShareChannels()
  })

  it('hides 群聊 for a post', async () => {
    const store = useShareStore()
    await store.openShare({ type: 'dynamic', title: 't', rawData: {} })
    expect(store.channels.map((c) => c.label)).toEqual(['微信', '朋友圈', '复制链接'])
    await store.openShare(merchant)
    expect(store.channels.map((c) => c.label)).toEqual(['群聊', '微信', '朋友圈', '复制链接'])
    expect(store.actionChannels).toEqual([])
  })

  it.each([
    ['wechat', 'WXSceneSession'],
    ['moments', 'WXSceneTimeline'],
  ])('%s shares the link to the scene and closes the panel', async (key, scene) => {
    const { wechat } = fakes()
    const store = useShareStore()
    await store.openShare({ ...merchant, link: 'https://x.example/s' })
    await store.onChannelClick(key)
    // The given link reaches WeChat as it is, without the type and id query that buildShareLink
    // would otherwise add.
    expect(wechat.shares).toEqual([{ scene, href: 'https://x.example/s', title: '老街火锅', summary: '好吃', imageUrl: 'https://img/x.png' }])
    expect(store.visible).toBe(false)
    expect(store.shareData).toBeNull()
  })

  it('copies the link instead when WeChat is missing', async () => {
    const { wechat, device, ui } = fakes()
    // With no provider listed, the share call is skipped altogether and the link goes to the
    // clipboard.
    wechat.providers = []
    const store = useShareStore()
    await store.openShare(merchant)
    await store.onChannelClick('wechat')
    expect(wechat.shares).toEqual([])
    expect(device.clipboard).toBe(buildShareLink(merchant))
    expect(ui.lastToast()).toEqual({ title: '链接已复制', icon: 'success' })
  })

  it('falls back to copying when the WeChat share fails, then to an error', async () => {
    const { wechat, device, ui } = fakes()
    wechat.shareOutcome = 'fail'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(shareToWechat(merchant, 'WXSceneSession')).resolves.toBe(false)
    expect(device.clipboard).toBe(buildShareLink(merchant))
    expect(ui.lastToast()).toEqual({ title: '分享失败，链接已复制', icon: 'none' })
    // With the clipboard failing as well, the last resort is an error toast.
    device.setClipboardData = async () => { throw new Error('denied') }
    await shareToWechat({ type: 'merchant' }, 'WXSceneSession')
    expect(ui.lastToast()).toEqual({ title: '分享失败', icon: 'fail' })
    // The fake records a share even when it is set to fail, so the defaults for a missing title,
    // text and picture can be read here.
    expect(wechat.shares.at(-1)).toMatchObject({ title: 'Corvela', summary: '', imageUrl: '' })
  })

  it('copyLink closes the panel whether or not the copy worked', async () => {
    const { device, ui } = fakes()
    const store = useShareStore()
    device.setClipboardData = async () => { throw new Error('denied') }
    await store.openShare(merchant)
    await store.onChannelClick('copyLink')
    // The copy channel answers true even after a failed copy, so the panel closes and the toast
    // alone carries the outcome.
    expect(ui.lastToast()).toEqual({ title: '复制失败', icon: 'fail' })
    expect(store.visible).toBe(false)
  })

  it('群聊 starts the IM share and leaves the panel to it', async () => {
    const store = useShareStore()
    await store.openShare(merchant)
    await store.onChannelClick('group')
    // The handler returns before the chat kit has loaded, so the call to shareToGroup has to be
    // waited for.
    await vi.waitFor(() => expect(shareToGroup).toHaveBeenCalledWith(merchant))
    expect(store.visible).toBe(true)
  })

  it('群聊 says the share failed when the chat kit cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    im.loadFails = true
    try {
      const store = useShareStore()
      await store.openShare(merchant)
      await store.onChannelClick('group')
      await vi.waitFor(() => expect(fakes().ui.toastTitles()).toEqual(['分享失败']))
    } finally {
      // The flag belongs to the whole file, so it is reset even when an assertion fails; otherwise
      // later group shares would fail to load too.
      im.loadFails = false
    }
  })

  it('does nothing for a tap after closeShare', async () => {
    const store = useShareStore()
    await store.openShare(merchant)
    store.closeShare()
    await store.onChannelClick('wechat')
    expect(fakes().wechat.shares).toEqual([])
  })

  it('shows a page action and a channel registered after the first open at the next open', async () => {
    const store = useShareStore()
    await store.openShare(merchant)
    shareChannelRegistry.register({ key: 'del', label: '删除动态', variant: 'action', order: 99, iconName: 'delete', handler: () => true })
    // The second open is what picks up the new channel, since the store's channel list is filled
    // when the panel opens.
    await store.openShare(merchant)
    expect(store.actionChannels.map((c) => c.key)).toEqual(['del'])
    // The registry outlives the test, and a leftover action would break the tests that expect an
    // exact channel list.
    shareChannelRegistry.unregister('del')
  })

  it('hideShare keeps the record', async () => {
    const store = useShareStore()
    await store.openShare(merchant)
    store.hideShare()
    expect(store.visible).toBe(false)
    // After hideShare the shared item is still readable, whereas a channel click that closes the
    // panel leaves shareData null.
    expect(store.rawData).toEqual({ id: 7, bid: 3 })
  })
})

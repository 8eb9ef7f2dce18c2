/*
 * Keeps the list of ways to share an item and carries out the chosen one. A panel runs the
 * before-open hooks, asks the registry for the channels visible for a ShareData record, and passes
 * the tapped key to execute, whose boolean says whether to close. The app's own channels send a
 * link to WeChat, copy it, or hand the record to the IM share. registerShareChannels has to run
 * before they appear in the shared registry.
 */
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import type { WechatShareScene } from '@/platform'
import { loadIm } from '@/utils/im'
import { createLogger } from '@/platform/logger'

const log = createLogger('[share]')

export const SHARE_FAILED_TEXT = '分享失败'

export type ShareType = 'merchant' | 'product' | 'activity' | 'dynamic'

export interface ShareData {
  /** Any kind text is accepted by the link; the live room uses "live". */
  type: ShareType | (string & {})
  title?: string
  desc?: string
  imageUrl?: string
  /** A full link that replaces the built one. */
  link?: string
  rawData?: Record<string, unknown>
}

export interface ShareChannel {
  key: string
  label: string
  icon?: string
  iconName?: string
  iconColor?: string
  /**
   * A missing order counts as 0, which places the channel ahead of the app's own, numbered 1 to 4.
   */
  order?: number
  variant?: 'icon' | 'action'
  visible?: (data: ShareData) => boolean
  disabled?: (data: ShareData) => boolean
  /** false keeps the panel open; anything else closes it. */
  handler: (data: ShareData) => unknown
}

/**
 * A falsy answer stops the opening, and that includes undefined, so a hook that agrees has to
 * return something truthy.
 */
export type BeforeOpenHook = (data: ShareData) => unknown | Promise<unknown>
export type CloseHook = () => void

export class ShareChannelRegistry {
  /**
   * Keyed by channel key, so registering a key again replaces the channel. A Map keeps the key's
   * first position, and that position decides ties in order.
   */
  private channels = new Map<string, ShareChannel>()
  private beforeOpen: BeforeOpenHook[] = []
  private closeHooks: CloseHook[] = []

  getVisibleChannels(data: ShareData): ShareChannel[] {
    // The spread and filter build a new array, so sorting it in place leaves the registration
    // order in the map alone.
    const list = [...this.channels.values()].filter((c) => !c.visible || c.visible(data))
    // Array sort is stable, so equal orders keep their registration order.
    return list.sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
  }

  getChannel(key: string): ShareChannel | undefined {
    return this.channels.get(key)
  }

  register(channel: ShareChannel): this {
    this.channels.set(channel.key, channel)
    return this
  }

  registerAll(channels: ShareChannel[]): this {
    for (const c of channels) this.register(c)
    return this
  }

  unregister(key: string): this {
    this.channels.delete(key)
    return this
  }

  onBeforeOpen(hook: BeforeOpenHook): this {
    this.beforeOpen.push(hook)
    return this
  }

  onClose(hook: CloseHook): this {
    this.closeHooks.push(hook)
    return this
  }

  async runBeforeOpenHooks(data: ShareData): Promise<boolean> {
    // Hooks run one after another, and the first falsy answer keeps the later ones from being
    // called. A hook that throws rejects the whole call.
    for (const hook of this.beforeOpen) {
      if (!(await hook(data))) return false
    }
    return true
  }

  runOnCloseHooks(): void {
    for (const hook of this.closeHooks) hook()
  }

  /** True unless the handler answers false; a handler that fails counts as false. */
  async execute(key: string, data: ShareData): Promise<boolean> {
    const channel = this.channels.get(key)
    if (!channel) return true
    try {
      // Awaiting inside the try turns a rejected promise into false, just like a synchronous
      // throw. A handler that returns nothing gives true.
      return (await channel.handler(data)) !== false
    } catch (err) {
      log.error('分享渠道执行失败', key, err)
      return false
    }
  }
}

export const shareChannelRegistry = new ShareChannelRegistry()

/**
 * Only null and undefined become empty; 0 turns into "0" and so survives the filter in
 * buildShareLink.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function buildShareLink(data: ShareData): string {
  if (data.link) return data.link
  const raw = data.rawData ?? {}
  // The order here is the order in the link. An id of 0 stays, since its text "0" is truthy, while
  // a missing or empty id falls back to uid: { uid: 12 } gives id=12.
  const items: [string, unknown][] = [
    ['type', data.type],
    ['id', text(raw.id) || raw.uid],
    ['bid', raw.bid],
    ['title', data.title],
    ['desc', data.desc],
    ['img', data.imageUrl],
  ]
  const query = items
    .filter(([, v]) => text(v) !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
    .join('&')
  return `${settings.shareUrl}?${query}`
}

export async function hasWechatShareProvider(): Promise<boolean> {
  try {
    return (await platform.wechat.shareProviders()).includes('weixin')
  } catch {
    // A failed provider query counts as no WeChat, so the caller falls back to copying the link.
    return false
  }
}

export async function shareToWechat(data: ShareData, scene: WechatShareScene): Promise<boolean> {
  // Built once before the try, so the fallback copies exactly the link that WeChat was given.
  const link = buildShareLink(data)
  try {
    await platform.wechat.share({
      scene,
      href: link,
      title: data.title || 'Corvela',
      summary: data.desc || '',
      imageUrl: data.imageUrl || '',
    })
    return true
  } catch (err) {
    log.warn('微信分享失败', err)
    try {
      await platform.device.setClipboardData(link)
      platform.ui.showToast({ title: '分享失败，链接已复制', icon: 'none' })
    } catch {
      platform.ui.showToast({ title: '分享失败', icon: 'fail' })
    }
    // Stays false even when the link was copied, since the share itself did not happen.
    return false
  }
}

async function copyLink(data: ShareData): Promise<boolean> {
  try {
    await platform.device.setClipboardData(buildShareLink(data))
    platform.ui.showToast({ title: '链接已复制', icon: 'success' })
    return true
  } catch {
    platform.ui.showToast({ title: '复制失败', icon: 'fail' })
    return false
  }
}

async function wechatOrCopy(data: ShareData, scene: WechatShareScene): Promise<boolean> {
  // The result is dropped on purpose of the true below: success or failure, the panel closes, and
  // failures have already been reported by a toast.
  if (await hasWechatShareProvider()) await shareToWechat(data, scene)
  else await copyLink(data)
  return true
}

export function appShareChannels(): ShareChannel[] {
  return [
    {
      key: 'group',
      label: '群聊',
      icon: '/static/icon/v4/common/group.png',
      order: 1,
      visible: (data) => data.type !== 'dynamic',
      handler: (data) => {
        // The IM share closes the panel itself once the picker opens.
        loadIm()
          .then((im) => im.shareToGroup(data))
          .catch((err: unknown) => {
            log.error('聊天组件加载失败', err)
            platform.ui.showToast({ title: SHARE_FAILED_TEXT, icon: 'none' })
          })
        // Returned while the chat kit may still be loading, so execute cannot see a later
        // rejection. The catch above is what logs it and tells the user.
        return false
      },
    },
    {
      key: 'wechat',
      label: '微信',
      icon: '/static/icon/v4/common/weixin.png',
      order: 2,
      handler: (data) => wechatOrCopy(data, 'WXSceneSession'),
    },
    {
      key: 'moments',
      label: '朋友圈',
      icon: '/static/icon/v4/common/pyq.png',
      order: 3,
      handler: (data) => wechatOrCopy(data, 'WXSceneTimeline'),
    },
    {
      key: 'copyLink',
      label: '复制链接',
      icon: '/static/icon/v4/common/url.png',
      order: 4,
      handler: async (data) => {
        // Awaited so that the panel stays open until the copy has finished and its toast is
        // requested.
        await copyLink(data)
        return true
      },
    },
  ]
}

export function registerShareChannels(): void {
  // Safe to repeat, because channels are replaced by key; a repeat also overwrites a custom
  // channel registered under one of these keys.
  shareChannelRegistry.registerAll(appShareChannels())
}

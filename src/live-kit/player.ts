import { shallowRef } from 'vue'
import type { ClockAbility } from '@/platform/types'

/** `loading` until the first picture, `failed` from a failure until a try plays. */
export type PlayerStatus = 'idle' | 'loading' | 'playing' | 'failed'

/** The wait before each new try after a failure; the last one repeats. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const

/** One stream loaded into the video element. */
export interface StreamSession {
  destroy(): void
}

/** Loads a stream into the element; `onFatal` once that stream cannot go on. */
export type StreamLoader = (el: HTMLVideoElement, url: string, onFatal: (reason: string) => void) => Promise<StreamSession>

export interface LivePlayerDeps {
  load: StreamLoader
  clock: Pick<ClockAbility, 'setTimeout' | 'clearTimeout'>
  /** The device's volume, 0 to 100. */
  volume(): number
  warn(...args: unknown[]): void
}

/** Only the address the hub named for the live plays: a same-origin path or an https address. */
export function playableUrl(url: string | undefined): string {
  if (!url) return ''
  if (url.startsWith('/') && !url.startsWith('//')) return url
  return /^https:\/\//.test(url) ? url : ''
}

/**
 * The live's player on one video element: it plays only while active (the room is the page on
 * screen), starts every time at the live edge, and after a failure tries again with a growing wait.
 */
export class LivePlayer {
  readonly status = shallowRef<PlayerStatus>('idle')
  private session: StreamSession | undefined
  private url = ''
  private active = false
  private failures = 0
  private timer: number | undefined
  /** Counts the starts and stops: a late answer of an older start changes nothing. */
  private generation = 0
  private readonly onPlaying = () => {
    if (this.status.value === 'idle') return
    this.failures = 0
    this.status.value = 'playing'
  }
  private readonly onError = () => {
    if (this.session && this.el.error) this.fail(this.generation, `media error ${this.el.error.code}`)
  }

  constructor(
    private readonly el: HTMLVideoElement,
    private readonly deps: LivePlayerDeps,
  ) {
    el.addEventListener('playing', this.onPlaying)
    el.addEventListener('error', this.onError)
  }

  /** The address to play; '' for none. */
  setSource(url: string): void {
    if (url === this.url) return
    this.url = url
    this.restart()
  }

  /** Off, the stream is stopped and nothing is downloaded; on again, it plays from the live edge. */
  setActive(active: boolean): void {
    if (active === this.active) return
    this.active = active
    this.restart()
  }

  /** The user's tap on a failed player: a try now. */
  retry(): void {
    if (!this.active || !this.url) return
    this.stop()
    this.status.value = 'loading'
    void this.start()
  }

  destroy(): void {
    this.active = false
    this.stop()
    this.el.removeEventListener('playing', this.onPlaying)
    this.el.removeEventListener('error', this.onError)
  }

  private restart(): void {
    this.stop()
    this.failures = 0
    if (this.active && this.url) {
      this.status.value = 'loading'
      void this.start()
    }
  }

  /** Ends the stream and any planned try; the element lets go of its source. */
  private stop(): void {
    this.generation += 1
    this.deps.clock.clearTimeout(this.timer)
    this.timer = undefined
    this.release()
    this.status.value = 'idle'
  }

  private release(): void {
    this.session?.destroy()
    this.session = undefined
    this.el.pause()
    if (this.el.hasAttribute('src') || this.el.currentSrc) {
      this.el.removeAttribute('src')
      this.el.load()
    }
  }

  private async start(): Promise<void> {
    const noted = ++this.generation
    this.el.volume = this.deps.volume() / 100
    let session: StreamSession
    try {
      session = await this.deps.load(this.el, this.url, (reason) => this.fail(noted, reason))
    } catch (err) {
      this.fail(noted, err)
      return
    }
    if (noted !== this.generation) {
      session.destroy()
      return
    }
    this.session = session
    await this.play()
  }

  private async play(): Promise<void> {
    const el = this.el
    try {
      await el.play()
    } catch (err) {
      // A start with sound that the browser refuses goes again without it.
      if ((err as { name?: string })?.name !== 'NotAllowedError') return
      el.muted = true
      await el.play().catch((again: unknown) => this.deps.warn('play failed', again))
    }
  }

  private fail(noted: number, reason: unknown): void {
    if (noted !== this.generation) return
    this.deps.warn('stream failed', reason)
    this.generation += 1
    this.release()
    this.status.value = 'failed'
    const wait = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)]
    this.failures += 1
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined
      void this.start()
    }, wait)
  }
}

/** hls.js where the browser has media source extensions, else the browser's own HLS (iOS). */
export const hlsLoader: StreamLoader = async (el, url, onFatal) => {
  if (typeof globalThis.MediaSource === 'undefined' && el.canPlayType('application/vnd.apple.mpegurl')) {
    el.src = url
    return { destroy: () => undefined }
  }
  // The light build: no subtitles, alternate audio or DRM, which a live room does not use.
  const { default: Hls } = await import('hls.js/light')
  if (!Hls.isSupported()) throw new Error('HLS cannot play here')
  // No worker: the content security policy allows no blob scripts. hls.js's own retries run first.
  const hls = new Hls({ enableWorker: false, lowLatencyMode: false, liveSyncDurationCount: 2 })
  let recovered = false
  hls.on(Hls.Events.ERROR, (_e, data) => {
    if (!data.fatal) return
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true
      hls.recoverMediaError()
      return
    }
    onFatal(`${data.type} ${data.details}`)
  })
  hls.loadSource(url)
  hls.attachMedia(el)
  return { destroy: () => hls.destroy() }
}

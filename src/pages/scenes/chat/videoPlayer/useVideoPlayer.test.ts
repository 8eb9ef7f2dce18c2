/*
 * Mounts the video player page with a given query and drives it through its error event and retry
 * button on a fake clock, reading the outcome from the rendered video and alert elements.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestPageContext } from '@/platform/navigation/testing'
import VideoPlayer from './videoPlayer.vue'

function open(query: Record<string, string>) {
  const ctx = createTestPageContext('pages/scenes/chat/videoPlayer/videoPlayer', query)
  return mount(VideoPlayer, { global: { provide: ctx.provide } })
}

const src = (w: ReturnType<typeof open>) => w.find('video').attributes('src')

describe('the video player', () => {
  it('plays the address it was given, and on an error retries it afresh 100 ms after 重试, as often as asked', async () => {
    vi.useFakeTimers()
    // Silences the expected error output and records it for the assertion on the log below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = open({ url: '/uploads/0123456789abcdef0123456789abcdef.webm' })
    expect(src(w)).toBe('/uploads/0123456789abcdef0123456789abcdef.webm')
    // Two rounds show that a retry leaves the player able to fail and retry again. The video
    // element must be gone for the full delay, still absent at 99 ms and back at 100 ms, because
    // removing it is what makes the same address load afresh.
    for (let round = 0; round < 2; round++) {
      await w.find('video').trigger('error')
      expect(w.text()).toContain('视频加载失败')
      expect(error).toHaveBeenCalledWith('[VideoPlayer]', 'error:', expect.anything())
      await w.find('.video-player__retry').trigger('click')
      expect(w.find('[role=alert]').exists()).toBe(false)
      expect(w.find('video').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(99)
      expect(w.find('video').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(src(w)).toBe('/uploads/0123456789abcdef0123456789abcdef.webm')
    }
  })

  it.each([
    ['no address', {}],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('shows the failure at once for %s, and 重试 plays nothing', async (_name, query) => {
    vi.useFakeTimers()
    const w = open(query)
    expect(w.text()).toContain('视频加载失败')
    await w.find('.video-player__retry').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // Retry clears the failure and, after the delay, sets the address back to an empty one, so
    // neither the video nor the alert is shown.
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('[role=alert]').exists()).toBe(false)
  })
})

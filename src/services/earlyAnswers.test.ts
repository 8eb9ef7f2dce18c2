/*
 * Covers handing over a request made early: matching by key, a pending answer, a failure and an
 * expired answer. The early and own requests return different values, which shows where an answer
 * came from. The map of held answers is module state, and page:1 can serve several tests because
 * each ask removes its entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { askEarly, EARLY_ANSWER_MS, fetchEarly } from './earlyAnswers'

afterEach(() => {
  vi.useRealTimers()
})

describe('answers fetched before their page asks', () => {
  it('go to the first ask by the same key only; a later ask, or another key, makes its own request', async () => {
    const early = vi.fn(async () => 'early')
    const own = vi.fn(async () => 'own')
    void fetchEarly('strip:泸州', early)
    await expect(askEarly('strip:成都', own)).resolves.toBe('own')
    await expect(askEarly('strip:泸州', own)).resolves.toBe('early')
    await expect(askEarly('strip:泸州', own)).resolves.toBe('own')
    expect([early.mock.calls.length, own.mock.calls.length]).toEqual([1, 2])
  })

  it('hand an answer still on its way to the ask, which waits for it instead of asking twice', async () => {
    let answer: (value: string) => void = () => {}
    const early = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const own = vi.fn(async () => 'own')
    void fetchEarly('page:1', early)
    const asked = askEarly('page:1', own)
    // The ask is already waiting, so this resolves the one promise both sides share.
    answer('early')
    await expect(asked).resolves.toBe('early')
    expect(own).not.toHaveBeenCalled()
  })

  it('hand a failure over as the page\'s own request would have failed', async () => {
    void fetchEarly('page:1', () => Promise.reject(new Error('offline')))
    await expect(askEarly('page:1', async () => 'own')).rejects.toThrow('offline')
  })

  it('are not used once they are older than the page would take them', async () => {
    vi.useFakeTimers()
    void fetchEarly('page:1', async () => 'early')
    // Lands on the limit itself: an age of 10000 is not below 10000, so the answer has expired.
    vi.advanceTimersByTime(EARLY_ANSWER_MS)
    await expect(askEarly('page:1', async () => 'own')).resolves.toBe('own')
  })
})

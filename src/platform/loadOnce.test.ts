/*
 * Checks that callers of a memoised loader share one load, and that a rejected load is forgotten
 * so that the next call starts afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load between callers', async () => {
    const load = vi.fn(() => Promise.resolve('table'))
    const get = loadOnce(load)
    // Both calls are made before the first load settles, so this covers sharing while pending; the
    // next line covers sharing afterwards.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['table', 'table'])
    await expect(get()).resolves.toBe('table')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('loads again after a failed load, so one lost fetch does not break every later call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue('table')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('chunk missing')
    await expect(get()).resolves.toBe('table')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

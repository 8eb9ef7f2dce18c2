/*
 * Checks that the hash history reads back what it writes to the window, and that a change from
 * outside reaches a listener once. The cases share one window, so listeners, hash and state are
 * reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHashHistory } from './history'

describe('hash history', () => {
  const stops: (() => void)[] = []
  afterEach(() => {
    // Taking the stops out with splice keeps them from running again after a later test.
    for (const stop of stops.splice(0)) stop()
    window.history.replaceState(null, '', '#')
  })

  it('writes the address into the hash with its index, and reads both back', () => {
    const history = createHashHistory()
    history.push('/pages/login/index?x=1', 1)
    expect(window.location.hash).toBe('#/pages/login/index?x=1')
    expect(history.current()).toEqual({ address: '/pages/login/index?x=1', index: 1 })
    history.replace('/pages/a/index', 1)
    expect(history.current()).toEqual({ address: '/pages/a/index', index: 1 })
  })

  it('reports an address the app did not write once, without an index', () => {
    const history = createHashHistory()
    history.push('/pages/a/index', 1)
    const seen = vi.fn()
    stops.push(history.listen(seen))
    // What a followed link does: a new entry with no state, then both events.
    window.history.pushState(null, '', '#/pages/b/index?id=2')
    // pushState fires no event itself. The first event here records the new entry as last seen, so
    // the second finds it unchanged and reports nothing.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen).toHaveBeenCalledWith({ address: '/pages/b/index?id=2', index: null })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WriteBatch, type Corkable } from './write-batch'

/**
 * Stands in for a socket and keeps two records: the order of the calls, and a depth that cork
 * raises and uncork lowers, so 0 means nothing is held back.
 */
function stream() {
  const calls: string[] = []
  let corked = 0
  const s: Corkable & { calls: string[]; corked: () => number } = {
    calls,
    corked: () => corked,
    cork: () => {
      corked += 1
      calls.push('cork')
    },
    uncork: () => {
      corked -= 1
      calls.push('uncork')
    },
  }
  return s
}

function batchWithManualTicks() {
  const ticks: (() => void)[] = []
  const batch = new WriteBatch((flush) => ticks.push(flush))
  // Takes the waiting flushes out before running them, so one deferred during a flush stays for
  // the next endTick.
  const endTick = () => ticks.splice(0).forEach((flush) => flush())
  return { batch, ticks, endTick }
}

describe('holding a tick\'s writes to each socket', () => {
  it('corks each stream once however many frames it takes in a tick, and lets all go at its end', () => {
    const { batch, ticks, endTick } = batchWithManualTicks()
    const one = stream()
    const two = stream()
    batch.hold(one)
    batch.hold(two)
    batch.hold(one)
    // Only the first hold finds the set empty and defers a flush; the other two add none.
    expect(ticks).toHaveLength(1)
    expect([one.corked(), two.corked()]).toEqual([1, 1])
    endTick()
    expect([one.calls, two.calls]).toEqual([['cork', 'uncork'], ['cork', 'uncork']])
  })

  it('starts afresh in the next tick', () => {
    const { batch, ticks, endTick } = batchWithManualTicks()
    const one = stream()
    batch.hold(one)
    endTick()
    batch.hold(one)
    expect(ticks).toHaveLength(1)
    endTick()
    expect(one.calls).toEqual(['cork', 'uncork', 'cork', 'uncork'])
    expect(one.corked()).toBe(0)
  })

  it('lets a stream held again while the tick ends go at the next one', () => {
    const { batch, endTick } = batchWithManualTicks()
    const one = stream()
    const two = stream()
    // A stream's uncork can make more frames (a close frame, a drain handler's write).
    two.uncork = () => {
      two.calls.push('uncork')
      batch.hold(one)
    }
    batch.hold(one)
    batch.hold(two)
    endTick()
    // The flush uncorks `one` first (1 to 0), then `two`, whose uncork holds `one` again (0 to 1).
    // This needs flush to empty its set before uncorking; otherwise hold would still find `one`
    // there and ignore it.
    expect(one.corked()).toBe(1)
    endTick()
    expect(one.corked()).toBe(0)
  })
})

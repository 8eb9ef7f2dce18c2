/*
 * Checks that a console spy installed after the logger was created still receives the line, with
 * the tag first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLogger } from './logger'

describe('createLogger', () => {
  it('writes through the console present at the call, after the tag', () => {
    const log = createLogger('[Tag]')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.warn('a', 1)
    expect(warn).toHaveBeenCalledWith('[Tag]', 'a', 1)
  })
})

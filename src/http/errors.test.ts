import { describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/utils/logger'
import { getErrorMessage } from './errors'

describe('getErrorMessage', () => {
  it.each([
    [null, '失败'],
    [undefined, '失败'],
    [{ message: '余额不足' }, '余额不足'],
    [new Error('boom'), 'boom'],
    [{ message: '' }, '失败'],
    [{ message: 42 }, '失败'],
    [{ statusCode: 500, data: { message: 'x' } }, '失败'],
    ['text', '失败'],
  ])('reads %o as %s', (err, expected) => {
    expect(getErrorMessage(err, '失败')).toBe(expected)
  })
})

describe('createLogger', () => {
  it('writes through the console present at the call, after the tag', () => {
    const log = createLogger('[Tag]')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.warn('a', 1)
    expect(warn).toHaveBeenCalledWith('[Tag]', 'a', 1)
  })
})

/*
 * Covers both directions of query handling, building a query from values and parsing an address
 * back into path and decoded values, plus the test for web links. The two directions must agree on
 * escaping, which the round trip checks.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery, buildQuery, isWebUrl } from './url'
import { decodeQueryValue, parseUrl } from './index'

describe('parseUrl', () => {
  // Only the first "?" splits the address and only the first "=" splits a pair. A value that
  // cannot be decoded, such as '%E4%', is kept as it is, and a pair with an empty name is dropped.
  it.each([
    ['/p/index', { path: '/p/index', query: {} }],
    ['/p/index?', { path: '/p/index', query: {} }],
    ['/p/index?a=1&b=x%20y', { path: '/p/index', query: { a: '1', b: 'x y' } }],
    ['/p/index?a=x=y=z', { path: '/p/index', query: { a: 'x=y=z' } }],
    ['/p/index?url=https%3A%2F%2Fa.example%2F%3Fq%3D1', { path: '/p/index', query: { url: 'https://a.example/?q=1' } }],
    ['/p/index?next=/a?b=1', { path: '/p/index', query: { next: '/a?b=1' } }],
    ['/p/index?pct=100%&bad=%E4%', { path: '/p/index', query: { pct: '100%', bad: '%E4%' } }],
    ['/p/index?twice=%2541', { path: '/p/index', query: { twice: '%41' } }],
    ['/p/index?flag&=x', { path: '/p/index', query: { flag: '' } }],
  ])('%s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})

describe('query values', () => {
  it.each([
    ['%E4%BD%A0', '你'],
    ['%2541', '%41'],
    ['50%', '50%'],
    ['a%20b', 'a b'],
  ])('decodes %s once to %s', (text, expected) => {
    expect(decodeQueryValue(text)).toBe(expected)
  })

  // Encoding turns 'x&y' into 'x%26y', so a separator inside a value cannot start a new pair.
  it('round-trips reserved characters through build and parse', () => {
    const query = { a: 'x&y', b: 'p=q', c: '100%', d: '?#/', e: '中文 空格' }
    expect(parseUrl(`/p?${buildQuery(query)}`).query).toEqual(query)
  })

  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?y=2', { x: 1 }, '/a?y=2&x=1'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a', { x: undefined, y: null }, '/a'],
  ])('appends to %s', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected)
  })
})

describe('isWebUrl', () => {
  // '//example.com' has no scheme, so parsing it without a base throws and gives false; the
  // javascript and file addresses do parse but fail the protocol check.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    [42, false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected)
  })
})

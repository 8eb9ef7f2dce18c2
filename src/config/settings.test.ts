/*
 * Pins how joinUrl treats the seam between base and path: extra slashes on either side collapse to
 * one, an empty base leaves the path root-relative, and an empty path leaves the base without its
 * slash.
 */
import { describe, expect, it } from 'vitest'
import { joinUrl } from './settings'

describe('joinUrl', () => {
  it.each([
    ['', '/api/user/user/getUserInfo', '/api/user/user/getUserInfo'],
    ['https://api.example', '/api/x', 'https://api.example/api/x'],
    ['https://api.example/', '/api/x', 'https://api.example/api/x'],
    ['https://api.example//', 'api/x', 'https://api.example/api/x'],
    ['https://h5.example/m/', '/user.html', 'https://h5.example/m/user.html'],
    ['https://api.example/', '', 'https://api.example'],
  ])('joins %j and %j with one "/"', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })
})

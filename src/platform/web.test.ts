/*
 * Checks that the browser platform calls window.open synchronously with a map marker address.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from './index'
import { installWebPlatform } from './web'

describe('the browser platform', () => {
  it('opens the map within the tap, not after its location code has loaded', () => {
    installWebPlatform()
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window)
    void platform.location.openLocation({ latitude: 30.28, longitude: 120.13, name: '山屿咖啡' })
    // Nothing is awaited before this, so an open that waited on an import would count zero here.
    expect(open).toHaveBeenCalledTimes(1)
    expect(String(open.mock.calls[0][0])).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=120\.13%2C30\.28&name=/)
    open.mockRestore()
  })
})

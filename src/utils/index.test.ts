/*
 * Checks getCurrentRoute against a test navigation: empty before any page is open, then the path
 * with its decoded query, where "a%26b" comes back as "a&b".
 */
import { describe, expect, it } from 'vitest'
import { installTestNavigation } from '@/platform/navigation/testing'
import { getCurrentRoute } from './index'

describe('getCurrentRoute', () => {
  it('reads the path and query of the page on top, or nothing', async () => {
    const { navigation } = installTestNavigation()
    expect(getCurrentRoute()).toEqual({ path: '', query: {} })
    await navigation.reLaunch({ url: '/pages/login/index?from=a%26b' })
    expect(getCurrentRoute()).toEqual({ path: '/pages/login/index', query: { from: 'a&b' } })
  })
})

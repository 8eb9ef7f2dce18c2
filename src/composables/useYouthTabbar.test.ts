/*
 * Exercises the youth tab rule against a test navigation stack and reads back which tab indexes
 * are hidden. The first case switches youth mode on and off; the second hides tab 1 directly and
 * expects the rule to leave it hidden.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HOST } from '@/platform/navigation/stack'
import { installTestNavigation } from '@/platform/navigation/testing'
import { useYouthStore } from '@/store/youth'
import { applyYouthTabbar, resetYouthTabbarForTests } from './useYouthTabbar'

beforeEach(() => resetYouthTabbarForTests())

async function tabBar() {
  const { navigation } = installTestNavigation()
  await navigation.reLaunch({ url: '/pages/now/index' })
  const hidden = async () => {
    // The rule does not await its tab bar calls, so pending promise callbacks get a turn before
    // the hidden list is read.
    await Promise.resolve()
    return Object.keys(navigation[HOST].tabBar.hidden).map(Number)
  }
  return { navigation, hidden }
}

describe('the youth tab rule', () => {
  it('takes 首页, 活动 and 消息 off the bar in youth mode and gives them back once it is off', async () => {
    const { hidden } = await tabBar()
    useYouthStore().isYouthMode = true
    applyYouthTabbar()
    expect(await hidden()).toEqual([0, 1, 3])
    useYouthStore().isYouthMode = false
    applyYouthTabbar()
    expect(await hidden()).toEqual([])
  })

  it('out of youth mode leaves alone what it did not hide itself', async () => {
    const { navigation, hidden } = await tabBar()
    await navigation.setTabBarItem({ index: 1, visible: false })
    applyYouthTabbar()
    expect(await hidden()).toEqual([1])
  })
})

/*
 * Holds the root theme code to what the kit itself does: sample keys must become the kit's
 * variable names, and mounting then unmounting must leave the document root as the kit's
 * ConfigProvider leaves it. The kit runs first and its results are the expected values, so no list
 * of variables has to be kept here.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ConfigProvider } from 'vant'
import { appThemeVars, kitVariableName, useRootTheme } from './useAppTheme'

afterEach(() => {
  document.documentElement.removeAttribute('style')
  document.documentElement.className = ''
})

const rootState = () => ({ style: document.documentElement.getAttribute('style') ?? '', classes: document.documentElement.className })

describe('the app theme on the document root', () => {
  it.each([
    ['primaryColor', '--van-primary-color'],
    ['dialogRadius', '--van-dialog-radius'],
    ['gray1', '--van-gray-1'],
    ['buttonPrimaryBackground', '--van-button-primary-background'],
  ])('names %s as the kit does: %s', (key, name) => {
    expect(kitVariableName(key)).toBe(name)
  })

  it('writes what the kit\'s config provider writes with a global scope, and takes its class away on unmount', () => {
    const kit = mount(ConfigProvider, { props: { theme: 'light', themeVars: appThemeVars, themeVarsScope: 'global' } })
    const byKit = rootState()
    kit.unmount()
    const afterKit = rootState()
    // The root outlives both mounts: without this reset, leftovers of the kit could satisfy the
    // comparison even if useRootTheme wrote nothing.
    document.documentElement.removeAttribute('style')
    document.documentElement.className = ''

    const own = mount(defineComponent(() => {
      useRootTheme(ref('light'), ref(appThemeVars))
      return () => h('div')
    }))
    expect(rootState()).toEqual(byKit)
    own.unmount()
    expect(rootState()).toEqual(afterKit)
  })
})

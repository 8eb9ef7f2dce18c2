import { computed, onActivated, onBeforeUnmount, onDeactivated, ref, watch } from 'vue'
import type { Ref } from 'vue'
import type { ConfigProviderThemeVars } from 'vant'
import { rpx } from '@/utils/rpx'

export type ThemeName = 'light' | 'dark'

/** Shared by every page's root wrapper. */
const theme = ref<ThemeName>('light')

/** The app's primary colour scale, light to dark; step 6 is the primary colour itself. */
export const PRIMARY_SCALE = ['#f5f5f5', '#e8e8e8', '#606060', '#404040', '#2a2a2a', '#202020', '#1a1a1a', '#141414', '#0e0e0e', '#080808'] as const

export const PRIMARY_COLOR = PRIMARY_SCALE[5]

/**
 * Only the kit's primary colour takes the scale: its greys (borders, placeholders, disabled
 * texts) stay the kit's own, so they keep their contrast with the body text. Its secondary text
 * takes the app's muted ink in styles/tokens.css, which also reaches the pages drawn without
 * this wrapper.
 */
export const appThemeVars: ConfigProviderThemeVars = {
  primaryColor: PRIMARY_COLOR,
  buttonPrimaryBackground: PRIMARY_COLOR,
  buttonPrimaryBorderColor: PRIMARY_COLOR,
  buttonPrimaryColor: '#ffffff',
  dialogRadius: rpx(19),
  buttonRoundRadius: rpx(48),
}

export function useAppTheme(vars?: ConfigProviderThemeVars) {
  const themeVars = ref<ConfigProviderThemeVars>({ ...appThemeVars, ...vars })
  function toggleTheme(name?: ThemeName) {
    theme.value = name ?? (theme.value === 'light' ? 'dark' : 'light')
  }
  return { theme, themeVars, toggleTheme }
}

/** The kit's name of a theme variable: `dialogRadius` is `--van-dialog-radius`, `gray1` `--van-gray-1`. */
export function kitVariableName(key: string): string {
  const kebab = key.replace(/([A-Z])/g, '-$1').toLowerCase().replace(/^-/, '')
  return `--van-${kebab.replace(/([a-zA-Z])(\d)/g, '$1-$2')}`
}

function syncRootVariables(next: Record<string, string>, before: Record<string, string>): void {
  const root = document.documentElement.style
  for (const [name, value] of Object.entries(next)) if (value !== before[name]) root.setProperty(name, value)
  for (const name of Object.keys(before)) if (!next[name]) root.removeProperty(name)
}

/**
 * What the kit's config provider does with a global scope, without its code: the theme's class
 * and the theme's variables on the document's root, kept while the wrapper is mounted.
 */
export function useRootTheme(theme: Readonly<Ref<ThemeName>>, vars: Readonly<Ref<ConfigProviderThemeVars>>): void {
  const root = document.documentElement
  const add = () => root.classList.add(`van-theme-${theme.value}`)
  const remove = (name = theme.value) => root.classList.remove(`van-theme-${name}`)
  watch(theme, (now, before) => {
    if (before) remove(before)
    add()
  }, { immediate: true })
  onActivated(add)
  onDeactivated(() => remove())
  onBeforeUnmount(() => remove())
  const variables = computed(() => Object.fromEntries(Object.entries(vars.value).map(([key, value]) => [kitVariableName(key), String(value)])))
  watch(variables, (now, before) => syncRootVariables(now, before))
  syncRootVariables(variables.value, {})
}

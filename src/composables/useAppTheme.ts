import { ref } from 'vue'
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

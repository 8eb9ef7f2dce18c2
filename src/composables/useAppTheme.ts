import { ref } from 'vue'
import type { ConfigProviderThemeVars } from 'vant'
import { rpx } from '@/utils/rpx'

export type ThemeName = 'light' | 'dark'

/** Shared by every page's root wrapper. */
const theme = ref<ThemeName>('light')

export const appThemeVars: ConfigProviderThemeVars = {
  // The primary scale steps 1 to 10 map onto the kit's grey and black tones.
  blue: '#202020',
  gray1: '#f5f5f5',
  gray2: '#e8e8e8',
  gray3: '#606060',
  gray4: '#404040',
  gray5: '#2a2a2a',
  gray6: '#202020',
  gray7: '#1a1a1a',
  gray8: '#141414',
  black: '#080808',
  primaryColor: '#202020',
  buttonPrimaryBackground: '#202020',
  buttonPrimaryBorderColor: '#202020',
  buttonPrimaryColor: '#ffffff',
  activeColor: '#e8e8e8',
  dialogRadius: rpx(19),
  buttonRoundRadius: rpx(48),
}

/** Pressed states of the primary button, which the kit has no variables for. */
export const pressedButton = { background: '#1a1a1a', color: '#e0e0e0' } as const

export function useAppTheme(vars?: ConfigProviderThemeVars) {
  const themeVars = ref<ConfigProviderThemeVars>({ ...appThemeVars, ...vars })
  function toggleTheme(name?: ThemeName) {
    theme.value = name ?? (theme.value === 'light' ? 'dark' : 'light')
  }
  return { theme, themeVars, toggleTheme }
}

/** The splash that the page draws before its scripts run (see build/bootScreen.ts). */
export const BOOT_SCREEN_ID = 'cv-boot'

/** Whether the page's own splash is still on screen. */
export function bootScreenShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(BOOT_SCREEN_ID) !== null
}

/** Takes the page's own splash away once the app's first page is on screen. */
export function dismissBootScreen(): void {
  if (typeof document === 'undefined') return
  document.getElementById(BOOT_SCREEN_ID)?.remove()
}

export type ScreenMode = 'half' | 'green-full' | 'red-full'
export type ModeControl = 'toggle-chat' | 'toggle-video'

export interface ScreenMetrics {
  width: number
  height: number
  statusBar: number
  bottomInset: number
}

export const DEFAULT_METRICS: ScreenMetrics = { width: 375, height: 667, statusBar: 44, bottomInset: 0 }
/** How long a mode switch animates; further switches wait for it. */
export const SWITCH_LOCK_MS = 380
const TAB_BAR = 80
const INPUT_BAR = 96
const TOP_BAR = 88
const MIN_LIST = 100
/** The right-hand column: three 96 buttons 24 apart, kept 24 inside the video's bottom. */
const CONTROLS = 3 * 96 + 2 * 24
const CONTROLS_MARGIN = 24

/** A length of the 750-unit design width in whole pixels. */
export const px = (design: number, width: number) => Math.round((design * width) / 750)

const NEXT: Record<ScreenMode, Record<ModeControl, ScreenMode>> = {
  half: { 'toggle-chat': 'green-full', 'toggle-video': 'red-full' },
  'green-full': { 'toggle-chat': 'half', 'toggle-video': 'red-full' },
  'red-full': { 'toggle-chat': 'half', 'toggle-video': 'half' },
}

export const nextMode = (mode: ScreenMode, control: ModeControl): ScreenMode => NEXT[mode][control]

export interface RoomLayout {
  videoHeight: number
  /** The chat panel's height; 0 in "red-full", where the layer covers the screen. */
  panelHeight: number
  listHeight: number
  /** The red layer's gap between the top bar and the tab bar. */
  spacer: number
  showTopBar: boolean
  showMiniCard: boolean
  /** The right-hand column's top: its bottom a margin above the half-screen video's bottom, below the top bar. */
  controlsTop: number
}

/** Where the video, the chat panel and the list go in each mode. */
export function roomLayout(mode: ScreenMode, m: ScreenMetrics): RoomLayout {
  const half = Math.round(m.height * 0.5)
  const bars = px(TAB_BAR, m.width) + px(INPUT_BAR, m.width) + m.bottomInset
  const margin = px(CONTROLS_MARGIN, m.width)
  const controlsTop = Math.max(m.statusBar + px(TOP_BAR, m.width) + margin, half - margin - px(CONTROLS, m.width))
  if (mode === 'green-full') {
    return { videoHeight: 0, panelHeight: m.height - m.statusBar, listHeight: Math.max(m.height - m.statusBar - bars, MIN_LIST), spacer: 0, showTopBar: false, showMiniCard: true, controlsTop }
  }
  const listHeight = Math.max(half - bars, MIN_LIST)
  if (mode === 'red-full') {
    return { videoHeight: m.height, panelHeight: 0, listHeight, spacer: Math.max(half - (m.statusBar + px(TOP_BAR, m.width)), 0), showTopBar: true, showMiniCard: false, controlsTop }
  }
  return { videoHeight: half, panelHeight: half, listHeight, spacer: 0, showTopBar: true, showMiniCard: true, controlsTop }
}

/** The screen's metrics from the platform's system info; what is missing keeps its default. */
export function metricsOf(info: { windowWidth?: number; windowHeight?: number; screenWidth?: number; screenHeight?: number; statusBarHeight?: number; safeAreaInsets?: { bottom?: number }; safeArea?: { bottom?: number } }): ScreenMetrics {
  const width = info.windowWidth || info.screenWidth || DEFAULT_METRICS.width
  const height = info.windowHeight || info.screenHeight || DEFAULT_METRICS.height
  const statusBar = info.statusBarHeight ?? DEFAULT_METRICS.statusBar
  const inset = info.safeAreaInsets?.bottom ?? 0
  const edge = info.safeArea?.bottom !== undefined ? height - info.safeArea.bottom : 0
  return { width, height, statusBar, bottomInset: Math.max(inset, edge, 0) }
}

import type { Coordinates, OpenLocationOptions } from '../types'

/** The zoom levels a map opens at. */
export const MAP_SCALE_RANGE = { min: 5, max: 18 } as const

/** A zoom level held within the map's range; undefined when none (or no number) was asked. */
export function mapScale(scale: unknown): number | undefined {
  if (typeof scale !== 'number' || !Number.isFinite(scale)) return undefined
  return Math.min(MAP_SCALE_RANGE.max, Math.max(MAP_SCALE_RANGE.min, Math.round(scale)))
}

export function validPoint(point: Partial<Coordinates>): point is Coordinates {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude)
}

/**
 * Opens the map's marker page in a new window. It runs within the tap that asked for it, with
 * nothing awaited before, so that the browser lets the window open.
 */
export function openLocationInMap(options: OpenLocationOptions): void {
  if (!validPoint(options)) throw { errMsg: 'openLocation:fail invalid coordinates' }
  const url = new URL('https://uri.amap.com/marker')
  url.searchParams.set('position', `${options.longitude},${options.latitude}`)
  if (options.name) url.searchParams.set('name', options.name)
  const zoom = mapScale(options.scale)
  if (zoom !== undefined) url.searchParams.set('zoom', String(zoom))
  url.searchParams.set('coordinate', 'gaode')
  url.searchParams.set('callnative', '0')
  const opened = window.open(url.href, '_blank')
  if (!opened) throw { errMsg: 'openLocation:fail blocked' }
  opened.opener = null
}

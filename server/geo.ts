import type { ServerUser } from './context'

const EARTH_KM = 6371

function coordinate(value: unknown): number | undefined {
  const n = Number(value)
  return value !== '' && value !== null && Number.isFinite(n) ? n : undefined
}

/** Kilometres (one decimal) between a user's last position and a requested point; 0 when either is unknown. */
export function distanceKm(user: Pick<ServerUser, 'lat' | 'lng'> | undefined, from: Record<string, unknown>): number {
  return kmBetween({ lat: user?.lat, lng: user?.lng }, from)
}

/** Kilometres (one decimal) between two points given as `lat`/`lng` or `latitude`/`longitude`; 0 when either is unknown. */
type PointLike = { lat?: unknown; lng?: unknown; latitude?: unknown; longitude?: unknown }

export function kmBetween(p: PointLike, q: PointLike): number {
  const lat1 = coordinate(p.lat ?? p.latitude)
  const lng1 = coordinate(p.lng ?? p.longitude)
  const lat2 = coordinate(q.lat ?? q.latitude)
  const lng2 = coordinate(q.lng ?? q.longitude)
  if (lat1 === undefined || lng1 === undefined || lat2 === undefined || lng2 === undefined) return 0
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_KM * Math.asin(Math.sqrt(a)) * 10) / 10
}

export interface Point {
  lat: number
  lng: number
}

/** A position of a request or a user record; undefined unless both coordinates are numbers in range. */
export function pointOf(source: { lat?: unknown; lng?: unknown } | undefined): Point | undefined {
  const lat = coordinate(source?.lat)
  const lng = coordinate(source?.lng)
  return lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

/** A distance in kilometres as the lists show it, one decimal ("1.2km"); '' when unknown (absent, not a number, or 0). */
export function kmText(distance: unknown): string {
  const km = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  return Number.isFinite(km) && km > 0 ? `${km.toFixed(1)}km` : ''
}

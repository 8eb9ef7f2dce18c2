/** A reply that arrives as the value itself or wrapped in `data`. */
export type MaybeWrapped<T> = T | { data: T }

function isWrapped<T>(value: MaybeWrapped<T>): value is { data: T } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'data' in value
}

/** The value, or the `data` it is wrapped in. */
export function unwrap<T>(value: MaybeWrapped<T>): T {
  return isWrapped(value) ? value.data : value
}

/** The first of the candidates that is a list; empty when none is. */
export function listOf<T>(...candidates: unknown[]): T[] {
  for (const candidate of candidates) if (Array.isArray(candidate)) return candidate as T[]
  return []
}

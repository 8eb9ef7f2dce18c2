/** An id as the server sends it (a number) or as a page holds it (often text). */
export type Id = number | string

/** A 0/1 flag; a few replies send true/false. */
export type Flag = number | boolean

/** Money in yuan as the server sends it: a number or a numeric text, at most two decimals. */
export type Yuan = number | string

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The first value that is neither missing nor null. */
export function firstSet<T>(...values: (T | null | undefined)[]): T | undefined {
  return values.find((v): v is T => v !== undefined && v !== null)
}

/** An id as text ('' for none); 12 and "12" are one id. */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** Two ids are equal when their texts are; an empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** A number read from a number or a numeric text; anything else is the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The pieces of a comma-separated text, trimmed, blank ones dropped. */
export function commaList(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').map((s) => s.trim()).filter(Boolean) : []
}

/** The texts of a list value; anything that is no list reads as none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

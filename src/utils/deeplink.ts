// Placeholder until deep links are in place.
export interface DeeplinkTarget { path: string; query: Record<string, string>; fullUrl: string }
export function resolveDeeplink(_options: { path?: string; query?: Record<string, string> } | undefined, _forced: boolean): DeeplinkTarget | undefined {
  return undefined
}
export function dispatchDeeplink(_target: DeeplinkTarget | undefined): void {}
export function consumePendingDeeplink(): boolean {
  return false
}

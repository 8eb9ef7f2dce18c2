// Placeholder until the IM login is in place.
export async function ensureSDKLogin(): Promise<void> {
  throw new Error('IM not ready')
}
export function initMessage(): void {}

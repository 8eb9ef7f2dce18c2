// Placeholder until the IM hub is in place.
export function signUserSig(imUserId: string, _ttlSeconds = 86400 * 7): string {
  return `dev.${imUserId}`
}

import type { UserProfile } from '@contracts/im/records'
import type { FriendItem } from './types'

/** Found users, the exact id's owner first and each once, marked by whether they are friends; never the user. */
export function userHits(byName: readonly UserProfile[], byID: readonly UserProfile[], self: string, isFriend: (userID: string) => boolean): FriendItem[] {
  const seen = new Set<string>([self])
  const hits: FriendItem[] = []
  for (const p of [...byID, ...byName]) {
    if (seen.has(p.userID)) continue
    seen.add(p.userID)
    hits.push({ userID: p.userID, nickname: p.nickname, avatarURL: p.avatarURL, isFriend: isFriend(p.userID) })
  }
  return hits
}

/** A keyword that may be a whole IM user id (asked for exactly, never by prefix). */
export const looksLikeUserID = (keyword: string): boolean => /^[A-Za-z0-9_-]{4,64}$/.test(keyword)

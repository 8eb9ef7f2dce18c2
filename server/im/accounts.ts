import type { UserProfile } from '../../contracts/im/records'
import { bad } from './fields'
import type { Handlers } from './types'

/** Profiles of app users by IM user id, looked up on demand. */
export type Directory = (userID: string) => Omit<UserProfile, 'userID'> | undefined

/** App users whose nickname contains the (lower-case) keyword. */
export type DirectorySearch = (keyword: string) => UserProfile[]

/** The users the hub knows: its own service accounts and the app's users. */
export class Accounts {
  private readonly accounts = new Map<string, UserProfile>()

  constructor(
    private readonly directory?: Directory,
    private readonly directorySearch?: DirectorySearch,
  ) {}

  /** Users whose nickname contains the keyword (any case). */
  find(keyword: string): UserProfile[] {
    const found = new Map<string, UserProfile>()
    for (const account of this.accounts.values()) if (account.nickname.toLowerCase().includes(keyword)) found.set(account.userID, { ...account })
    for (const profile of this.directorySearch?.(keyword) ?? []) found.set(profile.userID, profile)
    // Never by the id: an app user's IM id begins with the mobile, which must not be probed.
    return [...found.values()]
  }

  add(profile: UserProfile): void {
    this.accounts.set(profile.userID, { ...profile })
  }

  knows(userID: string): boolean {
    return this.accounts.has(userID) || this.directory?.(userID) !== undefined
  }

  profileOf(userID: string): UserProfile {
    const account = this.accounts.get(userID)
    if (account) return { ...account }
    const entry = this.directory?.(userID)
    return { userID, nickname: entry?.nickname ?? '', avatarURL: entry?.avatarURL ?? '' }
  }

  readonly handlers: Handlers<'profile.get'> = {
    'profile.get': (_userID, data) => {
      const ids = data.userIDList
      if (!Array.isArray(ids) || ids.length > 100 || !ids.every((x) => typeof x === 'string')) throw bad('userIDList: expected at most 100 texts')
      return { profiles: ids.filter((x) => this.knows(x)).map((x) => this.profileOf(x)) }
    },
  }
}

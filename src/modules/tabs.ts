import { followLogoutInOtherTabs } from '@/services/logout'

/** The tabs of one browser are one session: a logout in one signs the others out. */
export function installTabSession(): void {
  followLogoutInOtherTabs()
}

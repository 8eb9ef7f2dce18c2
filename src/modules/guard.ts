import { navigation } from '@/platform/navigation'
import type { NavigationKind } from '@/platform/navigation/types'
import { routeInterceptor } from '@/utils/pages'

const GUARDED: NavigationKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** Every opening call passes the route guard; going back does not. */
export function installRouteGuard(): void {
  for (const kind of GUARDED) {
    navigation.addInterceptor(kind, { invoke: ({ url }) => routeInterceptor({ url }) })
  }
}

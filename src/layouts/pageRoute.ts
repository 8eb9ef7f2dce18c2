import { usePageContext } from '@/platform/navigation'
import type { Ref } from 'vue'
import { ref } from 'vue'
import { getCurrentPage } from '@/utils/index'

/**
 * The route and visibility of the page a layout sits in. Outside a page (a component
 * mounted on its own) the layout reads the page on top and counts as always visible.
 */
export function usePageRoute(): { route: () => string; isActive: Readonly<Ref<boolean>> } {
  try {
    const { page, isActive } = usePageContext()
    return { route: () => page.route, isActive }
  } catch {
    return { route: () => getCurrentPage()?.route ?? '', isActive: ref(true) }
  }
}

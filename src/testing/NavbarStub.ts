import { defineComponent, h } from 'vue'
import { useNavbar } from '@/layouts/navbarState'

/**
 * The navbar layout without the kit's bar, whose height probe keeps timers running after a test:
 * `vi.mock('@/layouts/navbar.vue', () => import('@/testing/NavbarStub'))`. It shows the title the page set, and its more button when the page asks for one.
 */
export default defineComponent({
  name: 'NavbarStub',
  setup(_props, { slots }) {
    const navbar = useNavbar()
    return () =>
      h('div', [
        h('h1', { class: 'navbar-title' }, navbar.options.title),
        navbar.options.showRight ? h('button', { type: 'button', 'aria-label': '更多', onClick: () => navbar.options.onRightClick() }) : null,
        slots.default?.(),
      ])
  },
})

import { defineComponent, h } from 'vue'

/** The root wrapper without its overlays, for page tests: `vi.mock('@/App.ku.vue', () => import('@/testing/AppKuStub'))`. */
export default defineComponent({
  name: 'AppKuStub',
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
})

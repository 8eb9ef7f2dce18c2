import type { Component } from 'vue'

/** Every page file but those the start can open first (see `startPages`). */
export const otherPages = import.meta.glob<{ default: Component }>([
  '/src/{pages,pages-sub,pages-live}/**/*.vue',
  '!/src/pages/splash/index.vue',
  '!/src/pages/login/index.vue',
  '!/src/pages/index/index.vue',
])

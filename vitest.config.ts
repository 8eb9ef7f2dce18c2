/*
 * Configures the test run with the same aliases and style plugins as the app's build, in a
 * simulated browser DOM.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { postcssLocalFonts } from './build/localFonts'
import { postcssRpx } from './build/rpx'

/**
 * restoreMocks undoes spies between tests, so a silenced console.warn does not carry over.
 * Inlining vant sends it through Vite's transforms, as Node itself cannot load the style files a
 * component kit imports.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@contracts': fileURLToPath(new URL('./contracts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  test: {
    include: ['src/**/*.test.ts', 'contracts/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/platform/testing/setup.ts'],
    restoreMocks: true,
    // Loading the chat kit's module graph can take a while on a busy machine.
    hookTimeout: 30000,
    server: { deps: { inline: ['vant'] } },
  },
})

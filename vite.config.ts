/*
 * Sets up the app's dev server and production build. The mode picks the environment values, two of
 * which go to the boot screen plugin, while the style plugins and import aliases serve both uses.
 * The proxy belongs to the server and leaves the bundle unchanged.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { bootScreen } from './build/bootScreen'
import { fontFiles } from './build/fontFiles'
import { kitComponents } from './build/kitImports'
import { manualChunks } from './build/chunks'
import { postcssLocalFonts } from './build/localFonts'
import { precompress } from './build/precompress'
import { postcssRpx } from './build/rpx'

export default defineConfig(({ mode }) => {
  // Vite has not loaded the env files into process.env at this point, so they are read here,
  // keeping only names that begin with VITE_.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The '@' alias matches '@' alone or a path starting with '@/', so scoped packages are
  // unaffected.
  return {
    plugins: [
      // No component of the app or its kits is written with the options API, so its support stays out of the bundle.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [kitComponents()], dts: false, dirs: [] }),
      fontFiles(),
      bootScreen({ webHost: env.VITE_WEB_HOST, footer: env.VITE_SPLASH_FOOTER }),
      precompress(),
    ],
    resolve: {
      alias: {
        '@contracts': fileURLToPath(new URL('./contracts', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:5180',
        '/uploads': 'http://127.0.0.1:5180',
        '/im': { target: 'ws://127.0.0.1:5180', ws: true },
      },
    },
    build: { target: 'es2020', chunkSizeWarningLimit: 600, rollupOptions: { output: { manualChunks: manualChunks() } } },
  }
})

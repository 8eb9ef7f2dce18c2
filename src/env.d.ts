/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is an optional string, since a build may leave it unset; src/config/settings.ts
   * supplies the fallbacks.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_AMAP_KEY_ANDROID?: string
  readonly VITE_AMAP_KEY_IOS?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_FALLBACK_ADDRESS?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_CS_PHONE?: string
  readonly VITE_CS_EMAIL?: string
  readonly VITE_INSTALL_FILE_PASSPHRASE?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_APP_MARKET_WEB_URL?: string
  readonly VITE_PLACEHOLDER_IMAGE?: string
  readonly VITE_SPLASH_FOOTER?: string
  readonly VITE_UPDATE_HOST?: string
  /**
   * Text, not a boolean: "1" or "true" in any letter case turns it on, and "yes" counts as off.
   */
  readonly VITE_HIDE_WECHAT?: string
  readonly VITE_DEBUG?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would turn this file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The light build of hls.js has the full build's interface.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}

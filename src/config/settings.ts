/**
 * Build-time settings. Every value comes from a VITE_* variable; the defaults point at the
 * stand-in backend on the same origin, so a plain `npm start` needs none of them.
 */
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === '1' || value.toLowerCase() === 'true'
}

/**
 * A base address and a path joined with exactly one "/" between them, whether or not the base
 * ends in one: "https://api.example/" and "/api/x" give "https://api.example/api/x".
 */
export function joinUrl(base: string, path: string): string {
  const head = base.replace(/\/+$/, '')
  return path ? `${head}/${path.replace(/^\/+/, '')}` : head
}

/** Same-origin by default: the stand-in serves the app and the API from one address. */
const apiBaseUrl = text(env.VITE_API_BASE_URL, '')
// Share, guide and agreement pages are served by the app's own origin unless a host is set,
// so that a copied link still works outside the app.
const pageOrigin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
const webHost = text(env.VITE_WEB_HOST, pageOrigin)
const appStoreId = text(env.VITE_APP_STORE_ID, '6450000000')

export const settings = {
  apiBaseUrl,
  uploadUrl: text(env.VITE_UPLOAD_URL, joinUrl(apiBaseUrl, '/api/user/tool/upload')),
  imAppId: text(env.VITE_IM_APP_ID, '1400000001'),
  /** Empty: the IM hub of the page's own origin ("/im"). */
  imSocketUrl: text(env.VITE_IM_SOCKET_URL, ''),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  amapKeyAndroid: text(env.VITE_AMAP_KEY_ANDROID, ''),
  amapKeyIos: text(env.VITE_AMAP_KEY_IOS, ''),
  amapWebKey: text(env.VITE_AMAP_WEB_KEY, ''),
  /** Reverse-geocoding answer when no AMap key is set. */
  fallbackAddress: text(env.VITE_FALLBACK_ADDRESS, '浙江省杭州市西湖区文三路'),
  webHost,
  shareUrl: joinUrl(webHost, '/share.html'),
  userAgreementUrl: joinUrl(webHost, '/user.html'),
  privacyPolicyUrl: joinUrl(webHost, '/privacy.html'),
  guideUrl: joinUrl(webHost, '/guide.html'),
  csPhone: text(env.VITE_CS_PHONE, '400-000-0000'),
  csEmail: text(env.VITE_CS_EMAIL, 'service@corvela.example'),
  /** Development default only; production builds set their own 31-character value. */
  installFilePassphrase: text(env.VITE_INSTALL_FILE_PASSPHRASE, 'Cv-dev#install.marker!2024*Key9'),
  appStoreId,
  appStoreUrl: `itms-apps://itunes.apple.com/app/id${appStoreId}`,
  appStoreWebUrl: `https://apps.apple.com/cn/app/id${appStoreId}`,
  appMarketWebUrl: text(env.VITE_APP_MARKET_WEB_URL, 'https://app.example.com/detail'),
  placeholderImage: text(env.VITE_PLACEHOLDER_IMAGE, '/static/images/placeholder.svg'),
  splashFooter: text(env.VITE_SPLASH_FOOTER, '© Corvela'),
  /** Update packages are accepted only from this host (https), or the app's own origin. */
  updateHost: text(env.VITE_UPDATE_HOST, ''),
  hideWechat: flag(env.VITE_HIDE_WECHAT, false),
  /** The IM vendor's product page, carried by every group type. */
  groupProductUrl: text(env.VITE_GROUP_PRODUCT_URL, 'https://cloud.tencent.com/product/im'),
  /** The IM vendor's documentation of group types, opened from the type page. */
  groupTypeDocUrl: text(env.VITE_GROUP_TYPE_DOC_URL, 'https://cloud.tencent.com/document/product/269/1502'),
  debug: flag(env.VITE_DEBUG, env.DEV),
  requestTimeout: 60000,
} as const

export type Settings = typeof settings

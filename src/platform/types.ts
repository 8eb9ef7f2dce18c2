/**
 * The abilities of the device, the browser and the outside services, each behind one
 * typed interface. Pages, stores and request modules reach them only through `platform`.
 */

export interface StorageAbility {
  /** A missing key, or a value that does not parse, reads as undefined. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Clears the app's storage; platform-owned keys (the consent record) stay. */
  clear(): void
  keys(): string[]
  /**
   * Calls the handler when another tab of this browser changed a key (the key without the
   * app's prefix), or cleared the whole storage (null). The tab's own writes are not reported.
   */
  watchOtherTabs(handler: (key: string | null) => void): () => void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON; the raw text otherwise ('' for an empty body). */
  data: T
}

/** Rejection of a request that got no reply. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadFileOptions {
  url: string
  /** A file picked through the media ability (a blob: or data: address) or a File. */
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  /** The reply text as sent by the server. */
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions {
  url: string
  onProgress?: (p: DownloadProgress) => void
  timeout?: number
}

export interface DownloadFileResult {
  statusCode: number
  tempFilePath: string
}

export interface HttpAbility {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

/**
 * Shows a modal in the app's own message box of the page on screen; null when no such box
 * is on screen (before the first page, or over a page without one).
 */
export type ModalHost = (options: ModalOptions) => Promise<ModalResult> | null

export interface UiAbility {
  showToast(options: ToastOptions | string): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Where modals show while a page's message box is on screen; null gives them back to the kit. */
  setModalHost(host: ModalHost | null): void
  /** Resolves with the tapped index; rejects with { errMsg } when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export interface ConsentDialogResult {
  /** 1: the user agreed. */
  code: number
}

export interface PrivacyAbility {
  /** undefined: the runtime has no consent query at all. */
  getConsent(): boolean | undefined
  recordConsent(): void
  /** Whether the platform can show its consent dialog on demand. */
  hasDialog(): boolean
  showDialog(): Promise<ConsentDialogResult>
  /** The first-run dialog: resolves once the user agreed or chose to start without consent. */
  runFirstRun(): Promise<'agreed' | 'declined'>
  restart(): void
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  appVersion: string
  /** The system's name ("android", "ios"); absent where the runtime tells none. */
  osName?: string
  screenWidth?: number
  screenHeight?: number
  /** The safe area in window coordinates. */
  safeArea?: { top: number; right: number; bottom: number; left: number; width: number; height: number }
}

export interface DeviceAbility {
  getSystemInfo(): SystemInfo
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  makePhoneCall(phoneNumber: string): Promise<void>
  vibrate(): void
  openSettings(): void
  /** Opens an address outside the app (an app market, a web page); rejects when it cannot. */
  openUrl(url: string): Promise<void>
  setFullscreen(on: boolean): void
  quit(): void
  /** Launch arguments of a custom-scheme start ('' when none). */
  getLaunchArguments(): string
  clearLaunchArguments(): void
}

export interface FilesAbility {
  /** False where the runtime has no private documents area. */
  available(): boolean
  readText(dir: string, name: string): Promise<string>
  exists(dir: string, name: string): Promise<boolean>
  /** Replaces the file as one step: a failed write leaves the old content in place. */
  writeTextAtomic(dir: string, name: string, text: string): Promise<void>
  remove(dir: string, name: string): Promise<void>
}

export interface ClockAbility {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

export interface Coordinates {
  latitude: number
  longitude: number
}

export interface AddressInfo {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  formatted: string
}

export interface LocationResult extends Coordinates {
  address?: AddressInfo
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface ChosenLocation extends Coordinates {
  name: string
  address: string
}

/** Rejection of a location call: `denied` tells a permission refusal apart from a timeout. */
export interface LocationFailure {
  errMsg: string
  denied: boolean
}

export interface LocationAbility {
  /** Current position in GCJ-02. */
  getLocation(options?: { geocode?: boolean; timeout?: number }): Promise<LocationResult>
  permission(): Promise<LocationPermission>
  chooseLocation(options?: Partial<Coordinates>): Promise<ChosenLocation>
  /** `scale`: the map's zoom level, held within the map's range (see `mapScale`). */
  openLocation(options: OpenLocationOptions): Promise<void>
}

export interface OpenLocationOptions extends Coordinates {
  name?: string
  address?: string
  scale?: number
}

export interface PickedImage {
  /** An address the app can show and upload (blob:). */
  path: string
  size: number
  type: string
  file?: Blob
  /** Pixels, when the picker could read them (0 otherwise). */
  width?: number
  height?: number
}

export interface PickedVideo {
  /** An address the app can play and upload (blob:). */
  path: string
  size: number
  type: string
  /** Seconds; 0 when the picker cannot tell. */
  duration: number
  file?: Blob
}

export interface MediaAbility {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  /** One video from the album or the camera; rejects with { errMsg } on cancel. */
  chooseVideo(options?: { sourceType?: ('album' | 'camera')[] }): Promise<PickedVideo>
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export type WechatShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatShareOptions {
  scene: WechatShareScene
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface WechatTransferOptions {
  mchId: string
  appId: string
  package: string
  /** The user's WeChat open id. */
  openId?: string
}

export interface WechatAbility {
  /** Providers the share service offers ('weixin' when WeChat is installed). */
  shareProviders(): Promise<string[]>
  share(options: WechatShareOptions): Promise<void>
  /** Resolves on payment; rejects with { errMsg } on cancel ("cancel" in the text) or failure. */
  requestPayment(order: WechatPayOrder): Promise<void>
  /** Resolves when the user confirmed receipt in WeChat; rejects with { errMsg } otherwise. */
  confirmTransfer(options: WechatTransferOptions): Promise<void>
  getLoginCode(): Promise<string>
}

export interface UpdateAbility {
  appVersion(): string
  downloadPackage(options: DownloadFileOptions): Promise<DownloadFileResult>
  fileExists(path: string): Promise<boolean>
  /** `version`: the package's version, which becomes the running one once installed. */
  install(path: string, options?: { force?: boolean; version?: string }): Promise<void>
  restart(): void
}

export interface Platform {
  storage: StorageAbility
  http: HttpAbility
  ui: UiAbility
  privacy: PrivacyAbility
  device: DeviceAbility
  files: FilesAbility
  clock: ClockAbility
  location: LocationAbility
  media: MediaAbility
  wechat: WechatAbility
  update: UpdateAbility
}

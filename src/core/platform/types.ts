// The phone services the app uses. The web build implements them in ./web,
// tests script them through test/support/fakePlatform.ts. Nothing above this
// layer touches localStorage, fetch, WebSocket or navigator directly.

/** Uniform failure of a platform call: `code` is machine-readable, `message` for logs. */
export interface PlatformError {
  code: 'NOT_AVAILABLE' | 'CANCELLED' | 'TIMEOUT' | 'NETWORK' | 'DENIED' | 'FAILED' | string
  message: string
}

export type Unsubscribe = () => void

export interface StorageChange {
  key: string | null // null: the whole store was cleared
  oldValue: unknown
  newValue: unknown
}

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Another tab changed a key. */
  onExternalChange(listener: (change: StorageChange) => void): Unsubscribe
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Object: JSON, or form-encoded when Content-Type says so; text: sent as it is. */
  body?: unknown
  timeout?: number
}

/** `ok` means an answer came, whatever its status; `body` is parsed JSON when it parses, else the text, null when empty; header names lower-case. */
export type HttpResult =
  | { ok: true; status: number; body: unknown; headers: Record<string, string> }
  | { ok: false; error: PlatformError } // time-out or network failure: no answer

export interface UploadOptions {
  url: string
  /** A file reference from media/files (a blob: or temporary path on the web). */
  filePath: string
  /** A file object sent as it is; takes the place of `filePath` when given. */
  file?: Blob
  name: string // multipart field name
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (progress: { percent: number; sent: number; total: number }) => void
}

export interface UploadTask {
  /** Before settlement: cancels the transfer and settles with CANCELLED; afterwards nothing. */
  abort(): void
  /** Settles once; `body` as in HttpResult. */
  result: Promise<{ ok: true; status: number; body: unknown } | { ok: false; error: PlatformError }>
}

/** `ok` means an answer came (any status); `tempFilePath` then holds the body. */
export interface DownloadResult {
  ok: boolean
  status?: number
  tempFilePath?: string
  error?: PlatformError
}

export interface Http {
  request(options: HttpRequestOptions): Promise<HttpResult>
  upload(options: UploadOptions): UploadTask
  download(options: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}

export interface SocketConnectOptions {
  url: string
  headers?: Record<string, string> // ignored by browsers
  protocols?: string[]
}

export interface SocketConnection {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (error: PlatformError) => void): void
}

export interface SocketService {
  connect(options: SocketConnectOptions): SocketConnection
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web' | string
  osName: string
  osVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Insets in px from each edge of the window. */
  safeArea: { top: number; right: number; bottom: number; left: number }
  language: string
}

export type Visibility = 'visible' | 'hidden'

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export type PermissionName = 'camera' | 'album' | 'microphone' | 'location' | 'notification'
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported'

export interface Device {
  systemInfo(): SystemInfo
  visibility(): Visibility
  onVisibilityChange(listener: (v: Visibility) => void): Unsubscribe
  networkStatus(): Promise<NetworkStatus>
  onNetworkStatusChange(listener: (s: NetworkStatus) => void): Unsubscribe
  onKeyboardHeightChange(listener: (height: number) => void): Unsubscribe
  /** The current page's web view: the device's bottom inset and the part of it the web view itself already keeps clear; null without a page. */
  webViewSafeArea(): { deviceBottom: number; bottom: number } | null
  hideKeyboard(): void
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  vibrate(kind?: 'short' | 'long'): void
  queryPermission(name: PermissionName): Promise<PermissionState>
  requestPermission(name: PermissionName): Promise<PermissionState>
  openAppSettings(): Promise<void>
  /** The platform's record of the first-start privacy consent. */
  queryPrivacyConsent(): boolean
  recordPrivacyConsent(): void
  secureRandomBytes(length: number): Uint8Array
  /** The phone's status bar: its background and whether its content is light or dark. */
  setStatusBarStyle(style: StatusBarStyle): Promise<void>
}

export interface StatusBarStyle {
  background: string
  content: 'light' | 'dark'
}

export interface PushClickEvent {
  path: string
  payload?: unknown
}

export interface PushService {
  enable(options: { offlineMessages: boolean }): void
  getClientId(): Promise<string>
  onClick(listener: (event: PushClickEvent) => void): Unsubscribe
  setAutoDisplay(enabled: boolean): void
  setAppBadge(count: number): void
  appBadge(): number
}

export interface ChosenImage {
  path: string
  size: number
  name?: string
  type?: string
}

export interface Media {
  chooseImage(options: { count: number; sourceType: Array<'camera' | 'album'>; sizeType?: Array<'compressed' | 'original'> }): Promise<ChosenImage[]>
  /** `orientation` as the camera wrote it ("up", "right", ...) where known. */
  imageInfo(path: string): Promise<{ width: number; height: number; type: string; path: string; orientation?: string }>
  /** quality 0-100; `width`/`height` ask for exact px, `maxWidth` only bounds the width. Resolves a new path. */
  compressImage(path: string, options: { quality: number; maxWidth?: number; width?: number; height?: number }): Promise<string>
  previewImages(urls: string[], current: number): void
  createRecorder(): Recorder
  createAudioPlayer(): AudioPlayer
  /**
   * Where recordings are stored as they are recorded (the web): the ones
   * started with `keepAs` whose page went before they ended, each once per
   * call until discarded.
   */
  interruptedRecordings?(): Promise<InterruptedRecording[]>
}

export interface InterruptedRecording {
  /** the `keepAs` of its start */
  tag: string
  /** what was recorded, as a temporary file */
  tempFilePath: string
  startedAt: number
  /** when its last stored data was recorded */
  endedAt: number
  /** recorded time, ms */
  durationMs: number
  /** Forgets the stored data, once the caller has kept the file. */
  discard(): Promise<void>
}

export interface Recorder {
  /** `keepAs`: store the recording as it is recorded under this tag, where the platform can (see `interruptedRecordings`). */
  start(options: { format: 'mp3' | 'aac' | 'wav'; duration?: number; sampleRate?: number; numberOfChannels?: number; encodeBitRate?: number; keepAs?: string }): void
  stop(): void
  pause(): void
  resume(): void
  /** 'interruptionBegin': a call or another app took the audio (only where the device reports it). */
  on(event: 'start' | 'stop' | 'pause' | 'resume' | 'error' | 'interruptionBegin', listener: (detail: { tempFilePath?: string; duration?: number; error?: PlatformError }) => void): Unsubscribe
}

export interface AudioPlayer {
  play(src: string): void
  /** Sets the source without playing, to read what it holds ('canPlay' tells its duration). */
  load(src: string): void
  pause(): void
  stop(): void
  /** Moves the playing position, seconds. */
  seek(seconds: number): void
  destroy(): void
  /** `duration`, seconds, where the source tells it (finite only). */
  on(event: 'play' | 'pause' | 'ended' | 'error' | 'timeUpdate' | 'canPlay', listener: (detail: { currentTime?: number; duration?: number; error?: PlatformError }) => void): Unsubscribe
}

export interface Files {
  save(tempFilePath: string): Promise<string>
  remove(path: string): Promise<void>
  info(path: string): Promise<{ size: number; type?: string }>
  documentsDir(): string
  list(dir: string): Promise<string[]>
  /**
   * Shows a file in the system's document viewer. `fileType` (lower-case, no
   * dot) tells the viewer what the file is; the viewer rejects a type it cannot
   * show. `showMenu` lets the user share or save it from there.
   */
  openDocument(path: string, options?: { fileType?: string; showMenu?: boolean }): Promise<void>
  /** Hands a file to the system, which offers the other apps that can open it; rejects when none can. */
  openWithOtherApp(path: string, options: { name: string; fileType: string }): Promise<void>
  /**
   * Copies a file into `folder` of the documents directory (made when missing)
   * under `name` and resolves with the copy's path. A failure's code tells the
   * step: "SOURCE" (the file cannot be resolved), "DIRECTORY" (the documents
   * directory cannot be opened), "NO_ROOT" (it has no root), "FOLDER" (the
   * folder cannot be made), "COPY" (the copy failed).
   */
  copyToDocuments(source: string, folder: string, name: string): Promise<string>
  /**
   * An address a picture or player can show the file at: network and
   * temporary addresses as they are; for a file of the documents folder, one
   * made from its bytes, valid until `releaseAddress`.
   */
  displayAddress(path: string): Promise<string>
  /** Gives up an address of `displayAddress` once nothing shows it; any other address is left alone. */
  releaseAddress(address: string): void
  /**
   * Where the system has its own document chooser (the web's file input): one
   * document of the given types (extensions with a point, media types) as a
   * temporary file; null when the user closes the chooser.
   */
  pickDocument?(accept: readonly string[]): Promise<{ path: string; name: string; size: number } | null>
  /** Web only: a temporary path for a blob (media, recorder, pickers). */
  registerTempFile?(blob: Blob, name?: string): string
  readTempFile?(path: string): Blob | undefined
}

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
  timestamp: number
}

/** "wgs84": as satellites give it; "gcj02": the system maps of mainland China use. */
export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface Location {
  /** Coordinates in `coordinateSystem` (wgs84 unless given). */
  getPosition(options: { highAccuracy: boolean; timeout: number; coordinateSystem?: CoordinateSystem }): Promise<Position>
  reverseGeocode(latitude: number, longitude: number): Promise<{ address: string }>
  navigationLink(target: { latitude: number; longitude: number; name: string }): string
  /** Opens an https map link in the system (the map app where there is one); rejects when it cannot. */
  openMapLink(url: string): Promise<void>
}

export interface ScanOptions {
  onlyFromCamera?: boolean
  /** Closes the scanner: the caller gave up on it. */
  signal?: AbortSignal
  /** The scanner's own texts, translated by the caller. */
  labels?: { title?: string; cancel?: string; album?: string; noCode?: string }
}

export interface Scan {
  /** QR codes only. */
  scanQrCode(options: ScanOptions): Promise<{ result: string }>
}

export interface SignIn {
  carrier: {
    preLogin(options: { timeout: number }): Promise<void>
    login(options: Record<string, unknown>): Promise<{ accessToken: string; openid?: string }>
    close(): void
  }
  appleId: {
    isAvailable(): boolean
    authorize(): Promise<{ identityToken: string; authorizationCode?: string; user?: string; fullName?: unknown; email?: string }>
  }
  callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<T>
}

/** The app's own native plugins: absent (undefined) where the host has none. */
export interface NativePlugins {
  hlSystemImagePicker?: Record<string, (...args: any[]) => any>
  hlDocumentPicker?: Record<string, (...args: any[]) => any>
  recordingService?: Record<string, (...args: any[]) => any>
  carrierDiagnostics?: Record<string, (...args: any[]) => any>
  /** iOS: puts the image read from a file on the general pasteboard; false when no image could be read. */
  imagePasteboard?: { copyImageFile(path: string): Promise<boolean> }
}

export interface Platform {
  storage: KeyValueStorage
  secureStorage: KeyValueStorage
  http: Http
  socket: SocketService
  device: Device
  push: PushService
  media: Media
  files: Files
  location: Location
  scan: Scan
  signIn: SignIn
  native: NativePlugins
}

// The app's manifest record: identity, platforms, native modules and the texts
// the phone shows when it asks for a permission.
import { APP_SETTINGS, APP_VERSION } from './app'
import { PRIVACY_DIALOG, PRIVACY_DIALOG_LEGACY, type PrivacyTexts } from './privacyDialog'
import { INITIAL_TAB_INDEX, TAB_BAR } from './routeTable'
import type { KitLocale, TabBarConfig } from './types'

/**
 * The one list of permission names. `as const` keeps each name as a literal type, from which
 * `IosPermissionKey` is made, so a name added here stops the build until IOS_PERMISSION_TEXTS has
 * its texts in all six locales. config.test.ts also expects exactly eight names.
 */
export const IOS_PERMISSION_KEYS = [
  'NSCalendarsUsageDescription',
  'NSCameraUsageDescription',
  'NSContactsUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
] as const

/**
 * Indexing the tuple type with `number` gives the union of its elements, so the type follows the
 * list without being edited.
 */
export type IosPermissionKey = (typeof IOS_PERMISSION_KEYS)[number]

/**
 * A closed set, so a misspelt module in `modules` fails to compile. A new module has to be added
 * here before the manifest can declare it.
 */
export type ManifestModule =
  | 'Barcode'
  | 'Camera'
  | 'Gallery'
  | 'Geolocation'
  | 'OAuth'
  | 'Payment'
  | 'Push'
  | 'Record'
  | 'NativeRendering'

/**
 * The shape MANIFEST must have. Fields typed with a single literal, such as
 * `untrustedCertificates` or `blurEffect`, allow no other value, so changing one of them means
 * changing this type too.
 */
export interface Manifest {
  name: string
  versionName: string
  /**
   * A string, like the version name: the value is '113', not the number 113, so comparing two
   * codes by size needs a conversion first.
   */
  versionCode: string
  platforms: Array<'android' | 'iphone' | 'ipad'>
  /**
   * Typed as a kit locale, so only a language that has its own kit texts can be named here or as
   * the fallback.
   */
  locale: KitLocale
  fallbackLocale: KitLocale
  modules: ManifestModule[]
  statusBar: { immersive: 'supportedDevices'; background: string; textStyle: 'light' | 'dark' }
  /**
   * Borrowed from the app settings, so a field added to the splash there needs no second
   * declaration here.
   */
  splash: typeof APP_SETTINGS.splash
  /** HTTPS to a server whose certificate authority is not trusted is refused. */
  untrustedCertificates: 'refuse'
  ios: { inlineMediaPlayback: boolean; swipeBackClosesPage: boolean }
  safeArea: { background: string; bottomInset: 'auto' }
  usageStatistics: boolean
  push: { enabled: boolean; offlineMessages: boolean; vendorChannels: boolean }
  darkMode: boolean
  /**
   * The tab bar of the route table with a different border: `borderStyle` is removed first and
   * declared again as a free string, which admits a colour such as 'rgba(0,0,0,0.4)'. Without the
   * `Omit`, the intersection would demand a value that fits both types.
   */
  tabBar: Omit<TabBarConfig, 'borderStyle'> & { borderStyle: string; blurEffect: 'none'; selectedIndex: number }
  /**
   * Both records are complete, not partial: every permission needs a text in every locale, and the
   * compiler reports a gap. There is thus no need for a fallback language when one is looked up.
   */
  iosPermissionTexts: Record<IosPermissionKey, Record<KitLocale, string>>
  privacy: {
    /** The complete dialog (six languages and the second dialog). */
    dialog: typeof PRIVACY_DIALOG
    /** Older single-language template, kept for hosts that read only it. */
    template: PrivacyTexts
  }
}

/**
 * These texts make statements to the user about what the app does, for example that calendar
 * events are not read or that lesson audio is deleted after 30 days. A change in that behaviour
 * therefore has to be carried into all six languages here. The app's name is written 知岚 in
 * simplified Chinese, 知嵐 in traditional Chinese and Japanese, 즈란 in Korean and Zhilan in English
 * and Spanish; the tests check part of this, and that English, Spanish and Korean contain no Han
 * characters.
 */
const IOS_PERMISSION_TEXTS: Record<IosPermissionKey, Record<KitLocale, string>> = {
  NSCalendarsUsageDescription: {
    'zh-Hans': '仅用于检查系统授权状态。知岚不会读取、创建或修改系统日历事件，拒绝授权不影响应用内排课。',
    'zh-Hant': '僅用於檢查系統授權狀態。知嵐不會讀取、建立或修改系統行事曆活動，拒絕授權不影響應用程式內排課。',
    en: 'Used only to check the system authorisation status. Zhilan never reads, creates or changes your calendar events, and declining does not affect scheduling in the app.',
    ja: 'システムの許可状態の確認にのみ使用します。知嵐がカレンダーの予定を読み取ったり、作成・変更したりすることはありません。許可しなくてもアプリ内のスケジュール管理には影響しません。',
    ko: '시스템 권한 상태를 확인하는 데에만 사용합니다. 즈란은 캘린더 일정을 읽거나 만들거나 수정하지 않으며, 권한을 거부해도 앱 내 수업 일정 관리에는 영향이 없습니다.',
    es: 'Solo se usa para comprobar el estado del permiso en el sistema. Zhilan no lee, crea ni modifica eventos de tu calendario, y denegar el permiso no afecta a la programación de clases en la aplicación.',
  },
  NSCameraUsageDescription: {
    'zh-Hans': '用于在您主动拍照或使用扫一扫时拍摄头像、上传资料照片及识别二维码',
    'zh-Hant': '用於在您主動拍照或使用掃一掃時拍攝大頭貼、上傳資料照片及辨識 QR 碼',
    en: 'Used when you take a photo or use the scanner, to take your profile photo, upload document photos and read QR codes',
    ja: '写真を撮るときやスキャン機能を使うときに、プロフィール写真の撮影、書類写真のアップロード、QRコードの読み取りに使用します',
    ko: '사진을 찍거나 스캔 기능을 사용할 때 프로필 사진 촬영, 자료 사진 업로드, QR 코드 인식에 사용합니다',
    es: 'Se usa cuando haces una foto o usas el escáner, para tomar tu foto de perfil, subir fotos de documentos y leer códigos QR',
  },
  NSContactsUsageDescription: {
    'zh-Hans': '知岚当前不读取或上传您的通讯录。若系统询问此权限，您可拒绝，正常授课和应用内聊天不受影响。',
    'zh-Hant': '知嵐目前不會讀取或上傳您的通訊錄。若系統詢問此權限，您可以拒絕，正常授課和應用程式內聊天不受影響。',
    en: 'Zhilan does not currently read or upload your contacts. If the system asks for this permission, you can decline; teaching and in-app chat work as usual.',
    ja: '知嵐は現在、連絡先の読み取りやアップロードを行っていません。システムからこの許可を求められた場合は拒否してもかまいません。授業やアプリ内チャットには影響しません。',
    ko: '즈란은 현재 연락처를 읽거나 업로드하지 않습니다. 시스템에서 이 권한을 요청하면 거부하셔도 되며, 수업 진행과 앱 내 채팅에는 영향이 없습니다.',
    es: 'Actualmente Zhilan no lee ni sube tus contactos. Si el sistema te pide este permiso, puedes denegarlo; las clases y el chat de la aplicación funcionarán con normalidad.',
  },
  NSLocationAlwaysAndWhenInUseUsageDescription: {
    'zh-Hans': '仅在您主动定位驻地或上课打卡时使用位置，不会在后台持续收集',
    'zh-Hant': '僅在您主動定位駐地或上課打卡時使用位置，不會在背景持續收集',
    en: 'Your location is used only when you locate your base or check in for a lesson, and is never collected continuously in the background',
    ja: '拠点の位置を設定するときや授業のチェックイン時にのみ位置情報を使用し、バックグラウンドで継続的に収集することはありません',
    ko: '거주지를 위치로 지정하거나 수업 출석 체크를 할 때만 위치를 사용하며, 백그라운드에서 계속 수집하지 않습니다',
    es: 'Solo usamos tu ubicación cuando indicas tu zona de residencia o registras tu llegada a una clase, y nunca la recopilamos de forma continua en segundo plano',
  },
  NSLocationWhenInUseUsageDescription: {
    'zh-Hans': '用于您主动定位长居驻地或进行上课打卡到场记录',
    'zh-Hant': '用於您主動定位長居駐地或進行上課打卡到場紀錄',
    en: 'Used when you locate your usual base or check in to record your arrival at a lesson',
    ja: '普段の拠点の位置を設定するときや、授業のチェックインで到着を記録するときに使用します',
    ko: '주 거주지를 위치로 지정하거나 수업 출석 체크로 도착을 기록할 때 사용합니다',
    es: 'Se usa cuando indicas tu zona de residencia habitual o registras tu llegada a una clase',
  },
  NSMicrophoneUsageDescription: {
    'zh-Hans': '用于您主动录制并发送聊天或客服语音消息。 用于您确认后录制课堂音频、课后语音总结，或主动发送客服语音消息。课堂音频仅用于纠纷仲裁，30天后自动删除，任一方均无法自行播放。',
    'zh-Hant': '用於您主動錄製並傳送聊天或客服語音訊息。 用於您確認後錄製課堂音訊、課後語音總結，或主動傳送客服語音訊息。課堂音訊僅用於糾紛仲裁，30天後自動刪除，任一方均無法自行播放。',
    en: 'Used when you record and send voice messages in chat or to support and, after you confirm, to record lesson audio and spoken lesson summaries. Lesson audio is used only to resolve disputes, is deleted automatically after 30 days, and cannot be played back by either party.',
    ja: 'チャットやサポートへの音声メッセージを録音して送信するとき、また確認後に授業の音声や授業後の音声まとめを録音するときに使用します。授業の音声は紛争の解決にのみ使用され、30日後に自動で削除されます。どちらの当事者も再生することはできません。',
    ko: '채팅이나 고객센터에 보낼 음성 메시지를 녹음할 때, 그리고 확인 후 수업 음성과 수업 후 음성 요약을 녹음할 때 사용합니다. 수업 음성은 분쟁 조정에만 사용되며 30일 후 자동으로 삭제되고, 어느 쪽도 직접 재생할 수 없습니다.',
    es: 'Se usa cuando grabas y envías mensajes de voz en el chat o al soporte y, tras tu confirmación, para grabar el audio de la clase y resúmenes de voz después de clase. El audio de la clase solo se usa para resolver disputas, se elimina automáticamente a los 30 días y ninguna de las partes puede reproducirlo.',
  },
  NSPhotoLibraryAddUsageDescription: {
    'zh-Hans': '用于在您主动保存时将课程或资料图片写入相册',
    'zh-Hant': '用於在您主動儲存時將課程或資料圖片寫入相簿',
    en: 'Used to save lesson or document images to your photo library when you choose to save them',
    ja: '保存を選んだときに、授業や資料の画像を写真ライブラリに保存するために使用します',
    ko: '저장을 선택했을 때 수업 또는 자료 이미지를 사진 보관함에 저장하는 데 사용합니다',
    es: 'Se usa para guardar imágenes de clases o documentos en tu fototeca cuando decides guardarlas',
  },
  NSPhotoLibraryUsageDescription: {
    'zh-Hans': '用于在您主动选择时读取头像、教学资料与课程相关图片',
    'zh-Hant': '用於在您主動選擇時讀取大頭貼、教學資料與課程相關圖片',
    en: 'Used to read your profile photo, teaching materials and lesson images when you choose them',
    ja: '選択したプロフィール写真、教材、授業関連の画像を読み込むために使用します',
    ko: '선택한 프로필 사진, 교재 및 수업 관련 이미지를 불러오는 데 사용합니다',
    es: 'Se usa para leer tu foto de perfil, materiales didácticos e imágenes de clases cuando los eliges',
  },
}

/**
 * Name, version, splash and dark mode are read from app.ts, so they are changed there. Both
 * locales are written out here, so a new fallback language has to be set in APP_SETTINGS as well.
 * In `tabBar` the spread must come first: placed after `borderStyle`, it would put the route
 * table's own border back. The spread is shallow, so the list of tabs is the same array as in
 * TAB_BAR, and the two privacy dialogs are likewise shared objects; changing one at run time would
 * show in both places.
 */
export const MANIFEST: Manifest = {
  name: APP_SETTINGS.name,
  versionName: APP_VERSION.name,
  versionCode: APP_VERSION.code,
  platforms: ['android', 'iphone', 'ipad'],
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  // Payment is declared for the store listing; no code of the app pays.
  modules: ['Barcode', 'Camera', 'Gallery', 'Geolocation', 'OAuth', 'Payment', 'Push', 'Record', 'NativeRendering'],
  statusBar: { immersive: 'supportedDevices', background: '#0EA47A', textStyle: 'light' },
  splash: APP_SETTINGS.splash,
  untrustedCertificates: 'refuse',
  ios: { inlineMediaPlayback: true, swipeBackClosesPage: true },
  safeArea: { background: '#ffffff', bottomInset: 'auto' },
  usageStatistics: false,
  // The App root enables push with offline messages at start.
  push: { enabled: true, offlineMessages: true, vendorChannels: true },
  darkMode: APP_SETTINGS.darkMode,
  tabBar: { ...TAB_BAR, borderStyle: 'rgba(0,0,0,0.4)', blurEffect: 'none', selectedIndex: INITIAL_TAB_INDEX },
  iosPermissionTexts: IOS_PERMISSION_TEXTS,
  privacy: { dialog: PRIVACY_DIALOG, template: PRIVACY_DIALOG_LEGACY },
}

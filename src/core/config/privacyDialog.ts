// First-start privacy dialog. The kit renders the message from its segments
// (links open the local documents in its own viewer); the kit locale table
// carries the same texts flattened by `privacyMessageToText`.
import type { KitLocale } from './types'

/**
 * Key of a linked document. It carries no address, so message texts stay free of paths, and
 * `PRIVACY_DOC_HREF` turns the key into one. That table is a `Record` over this union, so a new
 * key fails type checking until it has an entry there.
 */
export type PrivacyDoc = 'agreement' | 'privacy'

/**
 * One run of a message, either plain text or a link whose `text` is the visible label. The two
 * shapes have no tag field and differ only in whether `doc` is present, which is what
 * `isLinkSegment` tests.
 */
export type Segment = { text: string } | { text: string; doc: PrivacyDoc }

/**
 * The texts of a single prompt. The first prompt, the follow-up in `second` and the older template
 * all share this shape, so a required field added here must be filled in for each of them in each
 * locale.
 */
export interface PrivacyTexts {
  title: string
  /** "\n" starts a new line. */
  message: Segment[]
  buttonAccept: string
  /**
   * Label of the declining button. Its meaning shifts between the prompts: the English first
   * prompt says "Not now", while the one in `second` says "Exit app", matching the sentence there
   * that the app will close.
   */
  buttonRefuse: string
}

/**
 * The texts of both prompts in one language. `second` is a plain `PrivacyTexts` and not this type
 * again, so the nesting stops after one follow-up.
 */
export interface PrivacyLocaleTexts extends PrivacyTexts {
  second: PrivacyTexts
}

/**
 * The complete dialog settings. Because this extends the locale texts, one language's title,
 * message and buttons sit at the top level, next to the full set in `locales`.
 */
export interface PrivacyDialogConfig extends PrivacyLocaleTexts {
  /**
   * A string literal type: the number 2 or any other version string does not compile.
   */
  formatVersion: '2'
  prompt: 'template'
  style: { background: string; radius: string; titleColor: string; refuseColor: string }
  /** The back key does nothing while the dialog shows. */
  backKeyCloses: boolean
  /** No restricted mode for a teacher who declines: refusing twice leaves the app. */
  disagreeMode: { support: boolean; visitorEntry: boolean; loadNativePlugins: boolean }
  /** Accepted once, never shown again. */
  showOnce: boolean
  /**
   * Keyed by `KitLocale`, so a language added to that type is a compile error until both of its
   * prompts are written.
   */
  locales: Record<KitLocale, PrivacyLocaleTexts>
}

/** Where each linked document lives (served from public/). */
export const PRIVACY_DOC_HREF: Record<PrivacyDoc, string> = {
  agreement: '/hybrid/html/agreement.html',
  privacy: '/hybrid/html/privacy-policy.html',
}

/**
 * Decides by the presence of the key, not by its value, and narrows the type so that callers may
 * read `doc`. An object cast to `Segment` with `doc: undefined` would still count as a link and
 * find no address, so plain text must omit the key altogether.
 */
export function isLinkSegment(segment: Segment): segment is { text: string; doc: PrivacyDoc } {
  return 'doc' in segment
}

/**
 * Makes literal text inert inside markup. `privacyMessageToText` applies it to plain runs and link
 * labels alike, before it adds any tags of its own.
 */
function escapeMarkup(text: string): string {
  // The ampersand has to go first, because the later replacements insert ampersands themselves. As
  // written, "<" becomes "&lt;"; with "&" handled last, that result would turn into "&amp;lt;" and
  // show up as the characters "&lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Flattens a message into the marked-up text the kit locale table stores. */
export function privacyMessageToText(segments: Segment[]): string {
  // Segments are converted one by one in order and joined with no separator, so spacing around a
  // link must be part of the neighbouring text, as in the English " and the ". An empty array
  // gives an empty string.
  return segments
    .map((s) => {
      // Escaping comes before the line breaks are inserted; the other way round, the new "<br/>"
      // would itself be escaped and shown as text. For example, "a & b\nc" becomes "a &amp;
      // b<br/>c". The global flag matters because the first prompts hold several line breaks in
      // one segment.
      const text = escapeMarkup(s.text).replace(/\n/g, '<br/>')
      // A link such as `agreement('Terms of Service')` comes out as `<a
      // href="/hybrid/html/agreement.html">Terms of Service</a>`. The label is already escaped
      // here; the address is inserted as it is, which works because it comes from the fixed table
      // above and contains no characters that need escaping.
      return isLinkSegment(s) ? `<a href="${PRIVACY_DOC_HREF[s.doc]}">${text}</a>` : text
    })
    .join('')
}

/**
 * These two helpers keep the document key out of the translated texts. A translator changes only
 * the label, and the link target stays the same in every language.
 */
const agreement = (text: string): Segment => ({ text, doc: 'agreement' })
const privacy = (text: string): Segment => ({ text, doc: 'privacy' })

/**
 * Both prompts of every language link the agreement first and the privacy policy second, with the
 * joining words in separate text segments so that each grammar can place them freely. Translations
 * therefore differ in their text, not in their link targets. When the described data use changes,
 * all six languages need the edit, and so does `PRIVACY_DIALOG_LEGACY`, which holds its own
 * Chinese wording.
 */
const LOCALES: Record<KitLocale, PrivacyLocaleTexts> = {
  'zh-Hans': {
    title: '服务协议和隐私政策',
    message: [
      { text: '欢迎使用知岚！禾岚教育科技有限责任公司将在征得您同意后，遵循最小必要原则处理您的个人信息，用于教师入驻、订单管理、消息通知、支付结算和账号安全。\n为实现消息推送和离线通知，个推推送 SDK 可能会处理您的 OAID、Android ID、MAC 地址、已安装应用列表、IP 地址、Wi-Fi SSID、CID 等设备和网络信息。\n位置、相机、相册和录音权限仅在您使用相应功能时才会申请。\n请您仔细阅读' },
      agreement('《服务协议》'),
      { text: '和' },
      privacy('《隐私政策》'),
      { text: '。\nAndroid 版还会通过应用框架的推送服务接入华为推送 SDK，用于消息推送和离线通知，处理 AAID、推送令牌（Push Token）以及必要的应用、设备和网络信息，详见隐私政策中的“Android 华为推送补充说明”。' },
    ],
    buttonAccept: '同意并继续',
    buttonRefuse: '暂不同意',
    second: {
      title: '确认提示',
      message: [
        { text: '您需要先同意' },
        agreement('《服务协议》'),
        { text: '和' },
        privacy('《隐私政策》'),
        { text: '，才能继续使用知岚。这两份文件说明了由谁处理您的个人信息、我们接入的其他公司的 SDK、推送涉及的设备信息范围，以及位置、相机、相册和录音权限的用途。若您不同意，将退出应用。' },
      ],
      buttonAccept: '同意并继续',
      buttonRefuse: '退出应用',
    },
  },
  'zh-Hant': {
    title: '服務協議和隱私權政策',
    message: [
      { text: '歡迎使用知嵐！禾嵐教育科技有限責任公司將在取得您的同意後，依最小必要原則處理您的個人資料，用於教師入駐、訂單管理、訊息通知、支付結算與帳號安全。\n為提供訊息推播與離線通知，個推推播 SDK 可能會處理您的 OAID、Android ID、MAC 位址、已安裝應用程式清單、IP 位址、Wi-Fi SSID、CID 等裝置與網路資訊。\n位置、相機、相簿與錄音權限僅在您使用相應功能時才會申請。\n請您詳閱' },
      agreement('服務協議'),
      { text: '與' },
      privacy('隱私權政策'),
      { text: '。\nAndroid 版另會透過應用程式框架的推播服務接入華為推播 SDK，用於訊息推播與離線通知，處理 AAID、推播權杖（Push Token）及必要的應用程式、裝置與網路資訊，詳見隱私權政策中的「Android 華為推播補充說明」。' },
    ],
    buttonAccept: '同意並繼續',
    buttonRefuse: '暫不同意',
    second: {
      title: '確認提示',
      message: [
        { text: '您需要先同意' },
        agreement('服務協議'),
        { text: '與' },
        privacy('隱私權政策'),
        { text: '，才能繼續使用知嵐。這兩份文件說明了由誰處理您的個人資料、我們接入的其他公司的 SDK、推播涉及的裝置資訊範圍，以及位置、相機、相簿與錄音權限的用途。若您不同意，將退出應用程式。' },
      ],
      buttonAccept: '同意並繼續',
      buttonRefuse: '退出應用程式',
    },
  },
  en: {
    title: 'Terms of Service and Privacy Policy',
    message: [
      { text: 'Welcome to Zhilan! With your consent, Helan Education Technology Co., Ltd. processes your personal information only as far as necessary, for teacher onboarding, order management, notifications, payments and account security.\nTo deliver push and offline notifications, the Getui push SDK may process device and network information such as your OAID, Android ID, MAC address, list of installed apps, IP address, Wi-Fi SSID and CID.\nLocation, camera, photo and recording permissions are requested only when you use a feature that needs them.\nPlease read the ' },
      agreement('Terms of Service'),
      { text: ' and the ' },
      privacy('Privacy Policy'),
      { text: ' carefully.\nOn Android, the app also uses the Huawei push SDK through the app framework\'s push service for messages and offline notifications. It processes your AAID, push token and the necessary app, device and network information, as described in the Android supplement of the Privacy Policy.' },
    ],
    buttonAccept: 'Agree and continue',
    buttonRefuse: 'Not now',
    second: {
      title: 'Please confirm',
      message: [
        { text: 'To keep using Zhilan, you first need to agree to the ' },
        agreement('Terms of Service'),
        { text: ' and the ' },
        privacy('Privacy Policy'),
        { text: '. They explain who processes your information, which third-party SDKs we use, what device information push notifications involve, and what the location, camera, photo and recording permissions are used for. If you do not agree, the app will close.' },
      ],
      buttonAccept: 'Agree and continue',
      buttonRefuse: 'Exit app',
    },
  },
  ja: {
    title: '利用規約とプライバシーポリシー',
    message: [
      { text: '知嵐へようこそ。禾嵐教育科技有限責任公司は、お客様の同意を得たうえで、必要最小限の範囲で個人情報を取り扱い、講師登録、注文管理、お知らせ、決済およびアカウントの安全確保に利用します。\nプッシュ通知とオフライン通知のため、個推（Getui）プッシュ SDK が OAID、Android ID、MAC アドレス、インストール済みアプリの一覧、IP アドレス、Wi-Fi SSID、CID などの端末情報とネットワーク情報を取り扱う場合があります。\n位置情報、カメラ、写真、録音の権限は、該当する機能をお使いになるときにのみ求めます。\n' },
      agreement('利用規約'),
      { text: 'と' },
      privacy('プライバシーポリシー'),
      { text: 'をよくお読みください。\nAndroid 版では、アプリフレームワークのプッシュサービスを通じて Huawei プッシュ SDK も利用し、メッセージとオフライン通知のために AAID、プッシュトークン、必要なアプリ・端末・ネットワーク情報を取り扱います。詳しくはプライバシーポリシーの Android 版補足説明をご覧ください。' },
    ],
    buttonAccept: '同意して続ける',
    buttonRefuse: '今は同意しない',
    second: {
      title: 'ご確認ください',
      message: [
        { text: '知嵐を引き続きご利用いただくには、' },
        agreement('利用規約'),
        { text: 'と' },
        privacy('プライバシーポリシー'),
        { text: 'への同意が必要です。これらの文書には、個人情報を取り扱う事業者、利用している他社の SDK、プッシュ通知で取り扱う端末情報の範囲、位置情報・カメラ・写真・録音の権限の利用目的が記載されています。同意いただけない場合は、アプリを終了します。' },
      ],
      buttonAccept: '同意して続ける',
      buttonRefuse: 'アプリを終了',
    },
  },
  ko: {
    title: '서비스 약관 및 개인정보 처리방침',
    message: [
      { text: '즈란에 오신 것을 환영합니다. 허란교육과기유한책임회사는 사용자의 동의를 받은 후 필요한 최소한의 범위에서 개인정보를 처리하며, 이를 교사 등록, 주문 관리, 알림, 결제 및 계정 보안에 이용합니다.\n푸시 알림과 오프라인 알림을 위해 Getui 푸시 SDK가 OAID, Android ID, MAC 주소, 설치된 앱 목록, IP 주소, Wi-Fi SSID, CID 등 기기 및 네트워크 정보를 처리할 수 있습니다.\n위치, 카메라, 사진, 녹음 권한은 해당 기능을 사용할 때만 요청합니다.\n' },
      agreement('서비스 약관'),
      { text: '과 ' },
      privacy('개인정보 처리방침'),
      { text: '을 자세히 읽어 주세요.\nAndroid 버전은 앱 프레임워크의 푸시 서비스를 통해 Huawei 푸시 SDK도 사용하며, 메시지와 오프라인 알림을 위해 AAID, 푸시 토큰 및 필요한 앱·기기·네트워크 정보를 처리합니다. 자세한 내용은 개인정보 처리방침의 Android 보충 설명을 참고해 주세요.' },
    ],
    buttonAccept: '동의하고 계속',
    buttonRefuse: '나중에',
    second: {
      title: '확인해 주세요',
      message: [
        { text: '즈란을 계속 이용하려면 먼저 ' },
        agreement('서비스 약관'),
        { text: '과 ' },
        privacy('개인정보 처리방침'),
        { text: '에 동의해야 합니다. 두 문서에는 개인정보를 처리하는 주체, 사용하는 타사 SDK, 푸시 알림에 쓰이는 기기 정보의 범위, 위치·카메라·사진·녹음 권한의 이용 목적이 설명되어 있습니다. 동의하지 않으면 앱이 종료됩니다.' },
      ],
      buttonAccept: '동의하고 계속',
      buttonRefuse: '앱 종료',
    },
  },
  es: {
    title: 'Condiciones del servicio y Política de privacidad',
    message: [
      { text: '¡Te damos la bienvenida a Zhilan! Con tu consentimiento, Helan Education Technology Co., Ltd. trata tus datos personales solo en la medida necesaria, para el registro de docentes, la gestión de pedidos, las notificaciones, los pagos y la seguridad de la cuenta.\nPara enviar notificaciones push y sin conexión, el SDK de notificaciones de Getui puede tratar información del dispositivo y de la red, como el OAID, el Android ID, la dirección MAC, la lista de aplicaciones instaladas, la dirección IP, el SSID de la red Wi-Fi y el CID.\nLos permisos de ubicación, cámara, fotos y grabación solo se solicitan cuando usas la función correspondiente.\nLee con atención las ' },
      agreement('Condiciones del servicio'),
      { text: ' y la ' },
      privacy('Política de privacidad'),
      { text: '.\nEn Android, la aplicación también usa el SDK de notificaciones de Huawei a través del servicio de notificaciones del framework de la aplicación, para mensajes y notificaciones sin conexión; este trata el AAID, el token de notificaciones y la información necesaria de la aplicación, del dispositivo y de la red, tal como explica el suplemento para Android de la Política de privacidad.' },
    ],
    buttonAccept: 'Aceptar y continuar',
    buttonRefuse: 'Ahora no',
    second: {
      title: 'Confirmación',
      message: [
        { text: 'Para seguir usando Zhilan, primero debes aceptar las ' },
        agreement('Condiciones del servicio'),
        { text: ' y la ' },
        privacy('Política de privacidad'),
        { text: '. En ellas se explica quién trata tu información, qué SDK de otras empresas usamos, qué información del dispositivo implican las notificaciones push y para qué se usan los permisos de ubicación, cámara, fotos y grabación. Si no las aceptas, la aplicación se cerrará.' },
      ],
      buttonAccept: 'Aceptar y continuar',
      buttonRefuse: 'Salir de la aplicación',
    },
  },
}

/**
 * The spread copies only one level, so `message` and `second` here are the same objects as in
 * `locales['zh-Hans']`, and changing one in place changes both. Editing the zh-Hans entry of
 * `LOCALES` is enough to update the two places. Keys written after the spread would override it,
 * but none of them currently shares a name with a locale text. The three false values in
 * `disagreeMode` fit the "Exit app" label of the second prompt.
 */
export const PRIVACY_DIALOG: PrivacyDialogConfig = {
  formatVersion: '2',
  prompt: 'template',
  // The zh-Hans texts double as the dialog's plain values.
  ...LOCALES['zh-Hans'],
  style: { background: '#ffffff', radius: '8px', titleColor: '#1f2937', refuseColor: '#999999' },
  backKeyCloses: false,
  disagreeMode: { support: false, visitorEntry: false, loadNativePlugins: false },
  showOnce: true,
  locales: LOCALES,
}

/** The older single-language template the manifest still carries; the dialog above supersedes it. */
export const PRIVACY_DIALOG_LEGACY: PrivacyTexts = {
  title: '服务协议与隐私政策',
  message: [
    agreement('《服务协议》'),
    { text: '和' },
    privacy('《隐私政策》'),
    { text: '说明了我们如何处理您的个人信息，请您仔细阅读。禾岚教育科技有限责任公司将在征得您同意后，遵循最小必要原则处理您的个人信息，用于教师入驻、订单管理、消息通知、支付结算和账号安全；个推推送 SDK 可能会处理 OAID、Android ID、MAC 地址、已安装应用列表、IP 地址、Wi-Fi SSID、CID 等设备和网络信息，用于消息推送和离线通知；位置、相机、相册和录音权限仅在您使用相应功能时才会申请。' },
  ],
  buttonAccept: '同意并继续',
  buttonRefuse: '不同意',
}

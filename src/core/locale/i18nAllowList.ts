// Chinese texts of src/ that rightly stay as they are, each with its reason.
// `file` (a path from the repository root, or a folder) narrows an entry to
// where it applies; without it the text is exempt everywhere.
export interface I18nAllowEntry {
  text: string
  reason: string
  file?: string
}

export const i18nAllowList: I18nAllowEntry[] = [
  // language names: each shown in its own language, untranslated
  { text: '简体中文', reason: 'language name, shown in its own language', file: 'src/core/locale/languages.ts' },
  { text: '繁體中文', reason: 'language name, shown in its own language', file: 'src/core/locale/languages.ts' },
  { text: '日本語', reason: 'language name, shown in its own language', file: 'src/core/locale/languages.ts' },
  // prefixes that a rule matches on (the translated text is built around them)
  { text: '自定义需求：', reason: 'prefix translateLabel matches; only "自定义需求" is translated', file: 'src/core/locale/labels.ts' },
  // connection errors of the real-time client: developer-facing, never shown to the user
  { text: 'WebSocket 连接已关闭', reason: 'real-time connection error, never shown', file: 'src/core/realtime/texts.ts' },
  { text: 'WebSocket 端点配置不正确', reason: 'real-time connection error, never shown', file: 'src/core/realtime/stompClient.ts' },
  { text: '未登录', reason: 'real-time connection error, never shown', file: 'src/core/realtime/stompClient.ts' },
  { text: '未配置 WebSocket 端点', reason: 'real-time connection error, never shown', file: 'src/core/realtime/stompClient.ts' },
  { text: 'STOMP 握手超时', reason: 'real-time connection error, never shown', file: 'src/core/realtime/stompClient.ts' },
  { text: 'WebSocket 心跳超时', reason: 'real-time connection error, never shown', file: 'src/core/realtime/stompClient.ts' },
  { text: 'WebSocket 连接已取消', reason: 'real-time connection error, never shown', file: 'src/core/realtime/texts.ts' },
  // the upload core's failure toasts: device-facing, shown as they stand
  { text: '上传失败（HTTP ', reason: "the upload core's failure toasts, shown as they stand", file: 'src/core/http/upload.ts' },
  { text: '服务器返回了无效的上传结果', reason: "the upload core's failure toasts, shown as they stand", file: 'src/core/http/upload.ts' },
  { text: '文件上传失败', reason: "the upload core's failure toasts, shown as they stand", file: 'src/core/http/upload.ts' },
  { text: '文件上传请求失败', reason: "the upload core's failure toasts, shown as they stand", file: 'src/core/http/upload.ts' },
  { text: '上传已取消', reason: "the upload core's failure toasts, shown as they stand", file: 'src/core/http/upload.ts' },
  // the stand-in's plain-text answer when the app was not built: for the developer at the console
  { text: '应用尚未构建：请先运行 npm run build', reason: 'developer-facing answer of the stand-in, never shown in the app', file: 'server/static.ts' },
  // the contact hub
  { text: '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。AI客服不能替你提交或确认改期。', reason: 'a server answer the FAQ rule matches on and shows shortened, never shown as it stands', file: 'src/features/support/hub.ts' },
]

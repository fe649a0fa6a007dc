// Chinese texts of src/ that rightly stay as they are, each with its reason.
// `file` (a path from the repository root, or a folder) narrows an entry to
// where it applies; without it the text is exempt everywhere.
export interface I18nAllowEntry {
  /**
   * The Chinese text exactly as it stands in the code, with its punctuation and blanks. It may be
   * only a piece of a longer message: '上传失败（HTTP ' ends in an open bracket and a blank because the
   * rest is added at run time, and '自定义需求：' includes its full-width colon. Trimming or tidying
   * such a value would make it name a different text. If the wording changes where it is used, the
   * entry has to change with it.
   */
  text: string
  /**
   * Required by the type, so an entry without a reason does not compile. It should tell a
   * maintainer what would go wrong, or why nothing is lost, if the text stays Chinese: matched
   * against data, shown as it stands, sent as it stands, or seen only by developers. Entries that
   * serve the same rule repeat the same wording.
   */
  reason: string
  /**
   * Optional in the type, yet every entry below sets it, each time to a single file. Paths use
   * forward slashes with no leading './', and can point outside src/, as 'server/static.ts' does,
   * or at a .vue file. Leaving it out matters most for short texts: '区', '市' or '元' without a file
   * would be exempt wherever they turn up, including places where a translation is needed.
   */
  file?: string
}

/**
 * A text alone does not identify an entry: '县' is listed for the address guess and again for the
 * service area, and '权限' for the scan failure and again for the community feed. Code that indexes
 * this list by text only would lose one of each pair. Many entries are words that a rule compares
 * with Chinese coming from a server or from region data; translating the word in the rule would
 * stop the match, so those must stay in step with the data and not with the chosen language.
 * Entries are grouped by the feature that uses them.
 */
export const i18nAllowList: I18nAllowEntry[] = [
  // language names: each shown in its own language, untranslated
  { text: '简体中文', reason: 'language name, shown in its own language', file: 'src/core/locale/languages.ts' },
  { text: '繁體中文', reason: 'language name, shown in its own language', file: 'src/core/locale/languages.ts' },
  { text: '日本語', reason: 'language name, shown in its own language', file: 'src/core/locale/languages.ts' },
  // prefixes that a rule matches on (the translated text is built around them)
  { text: '到场确认', reason: 'part of a server refusal the check-in matches on, never shown', file: 'src/features/lessons/checkIn/useLessonCheckIn.ts' },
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
  // the image chooser's action sheets, failure toast and failure reasons: device-facing, shown as they stand
  { text: '拍照', reason: "the image chooser's sheets and toast, shown as they stand", file: 'src/core/device/imageChooser.ts' },
  { text: '从相册选择', reason: "the image chooser's sheets and toast, shown as they stand", file: 'src/core/device/imageChooser.ts' },
  { text: '压缩图', reason: "the image chooser's sheets and toast, shown as they stand", file: 'src/core/device/imageChooser.ts' },
  { text: '原图', reason: "the image chooser's sheets and toast, shown as they stand", file: 'src/core/device/imageChooser.ts' },
  { text: '图片处理失败，请重试', reason: "the image chooser's sheets and toast, shown as they stand", file: 'src/core/device/imageChooser.ts' },
  { text: '无效的图片尺寸选项', reason: "the image chooser's failure reason, in the failure record as the device call gives it", file: 'src/core/device/imageChooser.ts' },
  { text: '系统选图暂不支持裁剪参数', reason: "the image chooser's failure reason, in the failure record as the device call gives it", file: 'src/core/device/imageChooser.ts' },
  { text: '当前安装包缺少系统图片选择能力，请更新应用', reason: "the image chooser's failure reason, in the failure record as the device call gives it", file: 'src/core/device/imageChooser.ts' },
  { text: '所选图片数量无效', reason: "the image chooser's failure reason, in the failure record as the device call gives it", file: 'src/core/device/imageChooser.ts' },
  { text: '压缩图片失败或方向尺寸异常，请改选原图或重试', reason: "the image chooser's failure reason, in the failure record as the device call gives it", file: 'src/core/device/imageChooser.ts' },
  // demand filter: texts its rules match on
  { text: '北京市', reason: 'place name the address guess matches on; region choices are translated as they are shown', file: 'src/features/dicts/region/guess.ts' },
  { text: '上海市', reason: 'place name the address guess matches on; region choices are translated as they are shown', file: 'src/features/dicts/region/guess.ts' },
  { text: '天津市', reason: 'place name the address guess matches on; region choices are translated as they are shown', file: 'src/features/dicts/region/guess.ts' },
  { text: '重庆市', reason: 'place name the address guess matches on; region choices are translated as they are shown', file: 'src/features/dicts/region/guess.ts' },
  { text: '香港', reason: 'place name the address guess matches on; region choices are translated as they are shown', file: 'src/features/dicts/region/guess.ts' },
  { text: '澳门', reason: 'place name the address guess matches on; region choices are translated as they are shown', file: 'src/features/dicts/region/guess.ts' },
  { text: '区', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '县', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '市', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '自治州', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '地区', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '盟', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '省', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '自治区', reason: 'administrative suffix the address guess matches on', file: 'src/features/dicts/region/guess.ts' },
  { text: '其它区', reason: 'placeholder label of the region package, matched to leave it out', file: 'src/features/dicts/region/tree.ts' },
  { text: '幼儿', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '小学', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '初中', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '高中', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '教师', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '离职', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '专职', reason: 'part of an identity label the grouping rule matches on', file: 'src/features/demand/filterPage.ts' },
  { text: '元', reason: 'unit inside a saved-filter summary, which is stored and shown as it stands', file: 'src/features/demand/filterPage.ts' },
  // application form: the server's failure text the form matches on
  { text: '系统执行出错', reason: 'a prefix of a server message the application form matches on, never shown', file: 'src/pagesDemand/demand-apply/index.vue' },
  // the contact hub
  { text: '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。AI客服不能替你提交或确认改期。', reason: 'a server answer the FAQ rule matches on and shows shortened, never shown as it stands', file: 'src/features/support/hub.ts' },
  // words a scan failure's text is matched on, never shown
  { text: '相机', reason: 'a word the scan failure text is matched on', file: 'src/features/agent/scan.ts' },
  { text: '摄像头', reason: 'a word the scan failure text is matched on', file: 'src/features/agent/scan.ts' },
  { text: '权限', reason: 'a word the scan failure text is matched on', file: 'src/features/agent/scan.ts' },
  // "My account" tab
  { text: '微信用户', reason: 'the fallback display name, shown as it stands like every name', file: 'src/pages/profile/view.ts' },
  // words a rejection failure's message is matched on, never shown
  { text: '尚未开放', reason: 'a word the rejection failure message is matched on', file: 'src/features/lessons/orders/rejectFailure.ts' },
  // subject editor and service area: label beginnings and region names a rule matches on, never shown as they stand
  { text: '证书', reason: 'beginning of a grade label the other-course form matches on', file: 'src/features/profile/catalogue/useSubjectEditor.ts' },
  { text: '升学', reason: 'beginning of a grade label the other-course form matches on', file: 'src/features/profile/catalogue/useSubjectEditor.ts' },
  { text: '资格', reason: 'beginning of a grade label the other-course form matches on', file: 'src/features/profile/catalogue/useSubjectEditor.ts' },
  { text: '考证', reason: 'beginning of a grade label the other-course form matches on', file: 'src/features/profile/catalogue/useSubjectEditor.ts' },
  { text: '市辖区', reason: 'city-level name of the region data that stands for the municipality; matched, then replaced', file: 'src/features/profile/serviceArea/serviceArea.ts' },
  { text: '县', reason: 'city-level name of the region data that stands for the municipality; matched, then replaced', file: 'src/features/profile/serviceArea/serviceArea.ts' },
  { text: '省直辖县级行政区划', reason: 'city-level name of the region data that stands for the municipality; matched, then replaced', file: 'src/features/profile/serviceArea/serviceArea.ts' },
  // support consultation
  { text: '这个问题还没有解决，请继续帮助我。', reason: 'the teacher\'s own message, sent to the assistant as it stands in every language', file: 'src/features/support/screen.ts' },
  // wallet
  { text: '全平台', reason: 'words of a server hold reason the manual-hold rule matches on', file: 'src/features/wallet/rules.ts' },
  { text: '升级资金安全规则', reason: 'words of a server hold reason the manual-hold rule matches on', file: 'src/features/wallet/rules.ts' },
  { text: '教师本人申请核对已确认订单原收入', reason: 'the fixed reason sent with an income release, never shown', file: 'src/features/wallet/useWalletPage.ts' },
  // community feed: words of a server message the feed's error text matches on, never shown alone
  { text: '网络', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '认证', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '权限', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '无权', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '内容', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '动态', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '审核', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '上传', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '文字', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '字数', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '上限', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '状态', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '已下架', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
  { text: '不可', reason: 'a word the feed error text matches in server messages', file: 'src/features/moments/rules.ts' },
]

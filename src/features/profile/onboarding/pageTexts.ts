// What the profile page shows for a review state, a draft, a document tile and
// the bound mobile number; all catalogue keys, translated where shown.
import type { RegionCity, ServiceAreaValue } from '../serviceArea/serviceArea'

export interface StateTexts {
  title: string
  pill: string
  description: string
  button: string
}

const STATE_TEXTS: Record<string, StateTexts> = {
  NEW: { title: '完善资料，开始入驻', pill: '未提交', description: '填写核心资料后提交一次，平台会人工核对基础证件。草稿会自动保存。', button: '提交人工审核' },
  PENDING: { title: '资料审核中', pill: '审核中', description: '管理员正在核对资料。审核期间不可修改，以免撤回当前申请。', button: '审核中' },
  NEEDS_SUPPLEMENT: { title: '待补充资料', pill: '待补充', description: '请按下方清单补齐材料，再提交审核。', button: '补齐后重新提交' },
  REJECTED: { title: '审核未通过', pill: '未通过', description: '请查看审核说明，修改资料后重新提交。', button: '重新提交审核' },
  APPROVED: { title: '教师认证已通过', pill: '已通过', description: '资料已通过。若修改关键身份或授课信息，需要重新提交审核。', button: '保存资料' },
}
/**
 * The button still offers submission, in line with `reviewStateRules`, which reads an unknown
 * state as NEW.
 */
const OTHER_STATE: StateTexts = { title: '', pill: '', description: '', button: '提交人工审核' }

export function stateTextsOf(status: string): StateTexts {
  // The own-property test keeps a status such as `constructor` from finding a member inherited
  // from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(STATE_TEXTS, status) ? STATE_TEXTS[status] : OTHER_STATE
}

export function navigationTitleOf(status: string): string {
  return status === 'NEW' ? '教师入驻' : '教师资料与认证'
}

const TQC_LABELS: Record<string, string> = { NONE: '未提交审核', PENDING: '单独审核中', APPROVED: '材料审核通过', REJECTED: '材料审核未通过' }

export function tqcStatusLabel(status: string): string {
  return TQC_LABELS[status] ?? ''
}

export type DraftSaveStatus = 'idle' | 'saving' | 'saved' | 'error'

/**
 * `unsavedImages` matters only after an error and `educationMatches` only while idle; the other
 * states ignore both.
 */
export function draftStatusText(status: DraftSaveStatus, educationMatches: boolean, unsavedImages: boolean): string {
  if (status === 'saving') return '正在保存草稿…'
  if (status === 'saved') return '草稿已保存，可退出后继续填写'
  if (status === 'error') return unsavedImages ? '图片已上传，资料未保存，点击重试' : '草稿保存失败，点击重试'
  return educationMatches ? '填写时自动保存草稿' : '请先确认与当前身份匹配的教育状态，草稿尚未保存'
}

export function maskedMobile(mobile: string): string {
  if (!mobile) return '未绑定'
  // Seven is the shortest length at which the first three and last four characters do not overlap.
  // `13812345678` becomes `138****5678`; anything shorter is returned whole.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

export interface DocumentTileState {
  hasImage: boolean
  uploading: boolean
  failed: boolean
}

export function documentStatusText(tile: DocumentTileState): string {
  // Uploading is tested first, so a retry on a tile still marked as failed reads as in progress.
  if (tile.uploading) return '上传中…'
  if (tile.failed) return tile.hasImage ? '更换失败，原材料已保留' : '上传失败，请重试'
  return tile.hasImage ? '已上传' : '待添加'
}

export function documentActionText(hasImage: boolean, readOnly: boolean): string {
  if (readOnly) return hasImage ? '点击查看' : '未上传'
  return hasImage ? '点击更换' : '点击添加'
}

/** The first city whose own and province names both occur in the text, with its districts named there. */
export function matchRegionFromAddress(text: string, cities: readonly RegionCity[]): ServiceAreaValue | null {
  if (!text) return null
  // Empty names are excluded because `includes('')` is true for any text and would match every
  // address. Cities are tried in list order.
  const city = cities.find((c) => c.label !== '' && c.provinceName !== '' && text.includes(c.label) && text.includes(c.provinceName))
  if (!city) return null
  // Districts come out in the city's order, not the text's. The list may be empty: the city alone
  // is still a match.
  return { cityCode: city.value, districtCodes: city.districts.filter((d) => d.label !== '' && text.includes(d.label)).map((d) => d.value) }
}

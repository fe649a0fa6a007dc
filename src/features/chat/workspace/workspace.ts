// Rules of the chat workspace panel: its titles and empty texts, the search
// tabs, merging search pages, and the places of the map answers.
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/chat'
import { isStudyAllowed } from '../messages/bubbles'
import { isChatStudyKind } from '../messages/messageKinds'
import { parseChatTime } from '../messages/messageView'
import type { ChatMessage, ChatWorkspaceMode } from '../types'
import { onlyText as textOf } from '@/core/locale/text'

export const WORKSPACE_PAGE_SIZE = 20
export const QUICK_REPLY_MAX = 500
export const PLACE_NAME_MAX = 120
export const PLACE_ADDRESS_MAX = 500

export const LOAD_FAILED = '加载失败，请重试'
export const SAVE_FAILED = '保存失败'
export const DELETE_FAILED = '删除失败'
export const LOCATE_FAILED = '定位失败，请检查权限或搜索地点'
export const REGEO_FAILED = '已定位，请填写准确地点名称和地址后发送'
/** The name of a located place the map service could not name: shown as it stands, the teacher edits it. */
export const CURRENT_PLACE_NAME = '当前位置'

/** A place as it goes into a location message; GCJ-02 degrees. */
export interface ChatPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface QuickReply {
  id: string
  content: string
  revision: number
}

const TITLES: Record<Exclude<ChatWorkspaceMode, ''>, string> = {
  search: '聊天资料',
  location: '发送位置',
  lesson: '选择课次',
  homework: '选择作业',
  feedback: '选择课后反馈',
  quick: '快捷回复',
}

export function workspaceTitle(mode: ChatWorkspaceMode): string {
  return mode ? TITLES[mode] : '聊天'
}

const EMPTY_TEXTS: Partial<Record<ChatWorkspaceMode, string>> = {
  feedback: '暂无已填写的课后反馈，可在课程详情中填写',
  homework: '当前师生之间暂无作业',
  location: '搜索地点或使用当前位置',
  quick: '保存常用话术，减少重复输入',
}

export function workspaceEmptyText(mode: ChatWorkspaceMode): string {
  return EMPTY_TEXTS[mode] ?? '暂无符合条件的记录'
}

export interface SearchTab {
  kind: string
  label: string
}

const SEARCH_TABS: readonly SearchTab[] = [
  { kind: '', label: '全部' },
  { kind: 'text', label: '文字' },
  { kind: 'image', label: '图片' },
  { kind: 'file', label: '文件' },
  { kind: 'voice', label: '语音' },
  { kind: 'location', label: '位置' },
  { kind: 'lesson', label: '课次' },
  { kind: 'homework', label: '作业' },
  { kind: 'feedback', label: '反馈' },
]

/** The kind tabs; the study ones only between a teacher and a student. */
export function searchTabs(role: string, peerRole: string): SearchTab[] {
  const study = isStudyAllowed(role, peerRole)
  return SEARCH_TABS.filter((tab) => study || !isChatStudyKind(tab.kind))
}

/** A search page merged into the listed results: one entry per id, at its first place, with the newer content. */
export function mergeSearchPage(listed: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const merged = [...listed]
  const at = new Map(merged.map((m, i) => [String(m.id), i]))
  for (const m of page) {
    const i = at.get(String(m.id))
    if (i === undefined) {
      at.set(String(m.id), merged.length)
      merged.push(m)
    } else merged[i] = m
  }
  return merged
}

/** More search results: a full page came and fewer are listed than the total. */
export function searchHasMore(pageLength: number, listedCount: number, total: unknown): boolean {
  const t = Number(total)
  return pageLength === WORKSPACE_PAGE_SIZE && Number.isFinite(t) && listedCount < t
}

/** The rows of a search answer: `records`, else `list`. */
export function searchRowsOf(answer: unknown): { rows: ChatMessage[]; total: unknown } {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const rows = Array.isArray(a.records) ? a.records : Array.isArray(a.list) ? a.list : []
  return { rows: rows.filter((r): r is ChatMessage => !!r && typeof r === 'object' && 'id' in r), total: a.total }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a result's time, local; an unreadable time as it came. */
export function searchResultTime(value: unknown): string {
  const ms = parseChatTime(value)
  if (!Number.isFinite(ms)) return typeof value === 'string' ? value : ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}


/** A map answer's place; null without a name or with a coordinate that is not a number. */
export function placeOfPoi(poi: unknown): ChatPlace | null {
  if (!poi || typeof poi !== 'object') return null
  const p = poi as Record<string, unknown>
  const name = typeof p.name === 'string' ? p.name : typeof p.name === 'number' ? String(p.name) : ''
  const parts = textOf(p.location).split(',')
  if (!name || parts.length !== 2 || parts.some((x) => x.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  const address = [p.pname, p.cityname, p.adname, p.address].map(textOf).join('')
  return { name, address, latitude, longitude }
}

export function placesOfAnswer(answer: unknown): ChatPlace[] {
  const pois = answer && typeof answer === 'object' ? (answer as { pois?: unknown }).pois : undefined
  return Array.isArray(pois) ? pois.map(placeOfPoi).filter((p): p is ChatPlace => p !== null) : []
}

/** The located place from a reverse-geocoding answer, at the converted point. */
export function placeOfRegeo(answer: unknown, point: { lat: number; lng: number }): ChatPlace {
  const regeo = answer && typeof answer === 'object' ? (answer as { regeocode?: unknown }).regeocode : undefined
  const r = regeo && typeof regeo === 'object' ? (regeo as Record<string, unknown>) : {}
  const first = Array.isArray(r.pois) ? (r.pois[0] as Record<string, unknown> | undefined) : undefined
  const name = first && typeof first.name === 'string' && first.name ? first.name : CURRENT_PLACE_NAME
  return { name, address: textOf(r.formatted_address), latitude: point.lat, longitude: point.lng }
}

/** A position the phone gave is usable only with finite coordinates inside the globe. */
export function isPlausiblePosition(lat: unknown, lng: unknown): lat is number {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** "31.23042, 121.47370" */
export function placeCoordinates(place: ChatPlace): string {
  return `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)}`
}

export function canSendPlace(place: ChatPlace | null): boolean {
  return !!place && place.name.trim() !== '' && place.address.trim() !== ''
}

// ---- WGS-84 to GCJ-02 ----

const A = 6378245
const EE = 0.006693421622965943
const A_1_EE = 6335552.717000426

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y / 30) * Math.PI)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** The phone's WGS-84 point as the maps of mainland China draw it; points outside China stay as they are. */
export function wgs84ToGcj02(point: { lat: number; lng: number }): { lat: number; lng: number } {
  const { lat, lng } = point
  if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271) return { lat, lng }
  const x = lng - 105
  const y = lat - 35
  const phi = (lat * Math.PI) / 180
  const m = 1 - EE * Math.sin(phi) * Math.sin(phi)
  const dLat = (180 * shiftLat(x, y)) / ((A_1_EE / (m * Math.sqrt(m))) * Math.PI)
  const dLng = (180 * shiftLng(x, y)) / ((A / Math.sqrt(m)) * Math.cos(phi) * Math.PI)
  return { lat: lat + dLat, lng: lng + dLng }
}

// Every name read here is one the server's records have.
export type _WorkspaceWireNames = [
  Holds<ReadsWireNames<QuickReply, Wire.QuickReply>>,
]

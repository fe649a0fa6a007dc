// Plain rules of the review pages: dates, photos, counts, the like count, the
// reply body, the author line and the received reviews' filter and tags.
import { isValidDate, toDate, translate as t } from '@/core/locale'
import { positiveIdText } from '@/core/session/ids'
import type { OrderReview, ReviewBody } from './types'

const DAY_MS = 86_400_000
export { REVIEW_REPLY_MAX as REPLY_MAX } from '@contract/reviews'
export const ANONYMOUS_NAME = '匿名用户'
/** The tag dictionaries of received reviews. */
export const REVIEW_TAG_DICTS = { good: 'review_tag_good', bad: 'review_tag_bad' } as const
/** The delete confirmation's button colour, as the product names it. */
export const DELETE_CONFIRM_COLOR = '#ef4444'
/** Shown when a reply or delete went through but the thread could not be read again. */
export const THREAD_NOT_REFRESHED = '已完成，列表暂未刷新，请稍后重新进入查看'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "今天", "昨天", "N天前", then MM-DD (short) or YYYY-MM-DD (long); '' for an empty or unreadable time. */
export function relativeReviewDate(time: unknown, longForm = false, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return ''
  const date = toDate(time)
  if (!isValidDate(date)) return ''
  const days = Math.floor((now - date.getTime()) / DAY_MS)
  if (days <= 0) return t('今天')
  if (days === 1) return t('昨天')
  if (days < 7) return t('{value1}天前', [days])
  const md = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return longForm ? `${date.getFullYear()}-${md}` : md
}

/** Empty: none; a JSON array: its URLs; any other text: that one URL. */
export function parseReviewPhotos(photo: unknown): string[] {
  if (typeof photo !== 'string' || photo.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(photo)
    if (Array.isArray(parsed)) return parsed.filter((u): u is string => typeof u === 'string' && u !== '')
  } catch {
    // not JSON: the text is the one URL
  }
  return [photo]
}

const childrenOf = (node: OrderReview): OrderReview[] => (Array.isArray(node.children) ? node.children : [])

/** Every node of the tree, replies at every depth included. */
export function reviewCount(tree: readonly OrderReview[]): number {
  return tree.reduce((sum, node) => sum + 1 + reviewCount(childrenOf(node)), 0)
}

/** Depth-first, roots in order, each node before its children. */
export function findReviewNode(tree: readonly OrderReview[], id: unknown): OrderReview | null {
  const wanted = positiveIdText(id)
  if (!wanted) return null
  for (const node of tree) {
    if (positiveIdText(node.id) === wanted) return node
    const found = findReviewNode(childrenOf(node), wanted)
    if (found) return found
  }
  return null
}

export const sameReviewId = (a: unknown, b: unknown): boolean => {
  const x = positiveIdText(a)
  return x !== null && x === positiveIdText(b)
}

/** `likeNum` as a number; 0 when absent or not a number. */
export function likeCountOf(node: OrderReview): number {
  const n = Number(node.likeNum)
  return node.likeNum !== null && node.likeNum !== '' && Number.isFinite(n) ? n : 0
}

export const isAnonymous = (node: OrderReview): boolean => Number(node.isUnnamed) === 1

/** The name to show: the translated anonymous name, else the nickname. */
export function authorName(node: OrderReview): string {
  return isAnonymous(node) ? t(ANONYMOUS_NAME) : node.nickname ?? ''
}

/** The avatar to show: the default for anonymous authors and empty avatars. */
export function authorAvatar(node: OrderReview, fallback: string): string {
  return !isAnonymous(node) && node.avatar ? node.avatar : fallback
}

/** Five stars, the first `rating` of them lit. */
export function starsOf(rating: unknown): boolean[] {
  const lit = Math.max(0, Math.min(5, Math.floor(Number(rating) || 0)))
  return [0, 1, 2, 3, 4].map((i) => i < lit)
}

export const threadRootId = (node: OrderReview): string => positiveIdText(node.rootId) ?? positiveIdText(node.id) ?? ''

/** The reply node's body; `root` gives the thread, `target` the node answered. */
export function replyBody(order: { orderId: unknown; teacherId: unknown }, root: OrderReview, target: OrderReview, comment: string): ReviewBody {
  return {
    orderId: positiveIdText(order.orderId) ?? '',
    teacherId: positiveIdText(order.teacherId) ?? '',
    rootId: threadRootId(root),
    parentId: positiveIdText(target.id) ?? '',
    rating: 0,
    comment,
    isUnnamed: 0,
  }
}

export type ReceivedReviewFilter = 'all' | 'good' | 'bad'

export const RECEIVED_FILTERS: readonly { value: ReceivedReviewFilter; label: string; empty: string }[] = [
  { value: 'all', label: '全部', empty: '还没有收到评价' },
  { value: 'good', label: '好评', empty: '暂无好评' },
  { value: 'bad', label: '中差评', empty: '暂无中差评' },
]

export function matchesFilter(row: OrderReview, filter: ReceivedReviewFilter): boolean {
  const rating = Number(row.rating) || 0
  if (filter === 'good') return rating >= 4 && rating <= 5
  if (filter === 'bad') return rating >= 1 && rating <= 3
  return true
}

/** Tag values of the two dictionaries to labels; the bad list wins for a value in both. */
export function tagLabelMap(good: readonly { value?: unknown; label?: unknown }[], bad: readonly { value?: unknown; label?: unknown }[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const item of [...good, ...bad]) if (item.value !== undefined && item.value !== null) map.set(String(item.value), String(item.label ?? ''))
  return map
}

/** The row's tags in words (zh-Hans, translate where shown): the dictionary label, else the value itself. */
export function tagTexts(tags: unknown, labels: ReadonlyMap<string, string>): string[] {
  if (typeof tags !== 'string') return []
  return tags
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .map((v) => labels.get(v) || v)
}

const DIMENSIONS = [
  ['ratingQuality', '教学质量 {value1}'],
  ['ratingAttitude', '教学态度 {value1}'],
  ['ratingEffect', '辅导效果 {value1}'],
] as const

/** The non-zero dimension scores as [text key, score]. */
export function dimensionScores(row: OrderReview): [string, number][] {
  return DIMENSIONS.flatMap(([field, text]) => {
    const score = Number(row[field]) || 0
    return score !== 0 ? [[text, score] as [string, number]] : []
  })
}

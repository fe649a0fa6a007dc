// Plain rules of the feed pages: the error text, relative times, photo lists,
// display records, reply ids and the newest-first order.
import { translate as t } from '@/core/locale'
import { errorMessageOf } from '@/core/http/apiError'
import { maskServerMessage } from '@/core/http/failureText'
import { POST_TEXT_MAX } from '@contract/moments'
import type { CommentView, FeedId, MyPostView, PostView, ReplyIds, TeacherExperience, TeacherExperienceComment } from './types'

export { POST_PHOTOS_MAX, POST_TEXT_MAX } from '@contract/moments'
export const DEFAULT_FEED_ERROR = '操作暂未成功，请稍后重试'
export const NETWORK_FEED_ERROR = '网络连接异常，请检查后重试'
export const ANONYMOUS_COMMENTER = '匿名用户'
export const UNNAMED_COMMENTER = '用户'
const HOT_LIKES = 100
const MESSAGE_MAX = 120

const NETWORK_MARKERS = ['网络', 'timeout', 'request:fail']
/** A server message with one of these words speaks about the content, the rules or the account. */
const SHOWABLE_WORDS = [
  '登录', '认证', '权限', '无权', '内容', '动态', '评论', '审核', '屏蔽', '发布', '图片',
  '照片', '上传', '文字', '字数', '上限', '状态', '已下架', '不可', '测试账号', '用户',
]

/** The text to show for a failure (zh-Hans; the caller translates). */
export function momentsErrorText(error: unknown, fallback: string = DEFAULT_FEED_ERROR): string {
  const message = (errorMessageOf(error) ?? '').trim()
  if (message === '') return fallback
  const lower = message.toLowerCase()
  if (NETWORK_MARKERS.some((m) => lower.includes(m))) return NETWORK_FEED_ERROR
  // masked too: a word of the list next to internals still shows no internals
  if (SHOWABLE_WORDS.some((w) => message.includes(w))) return maskServerMessage(message.slice(0, MESSAGE_MAX))
  return fallback
}

/** A "YYYY-MM-DD HH:mm:ss" local time in ms; NaN when empty or unreadable. */
export function postTimeMs(createTime: unknown): number {
  if (typeof createTime !== 'string' || createTime === '') return NaN
  return new Date(createTime.replace(/-/g, '/')).getTime()
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 7 * DAY

function recentText(d: number): string | null {
  if (d < MINUTE) return t('刚刚')
  if (d < HOUR) return t('{value1}分钟前', [Math.floor(d / MINUTE)])
  if (d < DAY) return t('{value1}小时前', [Math.floor(d / HOUR)])
  if (d < WEEK) return t('{value1}天前', [Math.floor(d / DAY)])
  return null
}

/** "刚刚", minutes, hours or days ago within a week, else month and day; '' when unreadable. */
export function relativePostTime(createTime: unknown, now: number = Date.now()): string {
  const ms = postTimeMs(createTime)
  if (Number.isNaN(ms)) return ''
  const date = new Date(ms)
  return recentText(now - ms) ?? t('{value1}月{value2}日', [date.getMonth() + 1, date.getDate()])
}

/** The replies page's variant: beyond a week "M-DD" (3-05), as it stands. */
export function relativeReplyTime(createTime: unknown, now: number = Date.now()): string {
  const ms = postTimeMs(createTime)
  if (Number.isNaN(ms)) return ''
  const date = new Date(ms)
  return recentText(now - ms) ?? `${date.getMonth() + 1}-${String(date.getDate()).padStart(2, '0')}`
}

const isLocalTempPath = (url: string) => url === '' || url.includes('/tmp/') || url.includes('wxfile://')

/** JSON array entries, else the comma-separated parts, else the one URL; `nonArrayJson` says what other JSON gives. */
function readPhotoList(photo: unknown, nonArrayJson: 'none' | 'whole'): string[] {
  if (typeof photo !== 'string' || photo === '') return []
  let parsed: unknown
  let isJson = true
  try {
    parsed = JSON.parse(photo)
  } catch {
    isJson = false
  }
  if (isJson) {
    if (Array.isArray(parsed)) return parsed.map((entry) => (typeof entry === 'string' ? entry : ''))
    return nonArrayJson === 'whole' ? [photo] : []
  }
  if (photo.includes(',')) return photo.split(',').filter((part) => part.trim() !== '')
  return [photo]
}

/** Photos for the list page and the editor: local temporary paths are dropped. */
export function parsePostPhotos(photo: unknown): string[] {
  return readPhotoList(photo, 'none').filter((url) => !isLocalTempPath(url))
}

/** Photos for the detail page: every entry that is a text. */
export function parsePostPhotosRaw(photo: unknown): string[] {
  return readPhotoList(photo, 'whole').filter((url) => url !== '')
}

/** Written form of a photo list: the JSON array, or '' for none (never "[]"). */
export const photoListText = (urls: readonly string[]): string => (urls.length === 0 ? '' : JSON.stringify(urls))

/** A count field as a number; 0 when it is not one. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const idOrNull = (value: unknown): FeedId | null => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null)

export function toCommentView(node: TeacherExperienceComment): CommentView {
  const anonymous = Number(node.isUnnamed) === 1
  const likeCount = countOf(node.likeNum)
  const children = Array.isArray(node.children) ? node.children : []
  return {
    id: node.id,
    moderationStatus: node.moderationStatus ?? null,
    teacherExperienceId: idOrNull(node.teacherExperienceId),
    userId: idOrNull(node.userId),
    rootId: idOrNull(node.rootId),
    parentId: idOrNull(node.parentId),
    // the fallback names are translated where they are shown
    userNickname: anonymous ? ANONYMOUS_COMMENTER : node.nickname || UNNAMED_COMMENTER,
    userAvatar: anonymous ? '' : node.avatar || '',
    content: node.comment ?? '',
    createTime: node.createTime || '',
    isHot: likeCount > HOT_LIKES,
    likeCount,
    isLiked: node.isLiked === true,
    replyToName: node.pusername ? node.pusername : null,
    replies: children.map(toCommentView),
  }
}

export function toPostView(record: TeacherExperience, readPhotos: (photo: unknown) => string[]): PostView {
  return {
    id: record.id,
    moderationStatus: record.moderationStatus ?? null,
    teacherId: idOrNull(record.teacherId),
    content: record.content ?? '',
    images: readPhotos(record.photo),
    likeCount: countOf(record.likeNum),
    isLiked: record.isLiked === true,
    createTime: record.createTime || '',
  }
}

export function toMyPostView(record: TeacherExperience): MyPostView {
  return { ...toPostView(record, parsePostPhotos), commentCount: countOf(record.commentNum) }
}

/**
 * The ids of a reply to `target`: its thread is its own `rootId` when it has
 * one, else `threadRootId` (the detail page passes the target itself, the
 * replies page its comment); the answered node is the target.
 */
export function replyIdsFor(target: { id: FeedId; rootId?: FeedId | null }, threadRootId: FeedId = target.id): ReplyIds {
  const hasRoot = target.rootId !== undefined && target.rootId !== null && target.rootId !== ''
  return { rootId: hasRoot ? (target.rootId as FeedId) : threadRootId, parentId: target.id }
}

/** Latest first by `createTime`; empty or unreadable times last; equal times keep their order. */
export function newestFirst<T extends { createTime: string }>(posts: readonly T[]): T[] {
  const key = (p: T) => {
    const ms = postTimeMs(p.createTime)
    return Number.isNaN(ms) ? -Infinity : ms
  }
  return posts
    .map((post, index) => ({ post, index, at: key(post) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at - a.at))
    .map((entry) => entry.post)
}

export const DEFAULT_AUTHOR_NAME = '教师'

/** The own values of the posts page from the stored profile; null when none is stored. */
export function ownPostAuthor(profile: { avatar?: unknown; nickname?: unknown; username?: unknown; id?: unknown; userId?: unknown } | null | undefined, userId: string) {
  if (!profile) return null
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { avatar: text(profile.avatar), name: text(profile.nickname) || text(profile.username), userId }
}

/** A shown name: people's names as they are, the fallback names translated. */
export const shownAuthorName = (name: string): string => (name === '' ? t(DEFAULT_AUTHOR_NAME) : name)

/** The name of a comment's author as shown: the two fallback names translated, a nickname as it is. */
export const shownCommentName = (view: { userNickname: string }): string =>
  view.userNickname === ANONYMOUS_COMMENTER || view.userNickname === UNNAMED_COMMENTER ? t(view.userNickname) : view.userNickname

export const codePointCount = (text: string): number => [...text].length

/** The first `max` code points: an emoji counts as one. */
export function firstCodePoints(text: string, max: number = POST_TEXT_MAX): string {
  const points = [...text]
  return points.length <= max ? text : points.slice(0, max).join('')
}

export interface MomentForm {
  content: string
  /** local file paths or uploaded URLs, in order */
  images: string[]
}

export const formSnapshot = (form: MomentForm): string => JSON.stringify({ content: form.content, images: form.images })

/** Photos of a post that an edit starts from: no empty entries, no local temporary paths. */
export const editablePhotos = (images: readonly string[]): string[] => images.filter((url) => !isLocalTempPath(url))

/** Publishing may start: not busy, something to post, and within the length. */
export function canSubmitMoment(form: MomentForm, submitting: boolean, selecting: boolean): boolean {
  if (submitting || selecting) return false
  if (form.content.trim() === '' && form.images.length === 0) return false
  return codePointCount(form.content) <= POST_TEXT_MAX
}

/**
 * A photo the server already holds: a web address that is no temporary file,
 * or one of the server's own paths (the upload answers those).
 */
export function isUploadedPhoto(photo: string): boolean {
  if (photo.includes('/tmp/')) return false
  return /^https?:\/\//.test(photo) || photo.startsWith('/api/v1/files/public/') || photo.startsWith('/oss/')
}

/** The first record of each id; later repeats (a page that shifted under new posts) are dropped. */
export function withoutRepeats<T extends { id: FeedId }>(records: readonly T[]): T[] {
  const seen = new Set<string>()
  return records.filter((r) => {
    const key = String(r.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

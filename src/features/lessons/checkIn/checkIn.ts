// Checking in on site: the server's arrival record, its row controls and
// notes, one usable location fix, and starting (or resuming) the classroom
// recording of the lesson once it runs. Texts are catalogue keys.
import { apiRequest } from '@/core/http/request'
import { location, type Position } from '@/core/platform'
import { isValidCoordinate, withLocationTimeout } from '@/core/device/locationHelpers'
import { bookingPathId, fetchRecordingContext, setRecordingStatus } from '../recording/recordingApi'
import { buildClassBookingKey, getClassRecordDraft, isClassRecordingFor, noteClassRecordingReason, signedInOwnerId } from '../recording/classRecordSession'
import { finishClassRecord, startClassRecord } from '../recording/classRecord'
import { isMicrophoneDenied, requestMicrophonePermission } from '../recording/microphonePermission'
import { sameId } from '../orders/status'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import type { Holds, ReadsWireNames } from '@contract/envelope'
import type * as Wire from '@contract/lessons'

export type ArrivalStatus = Wire.ArrivalStatus

export interface ArrivalVerification {
  bookingId: string | number
  orderId: string | number
  lessonStatus: string
  arrivalStatus: ArrivalStatus | null
  requiresLocation: boolean
}

// Every name read here is one the server's record has.
export type _ArrivalWireNames = [Holds<ReadsWireNames<ArrivalVerification, Wire.ArrivalVerification>>]

export interface CheckInLocation {
  lat: number
  lng: number
  accuracyMeters: number
  locatedAtEpochMs: number
  coordinateSystem: 'GCJ02'
}

export const CHECK_IN_TEXT = {
  slotIncomplete: '时间段信息不完整',
  changed: '课次状态已变化，请刷新核对',
  reviewPending: '等待家长确认到场',
  reviewFirst: '请先请求家长确认到场',
  done: '打卡成功',
  unverified: '打卡结果待核实，请刷新课次',
  notDone: '打卡未完成，请核对到场状态',
  failed: '到场核验未完成，请稍后重试',
  busy: '核验打卡中...',
  requestSent: '请求已发送，等待家长确认',
  requestUnverified: '请求状态待核实，请刷新查看',
  requestFailed: '到场请求未确认，请稍后重试',
  micDenied: '未授权麦克风，本课将记录为未录音',
  startFailed: '未能开启课堂录音，本课将记录为未录音',
  reviewTitle: '请求家长确认到场',
  reviewContent: '仅请家长确认您已到场；家长确认后仍需您重新打卡开课。',
  reviewConfirm: '发送请求',
} as const

export const LOCATION_LIMIT_MS = 5000
export const MAX_FIX_ACCURACY = 100

const REVIEW_NEEDED = new Set<string>(['REVIEW_REQUIRED', 'REVIEW_REJECTED', 'REVIEW_EXPIRED'])
export const needsArrivalReview = (status: string | null | undefined) => REVIEW_NEEDED.has(status ?? '')

export const ArrivalAPI = {
  fetchArrivalVerification: (bookingId: string) =>
    apiRequest<ArrivalVerification>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/arrival-verification`, method: 'GET', silent: true }),
  requestArrivalReview: (bookingId: string) =>
    apiRequest<ArrivalVerification>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/arrival-review`, method: 'POST' }),
  checkIn: (bookingId: string, fix: CheckInLocation | null) =>
    apiRequest<unknown>({ url: `/api/v1/teacher-booking/${bookingPathId(bookingId)}/check-in`, method: 'POST', ...(fix ? { data: fix } : {}) }),
}

/** The record speaks of this lesson of this order. */
export function verificationMatches(record: ArrivalVerification | null | undefined, bookingId: string, orderId: string): record is ArrivalVerification {
  return !!record && sameId(record.bookingId, bookingId) && sameId(record.orderId, orderId)
}

/** What the right side of a Pending row of an UnUsed order shows. */
export type ArrivalControl =
  | { kind: 'badge'; text: string; disabled?: undefined }
  | { kind: 'review'; text: string; disabled: boolean }
  | { kind: 'checkIn'; text: string; disabled: boolean }

export function arrivalControl(status: string | null | undefined, windowOpen: boolean, checkingIn: boolean, requestingThis: boolean): ArrivalControl {
  if (status === 'REVIEW_PENDING') return { kind: 'badge', text: '等待家长确认到场' }
  if (needsArrivalReview(status)) return { kind: 'review', text: requestingThis ? '请求中...' : '请求家长确认到场', disabled: checkingIn || requestingThis }
  if (status === 'UNAVAILABLE') return { kind: 'badge', text: '到场异常待核实' }
  if (windowOpen) return { kind: 'checkIn', text: status === 'REVIEW_APPROVED' ? '家长已确认，重新打卡' : '上课打卡', disabled: checkingIn }
  return { kind: 'badge', text: '待上课' }
}

export function arrivalNote(status: string | null | undefined): string {
  if (status === 'REVIEW_PENDING') return '家长确认仅核实本次到场；确认后您还需重新打卡开课'
  if (status === 'REVIEW_APPROVED') return '家长已确认本次到场，请重新打卡；开课以服务端课次状态为准'
  return ''
}

/** The fix is used only with coordinates that make sense and a positive accuracy of at most 100 m. */
export function usableFix(position: { latitude: unknown; longitude: unknown; accuracy: unknown }, at: number): CheckInLocation | null {
  if (!isValidCoordinate(position.latitude, position.longitude)) return null
  const accuracy = position.accuracy
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy <= 0 || accuracy > MAX_FIX_ACCURACY) return null
  return { lat: position.latitude as number, lng: position.longitude as number, accuracyMeters: accuracy, locatedAtEpochMs: at, coordinateSystem: 'GCJ02' }
}

/** One position in GCJ-02 within 5 s; null when none usable came. */
export async function readCheckInFix(): Promise<CheckInLocation | null> {
  try {
    const position = await withLocationTimeout<Position>(LOCATION_LIMIT_MS, (resolve, reject) => {
      location.getPosition({ highAccuracy: true, timeout: LOCATION_LIMIT_MS, coordinateSystem: 'gcj02' }).then(resolve, reject)
    })
    return usableFix(position, Date.now())
  } catch {
    return null
  }
}

export interface ClassRecordingContext {
  ownerId: string
  orderId: string
  key: string
  valid: () => boolean
}

/**
 * The context of a lesson's classroom recording, or null: no owner or order,
 * the signed-in user is not the order's teacher, or the stored draft is
 * another owner's.
 */
export function classRecordingContext(lessonId: string, orderId: string, orderTeacherId: () => unknown, pageHolds: () => boolean): ClassRecordingContext | null {
  const ownerId = signedInOwnerId() ?? ''
  if (!ownerId || !orderId || !lessonId || !sameId(orderTeacherId(), ownerId)) return null
  const key = buildClassBookingKey(lessonId)
  const draft = getClassRecordDraft(key)
  if (draft?.ownerId && String(draft.ownerId) !== ownerId) return null
  return { ownerId, orderId, key, valid: () => pageHolds() && sameId(orderTeacherId(), ownerId) && signedInOwnerId() === ownerId }
}

/** Reports are not waited for; a failed one shows only the request function's toast. */
const report = (lessonId: string, value: 'RECORDING' | 'DENIED' | 'FAILED', reason?: string) => ignoreFailure(setRecordingStatus(lessonId, value, reason))

/** Starts the recorder and stops it again when the context went away meanwhile; true when it runs for this context. */
async function startForContext(ctx: ClassRecordingContext, silent = false): Promise<boolean | null> {
  let started = false
  try {
    started = await startClassRecord(ctx.key, { ownerId: ctx.ownerId, orderId: ctx.orderId, valid: ctx.valid, ...(silent ? { silent } : {}) })
  } catch {
    // a start that rejects counts as not started
    started = false
  }
  if (!ctx.valid()) {
    if (started) ignoreFailure(finishClassRecord(ctx.key))
    return null
  }
  return started
}

/** After a successful check-in; `toast` shows a catalogue key. */
export async function startClassRecordingAtCheckIn(lessonId: string, ctx: ClassRecordingContext | null, toast: (text: string) => void): Promise<void> {
  if (!ctx || !ctx.valid()) return
  const permission = await requestMicrophonePermission()
  if (!ctx.valid()) return
  const fail = (reason: 'MIC_PERMISSION_DENIED' | 'START_FAILED') => {
    noteClassRecordingReason(ctx.key, reason, { ownerId: ctx.ownerId, orderId: ctx.orderId })
    report(lessonId, reason === 'MIC_PERMISSION_DENIED' ? 'DENIED' : 'FAILED', reason)
    toast(reason === 'MIC_PERMISSION_DENIED' ? CHECK_IN_TEXT.micDenied : CHECK_IN_TEXT.startFailed)
  }
  if (permission === 'authorized' || permission === 'prompt') {
    const started = await startForContext(ctx)
    if (started === null) return
    if (started) report(lessonId, 'RECORDING')
    else fail((await isMicrophoneDenied()) ? 'MIC_PERMISSION_DENIED' : 'START_FAILED')
  } else if (permission === 'denied') fail('MIC_PERMISSION_DENIED')
  else fail('START_FAILED')
}

export interface ResumableRow {
  id: string
  status: string
  recordingStatus?: unknown
  recordingReason?: unknown
}

const NEVER_RESUME = new Set(['MIC_PERMISSION_DENIED', 'DEVICE_UNSUPPORTED'])

/** The first InProgress lesson whose recording ran (or should run) on this phone. */
export function resumableRow<T extends ResumableRow>(rows: readonly T[]): T | null {
  for (const row of rows) {
    if (row.status !== 'InProgress' || NEVER_RESUME.has(String(row.recordingReason ?? ''))) continue
    const status = String(row.recordingStatus ?? '')
    if (status === 'RECORDING' || status === 'FAILED') return row
    if ((status === '' || status === 'NONE') && getClassRecordDraft(buildClassBookingKey(row.id))?.started) return row
  }
  return null
}

/** Restarts a classroom recording the app lost (for example after a restart); silent on every failure. */
export async function resumeClassRecording(rows: readonly ResumableRow[], contextOf: (row: ResumableRow) => ClassRecordingContext | null): Promise<boolean> {
  const row = resumableRow(rows)
  if (!row || isClassRecordingFor(buildClassBookingKey(row.id))) return false
  const ctx = contextOf(row)
  if (!ctx || !ctx.valid()) return false
  try {
    const context = await fetchRecordingContext(row.id)
    if (!ctx.valid()) return false
    if (!sameId(context.teacherId, ctx.ownerId) || !sameId(context.orderId, ctx.orderId) || !sameId(context.bookingId, row.id)) return false
    if (context.bookingStatus !== 'InProgress' || context.archived || context.retentionExpired || NEVER_RESUME.has(String(context.recordingReason ?? ''))) return false
    const permission = await requestMicrophonePermission()
    if (!ctx.valid() || (permission !== 'authorized' && permission !== 'prompt')) return false
    const started = await startForContext(ctx, true)
    if (started) report(row.id, 'RECORDING')
    return started === true
  } catch {
    return false
  }
}

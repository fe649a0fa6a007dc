// Status vocabularies of demands and applications, and the sets pages test.
import type { Demand } from './api'

export type DemandType = 'CATALOG' | 'CUSTOM'

/** Anything but "CUSTOM", absent included, is a catalogue demand. */
export function demandTypeOf(demand: Pick<Demand, 'demandType'> | null | undefined): DemandType {
  return demand?.demandType === 'CUSTOM' ? 'CUSTOM' : 'CATALOG'
}

export const DEMAND_STATUS_LABELS: Readonly<Record<string, string>> = {
  Published: '已发布',
  TobeConfirmed: '待确认',
  Confirmed: '已确认',
  Completed: '已完成',
  Finished: '已完成',
  Canceled: '已取消',
}

/** The untranslated label of a demand status: table, else the value, else "未知". */
export function demandStatusLabel(status: unknown): string {
  const text = status === undefined || status === null ? '' : String(status)
  if (text === '') return '未知'
  return Object.prototype.hasOwnProperty.call(DEMAND_STATUS_LABELS, text) ? DEMAND_STATUS_LABELS[text] : text
}

/** Demand statuses open for applications. */
export const openDemandStatuses: ReadonlySet<string> = new Set(['Published', 'TobeConfirmed'])

export const APPLICATION_STATUS_LABELS: Readonly<Record<string, string>> = {
  Pending: '待处理',
  Accepted: '已接受',
  Rejected: '已拒绝',
  Canceled: '已取消',
}

/** The application still stands: no second application. */
export const activeApplicationStatuses: ReadonlySet<string> = new Set(['Pending', 'Accepted'])
/** The teacher may apply again while the demand is open. */
export const closedApplicationStatuses: ReadonlySet<string> = new Set(['Rejected', 'Canceled'])

export const TEACH_WAY_LABELS: Readonly<Record<number, string>> = { 1: '线下授课', 2: '线上授课' }

export function isOnline(teachWay: unknown): boolean {
  return Number(teachWay) === 2
}

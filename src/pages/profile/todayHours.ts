// The two figures "今日待完成" and "累计课时": loaded together for one
// teacher, session epoch and local day; an answer for another owner, epoch or
// day is dropped, and a failure keeps a value already shown.
import { reactive } from 'vue'
import { countTodayPendingLessons } from '@/features/lessons/schedule/todayPending'
import type { Order } from '@/features/lessons/orders/status'
import { createGenerations } from '@/core/session/generations'

export type FigureStatus = 'idle' | 'loading' | 'loaded' | 'error'
/**
 * A null value means that no number is known yet or that the read failed. 0 is a real count, so
 * code using a figure has to test against null and not for truthiness.
 */
export interface Figure {
  value: number | null
  status: FigureStatus
}
export interface TodayHoursRecord {
  owner: string
  day: string
  today: Figure
  hours: Figure
}
export interface TodayHoursContext {
  owner: string
  epoch: number
  authenticated: boolean
}
export interface TodayHoursDeps {
  context(): TodayHoursContext
  localDay(): string
  fetchOrders(owner: string): Promise<unknown>
  fetchStats(): Promise<{ totalHours?: unknown } | null | undefined>
}

/** Sends at once; a call that throws before sending counts as a failed read. */
function startNow<T>(send: () => Promise<T>): Promise<T> {
  try {
    // Without the catch, a synchronous throw from the orders call would end refresh before the
    // stats call is made and leave its empty figures at 'loading'.
    return Promise.resolve(send())
  } catch (error) {
    return Promise.reject(error)
  }
}

const idle = (): Figure => ({ value: null, status: 'idle' })

/** The shown text of a figure: its value, "—" after a failure without one, "..." until then. */
export function figureText(figure: Figure, signedIn: boolean): string {
  if (!signedIn) return '-'
  if (figure.value !== null) return String(figure.value)
  return figure.status === 'error' ? '—' : '...'
}

/** Total hours as a number of at least 0; null for anything missing, empty or invalid. */
export function hoursValue(totalHours: unknown): number | null {
  if (totalHours === undefined || totalHours === null) return null
  if (typeof totalHours === 'string' && totalHours.trim() === '') return null
  if (typeof totalHours !== 'string' && typeof totalHours !== 'number') return null
  const hours = Number(totalHours)
  return Number.isFinite(hours) && hours >= 0 ? hours : null
}

export function createTodayHoursLoader(deps: TodayHoursDeps) {
  const record = reactive<TodayHoursRecord>({ owner: '', day: '', today: idle(), hours: idle() })
  const runs = createGenerations<'load'>()

  // The owner step runs first because it blanks `day`, which makes the day step below fill it in
  // again. A new day clears only `today`; the total hours are not tied to a date and stay.
  function sync(): void {
    const context = deps.context()
    const owner = context.authenticated ? context.owner : ''
    if (owner !== record.owner) {
      runs.invalidate('load')
      Object.assign(record, { owner, day: '', today: idle(), hours: idle() })
    }
    const day = deps.localDay()
    if (day !== record.day) {
      record.day = day
      record.today = idle()
    }
  }

  async function refresh(): Promise<void> {
    sync()
    // Taken after sync, since a changed owner there invalidates the runs and would retire this one
    // too.
    const mine = runs.next('load')
    const { owner, day } = record
    const { epoch } = deps.context()
    if (!owner) return
    const current = () => {
      const now = deps.context()
      return runs.isLatest('load', mine) && now.authenticated && now.owner === owner && now.epoch === epoch
    }
    // The clock shows whether midnight has passed, and record.day shows whether another sync has
    // already moved the record on.
    const sameDay = () => current() && deps.localDay() === day && record.day === day
    const failed = (which: 'today' | 'hours') => {
      const figure = record[which]
      // A figure holding 5 stays 5 and 'loaded'; one holding null becomes 'error', which
      // figureText shows as a dash.
      record[which] = { value: figure.value, status: figure.value === null ? 'error' : 'loaded' }
    }
    for (const which of ['today', 'hours'] as const) if (record[which].value === null) record[which] = { value: null, status: 'loading' }

    const orders = startNow(() => deps.fetchOrders(owner)).then(
        (list) => {
          if (!current()) return
          // A list requested on 1 March and answered on 2 March is not counted; sync moves the
          // record to the new day with an idle `today`.
          if (!sameDay()) return sync()
          if (!Array.isArray(list)) return failed('today')
          record.today = { value: countTodayPendingLessons(list as Order[], owner, day), status: 'loaded' }
        },
        () => {
          if (!current()) return
          if (!sameDay()) return sync()
          failed('today')
        },
      )
    // There is no day check here: an answer that arrives after midnight still holds for the total.
    const stats = startNow(deps.fetchStats).then(
        (answer) => {
          if (!current()) return
          const hours = hoursValue(answer?.totalHours)
          if (hours === null) return failed('hours')
          record.hours = { value: hours, status: 'loaded' }
        },
        () => {
          if (current()) failed('hours')
        },
      )
    // Both chains handle their own rejection, so a failed request ends as a figure state and does
    // not reject refresh.
    await Promise.all([orders, stats])
  }

  // Unlike sync, this clears the record even when the owner stays the same, so the same teacher
  // signing in again starts from empty figures.
  function invalidate(): void {
    runs.invalidate('load')
    Object.assign(record, { owner: '', day: '', today: idle(), hours: idle() })
  }

  return { record, sync, refresh, invalidate }
}

export type TodayHoursLoader = ReturnType<typeof createTodayHoursLoader>

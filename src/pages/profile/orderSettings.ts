// Loads and state of the order settings card: the teaching subjects and the
// bookable time of the next 7 days. After one success a failed reload keeps
// the last result and marks it stale, so the teacher can tap to retry.
import { reactive } from 'vue'
import { storage } from '@/core/platform'
import { positiveIdText, teacherIdOf, type ProfileIds } from '@/core/session/ids'
import { fetchAvailProjection, fetchAvailTimeList, TeacherAvailabilityAPI } from '@/features/availability/api'
import { fetchCourseLabels, type LabelItem } from '@/features/availability/courseLabels'
import {
  availabilityStatusOf,
  hasActiveRow,
  nextSevenDays,
  planOutlook,
  summariseProjection,
  type AvailabilityStatus,
  type FirstBookable,
  type SubjectsStatus,
  type SummaryDay,
} from '@/features/availability/orderSettings'
import { fetchTeacherSubjectsPage, type TeacherSubject } from '@/features/profile/subjectsApi'
import type { RequestKind } from './requestGuards'

/**
 * Builds new arrays on each call, so a reset never hands back lists that an earlier load has
 * filled.
 */
export function initialOrderSettings() {
  return {
    subjectsStatus: 'idle' as SubjectsStatus,
    subjects: [] as TeacherSubject[],
    subjectsLoadedOnce: false,
    subjectsFailed: false,
    subjectsExpanded: false,
    availabilityStatus: 'idle' as AvailabilityStatus,
    days: [] as SummaryDay[],
    totalMinutes: 0,
    first: null as FirstBookable | null,
    planDate: '',
    availabilityLoadedOnce: false,
    availabilityFailed: false,
  }
}

/**
 * The caller decides when an answer is out of date. A load must ask current() after each await and
 * before it writes to the card.
 */
type Guarded = (kind: RequestKind, send: (current: () => boolean) => Promise<void>) => Promise<void>

/** The card's teacher: the store's user id, else the stored "user-info"'s; '' when neither is a positive id. */
export function cardTeacherId(userInfo: ProfileIds): string {
  // Storage is read only when the store gives no usable id: {id: '0'} in the store falls through
  // to the stored profile.
  return positiveIdText(teacherIdOf(userInfo)) ?? positiveIdText(teacherIdOf(storage.get<ProfileIds>('user-info'))) ?? ''
}

export function createOrderSettings(guarded: Guarded, teacherId: () => string, now: () => number = Date.now) {
  const card = reactive(initialOrderSettings())
  // Kept apart from the card, so reset() leaves the loaded labels in place.
  const labels = reactive({ grades: [] as LabelItem[], subjects: [] as LabelItem[] })

  const loadDicts = () =>
    guarded('dict', async (current) => {
      const answer = await fetchCourseLabels()
      if (!current()) return
      // The two lists are taken over separately, so if one is missing its previous labels remain.
      if (answer.grades) labels.grades = answer.grades
      if (answer.subjects) labels.subjects = answer.subjects
    })

  const loadSubjects = (id: string) =>
    guarded('subjects', async (current) => {
      // Shown as loading only until the first success; later reloads leave the visible rows alone.
      if (!card.subjectsLoadedOnce) card.subjectsStatus = 'loading'
      try {
        const page = await fetchTeacherSubjectsPage({ pageNum: 1, pageSize: 100, teacherId: id }, true)
        if (!current()) return
        // An answer without a proper list counts as "no subjects", not as a failure.
        const rows = Array.isArray(page?.list) ? page.list : []
        card.subjects = rows
        card.subjectsStatus = rows.length ? 'complete' : 'empty'
        card.subjectsLoadedOnce = true
        card.subjectsFailed = false
      } catch {
        if (!current()) return
        // The two marks exclude each other: after a success the old rows stay and are flagged as
        // stale, before one the status itself becomes an error.
        card.subjectsFailed = card.subjectsLoadedOnce
        if (!card.subjectsLoadedOnce) card.subjectsStatus = 'error'
      }
    })

  const loadAvailability = (id: string) =>
    guarded('availability', async (current) => {
      if (!card.availabilityLoadedOnce) card.availabilityStatus = 'loading'
      const failed = () => {
        card.availabilityFailed = card.availabilityLoadedOnce
        if (!card.availabilityLoadedOnce) card.availabilityStatus = 'error'
      }
      // Worked out once, so the request range, the summary and the plan check use the same seven
      // days even if midnight passes during the wait.
      const dates = nextSevenDays(now())
      // Settled separately, because a failed week list does not matter as long as the projection
      // shows open time.
      const [rows, projection] = await Promise.allSettled([fetchAvailTimeList(id, true), fetchAvailProjection(id, dates[0].date, dates[6].date, true)])
      if (!current()) return
      if (projection.status === 'rejected') return failed()
      const summary = summariseProjection(dates, projection.value)
      // With 90 open minutes the week rows are not needed. With 0 they are what explains the gap,
      // so without them the load has failed.
      if (summary.totalMinutes <= 0 && rows.status === 'rejected') return failed()
      const activeRow = rows.status === 'fulfilled' && hasActiveRow(rows.value)
      let outlook = { hasPlans: false, planDate: '' }
      if (summary.totalMinutes === 0 && rows.status === 'fulfilled' && !activeRow) {
        let plans: unknown
        try {
          plans = await TeacherAvailabilityAPI.fetchAvailabilityPlans()
        } catch {
          plans = undefined
        }
        // The plans request was a second wait, so the first check no longer covers what follows.
        if (!current()) return
        const read = planOutlook(plans, dates[0].date, dates[6].date)
        if (!read) return failed()
        outlook = read
      }
      // Written in one go after the last wait, so the card never mixes figures from two loads.
      card.planDate = outlook.planDate
      card.days = summary.days
      card.totalMinutes = summary.totalMinutes
      card.first = summary.first
      card.availabilityStatus = availabilityStatusOf(summary.totalMinutes, activeRow, outlook.hasPlans)
      card.availabilityLoadedOnce = true
      card.availabilityFailed = false
    })

  /** Both rows together; a teacher id of 0 marks both failed without a request. */
  function loadAll(): Promise<unknown> {
    const id = teacherId()
    if (!id) {
      card.subjectsStatus = 'error'
      card.availabilityStatus = 'error'
      return Promise.resolve()
    }
    // Each row deals with its own failure, and allSettled lets the caller wait for both without a
    // rejection.
    return Promise.allSettled([loadSubjects(id), loadAvailability(id)])
  }

  // The id is read at the time of the tap. Without one nothing happens, whereas loadAll marks both
  // rows as failed.
  const reloadWith = (load: (id: string) => Promise<void>) => () => {
    const id = teacherId()
    return id ? load(id) : Promise.resolve()
  }

  return {
    card,
    labels,
    loadDicts,
    loadAll,
    reloadSubjects: reloadWith(loadSubjects),
    reloadAvailability: reloadWith(loadAvailability),
    toggleChips: () => (card.subjectsExpanded = !card.subjectsExpanded),
    // Refills the same reactive object, so views bound to it stay connected. It does not stop
    // running loads: their guard must be made stale as well, or a late answer fills the card
    // again.
    reset: () => Object.assign(card, initialOrderSettings()),
  }
}

export type OrderSettings = ReturnType<typeof createOrderSettings>

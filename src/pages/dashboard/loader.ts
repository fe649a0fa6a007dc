// The home tab's reads, fetched with their own chunk on first show. Every
// answer is applied only while `isCurrent` holds (same reload, session epoch
// and teacher, token still held).
import { getAccessToken } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'
import { teacherIdOf } from '@/core/session/ids'
import { ensureUserInfo } from '@/core/authState/ensureUserInfo'
import { useUserStore } from '@/features/auth/store'
import { fetchTeacherHallPage } from '@/features/demand/api'
import { buildHallQuery, initialHallFilterState } from '@/features/demand/hallFilter'
import { toRecommendedCard } from '@/features/demand/recommendedCard'
import { isTestAccountSession } from '@/features/auth/testAccount'
import { DictAPI, DictCode } from '@/features/dicts/api'
import { dictLabel, toDictEntries } from '@/features/dicts/entries'
import { TeacherInformAPI } from '@/features/profile/api'
import { fetchTeacherOrders, TeacherStatsAPI } from '@/features/lessons/orders/orders'
import { buildLessonAgenda, displayRating, nearestAcceptDeadline, type RatingStats } from '@/features/lessons/schedule/agenda'
import type { DashboardProfile, DashboardState, SupplyCourse } from './state'

type IsCurrent = () => boolean

/**
 * Both the page size asked for and the cut applied to the answer, so a longer list still shows
 * five cards.
 */
const RECOMMENDED = 5

/** The signed-in user's profile: the user store's, else the stored one. */
function signedInProfile(): Record<string, unknown> | null {
  // The store's profile counts only if it yields a teacher id; a half-filled one gives way to the
  // stored profile.
  const info = useUserStore().userInfo as Record<string, unknown> | null
  return info && teacherIdOf(info) ? info : (loadUserInfo() as Record<string, unknown> | null)
}

/**
 * Makes sure the signed-in user's profile is loaded (a session restored
 * without a stored profile loads it here) and answers its id, empty when
 * the profile could not be loaded.
 */
export async function ensureOwner(): Promise<{ ownerId: string; user: Record<string, unknown> | null }> {
  // Has to finish first: signedInProfile reads synchronously and would otherwise miss a profile
  // that is still being loaded.
  await ensureUserInfo(useUserStore())
  const user = signedInProfile()
  return { ownerId: teacherIdOf(user), user }
}

const testSession = () => isTestAccountSession(loadUserInfo(), getAccessToken() !== '')

/**
 * The common frame of the reads: it waits for one request and hands the outcome to apply or
 * failed, so a failed request does not reject. An outdated outcome calls neither. An error thrown
 * inside apply also ends in failed.
 */
async function settle<T>(request: () => Promise<T>, isCurrent: IsCurrent, apply: (value: T) => void, failed: () => void): Promise<void> {
  try {
    const value = await request()
    // The token is asked for as well, so an answer arriving after sign-out is not shown.
    if (isCurrent() && getAccessToken()) apply(value)
  } catch {
    if (isCurrent()) failed()
  }
}

/**
 * Takes no isCurrent, as the dictionaries don't belong to a teacher and resetDashboard keeps them.
 * If one fails, its former list stays and the other is still applied.
 */
export async function loadDicts(state: DashboardState): Promise<void> {
  const [s, g] = await Promise.allSettled([DictAPI.getDictItems(DictCode.SUBJECT), DictAPI.getDictItems(DictCode.GRADE)])
  if (s.status === 'fulfilled') state.subjects = toDictEntries(s.value)
  if (g.status === 'fulfilled') state.grades = toDictEntries(g.value)
}

/** The parent-visible courses worth showing: the teacher's own, bookable, priced. */
export function visibleCourses(items: unknown[], teacherId: string): SupplyCourse[] {
  return items.filter((c): c is SupplyCourse => {
    const r = c as Record<string, unknown> | null
    // Ids are compared as strings, so a numeric 7 matches '7'. A fee of 0, a teachWay of 3 or a
    // missing first date each drop the course, and so does a null entry.
    return !!r && String(r.teacherId) === teacherId && [1, 2].includes(Number(r.teachWay)) && Number(r.hourlyFee) > 0 && !!r.courseId && !!r.firstDate && !!r.firstStart && !!r.firstEnd
  })
}

/**
 * The courses are cleared before the request, so those of an earlier load don't stay visible while
 * the new profile is on its way.
 */
export function loadProfile(state: DashboardState, isCurrent: IsCurrent): Promise<void> {
  state.courses = []
  state.coursesLoaded = false
  state.showCourses = false
  return settle(
    () => TeacherInformAPI.getCurrentTeacherInform(true) as Promise<DashboardProfile>,
    isCurrent,
    (inform) => {
      state.profile = inform
      const teacherId = String(inform?.teacherId ?? '')
      // The public supply is asked for only for an approved teacher with an id, outside test
      // accounts and test sessions. Otherwise coursesLoaded stays false.
      if (inform?.verifyStatus !== 'APPROVED' || inform.isTestAccount || testSession() || !teacherId) return
      // Not awaited: profileDone is set without waiting for the courses, and a failed supply
      // leaves the profile as it is.
      void settle(
        () => TeacherInformAPI.getOwnPublicSupply(teacherId),
        isCurrent,
        (supply) => {
          const items = (supply as { items?: unknown })?.items
          // The profile may have been replaced since the request went out, so the courses are
          // taken only if it still names the same teacher.
          if (!Array.isArray(items) || String(state.profile?.teacherId ?? '') !== teacherId) return
          state.courses = visibleCourses(items, teacherId)
          state.coursesLoaded = true
        },
        () => {},
      )
    },
    () => {},
  ).finally(() => {
    // Set after success and failure alike, but not by an outdated load, which would report the
    // newer one as done.
    if (isCurrent()) state.profileDone = true
  })
}

/** The hall's first page of five, shown as the recommended requests. */
export function loadRecommended(state: DashboardState, isCurrent: IsCurrent): Promise<void> {
  state.recommended_ = 'loading'
  return settle(
    () => fetchTeacherHallPage({ ...buildHallQuery(initialHallFilterState(), '', 1), pageSize: RECOMMENDED }),
    isCurrent,
    (page) => {
      // An answer without a list counts as an empty hall and ends as ready, not as failed.
      const list = Array.isArray(page?.list) ? page.list : []
      const dicts = { subjects: state.subjects, grades: state.grades }
      Object.assign(state, { recommended: list.slice(0, RECOMMENDED).map((r, i) => toRecommendedCard(r, dicts, i)), recommended_: 'ready' })
    },
    () => Object.assign(state, { recommended: [], recommended_: 'failed' }),
  )
}

export async function loadLessons(state: DashboardState, ownerId: string, isCurrent: IsCurrent): Promise<void> {
  // Without a token nothing is requested and both sections end as ready and empty, while a session
  // without an id, below, ends as failed in both.
  if (!getAccessToken()) {
    Object.assign(state, { lessons: [], taskCount: 0, deadlineOrderId: '', deadlineAt: '', lessons_: 'ready', recommended: [], recommended_: 'ready' })
    return
  }
  if (!ownerId) {
    Object.assign(state, { lessons: [], lessons_: 'failed', recommended: [], recommended_: 'failed' })
    return
  }
  // Reads the dictionaries when it is called; an id they don't hold becomes 未知.
  const label = (kind: 'subject' | 'grade', id: string) => dictLabel(kind === 'subject' ? state.subjects : state.grades, id) || '未知'
  await settle(
    () => fetchTeacherOrders(ownerId),
    isCurrent,
    (orders) => {
      const agenda = buildLessonAgenda(orders, label, new Date())
      const nearest = nearestAcceptDeadline(orders)
      Object.assign(state, {
        lessons: agenda.lessons,
        taskCount: agenda.tasks.length,
        deadlineOrderId: nearest ? String(nearest.id) : '',
        deadlineAt: nearest?.teacherAcceptDeadlineAt ?? '',
        lessons_: 'ready',
      })
    },
    () => Object.assign(state, { lessons: [], lessons_: 'failed' }),
  )
  // Starts after the orders have settled, whether they loaded or failed, since settle catches the
  // failure. An outdated reload stops here.
  if (isCurrent()) await loadRecommended(state, isCurrent)
}

/** The four reads of a reload, side by side, each settling on its own. */
export async function loadAll(state: DashboardState, ownerId: string, isCurrent: IsCurrent): Promise<void> {
  // Comes before the other reads because lessons and cards take their labels from the dictionaries
  // when their answers are applied; a dictionary arriving later would not change them.
  await loadDicts(state)
  if (!isCurrent()) return
  await Promise.allSettled([
    settle(() => TeacherStatsAPI.getTeacherStats(), isCurrent, (v) => Object.assign(state, { stats: v, stats_: 'ready' }), () => (state.stats_ = 'failed')),
    settle(
      // never "/teacher-inform//rating-stats": without an id the rating is unavailable
      () => (ownerId ? (TeacherInformAPI.getTeacherRatingStats(ownerId) as Promise<RatingStats>) : Promise.reject(new Error('no teacher id'))),
      isCurrent,
      (v) => Object.assign(state, { rating: displayRating(v), rating_: 'ready' }),
      () => (state.rating_ = 'failed'),
    ),
    loadProfile(state, isCurrent),
    loadLessons(state, ownerId, isCurrent),
  ])
}

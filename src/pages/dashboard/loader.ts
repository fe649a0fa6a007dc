// The home tab's reads, fetched with their own chunk on first show. Every
// answer is applied only while `isCurrent` holds (same reload, session epoch
// and teacher, token still held).
import { getAccessToken } from '@/core/session/core'
import { loadUserInfo } from '@/core/session/storedProfile'
import { teacherIdOf } from '@/core/session/ids'
import { isTestAccountSession } from '@/features/auth/testAccount'
import { DictAPI, DictCode } from '@/features/dicts/api'
import { dictLabel, toDictEntries } from '@/features/demand/text'
import { TeacherInformAPI } from '@/features/profile/api'
import { fetchTeacherOrders, TeacherStatsAPI } from '@/features/lessons/orders'
import { buildLessonAgenda, displayRating, nearestAcceptDeadline, type RatingStats } from '@/features/lessons/agenda'
import type { DashboardProfile, DashboardState, SupplyCourse } from './state'

type IsCurrent = () => boolean

/** The signed-in teacher's id, from the stored profile. */
export function sessionOwner(): string {
  return teacherIdOf(loadUserInfo())
}

const testSession = () => isTestAccountSession(loadUserInfo(), getAccessToken() !== '')

async function settle<T>(request: () => Promise<T>, isCurrent: IsCurrent, apply: (value: T) => void, failed: () => void): Promise<void> {
  try {
    const value = await request()
    if (isCurrent() && getAccessToken()) apply(value)
  } catch {
    if (isCurrent()) failed()
  }
}

export async function loadDicts(state: DashboardState): Promise<void> {
  const [s, g] = await Promise.allSettled([DictAPI.getDictItems(DictCode.SUBJECT), DictAPI.getDictItems(DictCode.GRADE)])
  if (s.status === 'fulfilled') state.subjects = toDictEntries(s.value)
  if (g.status === 'fulfilled') state.grades = toDictEntries(g.value)
}

/** The parent-visible courses worth showing: the teacher's own, bookable, priced. */
export function visibleCourses(items: unknown[], teacherId: string): SupplyCourse[] {
  return items.filter((c): c is SupplyCourse => {
    const r = c as Record<string, unknown> | null
    return !!r && String(r.teacherId) === teacherId && [1, 2].includes(Number(r.teachWay)) && Number(r.hourlyFee) > 0 && !!r.courseId && !!r.firstDate && !!r.firstStart && !!r.firstEnd
  })
}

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
      if (inform?.verifyStatus !== 'APPROVED' || inform.isTestAccount || testSession() || !teacherId) return
      void settle(
        () => TeacherInformAPI.getOwnPublicSupply(teacherId),
        isCurrent,
        (supply) => {
          const items = (supply as { items?: unknown })?.items
          if (!Array.isArray(items) || String(state.profile?.teacherId ?? '') !== teacherId) return
          state.courses = visibleCourses(items, teacherId)
          state.coursesLoaded = true
        },
        () => {},
      )
    },
    () => {},
  ).finally(() => {
    if (isCurrent()) state.profileDone = true
  })
}

export function loadLessons(state: DashboardState, ownerId: string, isCurrent: IsCurrent): Promise<void> {
  if (!ownerId) {
    state.lessons_ = 'failed'
    return Promise.resolve()
  }
  const label = (kind: 'subject' | 'grade', id: string) => dictLabel(kind === 'subject' ? state.subjects : state.grades, id) || '未知'
  return settle(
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
}

/** The four reads of a reload, side by side, each settling on its own. */
export async function loadAll(state: DashboardState, ownerId: string, isCurrent: IsCurrent): Promise<void> {
  await loadDicts(state)
  if (!isCurrent()) return
  await Promise.allSettled([
    settle(() => TeacherStatsAPI.getTeacherStats(), isCurrent, (v) => Object.assign(state, { stats: v, stats_: 'ready' }), () => (state.stats_ = 'failed')),
    settle(
      () => TeacherInformAPI.getTeacherRatingStats(ownerId) as Promise<RatingStats>,
      isCurrent,
      (v) => Object.assign(state, { rating: displayRating(v), rating_: 'ready' }),
      () => (state.rating_ = 'failed'),
    ),
    loadProfile(state, isCurrent),
    loadLessons(state, ownerId, isCurrent),
  ])
}

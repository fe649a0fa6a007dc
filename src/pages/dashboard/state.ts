// The home tab's state: one reactive record the page shows and the loader
// (fetched on first show) fills. Kept free of the request code so the tab
// stays within the first load.
import { reactive } from 'vue'
import type { AgendaLesson } from '@/features/lessons/schedule/agenda'
import type { RecommendedCard } from '@/features/demand/recommendedCard'

export type LoadState = 'loading' | 'ready' | 'failed'

export interface SupplyCourse {
  courseId: string | number
  courseName?: string
  rangeName?: string
  teachWay: number
  hourlyFee: number
  firstDate: string
  firstStart: string
  firstEnd: string
  [field: string]: unknown
}

export interface DashboardProfile {
  teacherId?: string | number | null
  id?: string | number | null
  verifyStatus?: string | null
  nickname?: string | null
  isTestAccount?: boolean | null
  accountStatus?: number | null
  managementStatus?: string | null
  teacherSubjects?: unknown
  [field: string]: unknown
}

export function emptyDashboard() {
  return {
    lessons: [] as AgendaLesson[],
    taskCount: 0,
    deadlineOrderId: '',
    deadlineAt: '',
    lessons_: 'loading' as LoadState,
    stats: null as { monthCourses?: number | null; completedCourses?: number | null; monthEarnings?: number | null } | null,
    stats_: 'loading' as LoadState,
    rating: 4,
    rating_: 'loading' as LoadState,
    profile: null as DashboardProfile | null,
    profileDone: false,
    /** the signed-in user's profile once it was made sure of (avatar, badge, login number) */
    user: null as Record<string, unknown> | null,
    courses: [] as SupplyCourse[],
    coursesLoaded: false,
    showCourses: false,
    subjects: [] as { value: string; label: string }[],
    grades: [] as { value: string; label: string }[],
    recommended: [] as RecommendedCard[],
    recommended_: 'loading' as LoadState,
  }
}

export type DashboardState = ReturnType<typeof emptyDashboard>

export function createDashboardState(): DashboardState {
  return reactive(emptyDashboard()) as DashboardState
}

/** Back to the empty page, keeping the loaded dictionaries. */
export function resetDashboard(state: DashboardState): void {
  const { subjects, grades } = state
  Object.assign(state, emptyDashboard(), { subjects, grades })
}

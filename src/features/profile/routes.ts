// Pages of the teacher profile that other parts of the app open.
import { PAGES } from '@/core/config/routes'

/** The "My account" tab, fifth of the tab bar; also serves a signed-out teacher. */
export const PROFILE_TAB_ROUTE = PAGES.profile.slice(1)

/** The onboarding and verification form; opened without query. */
export const PROFILE_EDITOR_ROUTE = PAGES.profileEdit.slice(1)

/** The teacher's subjects and hourly prices. */
export const COURSE_PAGE_ROUTE = PAGES.course.slice(1)

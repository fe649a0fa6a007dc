// Pages of the teacher profile that other parts of the app open.

/** The "My account" tab, fifth of the tab bar; also serves a signed-out teacher. */
export const PROFILE_TAB_ROUTE = 'pages/profile/index'

/** The onboarding and verification form; opened without query. */
export const PROFILE_EDITOR_ROUTE = 'pagesUser/profile/edit'

/** The teacher's subjects and hourly prices. */
export const COURSE_PAGE_ROUTE = 'pagesOrder/course/index'

// Entry module of the order package: its routes and their page components.
// The kit loads this module once, on first use or ahead by the preload rules.
import { PagePlaceholder, type PackagePages } from '@/core/kit'

export const pages: PackagePages = {
  'pagesOrder/bookingDetail/index': () => import('./bookingDetail/index.vue'),
  'pagesOrder/course/index': () => import('./course/index.vue'),
  'pagesOrder/schedule/index': () => import('./schedule/index.vue'),
  'pagesOrder/schedule/my-timetable': () => import('./schedule/my-timetable.vue'),
  'pagesOrder/schedule/exceptions': () => import('./schedule/exceptions.vue'),
  'pagesOrder/courseSummary/index': PagePlaceholder,
  'pagesOrder/lessonComplete/index': PagePlaceholder,
  'pagesOrder/lessonDetail/index': PagePlaceholder,
  'pagesOrder/replyDetail/index': PagePlaceholder,
  'pagesOrder/myReceived/index': PagePlaceholder,
  'pagesOrder/refund/index': PagePlaceholder,
  'pagesOrder/refund/detail': PagePlaceholder,
}

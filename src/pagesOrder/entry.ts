// Entry module of the order package: its routes and their page components.
// The kit loads this module once, on first use or ahead by the preload rules.
import type { PackagePages } from '@/core/kit'

export const pages: PackagePages = {
  'pagesOrder/bookingDetail/index': () => import('./bookingDetail/index.vue'),
  'pagesOrder/course/index': () => import('./course/index.vue'),
  'pagesOrder/schedule/index': () => import('./schedule/index.vue'),
  'pagesOrder/schedule/my-timetable': () => import('./schedule/my-timetable.vue'),
  'pagesOrder/schedule/exceptions': () => import('./schedule/exceptions.vue'),
  'pagesOrder/courseSummary/index': () => import('./courseSummary/index.vue'),
  'pagesOrder/lessonComplete/index': () => import('./lessonComplete/index.vue'),
  'pagesOrder/lessonDetail/index': () => import('./lessonDetail/index.vue'),
  'pagesOrder/replyDetail/index': () => import('./replyDetail/index.vue'),
  'pagesOrder/myReceived/index': () => import('./myReceived/index.vue'),
  'pagesOrder/refund/index': () => import('./refund/index.vue'),
  'pagesOrder/refund/detail': () => import('./refund/detail.vue'),
}

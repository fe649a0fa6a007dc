// The main package's pages. The home tab is part of the first load; every
// other page of the package comes with its own chunk when first opened
// (`() => import('./login/index.vue')` once the page is built).
import type { PackagePages } from '@/core/kit'
import PagePlaceholder from '@/core/kit/PagePlaceholder.vue'
import DashboardPage from './dashboard/index.vue'

const placeholder = () => Promise.resolve(PagePlaceholder)

export const pages: PackagePages = {
  'pages/dashboard/index': DashboardPage,
  'pages/login/index': () => import('./login/index.vue'),
  'pages/phoneLogin/index': () => import('./phoneLogin/index.vue'),
  'pages/forgotPassword/index': () => import('./forgotPassword/index.vue'),
  'pages/hall/index': () => import('./hall/index.vue'),
  'pages/messages/index': placeholder,
  'pages/chat/index': () => import('./chat/index.vue'),
  'pages/requests/index': () => import('./requests/index.vue'),
  'pages/profile/index': () => import('./profile/index.vue'),
}

// The main package's pages. The home tab is part of the first load; the table
// of every other page's loader (./later) is fetched once the thread is idle
// after the first page, or on the first opening of one of them.
import type { PackagePages } from '@/core/kit'
import { onFirstPageRendered } from '@/core/kit/stack'
import { whenIdle } from '@/core/kit/idle'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { MAIN_PACKAGE_PAGES } from '@/core/config/routeTable'
import DashboardPage from './dashboard/index.vue'

const HOME = 'pages/dashboard/index'

let table: Promise<typeof import('./later')> | null = null
function later(): Promise<typeof import('./later')> {
  table ??= import('./later').catch((error: unknown) => {
    table = null // a failed fetch (offline) is tried again on the next opening
    throw error
  })
  return table
}

function laterPage(route: string) {
  return () =>
    later().then((m) => {
      const load = m.laterPages[route]
      if (!load) throw new Error(`page "${route}" has no loader`)
      return load()
    })
}

export const pages: PackagePages = Object.fromEntries(MAIN_PACKAGE_PAGES.map((route) => [route, route === HOME ? DashboardPage : laterPage(route)]))

onFirstPageRendered(() => whenIdle(() => ignoreFailure(later())))

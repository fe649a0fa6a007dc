// Start-up of the kit after the App root is mounted: app launch, first show,
// the first page (the address the app was opened at, else the entry page), and
// show/hide following the document's visibility.
import { device } from '@/core/platform'
import { ENTRY_PAGE, isKnownRoute } from '@/core/config/routeTable'
import { formatAddress, parseHash, type PageTarget } from './address'
import { handleAddressOpened, handleBrowserBack, resetBackKey } from './backKey'
import { browserHistory, type HistoryDriver } from './history'
import { clearAppHooks, runAppHooks, type AppLaunchOptions } from './lifecycle'
import { installPackages, type PackageSources } from './packages'
import { currentRecord, followKitLocaleInTitle, kitState, onFirstPageRendered, relaunch, resetStack, setAppShown, setHistoryDriver } from './stack'
import { followKitLocaleInTabBar, resetTabBar } from './tabBar'
import { prefetchFeedbackChunks } from './feedback/chunks'
import { followNetwork } from './network'
import { loadPageTitles } from './kitLocale'

export interface StartKitOptions {
  packages: PackageSources
  /** The browser's history unless a test passes its own. */
  history?: HistoryDriver
  /** The address the app was opened at ("#/route?x=1"); location.hash by default. */
  hash?: string
}

let stopVisibility: (() => void) | null = null
let stopNetwork: (() => void) | null = null
let stopFollowingLocale: Array<() => void> = []

export function initialTarget(hash: string): PageTarget {
  const target = parseHash(hash)
  return target && isKnownRoute(target.route) ? target : { route: ENTRY_PAGE, query: {} }
}

function removeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
  prefetchFeedbackChunks()
  try {
    performance.mark('kit:first-page')
  } catch {
    // marks are a measurement aid only
  }
}

/** Resolves once the first page has loaded (rejects when it could not be loaded). */
export function startKit(options: StartKitOptions): Promise<void> {
  if (kitState.started) return Promise.reject(new Error('startKit:fail the kit has already started'))
  installPackages(options.packages)
  stopFollowingLocale = [followKitLocaleInTitle(), followKitLocaleInTabBar()]
  const target = initialTarget(options.hash ?? (typeof location !== 'undefined' ? location.hash : ''))
  const history = options.history ?? browserHistory()
  setHistoryDriver(history)
  history.start(formatAddress(target))
  history.listen({ back: handleBrowserBack, address: handleAddressOpened })
  kitState.started = true
  stopNetwork = followNetwork()
  onFirstPageRendered(removeSplash)
  // The other pages' titles follow the first page, in a task of their own.
  onFirstPageRendered(() => setTimeout(() => loadPageTitles().catch(() => undefined), 0))

  const launch: AppLaunchOptions = { path: target.route, query: { ...target.query } }
  runAppHooks('launch', launch)
  runAppHooks('show', launch)
  kitState.appShown = true

  stopVisibility = device.onVisibilityChange((visibility) => {
    if (visibility === 'hidden' && kitState.appShown) {
      setAppShown(false)
      runAppHooks('hide')
    } else if (visibility === 'visible' && !kitState.appShown) {
      const top = currentRecord()
      runAppHooks('show', { path: top?.route ?? target.route, query: { ...(top?.query ?? {}) } })
      setAppShown(true)
    }
  })

  // A launch hook may already have navigated (a forced logout, say).
  if (currentRecord()) return currentRecord()!.ready
  return relaunch(formatAddress(target).slice(2))
}

/** For tests: back to the state before start-up. */
export function resetKit(): void {
  stopVisibility?.()
  stopVisibility = null
  stopNetwork?.()
  stopNetwork = null
  stopFollowingLocale.forEach((stop) => stop())
  stopFollowingLocale = []
  resetStack()
  resetTabBar()
  resetBackKey()
  clearAppHooks()
  installPackages({})
}

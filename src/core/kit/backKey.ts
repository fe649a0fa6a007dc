// The browser's back button, seen through the history driver: it runs the top
// page's onBackPress, then goes back one page, skipping history entries the
// stack no longer holds. A lone deep-linked page goes to the home tab; a tab
// page with nothing below reminds once and lets the browser leave on a second
// back within two seconds.
import { ENTRY_PAGE, isKnownRoute } from '@/core/config/routeTable'
import { formatAddress, parseHash } from './address'
import { kitLocaleText } from './kitLocale'
import { backPressKeeps, currentRecord, goHome, historyDriver, kitState, popPages, relaunch, sync, type PageRecord } from './stack'

const QUIT_WINDOW_MS = 2000
let lastQuitReminder = -Infinity

function address(rec: PageRecord): string {
  return formatAddress({ route: rec.route, query: rec.query })
}

/** The user went back to history entry `idx` (below where the stack's top stood). */
export function handleBrowserBack(idx: number): void {
  const history = historyDriver()
  const top = currentRecord()
  if (!history || !top) return

  if (backPressKeeps(top)) {
    history.push(address(top))
    top.historyIndex = history.index()
    return
  }

  if (kitState.stack.length > 1) {
    popPages(1)
    const next = currentRecord()!
    if (next.historyIndex < idx) {
      history.go(next.historyIndex - idx)
    } else if (next.historyIndex > idx) {
      // The user jumped further back than the stack goes: this entry becomes the top's.
      history.replace(address(next))
      next.historyIndex = idx
      for (let i = kitState.stack.length - 2; i >= 0; i--) {
        const above = kitState.stack[i + 1]
        kitState.stack[i].historyIndex = Math.min(kitState.stack[i].historyIndex, above.historyIndex - 1)
      }
    }
    sync()
    return
  }

  if (!top.isTab) {
    // A deep link: back leads to the home tab, keeping an entry below it for the next back.
    if (idx === 0) history.push(address(top))
    void goHome()
    return
  }

  const now = Date.now()
  if (now - lastQuitReminder < QUIT_WINDOW_MS) {
    lastQuitReminder = -Infinity
    history.leave()
    return
  }
  lastQuitReminder = now
  // The toast's code comes with its first use, as vant's toast itself does: the first page does without it.
  const title = kitLocaleText('appQuit')
  void import('./feedback/toastBusy').then((m) => m.toast({ title, icon: 'none' }))
  history.push(address(top))
  top.historyIndex = history.index()
}

/** An address opened while the app runs: that page as relaunch would, else the entry page. */
export function handleAddressOpened(hash: string): void {
  const target = parseHash(hash)
  const url = target && isKnownRoute(target.route) ? formatAddress(target).slice(2) : '/' + ENTRY_PAGE
  void relaunch(url).catch((error) => {
    // A page that sends the teacher on (redirects) while it loads was not a failed opening.
    const top = currentRecord()
    if (top && !top.loadFailed) return
    console.error('[kit] opening the address failed', error)
  })
}

export function resetBackKey(): void {
  lastQuitReminder = -Infinity
}

// Start-up on the 2017 baseline phone: 4× slower CPU, 400 kbit/s each way,
// 400 ms latency. Measures, from the start of the navigation, the time until
// the home tab's tab bar shows its texts (the first frame with them, the
// splash gone) and what had been transferred by the home tab's first page,
// beside an empty page: a first visit signed out (consent given), a first
// visit with a stored session, and a later start with a stored session on a
// phone where a visit before installed the app worker. The machine's load
// is printed with the figures, since it moves them.
//   npm run build && npm run bench:start       (BENCH_URL=http://host:port to reuse a running server, BENCH_RUNS=n)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from '@playwright/test'
import { freePort, launchChromium, stopGroup, waitForServer } from './bench-support'
import { BASELINE, newTeacherSession, openApp, phoneContext, throttle, throttledPage, visitApp, type Scenario, type Visit } from './first-load-size'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)

/** The budgets of the home tab on screen, in ms (median). */
const FIRST_VISIT_BUDGET_MS = 1700
const LATER_START_BUDGET_MS = 900

async function startApp(): Promise<{ url: string; child?: ChildProcess }> {
  if (process.env.BENCH_URL) return { url: process.env.BENCH_URL.replace(/\/$/, '') }
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const port = await freePort()
  // Its own process group, so stopping it stops npm's children too.
  const child = spawn('npm', ['run', 'serve'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true })
  const url = `http://127.0.0.1:${port}`
  await waitForServer(url + '/')
  return { url, child }
}

function emptyPageServer(): Promise<{ url: string; close(): void }> {
  return new Promise((resolve) => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end('<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body></body></html>')
    })
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    })
  })
}

interface Run {
  ms: number
  bytes: number
  requests: number
  /** HTML, CSS and JS bodies as served over the network, of what had arrived by then. */
  firstLoad: number
}

const FIRST_LOAD_FILE = /(^|\.)(html|js|css)$/

function runOf(visit: Visit): Run {
  return {
    ms: visit.onScreenMs,
    bytes: visit.fetched.reduce((sum, r) => sum + r.transferSize, 0),
    requests: visit.fetched.length,
    // Over the network only: what the worker answers costs no transfer.
    firstLoad: visit.fetched.filter((r) => (r.path === '' || FIRST_LOAD_FILE.test(r.path)) && r.transferSize > 0).reduce((sum, r) => sum + r.encodedBodySize, 0),
  }
}

async function measureApp(browser: Browser, url: string, scenario: Scenario): Promise<Run> {
  return runOf(await visitApp(browser, url, scenario, BASELINE.cpuSlowdown))
}

/** A visit before (not measured, unthrottled) installs the worker and leaves the session as the app keeps it; then a new start. */
async function measureLaterStart(browser: Browser, url: string): Promise<Run> {
  const context = await phoneContext(browser, await newTeacherSession(url))
  try {
    const before = await context.newPage()
    await openApp(before, url)
    await before.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 120_000, polling: 100 })
    await before.close()
    const page = await context.newPage()
    await throttle(context, page, BASELINE.cpuSlowdown)
    const visit = await openApp(page, url)
    const fromWorker = await page.evaluate(() => !!navigator.serviceWorker.controller)
    if (!fromWorker) throw new Error('the later start was not served by the app worker')
    return runOf(visit)
  } finally {
    await context.close()
  }
}

async function measureEmpty(browser: Browser, url: string): Promise<Run> {
  const { page, close } = await throttledPage(browser, { cpuSlowdown: BASELINE.cpuSlowdown })
  try {
    await page.goto(url, { waitUntil: 'load' })
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      return { ms: nav.loadEventStart, bytes: nav.transferSize, requests: 1, firstLoad: nav.encodedBodySize }
    })
  } finally {
    await close()
  }
}

function median(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms)
  return sorted[Math.floor(sorted.length / 2)]
}

function line(label: string, run: Run, budgetMs?: number): string {
  const kib = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KiB'
  const verdict = budgetMs === undefined ? '' : run.ms <= budgetMs ? `   within ${(budgetMs / 1000).toFixed(1)} s` : `   OVER ${(budgetMs / 1000).toFixed(1)} s`
  return `${label.padEnd(34)} ${(run.ms / 1000).toFixed(2).padStart(6)} s ${kib(run.bytes)} ${String(run.requests).padStart(3)} requests   HTML/CSS/JS ${kib(run.firstLoad)}${verdict}`
}

const load = () => loadavg().map((n) => n.toFixed(2)).join(' ')

async function main(): Promise<void> {
  const { url, child } = await startApp()
  const empty = await emptyPageServer()
  const browser = await launchChromium()
  try {
    const loadBefore = load()
    const blank: Run[] = []
    const signedOut: Run[] = []
    const signedIn: Run[] = []
    const later: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await measureEmpty(browser, empty.url))
      signedOut.push(await measureApp(browser, url, 'signed-out'))
      signedIn.push(await measureApp(browser, url, 'signed-in'))
      later.push(await measureLaterStart(browser, url))
    }
    console.log(`start-up on the 2017 baseline (CPU ×${BASELINE.cpuSlowdown}, ${BASELINE.kbps} kbit/s, ${BASELINE.latencyMs} ms latency), median of ${RUNS}, to the tab bar's texts on screen:`)
    console.log(line('empty page (load event)', median(blank)))
    console.log(line('first visit, signed out', median(signedOut), FIRST_VISIT_BUDGET_MS))
    console.log(line('first visit, stored session', median(signedIn), FIRST_VISIT_BUDGET_MS))
    console.log(line('later start, stored session', median(later), LATER_START_BUDGET_MS))
    console.log(`machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`)
  } finally {
    await browser.close()
    empty.close()
    stopGroup(child)
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error('bench-start failed:', error instanceof Error ? error.message : error)
    process.exit(1)
  },
)

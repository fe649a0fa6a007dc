// Start-up on the 2017 baseline phone: 4× slower CPU, 400 kbit/s each way,
// 400 ms latency. Measures the time until the home tab is interactive (the
// kit's "kit:first-page" mark with the tab bar on screen) and what had been
// transferred by then, for a signed-out first visit (consent given) and for a
// visit whose stored session is restored, beside an empty page.
//   npm run build && npm run bench:start       (BENCH_URL=http://host:port to reuse a running server)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from '@playwright/test'
import { freePort, launchChromium, stopGroup, waitForServer } from './bench-support'
import { BASELINE, throttledPage, visitApp, type Scenario } from './first-load-size'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)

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
  /** HTML, CSS and JS bodies as served, of what had arrived by then. */
  firstLoad: number
}

const FIRST_LOAD_FILE = /(^|\.)(html|js|css)$/

async function measureApp(browser: Browser, url: string, scenario: Scenario): Promise<Run> {
  const visit = await visitApp(browser, url, scenario, BASELINE.cpuSlowdown)
  return {
    ms: visit.ms,
    bytes: visit.fetched.reduce((sum, r) => sum + r.transferSize, 0),
    requests: visit.fetched.length,
    firstLoad: visit.fetched.filter((r) => r.path === '' || FIRST_LOAD_FILE.test(r.path)).reduce((sum, r) => sum + r.encodedBodySize, 0),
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

function line(label: string, run: Run): string {
  const kib = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KiB'
  return `${label.padEnd(30)} ${(run.ms / 1000).toFixed(2).padStart(6)} s ${kib(run.bytes)} ${String(run.requests).padStart(3)} requests   HTML/CSS/JS ${kib(run.firstLoad)}`
}

async function main(): Promise<void> {
  const { url, child } = await startApp()
  const empty = await emptyPageServer()
  const browser = await launchChromium()
  try {
    const blank: Run[] = []
    const signedOut: Run[] = []
    const signedIn: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await measureEmpty(browser, empty.url))
      signedOut.push(await measureApp(browser, url, 'signed-out'))
      signedIn.push(await measureApp(browser, url, 'signed-in'))
    }
    console.log(`start-up on the 2017 baseline (CPU ×${BASELINE.cpuSlowdown}, ${BASELINE.kbps} kbit/s, ${BASELINE.latencyMs} ms latency), median of ${RUNS}:`)
    console.log(line('empty page (load event)', median(blank)))
    console.log(line('home tab, signed out', median(signedOut)))
    console.log(line('home tab, stored session', median(signedIn)))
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

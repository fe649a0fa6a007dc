// Start-up on the 2017 baseline phone: 4× slower CPU, 400 kbit/s each way,
// 400 ms latency. Measures the time until the home tab is interactive (the
// kit's "kit:first-page" mark with the tab bar on screen) and the bytes
// transferred until then, beside the same figures for an empty page.
//   npm run build && npm run bench:start       (BENCH_URL=http://host:port to reuse a running server)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const KBPS = 400
const THROTTLE = { offline: false, latency: 400, downloadThroughput: (KBPS * 1000) / 8, uploadThroughput: (KBPS * 1000) / 8 }
const CONSENT_KEY = 'kit-privacy-consent-v1'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`no answer from ${url} within ${timeoutMs} ms`)
}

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

function stop(child?: ChildProcess): void {
  if (child?.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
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
}

async function throttledPage(browser: Browser): Promise<{ page: Page; bytes: () => { bytes: number; requests: number }; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript((key) => window.localStorage.setItem(key, '1'), CONSENT_KEY)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', THROTTLE)
  let bytes = 0
  let requests = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength
    requests += 1
  })
  return { page, bytes: () => ({ bytes, requests }), close: () => context.close() }
}

async function measureApp(browser: Browser, url: string): Promise<Run> {
  const { page, bytes, close } = await throttledPage(browser)
  await page.goto(url + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('kit:first-page').length > 0 && !!document.querySelector('.kit-tabbar .kit-tab'), null, {
    timeout: 120_000,
    polling: 50,
  })
  const ms = await page.evaluate(() => performance.getEntriesByName('kit:first-page')[0].startTime)
  const sent = bytes()
  await close()
  return { ms, ...sent }
}

async function measureEmpty(browser: Browser, url: string): Promise<Run> {
  const { page, bytes, close } = await throttledPage(browser)
  await page.goto(url, { waitUntil: 'load' })
  const ms = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    return nav ? nav.loadEventStart : performance.now()
  })
  const sent = bytes()
  await close()
  return { ms, ...sent }
}

function median(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms)
  return sorted[Math.floor(sorted.length / 2)]
}

function line(label: string, run: Run): string {
  return `${label.padEnd(34)} ${(run.ms / 1000).toFixed(2).padStart(7)} s ${(run.bytes / 1024).toFixed(1).padStart(8)} KiB ${String(run.requests).padStart(4)} requests`
}

async function main(): Promise<void> {
  const { url, child } = await startApp()
  const empty = await emptyPageServer()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const app: Run[] = []
    const blank: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      blank.push(await measureEmpty(browser, empty.url))
      app.push(await measureApp(browser, url))
    }
    console.log(`start-up on the 2017 baseline (CPU ×4, ${KBPS} kbit/s, ${THROTTLE.latency} ms latency), median of ${RUNS}:`)
    console.log(line('empty page (load event)', median(blank)))
    console.log(line('home tab interactive', median(app)))
  } finally {
    await browser.close()
    empty.close()
    stop(child)
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error('bench-start failed:', error instanceof Error ? error.message : error)
    process.exit(1)
  },
)

// Prints the compressed size of the first load: every HTML, CSS and JS file
// the browser fetches before the home tab is interactive, as served (brotli),
// for a signed-out first visit (consent given) and for a signed-in visit whose
// stored session is restored. Which files those are comes from opening the
// built app in Chromium on the baseline network (400 kbit/s, 400 ms): a chunk
// the home tab waits for has arrived by then wherever it is imported, one
// fetched for later has not. Without a browser the report falls back to the
// entry and its static imports. Over the budget, it fails the build.
//   tsx scripts/first-load-size.ts [dist]
import { readFileSync, existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join, posix, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from '@playwright/test'

const BUDGET = 45 * 1024

export const BASELINE = { cpuSlowdown: 4, latencyMs: 400, kbps: 400 }
export const CONSENT_KEY = 'kit-privacy-consent-v1'
export const REFRESH_TOKEN_KEY = 'hl-secure:hl-teacher-refresh-token'
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

export type Scenario = 'signed-out' | 'signed-in'

/** The entry and everything it imports statically (they load before it runs). */
export function firstLoadFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0]
    if (tag.startsWith('<link') && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue
    if (/^https?:/.test(m[1])) continue
    refs.add(m[1].replace(/^\//, ''))
  }
  const queue = [...refs].filter((f) => f.endsWith('.js'))
  while (queue.length) {
    const file = queue.shift()!
    const code = readFileSync(join(distDir, file), 'utf8')
    const statics = [...code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w$*{},\s]+from\s*)?["']([^"']+\.js)["']/g)].map((x) => x[1])
    for (const spec of statics) {
      const resolved = spec.startsWith('.') ? posix.normalize(posix.join(posix.dirname(file), spec)) : spec.replace(/^\//, '')
      if (!refs.has(resolved)) {
        refs.add(resolved)
        queue.push(resolved)
      }
    }
  }
  return ['index.html', ...refs]
}

// ---- a visit in the browser ----

export interface FetchedResource {
  /** Path on the server, without the leading "/" ("" for the document). */
  path: string
  /** Bytes on the wire, headers included. */
  transferSize: number
  /** The body as served (compressed). */
  encodedBodySize: number
}

export interface Visit {
  /** Time to interactive: the kit's "kit:first-page" mark with the tab bar on screen. */
  ms: number
  /** From the start of the navigation to the frame that shows the tab bar's texts, the splash gone. */
  onScreenMs: number
  /** Everything that had arrived by the mark, the document first. */
  fetched: FetchedResource[]
}

export interface ThrottledPage {
  page: Page
  context: BrowserContext
  close(): Promise<void>
}

/** A phone-sized context as a phone keeps it: consent given, the session stored (kept as the app leaves it on later starts). */
export async function phoneContext(browser: Browser, refreshToken?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // As text: the bundler's name helpers would not exist in the page.
  const args = JSON.stringify([CONSENT_KEY, REFRESH_TOKEN_KEY, refreshToken ?? ''])
  await context.addInitScript({
    content: `(() => {
      const [consentKey, tokenKey, token] = ${args}
      localStorage.setItem(consentKey, '1')
      if (token && !localStorage.getItem(tokenKey)) localStorage.setItem(tokenKey, token)
      // The first frame that shows the tab bar's texts, the splash gone: what a teacher sees.
      const look = () => {
        const tabs = [...document.querySelectorAll('.kit-tabbar .kit-tab')]
        const shown = tabs.length > 0 && tabs.every((t) => t.innerText.trim() !== '' && t.getBoundingClientRect().height > 0)
        if (shown && !document.getElementById('splash')) window.__tabTextsAt = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`,
  })
  return context
}

/** The baseline network (and CPU, unless `cpuSlowdown` is 1) on one page, the HTTP cache off. */
export async function throttle(context: BrowserContext, page: Page, cpuSlowdown: number): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const bytesPerSecond = (BASELINE.kbps * 1000) / 8
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: BASELINE.latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond })
}

/** A phone-sized page on the baseline network; `cpuSlowdown` 1 leaves the CPU alone. */
export async function throttledPage(browser: Browser, options: { cpuSlowdown: number; refreshToken?: string }): Promise<ThrottledPage> {
  const context = await phoneContext(browser, options.refreshToken)
  const page = await context.newPage()
  await throttle(context, page, options.cpuSlowdown)
  return { page, context, close: () => context.close() }
}

/** A fresh teacher's session from the stand-in's dev controls; its refresh token, as a signed-in phone keeps it. */
export async function newTeacherSession(baseUrl: string): Promise<string> {
  const mobile = `139${String(Date.now() % 1e8).padStart(8, '0')}`
  const res = await fetch(`${baseUrl}/__dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  if (!res.ok) throw new Error(`/__dev/session answered HTTP ${res.status}: a stand-in in dev or test mode is needed`)
  const { refreshToken } = (await res.json()) as { refreshToken?: string }
  if (!refreshToken) throw new Error('/__dev/session gave no refresh token')
  return refreshToken
}

/** Opens the app on `page` and waits until the home tab is interactive and its tab bar's texts are on screen. */
export async function openApp(page: Page, baseUrl: string): Promise<Visit> {
  await page.goto(baseUrl + '/', { waitUntil: 'commit' })
  await page.waitForFunction(
    () => performance.getEntriesByName('kit:first-page').length > 0 && !!document.querySelector('.kit-tabbar .kit-tab') && (window as unknown as { __tabTextsAt?: number }).__tabTextsAt !== undefined,
    null,
    { timeout: 120_000, polling: 50 },
  )
  return page.evaluate(() => {
    const at = performance.getEntriesByName('kit:first-page')[0].startTime
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    // No named helpers in here: the page gets this function's source as it is.
    const arrived = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
      .map((e) => ({ path: new URL(e.name).pathname.replace(/^\//, ''), transferSize: e.transferSize, encodedBodySize: e.encodedBodySize }))
    return {
      ms: at,
      onScreenMs: (window as unknown as { __tabTextsAt: number }).__tabTextsAt,
      fetched: [{ path: '', transferSize: nav.transferSize, encodedBodySize: nav.encodedBodySize }, ...arrived],
    }
  })
}

/** A first visit: a new phone, the session stored when `scenario` is signed-in. */
export async function visitApp(browser: Browser, baseUrl: string, scenario: Scenario, cpuSlowdown: number): Promise<Visit> {
  const refreshToken = scenario === 'signed-in' ? await newTeacherSession(baseUrl) : undefined
  const { page, close } = await throttledPage(browser, { cpuSlowdown, refreshToken })
  try {
    return await openApp(page, baseUrl)
  } finally {
    await close()
  }
}

/** The stand-in serving `distDir` in test mode (its dev controls on), on a free loopback port. */
export async function startStandin(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const { buildServer } = await import('../server/app')
  const app = buildServer({ mode: 'test', distDir: resolve(distDir), logger: false })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() }
}

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

// ---- the report ----

const FIRST_LOAD_FILE = /(^|\.)(html|js|css)$/

interface Sized {
  file: string
  raw: number
  gzip: number
  brotli: number
}

/** As the stand-in serves it: the build's .br beside the file, else compressed here. */
function sizeOf(distDir: string, file: string): Sized {
  const body = readFileSync(join(distDir, file))
  const br = existsSync(join(distDir, file + '.br'))
    ? readFileSync(join(distDir, file + '.br')).length
    : brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, brotli: br }
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KiB'
}

function table(title: string, rows: Sized[]): number {
  console.log(`${title.padEnd(46)}       raw      gzip    brotli`)
  const total = { raw: 0, gzip: 0, brotli: 0 }
  for (const row of rows) {
    total.raw += row.raw
    total.gzip += row.gzip
    total.brotli += row.brotli
    console.log(`  ${row.file.padEnd(44)} ${kib(row.raw).padStart(9)} ${kib(row.gzip).padStart(9)} ${kib(row.brotli).padStart(9)}`)
  }
  console.log(`  ${'total'.padEnd(44)} ${kib(total.raw).padStart(9)} ${kib(total.gzip).padStart(9)} ${kib(total.brotli).padStart(9)}`)
  return total.brotli
}

/** The HTML, CSS and JS of a visit, as files of dist/. */
function filesOfVisit(distDir: string, visit: Visit): string[] {
  const files = visit.fetched.map((r) => (r.path === '' ? 'index.html' : r.path)).filter((f) => FIRST_LOAD_FILE.test(f) && existsSync(join(distDir, f)))
  return [...new Set(files)]
}

async function measuredVisits(distDir: string): Promise<Record<Scenario, Visit> | string> {
  const executablePath = chromiumPath()
  if (!executablePath) return 'no Chromium found (CHROMIUM_PATH or chromium on PATH)'
  const { chromium } = await import('@playwright/test')
  const standin = await startStandin(distDir)
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
    // The fetched set depends on the network, not the CPU: the CPU stays as it is here.
    return {
      'signed-out': await visitApp(browser, standin.url, 'signed-out', 1),
      'signed-in': await visitApp(browser, standin.url, 'signed-in', 1),
    }
  } catch (error) {
    return `the visit failed: ${error instanceof Error ? error.message : String(error)}`
  } finally {
    await browser?.close()
    await standin.close()
  }
}

async function main(): Promise<number> {
  const dist = process.argv[2] ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`first-load-size: ${dist}/index.html not found; run the build first`)
    return 1
  }
  const visits = await measuredVisits(dist)
  let worst: number
  if (typeof visits === 'string') {
    console.log(`first-load-size: ${visits}; counting the entry and its static imports only`)
    worst = table(`first load, static (${dist}):`, firstLoadFiles(dist).map((f) => sizeOf(dist, f)))
  } else {
    const totals = (['signed-out', 'signed-in'] as const).map((scenario) => {
      const files = filesOfVisit(dist, visits[scenario])
      const total = table(`first load, ${scenario} (fetched before interactive):`, files.map((f) => sizeOf(dist, f)))
      const others = visits[scenario].fetched.map((r) => r.path).filter((p) => p !== '' && !files.includes(p))
      if (others.length) console.log(`  also arrived by then: ${others.join(', ')}`)
      return total
    })
    worst = Math.max(...totals)
    console.log(`first load: signed-out ${kib(totals[0])}, signed-in ${kib(totals[1])} brotli`)
  }
  if (worst <= BUDGET) {
    console.log(`first load ${kib(worst)} brotli (the larger visit): within the ${kib(BUDGET)} budget`)
    return 0
  }
  // The budget holds from build to build: what the first screen does not run belongs in a chunk fetched after it.
  console.error(`first load ${kib(worst)} brotli (the larger visit): OVER the ${kib(BUDGET)} budget by ${kib(worst - BUDGET)}; move what the first screen does not run behind a dynamic import`)
  return 1
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error('first-load-size failed:', error instanceof Error ? error.message : error)
      process.exit(1)
    },
  )
}

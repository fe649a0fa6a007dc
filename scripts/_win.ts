import { chromium } from '@playwright/test'
import { throttledPage, startStandin, BASELINE, newTeacherSession } from './first-load-size'
const srv = await startStandin('dist')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic'] })
for (const sc of ['out', 'in', 'out', 'in', 'out', 'in']) {
  const refreshToken = sc === 'in' ? await newTeacherSession(srv.url) : undefined
  const { page, close } = await throttledPage(browser, { cpuSlowdown: BASELINE.cpuSlowdown, refreshToken })
  await page.goto(srv.url + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('kit:first-page').length > 0, null, { timeout: 120000, polling: 50 })
  const r = await page.evaluate(() => {
    const at = performance.getEntriesByName('kit:first-page')[0].startTime
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /index-.*\.js/.test(e.name))!
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime < at).map((e) => e.name.split('/').pop())
    // cpu is the time between the script's last byte and the first-page entry: 900 and 400 give
    // 500.
    return { at: Math.round(at), js: Math.round(js.responseEnd), cpu: Math.round(at - js.responseEnd), before }
  })
  console.log(sc, JSON.stringify(r))
  await close()
}
await browser.close(); await srv.close()

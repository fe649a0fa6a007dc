/*
 * Signs in through the dev session endpoint, seeds a phone-sized Chromium with that session and,
 * for each hash route on the command line, saves a full-page screenshot and prints the page's
 * text.
 */
import { chromium } from 'playwright'
const base = 'http://127.0.0.1:5403'
const [, , mobile = '13800138001', ...routes] = process.argv
const s = await (await fetch(base + '/__dev/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })).json()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await ctx.newPage()
const profile = '\u001e' + JSON.stringify({ id: s.userId, userId: s.userId })
// Init scripts run before the page's own scripts, so the app finds the session in localStorage on
// its first load.
await page.addInitScript(([t, p]) => { localStorage.setItem('hl-secure:hl-teacher-refresh-token', t); localStorage.setItem('user-info', p); localStorage.setItem('kit-privacy-consent-v1', '1') }, [s.refreshToken, profile])
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text().slice(0, 200)) })
for (const r of routes) {
  await page.goto(base + '/#/' + r)
  await page.waitForTimeout(3500)
  const name = r.replace(/[^a-z0-9]+/gi, '_').slice(0, 60)
  await page.screenshot({ path: `/tmp/c3/shots/${mobile}_${name}.png`, fullPage: true })
  // A section that cannot be read gives empty text, so the remaining routes still run.
  const txt = await page.locator('section.kit-page:visible').last().innerText().catch(() => '')
  console.log('==', r, '\n', txt.slice(0, 1500))
}
await browser.close()

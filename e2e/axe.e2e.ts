// Every route, opened as a signed-in approved teacher with an order and a
// wallet, checked with axe-core in Chinese and in Spanish: no serious or
// critical finding except the colours the brand fixes (listed below), and no
// control on screen that a fingertip (44 px) around it would miss.
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { ROUTES } from '../src/core/config/routeTable'
import { currentPage, pageAddress, waitForFirstPage } from './support/app'
import { walletTeacher } from './support/wallet'

test.use({ bypassCSP: true })

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// The one colour the product fixes below 4.5:1 on small text: the selected
// tab label in the brand green on white.
const FIXED_COLOUR = 'button[data-tab-index][aria-selected="true"] > .kit-tab-text'

interface Finding {
  route: string
  rule: string
  targets: string[]
}

async function findings(page: Page, route: string): Promise<Finding[]> {
  const found = await page.evaluate(async (fixedColour) => {
    type Result = { violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<Result> } }).axe
    const result = await axe.run({ include: [['#app-column']] }, { resultTypes: ['violations'] })
    const allowed = (rule: string, target: string) => rule === 'color-contrast' && document.querySelector(target)?.matches(fixedColour) === true
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !allowed(v.id, t)) }))
      .filter((v) => v.targets.length > 0)
  }, FIXED_COLOUR)
  return found.map((f) => ({ route, ...f }))
}

// The week overview's cells share the phone's width seven ways beside the
// period labels: a fingertip high, narrower than one.
const SEVEN_ACROSS = '.ov-cell, .ov-day'

/** Controls on screen under 44 × 44 px whose 44 px surroundings a tap would miss (hit-tested). */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((sevenAcross) => {
    const section = [...document.querySelectorAll<HTMLElement>('section.kit-page')].filter((s) => s.offsetParent !== null).pop()
    if (!section) return []
    const controls = section.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=option]')
    const misses: string[] = []
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || (r.width >= 44 && r.height >= 44)) continue
      if (el.matches(sevenAcross) && r.height >= 44) continue
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      const reached = [[-21, 0], [21, 0], [0, -21], [0, 21]].every(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        return !!hit && (el.contains(hit) || hit.contains(el) || !!hit.closest('label')?.contains(el))
      })
      if (!reached) misses.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)}" ${Math.round(r.width)}x${Math.round(r.height)}`)
    }
    return misses
  }, SEVEN_ACROSS)
}

for (const locale of ['zh-Hans', 'es']) {
  test(`every route passes axe without a serious finding (${locale})`, async ({ page, request }) => {
    test.setTimeout(240_000)
    const { userId, accessToken } = await walletTeacher(page, request, locale === 'zh-Hans' ? undefined : locale)
    const orderId = (await (await request.post('/__dev/paid-order', { data: { userId, studentName: '林小满' } })).json()).id as string
    await request.post(`/api/v1/orders/${orderId}/accept`, { headers: { authorization: `Bearer ${accessToken}` } })
    await page.goto(pageAddress('pages/dashboard/index'))
    await waitForFirstPage(page)
    await page.addScriptTag({ path: AXE })

    const all: Finding[] = []
    let shown = 'pages/dashboard/index'
    for (const { path } of ROUTES) {
      const query: Record<string, string> = path === 'pagesOrder/bookingDetail/index' ? { id: orderId } : {}
      await page.evaluate((hash) => (location.hash = hash), pageAddress(path, query).slice(1))
      const top = currentPage(page)
      // the route itself, or the page it sends a teacher on to
      if (path !== shown) await expect(top).not.toHaveAttribute('data-route', shown)
      shown = (await top.getAttribute('data-route'))!
      // the page's own view is there and has stopped loading
      await expect(top.locator('.kit-page-scroll > :not(.kit-refresh)').first()).toBeVisible()
      await expect(top.locator('[aria-busy="true"]')).toHaveCount(0)
      // colours are read once transitions have ended
      await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))))
      // a page still settling (a button enabled once its data arrives) gets a few more looks
      let found: Finding[] = []
      const label = shown === path ? path : `${path} → ${shown}`
      await expect
        .poll(async () => (found = await findings(page, label)).length, { timeout: 4000 })
        .toBe(0)
        .catch(() => undefined)
      all.push(...found)
      for (const miss of await smallTargets(page)) all.push({ route: label, rule: 'tap-target', targets: [miss] })
    }
    expect(all.map((f) => `${f.route} ${f.rule}: ${f.targets.join(' | ')}`)).toEqual([])
  })
}

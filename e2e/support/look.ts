// How a page looks to an assistive tool: axe-core's serious and critical
// findings, checked after every animation has settled, with a screenshot.
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
// Colours the configuration names and that stay as named: the title bar's and
// the selected tab's green (white text on it, green text on white) and the
// privacy dialog's grey refuse button.
const NAMED_COLOURS = new Set(['#0ea47a', '#999999'])

export interface Finding {
  id: string
  impact: string
  nodes: Array<{ target: string[]; colours: string[] }>
}

export async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, colours: n.any.flatMap((c) => [c.data?.fgColor, c.data?.bgColor]).filter((c): c is string => !!c) })),
    }))
  })
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => (f.id === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !n.colours.some((c) => NAMED_COLOURS.has(c.toLowerCase()))) } : f))
    .filter((f) => f.nodes.length > 0)
}

/** The language on <html>, no serious finding once still, and a screenshot named after the page. */
export async function lookAt(page: Page, name: string, locale: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', locale)
  // A dialog still fading in has half its colours.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length)).toBe(0)
  expect(await seriousFindings(page), name).toEqual([])
  await page.screenshot({ path: test.info().outputPath(`${name}-${locale}.png`) })
}

/**
 * What a user of a long language trips over on the page as shown: a control
 * smaller than 44 × 44 px (unless `hl-hit` widens it, or it is the input of a
 * field whose cell is the target), a label spilling out of its control, and
 * text past the column's edge outside a strip that scrolls sideways.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight
    }
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 24)}"`
    const scrollsSideways = (e: Element) => {
      for (let p = e.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth) return true
      return false
    }
    const faults: string[] = []
    for (const e of document.querySelectorAll('button, a[href], [role=button], [role=tab], [role=menuitem], [role=radio], [role=checkbox], input, textarea')) {
      if (!shown(e)) continue
      const r = e.getBoundingClientRect()
      if ((r.width < 44 || r.height < 44) && !e.closest('.hl-hit, .van-field')) faults.push(`small ${name(e)} ${Math.round(r.width)}×${Math.round(r.height)}`)
      if (e.scrollWidth > e.clientWidth + 1 && !e.matches('input, textarea')) faults.push(`spills ${name(e)}`)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement
      if (!host || !(n.textContent ?? '').trim() || !shown(host)) continue
      if (host.getBoundingClientRect().right > innerWidth + 1 && !scrollsSideways(host)) faults.push(`past the edge ${name(host)}`)
    }
    return [...new Set(faults)]
  })
}

/** Visible texts and accessible names holding Chinese characters, for pages shown in another language. */
export async function chineseTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /[\u3400-\u9fff]/
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const host = n.parentElement
      if (text && han.test(text) && host && host.getClientRects().length > 0) found.push(text)
    }
    for (const e of document.querySelectorAll('[aria-label], [placeholder], img[alt]')) {
      if (e.getClientRects().length === 0) continue
      for (const a of ['aria-label', 'placeholder', 'alt']) {
        const v = e.getAttribute(a)
        if (v && han.test(v)) found.push(v)
      }
    }
    return [...new Set(found)]
  })
}

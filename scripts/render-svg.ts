// Draws SVG sources to PNG files with the local chromium, one page for all.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/** Writes each `[file, svg]` as a PNG under `root`, at the SVG's own size, transparent outside it. */
export async function renderSvgs(root: string, outputs: ReadonlyArray<readonly [file: string, svg: string]>): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [file, svg] of outputs) {
      const target = resolve(root, file)
      mkdirSync(dirname(target), { recursive: true })
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      await page.locator('svg').screenshot({ path: target, omitBackground: true })
      console.log('wrote', file)
    }
  } finally {
    await browser.close()
  }
}

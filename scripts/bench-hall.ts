// The request hall with 1000 loaded rows at 4× CPU slowdown: frame times while
// the page scrolls through them, and the time from a keyword change to the
// first page of its answer on screen. The hall's API is answered in the
// browser with made-up rows, so only the client is measured.
//   npm run build && BENCH_URL=http://127.0.0.1:5399 npx tsx scripts/bench-hall.ts
//   (without BENCH_URL a stand-in is started on a free port)
import { spawn, type ChildProcess } from 'node:child_process'
import { frameStats, freePort, launchChromium, stopGroup, waitForServer } from './bench-support'

const ROWS = 1000
const PAGE_SIZE = 30
const CPU_SLOWDOWN = 4

function row(i: number, keyword: string) {
  return {
    id: String(100000 + i),
    demandType: i % 7 === 0 ? 'CUSTOM' : 'CATALOG',
    status: 'Published',
    customTitle: i % 7 === 0 ? `自定义课程 ${i}` : null,
    gradeName: ['初一', '初二', '高一'][i % 3],
    subjectName: ['数学', '英语', '物理', '化学'][i % 4],
    pricePerHour: i % 9 === 0 ? null : 100 + (i % 20) * 5,
    teachWay: (i % 3) + 1,
    address: { fullAddress: '上海市徐汇区', detailAddress: '漕溪北路88号' },
    week: (i % 7) + 1,
    startTime: '19:00:00',
    endTime: '21:00:00',
    daytime: i % 2 ? '2025-03-04' : null,
    detailedRequirements: `${keyword}第${i}条需求：希望老师系统梳理知识点，每次课后布置适量练习。`.repeat(1 + (i % 3)),
    schoolName: i % 4 ? '复旦附中' : '',
    currentScore: i % 5 ? String(60 + (i % 40)) : '',
    learningGoalTags: '提高成绩,查漏补缺',
    examTargetTags: i % 2 ? '中考' : '',
    teacherRequirementTags: '有耐心,经验丰富',
    preferredTimeDesc: i % 3 ? '周末下午优先' : '',
    isApply: i % 11 === 0,
  }
}

async function main(): Promise<void> {
  let server: ChildProcess | null = null
  let base = process.env.BENCH_URL
  if (!base) {
    const port = await freePort()
    // Its own process group, so stopping it stops npx's children too.
    server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), STANDIN_MODE: 'test' }, stdio: 'ignore', detached: true })
    base = `http://127.0.0.1:${port}`
  }
  try {
    await waitForServer(`${base}/`)
    const browser = await launchChromium()
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript(() => localStorage.setItem('kit-privacy-consent-v1', '1'))
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (fn) => fn')
    await page.route('**/api/v1/demands/teacher-hall/page**', (route) => {
      const url = new URL(route.request().url())
      const pageNum = Number(url.searchParams.get('pageNum') ?? 1)
      const keyword = url.searchParams.get('keywords') ?? ''
      const total = keyword ? 45 : ROWS
      const start = (pageNum - 1) * PAGE_SIZE
      const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - start)) }, (_, k) => row(start + k, keyword))
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: '', data: { list, total } }) })
    })
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`${base}/#/pages/hall/index`)
    const scroller = page.locator('section.kit-page:visible .kit-page-scroll').last()
    await page.locator('.hall-card').first().waitFor()

    // Load all 1000 rows by reaching the bottom page after page (unthrottled).
    for (let guard = 0; guard < 80; guard++) {
      const index = await page.evaluate(() => Math.max(...[...document.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.index))))
      if (index >= ROWS - 1) break
      // Leave the end, then reach it again: reach-bottom fires once per arrival.
      await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 1500)))
      await page.waitForTimeout(60)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    const rendered = await page.locator('.hall-card').count()
    const lastIndex = await page.evaluate(() => Math.max(...[...document.querySelectorAll<HTMLElement>('.row')].map((r) => Number(r.dataset.index))))
    if (lastIndex < ROWS - 1) throw new Error(`only ${lastIndex + 1} rows loaded`)
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // Scroll through the whole list in steps of 120 px, one per frame, as a finger fling would.
    const scroll = await frameStats(page, () =>
      scroller.evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            const step = () => {
              const before = el.scrollTop
              el.scrollTop += 120
              if (el.scrollTop === before || el.scrollTop >= el.scrollHeight - el.clientHeight - 1) resolve()
              else requestAnimationFrame(step)
            }
            requestAnimationFrame(step)
          }),
      ),
    )

    const scrolled = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }))
    // A keyword change: from Enter to the first card of the new answer on screen.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.locator('.search-input').fill('函数')
    const keywordMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const input = document.querySelector<HTMLInputElement>('.search-input')!
          const start = performance.now()
          const check = () => {
            const first = document.querySelector('.hall-card .description')
            if (first && first.textContent?.startsWith('函数')) requestAnimationFrame(() => resolve(performance.now() - start))
            else requestAnimationFrame(check)
          }
          input.form!.requestSubmit()
          requestAnimationFrame(check)
        }),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const result = { rowsLoaded: ROWS, cardsInDom: rendered, scrolledPx: scrolled.top, listHeightPx: scrolled.height, cpuSlowdown: CPU_SLOWDOWN, scroll, keywordChangeMs: Math.round(keywordMs) }
    console.log(JSON.stringify(result, (k, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v), 2))
    await browser.close()
  } finally {
    stopGroup(server)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})

// A chat of 5000 messages at 4× CPU slowdown: the time each older page takes
// from its answer to its rows laid out (the merge and the render), frame times
// while paging and while scrolling through all of it, and the time a live
// message takes to appear at the end. The message pages are answered in the
// browser with made-up rows; the live message comes through the stand-in.
//   npm run build && BENCH_URL=http://127.0.0.1:5399 npx tsx scripts/bench-chat.ts
//   (without BENCH_URL a stand-in is started on a free port)
import { spawn, type ChildProcess } from 'node:child_process'
import type { Page } from '@playwright/test'
import { frameStats, freePort, launchChromium, stopGroup, waitForServer } from './bench-support'

const TOTAL = 5000
const CPU_SLOWDOWN = 4
const PEER = '20001'
const T0 = Date.UTC(2025, 0, 1)

/**
 * Builds a row from its index alone, so a given index yields the same message on each run. Files,
 * lessons, replies and texts of one to three sentences are mixed to give rows of different
 * heights.
 */
function message(i: number, me: string) {
  const mine = i % 3 === 0
  const sides = mine
    ? { senderId: me, senderRoleCode: 'TEACHER', receiverId: PEER, receiverRoleCode: 'STUDENT' }
    : { senderId: PEER, senderRoleCode: 'STUDENT', receiverId: me, receiverRoleCode: 'TEACHER' }
  // Messages lie 97 seconds apart. The added eight hours make the UTC output read as Shanghai
  // time: index 0 gives 2025-01-01 08:00:00, index 1 gives 08:01:37.
  const at = new Date(T0 + i * 97_000 + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
  // Ids rise with the index up to 1004999 for the newest message, the id the scroll through the
  // list waits for.
  const base = { id: String(1_000_000 + i), ...sides, createTime: at, isRecalled: 0 }
  if (i % 50 === 7) return { ...base, type: 'file', fileUrl: '/oss/teacher/images/default_banner.png', fileName: `讲义${i}.pdf`, fileSize: 1000 + i * 37 }
  if (i % 40 === 11) return { ...base, type: 'lesson', messageKind: 'lesson', content: '[课次]', payload: { title: `第${i}课`, date: '2025-03-04', startTime: '19:00:00', endTime: '21:00:00', status: 'Pending' } }
  // A reply quotes the message just before it, so index 9 points to 1000008. Index 0 has none
  // before it and is left out.
  const replyTo = i % 9 === 0 && i > 0 ? { replyToId: String(1_000_000 + i - 1), replyToContent: `第${i - 1}条` } : {}
  return { ...base, type: 'text', content: `第${i}条：${'今天的作业记得先复习例题再动笔。'.repeat(1 + (i % 3))}`, ...replyTo }
}

/**
 * frameStats hands back only its statistics, so the result of run is carried out through the outer
 * variable. This relies on frameStats waiting for the callback before it resolves.
 */
async function frames<T>(page: Page, run: () => Promise<T>): Promise<{ value: T; stats: Awaited<ReturnType<typeof frameStats>> }> {
  let value!: T
  const stats = await frameStats(page, async () => {
    value = await run()
  })
  return { value, stats }
}

async function main(): Promise<void> {
  let server: ChildProcess | null = null
  let base = process.env.BENCH_URL
  if (!base) {
    const port = await freePort()
    // detached gives the server its own process group, so that npx and its children can be stopped
    // together.
    server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), STANDIN_MODE: 'test' }, stdio: 'ignore', detached: true })
    base = `http://127.0.0.1:${port}`
  }
  try {
    await waitForServer(`${base}/`)
    // Padding keeps the number at eleven digits: a random 42 becomes 13700000042.
    const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    const session = (await (await fetch(`${base}/__dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })).json()) as { userId: string; refreshToken: string }
    const me = session.userId
    // newest first, as the server pages them
    const rows = Array.from({ length: TOTAL }, (_, k) => message(TOTAL - 1 - k, me))

    const browser = await launchChromium()
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const profile = '\u001e' + JSON.stringify({ id: me, userId: me, verifyStatus: 'APPROVED' })
    // Runs before the page's own scripts, so the app finds the session in storage when it starts.
    // The values go in as an argument because the function is sent to the browser and cannot see
    // variables of this process.
    await page.addInitScript(
      ([token, stored]) => {
        localStorage.setItem('hl-secure:hl-teacher-refresh-token', token)
        localStorage.setItem('user-info', stored)
        localStorage.setItem('kit-privacy-consent-v1', '1')
      },
      [session.refreshToken, profile] as const,
    )
    // tsx wraps named functions in a __name helper. The functions passed to evaluate run in the
    // browser, where it has to be defined too.
    await page.addInitScript('window.__name = (fn) => fn')
    let served = 0
    await page.route(/\/api\/v1\/chat\/messages\?/, (route) => {
      const url = new URL(route.request().url())
      const pageNum = Number(url.searchParams.get('pageNum') ?? 1)
      const size = Number(url.searchParams.get('pageSize') ?? 20)
      const list = rows.slice((pageNum - 1) * size, pageNum * size)
      // Takes the furthest row answered and not a sum, so a page requested twice counts once.
      served = Math.max(served, (pageNum - 1) * size + list.length)
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: '', data: { list, total: TOTAL } }) })
    })
    await page.goto(`${base}/#/pages/chat/index?studentId=${PEER}&studentRoleCode=STUDENT&studentName=bench`)
    const list = page.locator('section.kit-page:visible .chat-list').last()
    await page.locator('.chat-row').first().waitFor()
    await list.evaluate((el) => el.dispatchEvent(new Event('touchstart')))
    const cdp = await page.context().newCDPSession(page)

    // One older page: from the scroll to the top until its rows are in and the
    // first old row stays where it was.
    const pageOnce = () =>
      list.evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            // A changed first row is the sign that an older page was merged. Without one left to
            // load the check would go on forever, so pageOnce may run only as often as pages
            // remain.
            const before = el.querySelector('.chat-row')?.id
            const start = performance.now()
            el.scrollTop = 0
            // Sent by hand because setting scrollTop fires no scroll event when the list is
            // already at the top.
            el.dispatchEvent(new Event('scroll'))
            const check = () => {
              if (el.querySelector('.chat-row')?.id !== before && el.scrollTop > 0) requestAnimationFrame(() => resolve(performance.now() - start))
              else requestAnimationFrame(check)
            }
            requestAnimationFrame(check)
          }),
      )
    // 250 pages in all. The first comes with the opening of the chat, the loop below loads 240,
    // and nine are left for the slowed part: 1 + 240 + 9 = 250.
    const pages = TOTAL / 20
    const times: number[] = []
    const firstHalf = await frames(page, async () => {
      for (let k = 1; k < pages - 9; k++) times.push(await pageOnce())
    })
    // Slowed only now, so the measured pages are merged into a list that already holds 4820
    // messages.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const lastPages = await frames(page, async () => {
      const slow: number[] = []
      // Profiling takes seven here and loads the other two below, so the total stays at nine.
      for (let k = 0; k < (process.env.BENCH_PROFILE ? 7 : 9); k++) slow.push(await pageOnce())
      return slow
    })
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Performance.enable')
      // The metrics are running totals, the durations in seconds. Hence the two reads around one
      // page, their difference and the factor 1000.
      const read = async () => Object.fromEntries(((await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }).metrics.map((m) => [m.name, m.value]))
      const a = await read()
      await pageOnce()
      const b = await read()
      console.error(['LayoutDuration', 'RecalcStyleDuration', 'ScriptDuration', 'TaskDuration'].map((k) => `${k} ${((b[k] - a[k]) * 1000).toFixed(0)}ms`).join(', '), 'layouts', b.LayoutCount - a.LayoutCount, 'styles', b.RecalcStyleCount - a.RecalcStyleCount)
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
      // A page of its own, so the profiler's cost stays out of the metrics read above.
      await pageOnce()
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>; samples: number[]; timeDeltas: number[] } }
      const self = new Map<string, number>()
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      // Each sample names the function on top of the stack, so the sums are self time. Deltas come
      // in microseconds, and calls to one function through different callers fall under the same
      // key.
      profile.samples.forEach((id, i) => {
        const f = byId.get(id)!.callFrame
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
        self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000)
      })
      console.error([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
    }
    const rendered = await page.locator('.chat-row').count()
    // Stops the run if the list is not complete, since the figures below are reported for all 5000
    // messages.
    if (served !== TOTAL) throw new Error(`${served} messages loaded`)

    const anchored = await list.evaluate((el) => el.scrollTop)
    if (process.env.BENCH_VERBOSE) console.error('paged', times.length, lastPages.value)
    const fling = await frames(page, () =>
      list.evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            // down to the newest message, the drawn window sliding along
            let steps = 0
            const step = () => {
              el.scrollTop += 150
              el.dispatchEvent(new Event('scroll'))
              const rowsNow = el.querySelectorAll('.chat-row')
              const last = rowsNow[rowsNow.length - 1]?.id
              // Both conditions are needed: the newest row must be drawn and the view must be at
              // the end, with one pixel allowed for fractional positions.
              const done = last === 'msg-1004999' && el.scrollTop >= el.scrollHeight - el.clientHeight - 1
              // The cap ends the scroll after 6000 steps, at most 900,000 px, even if the end was
              // not reached.
              if (done || ++steps > 6000) resolve()
              else requestAnimationFrame(step)
            }
            requestAnimationFrame(step)
          }),
      ),
    )

    // A live message with all 5000 listed, at the bottom.
    const live = await frames(page, async () => {
      const start = Date.now()
      await fetch(`${base}/__dev/chat-messages`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fromUserId: PEER, toUserId: me, content: 'bench live message' }) })
      // below the drawn window the message raises "↓ 有新消息"; its tap brings the end back
      const row = page.locator('.chat-row', { hasText: 'bench live message' })
      // Either sign may come first, and first() keeps the wait valid when both are present.
      await row.or(page.locator('.chat-new')).first().waitFor()
      if (!(await row.isVisible())) await page.locator('.chat-new').click()
      await row.waitFor()
      return Date.now() - start
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Sorts a copy, so the measured order stays intact. With nine values it takes the fifth, with
    // 240 the upper of the two middle ones.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const result = {
      messages: TOTAL,
      loaded: served,
      rowsInDom: rendered,
      unthrottled: { olderPageMedianMs: median(times), olderPageMaxMs: Math.max(...times), frames: firstHalf.stats },
      cpuSlowdown: CPU_SLOWDOWN,
      lastOlderPages: { medianMs: median(lastPages.value), maxMs: Math.max(...lastPages.value), frames: lastPages.stats },
      anchoredScrollTopPx: anchored,
      scrollThrough: fling.stats,
      liveMessageMs: live.value,
      liveFrames: live.stats,
    }
    // The replacer rounds numbers at each depth to one decimal, so 16.67 is printed as 16.7.
    console.log(JSON.stringify(result, (k, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v), 2))
    await browser.close()
  } finally {
    // Runs after a failure too, since a detached server would otherwise outlive the bench. With
    // BENCH_URL set there is none to stop and null is passed.
    stopGroup(server)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})

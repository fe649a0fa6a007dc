// The statistics page: the year switch, a month's facts paged 20 at a time,
// and an overview failure that hides only its own cards.
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { toast } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import StatsPage from './index.vue'

// The real kit stays in use, with its feedback calls recorded; toast is a mock here, which the
// last test reads directly.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))
// the canvas chart has nothing to draw on here
vi.mock('./IncomeChart.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const ROUTE = 'pagesUser/stats/index'
/**
 * Taken from the clock, because the page opens on the current year. A fixed year would fail once
 * that year is over.
 */
const YEAR = new Date().getFullYear()
/**
 * Builds n facts with distinct keys and order numbers, all dated in March, the month with income:
 * facts(2) gives f0 with HL1000000 and f1 with HL1000001.
 */
const facts = (n: number) => Array.from({ length: n }, (_, i) => ({ factKey: `f${i}`, kind: 'SETTLEMENT', amount: 100, orderNo: `HL${1000000 + i}`, factAt: `${YEAR}-03-01T10:00:00` }))
const ALL = facts(45)

let kit: TestKit | undefined

// Session, store and toast calls are reset first, as they would otherwise carry over between
// tests. The default answers follow, and a test may replace one before it calls open.
beforeEach(() => {
  clearSession()
  setActivePinia(createPinia())
  vi.mocked(toast).mockClear()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  fake.http.on('GET', '/api/v1/teacher/stats', envelope({ totalEarnings: 1234567.8, totalReviews: 0, avgRating: 2, positiveRate: 90, commissionRate: 20 }))
  // Only the current year has months, listed oldest first and with an empty January; any other
  // year answers with no months at all.
  fake.http.on('GET', '/api/v1/finance-stats/teacher/yearly', (req) =>
    envelope({ year: Number(req.query.year), totalAmount: 4500, totalCount: 45, monthlyDetails: Number(req.query.year) === YEAR ? [{ month: 1, count: 0, amount: 0 }, { month: 3, count: 45, amount: 4500 }] : [] }),
  )
  // Pages like the server would, 20 to a page: page 3 slices 40 to 60 and so returns the last 5 of
  // the 45 facts.
  fake.http.on('GET', '/api/v1/finance-stats/teacher/income-records', (req) => {
    const page = Number(req.query.pageNum)
    return envelope({ total: ALL.length, list: ALL.slice((page - 1) * 20, page * 20) })
  })
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
})

async function open(): Promise<void> {
  kit = await startTestKit({ pages: { [ROUTE]: StatsPage }, hash: `#/${ROUTE}` })
  await kit.settle()
}
const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => view().find(`[data-test="${name}"]`)
const all = (name: string) => view().findAll(`[data-test="${name}"]`)

// The answer holds an average of 2 with no reviews, and the page must show 4.0 instead. It has no
// pending earnings, which must appear as a dash and not as zero.
it('shows the overview, the rating pulled to 4.0 without reviews, and the newest month first', async () => {
  await open()
  expect(el('total-earnings').text()).toBe('1,234,567.80')
  expect(el('pending-earnings').text()).toBe('—')
  expect(el('rating').text()).toBe('4.0')
  // The server sends January before March, so the page has to turn the order around. January keeps
  // its row although its count is 0.
  expect(all('month-row').map((r) => r.text())).toEqual([expect.stringContaining('3月'), expect.stringContaining('1月')])
  // The page opens on the current year, so there is no later year to switch to.
  expect(el('year-next').attributes('disabled')).toBeDefined()
})

// The visible facts grow 20, 40, 45. The button disappears once the total of 45 is reached, and
// the request list confirms that each page was fetched exactly once.
it('a month unfolds 20 facts at a time until all 45 are shown; tapping it again folds it', async () => {
  await open()
  await all('month-row')[0].trigger('click')
  await kit!.settle()
  expect(all('fact')).toHaveLength(20)
  await el('facts-more').trigger('click')
  await kit!.settle()
  expect(all('fact')).toHaveLength(40)
  await el('facts-more').trigger('click')
  await kit!.settle()
  expect(all('fact')).toHaveLength(45)
  expect(el('facts-more').exists()).toBe(false)
  expect(fake.http.requestsTo('/api/v1/finance-stats/teacher/income-records').map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  // Folding is a local change, so no settle is needed before the check.
  await all('month-row')[0].trigger('click')
  expect(el('facts').exists()).toBe(false)
})

it('the previous year folds the open month and says when it has no income', async () => {
  await open()
  await all('month-row')[0].trigger('click')
  await kit!.settle()
  await el('year-prev').trigger('click')
  // Checked before the new year's answer has settled: the open month must close at the switch
  // itself, not when the data arrives.
  expect(el('facts').exists()).toBe(false)
  await kit!.settle()
  expect(el('year-label').text()).toBe(`${YEAR - 1}年`)
  expect(el('year-empty').text()).toBe(`${YEAR - 1}年暂无收入记录`)
  // The last yearly request must ask for the year now on the label; query values arrive as
  // strings, hence the conversion.
  expect(fake.http.requestsTo('/api/v1/finance-stats/teacher/yearly').at(-1)!.query.year).toBe(String(YEAR - 1))
})

it('a failed overview hides the month, rating and renewal cards and toasts; the year section stays', async () => {
  // Replaces the default overview answer from beforeEach, while the yearly request keeps
  // succeeding.
  fake.http.on('GET', '/api/v1/teacher/stats', envelope(null, 'B0001', '统计服务暂不可用'))
  await open()
  expect(el('stats-retry').exists()).toBe(true)
  for (const name of ['stats-overview', 'stats-month', 'stats-rating', 'stats-renewal']) expect(el(name).exists()).toBe(false)
  expect(el('stats-income').exists()).toBe(true)
  // Looks for the toast among all calls, so other messages would not break the test.
  expect(vi.mocked(toast).mock.calls.map(([o]) => o)).toContainEqual({ title: '获取数据失败', icon: 'none' })
})

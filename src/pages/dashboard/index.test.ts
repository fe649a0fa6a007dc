/*
 * Mounts the real home tab in a test kit against a fake HTTP layer and reads the result from the
 * DOM. A test first registers its answers with answerAll, then open stores a profile, starts a
 * session and waits until the sections have settled. Cases cover the normal page, reads that fail
 * on their own, a missing profile, overlapping reloads and translated labels. The kit variable is
 * shared, so each test's page is unmounted and its session cleared afterwards.
 */
import { createPinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { switchTab } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { loadUserInfo, saveUserInfo } from '@/core/session/storedProfile'
import { localYmd } from '@/features/lessons/orders/localDate'
import { loadCatalogue } from '@/core/locale/catalogue'
import { writeCurrentLocale } from '@/core/locale/state'
import DashboardPage from './index.vue'

// Vitest hoists this call above the imports, so the recorder is imported inside the factory rather
// than at the top.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pages/dashboard/index'
const ME = { id: '7', userId: '7', nickname: '王老师', verifyStatus: 'APPROVED', avatar: '/oss/me.png' }
/**
 * The local date, not the UTC one, so that the default lesson falls on the day the page counts as
 * today.
 */
const TODAY = localYmd(new Date())

/**
 * The booking id is the order id with a 0 appended: order 31 holds booking 310. Unless a date is
 * given, the lesson is today.
 */
const order = (id: string, lessonDate = TODAY) => ({
  id,
  status: 'UnUsed',
  subjectId: 1,
  gradeId: 3,
  studentName: '小明',
  teachWay: 2,
  teacherBookingList: [{ id: `${id}0`, bookingDate: lessonDate, realStart: '09:00:00', realEnd: '10:00:00', isFinish: 0 }],
})
/**
 * Created two hours before the call, which the card shows as 2小时前. One tag list holds a blank
 * entry on purpose, and extra is spread last so that it can replace any field.
 */
const request = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  gradeId: 3,
  subjectId: 1,
  teachWay: 2,
  pricePerHour: 150,
  detailedRequirements: '基础薄弱',
  learningGoalTags: '提分,习惯',
  examTargetTags: '中考',
  teacherRequirementTags: '耐心, ,经验',
  createTime: new Date(Date.now() - 2 * 3600_000).toISOString(),
  viewCount: 12,
  isApply: false,
  ...extra,
})

/**
 * Must run before open, since mounting starts the requests. The paths carry id 7, so a test with
 * another teacher has to add its own.
 */
function answerAll(over: Record<string, unknown> = {}): void {
  fake.http.on('GET', '/api/v1/users/profile', envelope(ME))
  fake.http.on('GET', '/api/v1/dicts/subject_data/items', envelope([{ value: '1', label: '数学' }]))
  fake.http.on('GET', '/api/v1/dicts/grade_data/items', envelope([{ value: '3', label: '初三' }]))
  fake.http.on('GET', '/api/v1/teacher/stats', envelope({ monthCourses: 4, completedCourses: 30, monthEarnings: 1234.5 }))
  fake.http.on('GET', '/api/v1/teacher-inform/7/rating-stats', envelope({ averageRating: 5, ratingCount: 1 }))
  fake.http.on('GET', '/api/v1/teacher-inform/current', envelope({ teacherId: '7', verifyStatus: 'APPROVED', teacherSubjects: [] }))
  fake.http.on('GET', '/api/v1/family-match/supply', envelope({ items: [] }))
  fake.http.on('GET', '/api/v1/orders/7/teacherOrderList', envelope([order('31')]))
  fake.http.on('GET', '/api/v1/demands/teacher-hall/page', envelope({ list: [request('51'), request('52', { isApply: true, teachWay: 1, address: { fullAddress: '海淀区' } })], total: 2 }))
  // Registered after the defaults, so that an answer given for the same path takes their place.
  for (const [path, answer] of Object.entries(over)) fake.http.on('GET', path, answer as never)
}

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Runs of whitespace become one space, so expectations don't depend on the template's line breaks.
 * A missing element reads as an empty string.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const apiPaths = () => fake.http.requests.map((r) => r.path)

/**
 * The profile and the session are in place before the page mounts, because its first reads need
 * both. Passing null starts a session with no stored profile; passing false for wait returns while
 * the schedule still shows its skeleton.
 */
async function open(profile: Record<string, unknown> | null = ME, wait = true): Promise<void> {
  if (profile) saveUserInfo(profile)
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: DashboardPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  // the views come in their own chunks right after the first paint
  if (wait) await settled()
  else await vi.waitFor(() => expect(page().querySelector('[data-test="schedule"] .skeleton')).not.toBeNull())
}

/** Until every section has its first answer. */
async function settled(): Promise<void> {
  await vi.waitFor(() => {
    expect(page().querySelector('[data-test="avatar"]')).not.toBeNull()
    expect(page().querySelector('[data-test="recommended"]')).not.toBeNull()
    expect(page().querySelector('.skeleton')).toBeNull()
    // The rating has no skeleton to wait for, so its placeholder has to be gone as well.
    expect(text('[data-test="rating"]')).not.toContain('--')
  })
  await kit!.settle()
}

describe('the home tab', () => {
  it('shows the teacher, the figures, today\'s lesson and the recommended requests in their own cards', async () => {
    answerAll()
    await open()
    expect(page().querySelector<HTMLImageElement>('[data-test="avatar"]')!.getAttribute('src')).toBe('/oss/me.png')
    expect(text('[data-test="dashboard-head"]')).toContain('已认证')
    expect(text('[data-test="dashboard-head"]')).toContain('本月 4 节 · 累计完课 30 节')
    // The service reports an average of 5 from a single rating; the page shows the figure
    // displayRating makes of it, not the raw average.
    expect(text('[data-test="rating"]')).toBe('★ 4.2 ›')
    expect(text('[data-test="income"]')).toBe('¥1,234.50')
    expect(text('[data-test="today-count"]')).toBe('1')
    expect(text('[data-test="lesson"]')).toContain('初三')
    const cards = [...page().querySelectorAll('[data-test="recommended-card"]')].map((c) => c.textContent!.replace(/\s+/g, ' '))
    expect(cards).toHaveLength(2)
    expect(cards[0]).toContain('可申请')
    expect(cards[0]).toContain('2小时前 · 12 浏览')
    expect(cards[0]).toContain('查看详情 ›')
    // three tags shown, in their order
    const first = page().querySelector('[data-test="recommended-card"]')!
    expect([...first.querySelectorAll('.tag')].map((t) => t.textContent)).toEqual(['提分', '习惯', '中考'])
    expect(cards[1]).toContain('已申请')
    expect(cards[1]).toContain('海淀区')
    expect(cards[0]).not.toContain('查看并申请')
  })

  it('a statistics failure shows "--" for the income and the completed lessons', async () => {
    // Here the request is answered, but with an error code and no data, unlike the network errors
    // in the next cases.
    answerAll({ '/api/v1/teacher/stats': envelope(null, 'B0001', '统计失败') })
    await open()
    expect(text('[data-test="income"]')).toBe('--')
    expect(text('.income')).toContain('已完课 -- 节 ›')
    expect(text('[data-test="dashboard-head"]')).toContain('教学数据暂不可用')
  })

  // One path fails per case while the others keep their answers; the income still showing its
  // figure proves that the reads don't bring each other down.
  it.each([
    ['the orders', '/api/v1/orders/7/teacherOrderList', '课程加载失败', '[data-test="schedule"]'],
    ['the hall', '/api/v1/demands/teacher-hall/page', '推荐需求加载失败', '[data-test="recommended"]'],
    ['the rating', '/api/v1/teacher-inform/7/rating-stats', '评分暂不可用', '[data-test="rating"]'],
  ])('a failure of %s shows its own failure text and leaves the rest', async (_what, path, failure, where) => {
    answerAll({ [path]: { error: 'NETWORK' } })
    await open()
    expect(text(where)).toContain(failure)
    expect(text('[data-test="income"]')).toBe('¥1,234.50')
  })

  it('a test session with a simulated qualification shows "测试资格（模拟）" and its login number', async () => {
    const tester = { id: '9', userId: '9', nickname: '体验教师', mobile: '10000000001', isTestAccount: true, testSimulatedVerified: true, verifyStatus: 'NEW', testLoginCode: 'T-0001' }
    // This teacher's id is 9, so the order list and the rating need answers under that id.
    answerAll({ '/api/v1/users/profile': envelope(tester), '/api/v1/orders/9/teacherOrderList': envelope([]), '/api/v1/teacher-inform/9/rating-stats': envelope({}) })
    await open(tester)
    expect(text('[data-test="dashboard-head"]')).toContain('测试资格（模拟）')
    expect(text('[data-test="dashboard-head"]')).toContain('测试账号 · 登录编号 T-0001')
    expect(text('[data-test="readiness"]')).toContain('测试账号不展示真实可约课程')
  })

  it('with a session but no stored profile, loads the profile first and never asks with an empty id', async () => {
    answerAll()
    await open(null)
    expect(apiPaths().indexOf('/api/v1/users/profile')).toBeLessThan(apiPaths().indexOf('/api/v1/orders/7/teacherOrderList'))
    // An empty id would leave two slashes in a row, as in /api/v1/orders//teacherOrderList, so
    // this one check covers every path built from the id.
    expect(apiPaths().some((p) => p.includes('//'))).toBe(false)
    expect(loadUserInfo()).toMatchObject({ id: '7' })
    expect(text('[data-test="today-count"]')).toBe('1')
  })

  it('when the profile cannot be loaded: both sections failed, no request with an empty id, and "重新加载" recovers', async () => {
    answerAll({ '/api/v1/users/profile': { error: 'NETWORK' } })
    await open(null)
    expect(text('[data-test="schedule"]')).toContain('课程加载失败')
    expect(text('[data-test="recommended"]')).toContain('推荐需求加载失败')
    expect(apiPaths().some((p) => p.includes('//'))).toBe(false)
    expect(text('[data-test="rating"]')).toContain('评分暂不可用')

    fake.http.on('GET', '/api/v1/users/profile', envelope(ME))
    // One button in the schedule brings back both sections: the recommended cards are expected
    // again without a click of their own.
    page().querySelector<HTMLElement>('[data-test="schedule"] .failed button')!.click()
    await kit!.settle()
    await vi.waitFor(() => expect(text('[data-test="today-count"]')).toBe('1'))
    expect(page().querySelectorAll('[data-test="recommended-card"]')).toHaveLength(2)
  })

  it('drops the answers of an older reload: a show overtakes a slow order list', async () => {
    const slow = deferred<ReturnType<typeof envelope>>()
    answerAll()
    let calls = 0
    // Only the first call hangs on the deferred answer; a later call gets an empty list at once.
    fake.http.on('GET', '/api/v1/orders/7/teacherOrderList', () => (++calls === 1 ? slow.promise : envelope([])))
    // Waiting for all sections would time out here, as the first order list has not arrived.
    await open(ME, false)
    // Leaving the tab and showing it again starts the second reload, the one whose answer must
    // win.
    await switchTab('pages/hall/index')
    await switchTab(ROUTE)
    await settled()
    expect(text('[data-test="today-count"]')).toBe('0')
    // The old answer holds one lesson for today, so a count that stays at 0 shows it was dropped.
    slow.resolve(envelope([order('31')]))
    await kit!.settle()
    expect(text('[data-test="today-count"]')).toBe('0')
    expect(text('[data-test="schedule"]')).toContain('当天无课程')
  })

  it('in English, the lesson row and the card description show the dictionary labels translated', async () => {
    // The catalogue is loaded before the locale switches, so the page finds its translations on
    // the first render.
    await loadCatalogue('en')
    writeCurrentLocale('en')
    try {
      // With the detailed requirements empty, the card's description comes from the student level,
      // a text that the English catalogue translates.
      answerAll({ '/api/v1/demands/teacher-hall/page': envelope({ list: [request('51', { detailedRequirements: '', studentLevel: '基础薄弱' })], total: 1 }) })
      await open()
      expect(text('[data-test="lesson"] strong')).toBe('Maths · Grade 9')
      expect(text('[data-test="recommended-card"] .description')).toBe('Weak foundation')
    } finally {
      // The locale outlives the mounted page, so it is put back even when an expectation fails;
      // later tests expect Chinese text.
      writeCurrentLocale('zh-Hans')
    }
  })
})

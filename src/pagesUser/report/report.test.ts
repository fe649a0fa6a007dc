// The report page on the real page stack: the target check, the form kept
// after a failure, one request for a double tap.
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { syncAuthState } from '@/core/authState/authState'
import { pageStack } from '@/core/kit'
import ReportPage from './index.vue'

// Vitest hoists this above the imports. The real kit is loaded and wrapped, so navigation still
// runs on the real page stack.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/report/index'
const REPORTS = '/api/v1/ugc/reports'
/**
 * Gives the stack a page beneath the report page, so that going back has somewhere to land.
 */
const Blank = { template: '<p>home</p>' }

let kit: TestKit | undefined

beforeEach(() => {
  clearSession()
  feedback.reset()
})
afterEach(() => {
  // The optional call covers a test that failed before its kit was started.
  kit?.unmount()
  kit = undefined
})

/**
 * The session has to exist before the page mounts, and syncAuthState brings the auth state in line
 * with it. The report page is then pushed on top of the dashboard rather than used as the start
 * page.
 */
async function open(query: string, signedIn = true): Promise<TestKit> {
  if (signedIn) {
    startSession('access-1', 'refresh-1')
    syncAuthState()
  }
  kit = await startTestKit({ pages: { 'pages/dashboard/index': Blank, [ROUTE]: ReportPage }, hash: '#/pages/dashboard/index' })
  const { openPage } = await import('@/core/kit')
  await openPage(`/${ROUTE}${query}`)
  await kit.settle()
  return kit
}

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => view().find(`[data-test="${name}"]`)
/**
 * Parsed bodies of every report sent so far, in order, so both the number of requests and their
 * content can be compared.
 */
const sentReports = () => fake.http.requestsTo(REPORTS, 'POST').map((r) => JSON.parse(r.sentBody!))

async function choose(reason: string): Promise<void> {
  await el(`reason-${reason}`).trigger('click')
  await kit!.settle()
}

async function submit(): Promise<void> {
  await el('report-form').trigger('submit')
  await kit!.settle()
}

describe('report page', () => {
  // Four ways to miss a valid target: an id of 0, a type the page does not accept, an id that is
  // not a number, and no query at all.
  it.each([
    ['?targetType=CHAT_MESSAGE&targetId=0'],
    ['?targetType=PROFILE&targetId=12'],
    ['?targetType=COMMENT&targetId=abc'],
    [''],
  ])('%s is refused: the error and the way back, no submit button', async (query) => {
    await open(query)
    expect(el('report-error').text()).toBe('内容信息无效，请返回原页面重试。')
    expect(el('report-submit').exists()).toBe(false)
    expect(el('report-back').exists()).toBe(true)
  })

  it('stays disabled until a reason is chosen; blanks are sent as an empty description', async () => {
    fake.http.on('POST', REPORTS, envelope({ id: '1' }))
    await open('?targetType=CHAT_MESSAGE&targetId=15')
    expect(el('report-submit').attributes('disabled')).toBeDefined()
    await choose('SCAM')
    expect(el('report-submit').attributes('disabled')).toBeUndefined()
    // Three blanks pass as input but must reach the server as an empty string.
    await el('report-description').find('textarea').setValue('   ')
    await submit()
    expect(sentReports()).toEqual([{ targetType: 'CHAT_MESSAGE', targetId: '15', reason: 'SCAM', description: '' }])
    expect(el('report-done').text()).toContain('举报已提交')
  })

  it('a failure keeps the form and offers a second try that sends the same report; a double tap sends once', async () => {
    // The first answer is held back, so the second submit falls into the time when the first
    // request is still open.
    const first = deferred<ReturnType<typeof envelope>>()
    let calls = 0
    // Only the first call waits for the deferred answer; the retry gets a success straight away.
    fake.http.on('POST', REPORTS, () => (++calls === 1 ? first.promise : envelope({ id: '2' })))
    await open('?targetType=ORDER_REVIEW&targetId=8')
    await choose('OTHER')
    await el('report-description').find('textarea').setValue(' 辱骂家长 ')
    await submit()
    // The second tap of the double tap. The count of 1 checked below shows that it sent nothing.
    await submit()
    first.resolve(envelope(null, 'B0001', '举报内容不存在'))
    await kit!.settle()
    expect(calls).toBe(1)
    expect(el('report-error').text()).toBe('举报内容不存在')
    expect(el('report-submit').text()).toBe('重新提交')
    // The field keeps the text as typed, with its outer blanks, although the body sent is trimmed.
    expect((el('report-description').find('textarea').element as HTMLTextAreaElement).value).toBe(' 辱骂家长 ')

    await submit()
    // Two entries in all: the failed first try and the retry, with equal content.
    expect(sentReports()).toEqual([
      { targetType: 'ORDER_REVIEW', targetId: '8', reason: 'OTHER', description: '辱骂家长' },
      { targetType: 'ORDER_REVIEW', targetId: '8', reason: 'OTHER', description: '辱骂家长' },
    ])
    // The button on the finished view leaves the report page, and the dashboard beneath it is on
    // top again.
    await el('report-done').find('button').trigger('click')
    await kit!.settle()
    expect(pageStack().at(-1)?.route).toBe('pages/dashboard/index')
  })

  // The target is valid here, so the missing session alone has to keep the form away.
  it('signed out: the sign-in prompt instead of the form', async () => {
    await open('?targetType=CHAT_MESSAGE&targetId=15', false)
    expect(el('report-signed-out').exists()).toBe(true)
    expect(el('report-form').exists()).toBe(false)
  })
})

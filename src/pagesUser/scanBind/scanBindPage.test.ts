/*
 * Runs the agent binding page on the test kit against faked HTTP answers, from loading through
 * lookup and confirmation to the bound state. Each test opens the page with its own answer for the
 * bound agent and then drives the rendered elements through native events. The answer must be
 * registered before the page mounts, because the page asks for the bound agent as it opens.
 * Messages are read from the shared feedback recorder, and the session and kit are torn down after
 * each test.
 */
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import ScanBindPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/scanBind/index'
const MY_AGENT = '/api/v1/agent-binding/my-agent'
const AGENT = { agentId: '801', userName: '李代理', inviteCode: 'QLMAB1234', createTime: '2026-01-02 10:00:00' }

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const el = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * Takes a fixed answer or a function; a function is needed where the answer comes later or changes
 * between requests.
 */
async function open(myAgent: FakeHttpAnswer | (() => Promise<FakeHttpAnswer>)): Promise<void> {
  fake.http.on('GET', MY_AGENT, myAgent as never)
  saveUserInfo({ id: '9', userId: '9' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: ScanBindPage }, hash: `#/${ROUTE}?mode=invite`, plugins: [createPinia()] })
  await kit.settle()
}

async function enterCode(code: string): Promise<void> {
  const input = el('code-input')!.querySelector('input')!
  input.value = code
  // Setting value from script fires no event, so the input event is sent by hand for the page to
  // take the code over.
  input.dispatchEvent(new Event('input'))
  await kit!.settle()
  el('submit')!.click()
  await kit!.settle()
}

describe('the agent binding page', () => {
  it('shows the loading indicator until the bound agent is known, then the agent', async () => {
    // Holding the answer back keeps the page in its loading state long enough to look at it.
    const answer = deferred<FakeHttpAnswer>()
    await open(() => answer.promise)
    expect(el('loading')?.querySelector('.van-loading')).not.toBeNull()
    expect(el('loading')?.textContent).toContain('加载中...')
    answer.resolve(envelope(AGENT))
    await vi.waitFor(() => expect(el('agent-name')?.textContent).toBe('李代理'))
    expect(page().textContent).toContain('邀请码：QLMAB1234')
  })

  it('an invitation code is looked up, confirmed and checked against the bound agent', async () => {
    // Stands for the server's state. The function below reads it on each request, so the page sees
    // null at first and the agent once the bind request has set it.
    let bound: unknown = null
    await open(() => Promise.resolve(envelope(bound)))
    fake.http.on('GET', '/api/v1/agent-binding/agent-info', envelope(AGENT))
    fake.http.on('POST', '/api/v1/agent-binding/bind-confirmed', () => {
      bound = AGENT
      return envelope({ agentId: '801', roleCode: 'AGENT', status: 'CREATED' })
    })
    // Typed in lower case on purpose: the code must still be accepted and lead to the
    // confirmation.
    await enterCode('qlmab1234')
    expect(el('confirm-popup')?.textContent).toContain('李代理')
    el('confirm')!.click()
    await vi.waitFor(() => expect(el('bound')).not.toBeNull())
    // The text appears after the binding has been checked against the bound agent, not merely
    // after the bind request was answered.
    expect(feedback.toasts()).toContain('已核对绑定成功')
  })

  // The malformed code has no server answer, because it must be refused before any lookup. The
  // unknown code has the right form, so its message has to come from the server.
  it.each([
    ['a malformed code is refused on the phone', 'x', undefined, '邀请码格式不正确'],
    ['an unknown code shows the server\'s refusal', 'QLMZZ9999', envelope(null, 'B0001', '邀请码无效'), '邀请码无效'],
  ])('%s', async (_title, code, answer, toast) => {
    await open(envelope(null))
    if (answer) fake.http.on('GET', '/api/v1/agent-binding/agent-info', answer)
    await enterCode(code)
    expect(feedback.toasts()).toContain(toast)
    expect(el('confirm-popup')).toBeNull()
  })

  it('a failed load offers the retry', async () => {
    await open({ error: 'NETWORK' })
    expect(page().textContent).toContain('加载失败，请重试')
    // Replaces the network error for the same address, so the retry button meets a working server.
    fake.http.on('GET', MY_AGENT, envelope(AGENT))
    el('reload')!.click()
    await vi.waitFor(() => expect(el('agent-name')?.textContent).toBe('李代理'))
  })
})

/*
 * Mounts the demand detail page in the test kit and checks which actions its buttons offer, given
 * the entries in the demand's application list. HTTP answers and the session, where a test needs
 * them, are set up before open, because the page starts loading as it mounts. Expectations read
 * the rendered DOM through page and mainButton, which look the section up afresh on each call. The
 * running kit is kept in a shared variable so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { deferred, envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { setAccessToken, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import DetailPage from './index.vue'

const ME = '900001'
const ROUTE = 'pagesDemand/demand-detail/index'

const demand = (applications: unknown[] = []) => ({
  id: '50041', status: 'Published', demandType: 'CATALOG', gradeId: 8, subjectId: 10, teachWay: 1,
  detailedRequirements: '信息学竞赛', demandApplicationsList: applications,
})

let kit: TestKit | undefined
afterEach(() => kit?.unmount())

async function open(query = '?id=50041'): Promise<TestKit> {
  kit = await startTestKit({ pages: { [ROUTE]: DetailPage }, hash: `#/${ROUTE}${query}`, plugins: [createPinia()] })
  return kit
}

function signedIn(): void {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
}

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const mainButton = () => page().querySelector<HTMLButtonElement>('.main')

describe('demand detail', () => {
  it('is not left on its skeleton when the token is refreshed while it loads', async () => {
    signedIn()
    fake.http.on('GET', /\/dicts\//, envelope([]))
    fake.http.on('POST', /\/view$/, envelope(true))
    // Holding the first answer back keeps the load in flight while the token changes; an immediate
    // answer would let the page finish before setAccessToken runs.
    const first = deferred<FakeHttpAnswer>()
    let asked = 0
    fake.http.on('GET', '/api/v1/demands/50041/form', () => {
      asked += 1
      // The two answers differ on purpose: the first has no applications, the second holds the
      // teacher's own pending entry, so "已申请" below can come from the second request alone.
      return asked === 1 ? first.promise : envelope(demand([{ id: '7', teacherId: ME, status: 'Pending' }]))
    })
    const k = await open()
    expect(page().querySelector('.skeleton')).not.toBeNull()
    setAccessToken('access-2') // the request function refreshed the token meanwhile
    first.resolve(envelope(demand()))
    await k.settle()
    expect(asked).toBe(2)
    expect(page().querySelector('.skeleton')).toBeNull()
    expect(mainButton()?.textContent).toBe('已申请')
    expect(page().querySelector('.secondary.danger')?.textContent).toBe('取消申请')
  })

  it.each([
    ['an own entry with an empty status', '申请状态待核对', true, [{ id: '7', teacherId: ME, status: '' }]],
    ['only a rejected own entry', '重新申请', false, [{ id: '7', teacherId: ME, status: 'Rejected' }]],
    ['another teacher’s pending entry', '立即申请', false, [{ id: '8', teacherId: '5', status: 'Pending' }]],
  ])('shows %s as "%s"', async (_name, label, recheck, applications) => {
    signedIn()
    fake.http.on('GET', /\/dicts\//, envelope([]))
    fake.http.on('POST', /\/view$/, envelope(false))
    fake.http.on('GET', '/api/v1/demands/50041/form', envelope(demand(applications)))
    await open()
    expect(mainButton()?.textContent).toBe(label)
    // The cancel button also carries the class secondary, together with danger, so it has to be
    // excluded to find the extra button expected for an unclear status.
    expect(page().querySelector('.actions .secondary:not(.danger)') !== null).toBe(recheck)
  })

  it('counts nothing and asks nothing for an id that is not a plain number', async () => {
    // The query decodes to 50041/../1, which would point at a different path if it were put into a
    // request URL unchecked.
    await open('?id=50041%2F..%2F1')
    expect(fake.http.requests.filter((r) => r.path.includes('/demands/'))).toEqual([])
    expect(page().textContent).toContain('需求暂不可查看，请重试或返回')
  })
})

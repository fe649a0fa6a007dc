/*
 * Checks the two pages around demand filters: confirming conditions on the filter page, and
 * deleting an entry on the saved filters page. The filter tests go through openFilter, which sets
 * up session, dictionaries and the save answer before the page is opened; confirm then clicks the
 * button, and the results are read from storage and from the recorded requests. The saved filters
 * test starts its page directly and works on a small list that its own answers change. Kit and
 * session are both ended after each test, so a signed-out case does not inherit a login.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { openPage } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import FilterPage from './index.vue'
import HistoryPage from '../demand-filter-history/index.vue'

const ME = '900001'
const FILTER = 'pagesDemand/demand-filter/index'
const HISTORY = 'pagesDemand/demand-filter-history/index'
const SAVE_PATH = '/api/v1/teacher/search-filter-history'

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  clearSession()
})

function dicts(): void {
  const subjects = [{ value: 2, label: '数学' }, { value: 3, label: '英语' }]
  // One pattern serves all dictionary requests: the path decides whether the subjects or an empty
  // list comes back, so other dictionaries load without options.
  fake.http.on('GET', /\/dicts\//, (req) => envelope(req.path.includes('subject_data') ? subjects : []))
}

async function openFilter(labels: object, signedIn: boolean): Promise<TestKit> {
  if (signedIn) {
    saveUserInfo({ id: ME, userId: ME })
    startSession('access-1', 'refresh-1')
  }
  dicts()
  fake.http.on('POST', SAVE_PATH, envelope(true))
  kit = await startTestKit({ pages: { [FILTER]: FilterPage }, hash: '#/pages/hall/index', plugins: [createPinia()] })
  // The filter page is opened from the hall route instead of being the start page. The labels
  // travel as JSON inside the query, so they must be URL-encoded to survive parsing.
  await openPage(`/${FILTER}?filters=${encodeURIComponent(JSON.stringify(labels))}`)
  await kit.settle()
  return kit
}

const page = (route: string) => document.querySelector(`section[data-route="${route}"]`) as HTMLElement
const confirm = () => page(FILTER).querySelector<HTMLElement>('.footer .confirm')!.click()

describe('filter page "确定"', () => {
  it.each([
    ['signed in, one subject', { subjects: ['英语'] }, true, ['英语']],
    ['signed in, only a sort', { sort: 'price_desc' }, true, []],
    ['signed out, one subject', { subjects: ['英语'] }, false, []],
  ])('%s: hands the conditions back and saves %j', async (_name, labels, signedIn, summaries) => {
    const k = await openFilter(labels, signedIn)
    confirm()
    await k.settle()
    const applied = fake.storage.get('teacher_demand_filter_applied') as Record<string, unknown>
    expect(applied).toMatchObject(labels)
    // Applying and saving are separate results. A sort alone is applied but leaves no history
    // entry, a signed-out teacher's subject is applied but not posted, and the signed-in subject
    // case posts one summary, "英语".
    const saves = fake.http.requestsTo(SAVE_PATH, 'POST').map((r) => (r.body as { summary: string }).summary)
    expect(saves).toEqual(summaries)
  })
})

describe('saved filters page', () => {
  it('deleting the last entry shows the empty text and leaves "清空" disabled', async () => {
    saveUserInfo({ id: ME, userId: ME })
    startSession('access-1', 'refresh-1')
    let listed = [{ id: '5', summary: '数学', filterJson: '{"subjectsIds":["2"]}' }]
    // The answer is a function so that listed is read at request time; once the delete has emptied
    // it, a later request gets an empty list instead of the old entry.
    fake.http.on('GET', SAVE_PATH, () => envelope(listed))
    fake.http.on('DELETE', `${SAVE_PATH}/5`, () => {
      listed = []
      return envelope(true)
    })
    kit = await startTestKit({ pages: { [HISTORY]: HistoryPage }, hash: `#/${HISTORY}`, plugins: [createPinia()] })
    await kit.settle()
    const history = page(HISTORY)
    expect(history.querySelector('.summary')?.textContent).toBe('数学')
    const buttons = [...history.querySelectorAll<HTMLButtonElement>('.entry button')]
    buttons.find((b) => b.textContent?.includes('删除'))!.click()
    await kit.settle()
    expect(history.textContent).toContain('暂无历史条件')
    const clear = [...history.querySelectorAll<HTMLButtonElement>('.bar button')].find((b) => b.textContent === '清空')!
    expect(clear.disabled).toBe(true)
  })
})

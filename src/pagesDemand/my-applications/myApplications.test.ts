/*
 * Checks the list of a teacher's applications: the query it sends, the card it renders, and its
 * refusal of a page with foreign records. Each test passes its rows to open, which signs in,
 * registers the answers and mounts the page, in that order, since the first request needs the
 * teacher's id. The assertions then read the recorded request or the rendered section.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import MyApplicationsPage from './index.vue'

const ME = '900001'
const ROUTE = 'pagesDemand/my-applications/index'
const PAGE_PATH = '/api/v1/demand-applications/page'

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement

async function open(list: unknown[]): Promise<TestKit> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  fake.http.on('GET', /\/dicts\//, envelope([]))
  fake.http.on('GET', PAGE_PATH, envelope({ list, total: list.length }))
  kit = await startTestKit({ pages: { [ROUTE]: MyApplicationsPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
  return kit
}

describe('my applications', () => {
  it('asks for the signed-in teacher\'s pending applications, 20 to a page', async () => {
    await open([{ id: '1', teacherId: ME, demandId: '30', status: 'Pending', studentName: '小林' }])
    // Query values are compared as strings, so the page number and size are '1' and '20' here, not
    // numbers.
    expect(fake.http.requestsTo(PAGE_PATH)[0].query).toMatchObject({ pageNum: '1', pageSize: '20', teacherId: ME, status: 'Pending' })
    expect(page().querySelector('.card .name')?.textContent).toBe('小林')
    expect(page().querySelector('.card footer')?.textContent).toContain('待处理，等待学生确认')
  })

  it('refuses a page that holds another teacher\'s record, whole', async () => {
    await open([
      { id: '1', teacherId: ME, demandId: '30', status: 'Pending' },
      { id: '2', teacherId: '42', demandId: '31', status: 'Pending' },
    ])
    // The first row belongs to the signed-in teacher and would be valid alone, yet it is not shown
    // either: one foreign row rejects the whole answer, and the notice takes the place of the
    // cards.
    expect(page().querySelectorAll('article.card')).toHaveLength(0)
    expect(page().querySelector('.notice')?.textContent).toContain('申请记录加载失败，请重新加载后查看。')
  })
})

// The blocked-users page: paging, a failed page asked again, the unblock
// dialog and the reload after an unblock.
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { syncAuthState } from '@/core/authState/authState'
import BlockedUsersPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesUser/blockedUsers/index'
const BLOCKS = '/api/v1/ugc/blocks'

let kit: TestKit | undefined

beforeEach(() => {
  clearSession()
  // Some tests compare the full list of recorded feedback, so leftovers from an earlier test would
  // fail them.
  feedback.reset()
  startSession('access-1', 'refresh-1')
  syncAuthState()
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
})

/**
 * Ids count up from '1', and the first nickname is left empty to exercise the fallback name;
 * people(3) gives an empty name, 学生2 and 学生3.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: String(i + 1), nickname: i === 0 ? '' : `学生${i + 1}` }))

/** Serves the rows 20 a page; `failing` pages answer an error once each. */
function serveBlocks(all: Array<{ userId: unknown; nickname: string }>, failing: number[] = []): void {
  fake.http.on('GET', BLOCKS, (req) => {
    // The query value is text, so it is converted before the comparison and the slice arithmetic.
    const page = Number(req.query.pageNum)
    const at = failing.indexOf(page)
    if (at >= 0) {
      // Removing the page from the list makes it fail once: with [2], the first request for page 2
      // errors and the next is served.
      failing.splice(at, 1)
      return { error: 'NETWORK' }
    }
    // For 45 rows, page 3 slices 40 to 60 and yields the last 5. `total` stays 45 on each page,
    // which tells the page when to stop offering more.
    return envelope({ list: all.slice((page - 1) * 20, page * 20), total: all.length })
  })
}

async function open(): Promise<void> {
  kit = await startTestKit({ pages: { [ROUTE]: BlockedUsersPage }, hash: `#/${ROUTE}` })
  await kit.settle()
}

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const el = (name: string) => view().find(`[data-test="${name}"]`)
const rows = () => view().findAll('[data-test="blocked-row"]')
/**
 * Page numbers as sent, in request order and as text; repeats are kept, so retries and reloads can
 * be seen.
 */
const pagesAsked = () => fake.http.requestsTo(BLOCKS, 'GET').map((r) => r.query.pageNum)

async function tap(wrapper: { trigger(e: string): Promise<void> }): Promise<void> {
  await wrapper.trigger('click')
  await kit!.settle()
}

describe('blocked users', () => {
  it('45 users come in pages of 20, 20 and 5; "加载更多" shows until all are listed', async () => {
    serveBlocks(people(45))
    await open()
    expect(rows()).toHaveLength(20)
    await tap(el('blocked-more'))
    expect(rows()).toHaveLength(40)
    await tap(el('blocked-more'))
    expect(rows()).toHaveLength(45)
    expect(el('blocked-more').exists()).toBe(false)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    // The first row has no nickname, so its id is used in the label.
    expect(rows()[0].text()).toContain('用户 1')
  })

  it('a failed second page keeps the first 20 and "重新加载" asks page 2 again', async () => {
    serveBlocks(people(25), [2])
    await open()
    await tap(el('blocked-more'))
    // The failed request must not drop the rows already loaded.
    expect(rows()).toHaveLength(20)
    expect(el('blocked-error').exists()).toBe(true)
    expect(el('blocked-more').text()).toBe('重新加载')
    // The same button serves as retry. It must ask for page 2 again; moving on to page 3 would
    // skip rows 21 to 25.
    await tap(el('blocked-more'))
    expect(rows()).toHaveLength(25)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('a cancelled dialog changes nothing; a confirmed one unblocks and reads the list again from page 1', async () => {
    serveBlocks(people(2))
    fake.http.on('DELETE', `${BLOCKS}/1`, envelope(true))
    // Answers the single-user status with unblocked, should the page check it after the DELETE.
    fake.http.on('GET', `${BLOCKS}/1`, envelope({ interactionBlocked: false, blockedByMe: false }))
    await open()
    // No modal answer has been prepared yet, and the dialog then counts as cancelled: it is
    // recorded, but no DELETE follows.
    await tap(rows()[0].find('button'))
    expect(feedback.lines()).toEqual(['modal 解除屏蔽？'])
    expect(fake.http.requestsTo(`${BLOCKS}/1`, 'DELETE')).toHaveLength(0)
    expect(rows()[0].find('button').attributes('disabled')).toBeUndefined()

    feedback.answerModals({ confirm: true, cancel: false })
    await tap(rows()[0].find('button'))
    expect(fake.http.requestsTo(`${BLOCKS}/1`, 'DELETE')).toHaveLength(1)
    expect(feedback.toasts()).toEqual(['已解除屏蔽'])
    // One read from opening and one after the unblock. The faked list still holds both users, so
    // the test checks the requests and not the row count.
    expect(pagesAsked()).toEqual(['1', '1'])
  })

  it('a row without a usable id cannot be unblocked', async () => {
    // An id of 0 is not accepted, so the tap must stop before the dialog; the empty feedback list
    // shows that no toast appears either.
    serveBlocks([{ userId: 0, nickname: '无效' }])
    await open()
    await tap(rows()[0].find('button'))
    expect(feedback.lines()).toEqual([])
  })

  it('with nobody blocked the empty hint shows', async () => {
    serveBlocks([])
    await open()
    expect(el('blocked-empty').text()).toContain('暂无已屏蔽用户')
  })
})

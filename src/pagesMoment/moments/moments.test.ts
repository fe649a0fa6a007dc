/*
 * Checks the list of the teacher's own posts: paging, sorting, retry after a failed page, and the
 * wait for a profile. Answers are registered first; open then stores a profile unless given null,
 * starts the session and mounts the page, and reachBottom scrolls to trigger the next page.
 * Results are read as card ids from the DOM and as page numbers from the recorded list requests.
 * Session and recorded feedback are cleared around the tests because both outlive a single mounted
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { scrollPageToEnd } from '@test/support/pageScroll'
import { goBack, openPage } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import MomentsPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesMoment/moments/index'
const LIST = '/api/v1/teacher-experience/page'
const PROFILE = '/api/v1/users/profile'
const post = (id: number, day: number) => ({ id, teacherId: Number(ME), moderationStatus: 'APPROVED', content: `动态${id}`, photo: '', createTime: `2024-05-${String(day).padStart(2, '0')} 10:00:00` })
/**
 * The second argument is the day of the month, not a count: tenFrom(11, 9) gives posts 11 to 20,
 * all dated the 9th.
 */
const tenFrom = (first: number, day: number) => Array.from({ length: 10 }, (_, i) => post(first + i, day))

let kit: TestKit | undefined
beforeEach(() => feedback.reset())
afterEach(() => {
  kit?.unmount()
  clearSession()
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const shownIds = () => [...page().querySelectorAll<HTMLElement>('[data-test="moment-card"]')].map((c) => Number(c.dataset.id))
const listCalls = () => fake.http.requests.filter((r) => r.path === LIST)

async function reachBottom(): Promise<void> {
  scrollPageToEnd(page())
  await kit!.settle()
}

async function open(profile: Record<string, unknown> | null = { id: ME, userId: ME, nickname: '周老师' }): Promise<void> {
  if (profile) saveUserInfo(profile)
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: MomentsPage }, hash: `#/${ROUTE}`, plugins: [createPinia()] })
  await kit.settle()
}

describe('the own posts list', () => {
  it('asks for the own posts ten at a time and sorts later pages into place', async () => {
    // The total is 0 although rows arrive, so the end of the list has to follow from the page
    // size: ten rows promise more, the two rows of page 2 end it.
    fake.http.on('GET', LIST, (r) => envelope({ list: r.query.pageNum === '1' ? tenFrom(1, 10) : [post(99, 20), post(98, 1)], total: 0 }))
    await open()
    expect(listCalls()[0].query).toMatchObject({ teacherId: ME, pageNum: '1', pageSize: '10' })
    expect(page().querySelector('[data-test="moments-tail"]')?.textContent).toBe('上拉加载更多')
    await reachBottom()
    expect(listCalls().map((r) => r.query.pageNum)).toEqual(['1', '2'])
    // Post 99 comes with page 2 but is dated the 20th, so it moves above the posts of the 10th,
    // while post 98 of the 1st stays last. Plain appending would fail here.
    expect(shownIds()[0]).toBe(99)
    expect(shownIds().at(-1)).toBe(98)
    expect(page().querySelector('[data-test="moments-tail"]')?.textContent).toBe('没有更多了')
  })

  it('asks the failed page again instead of skipping it, keeping the shown posts', async () => {
    let failing = true
    fake.http.on('GET', LIST, (r) =>
      r.query.pageNum === '2' && failing ? envelope(null, 'B0001', '服务器繁忙') : envelope({ list: r.query.pageNum === '1' ? tenFrom(1, 10) : tenFrom(11, 9), total: 0 }),
    )
    await open()
    await reachBottom()
    expect(feedback.toasts().at(-1)).toBe('加载失败')
    expect(shownIds()).toHaveLength(10)
    failing = false
    await reachBottom()
    // After the failure page 2 is asked for again; moving on to page 3 would lose posts 11 to 20.
    expect(listCalls().map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(shownIds()).toHaveLength(20)
  })

  it('with no stored profile reads it first and then lists the own posts; with none to read it asks for nothing', async () => {
    fake.http.on('GET', LIST, envelope({ list: [post(1, 1)], total: 1 }))
    // The profile answer is held back so that the state before it arrives can be checked: loading
    // is shown, and the empty text must not flash up.
    const profile = deferred<ReturnType<typeof envelope>>()
    fake.http.on('GET', PROFILE, () => profile.promise)
    await open(null)
    // while the profile is read the page is loading, not empty
    expect(page().querySelector('[data-test="moments-loading"]')).not.toBeNull()
    expect(page().querySelector('[data-test="moments-empty"]')).toBeNull()
    profile.resolve(envelope({ id: ME, userId: ME, nickname: '周老师' }))
    // The list request follows the profile read, so the check is repeated until the post appears.
    await vi.waitFor(() => expect(shownIds()).toEqual([1]))
    expect(listCalls()[0].query).toMatchObject({ teacherId: ME })
    // The second half needs a fresh start: the page is taken down by hand, since open replaces the
    // kit variable, and storage is cleared so that the profile just read is not found again.
    kit!.unmount()
    clearSession()
    localStorage.clear()

    fake.http.on('GET', PROFILE, envelope(null, 'B0001', '服务器繁忙'))
    // Requests of the first half are still recorded, so the count is taken here and must not grow:
    // without a teacher id the page may not ask for a list.
    const before = listCalls().length
    await open(null)
    await vi.waitFor(() => expect(page().querySelector('[data-test="moments-empty"]')?.textContent).toContain('暂无教学动态'))
    expect(listCalls()).toHaveLength(before)
  })

  it('keeps the list when a reload fails', async () => {
    let failing = false
    fake.http.on('GET', LIST, () => (failing ? { error: 'NETWORK' } : envelope({ list: [post(1, 1)], total: 1 })))
    await open()
    failing = true
    // shown again after a page above it closes
    await openPage('/pagesMoment/moments/detail?id=1')
    await kit!.settle()
    await goBack()
    await kit!.settle()
    // One request for the first load and one for the return to the page. The second one must have
    // failed for the unchanged list below to mean anything, which the toast confirms.
    expect(listCalls()).toHaveLength(2)
    expect(shownIds()).toEqual([1])
    expect(feedback.toasts().at(-1)).toBe('加载失败')
  })
})

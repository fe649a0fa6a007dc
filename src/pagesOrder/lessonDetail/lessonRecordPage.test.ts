/*
 * Opens the lesson record page on a fake audio record and checks the listing, the playback, a
 * failed download and the empty state. open() registers the record's answer, signs in, mounts the
 * page and waits for the loading text to go, so handlers for later steps can be set before or
 * after it. The player and the download are fakes the tests steer directly.
 */
import { createPinia } from 'pinia'
import { envelope, fake, type FakeHttpAnswer } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { apiAddress } from '@/core/config/hosts'
import LessonRecordPage from './index.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ROUTE = 'pagesOrder/lessonDetail/index'
/**
 * Recordings are separated by commas, each with an optional length in seconds after a bar: the
 * first lasts 65 seconds and shows as 01:05, the second carries no length.
 */
const RECORD = { audioFile: '/api/v1/files/private/a1.mp3|65, /api/v1/files/private/a2.mp3', photo: '/api/v1/files/private/p1.png', createTime: '2026-03-01 18:05:00' }

let kit: TestKit | undefined
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
  fake.http.handleDownload(undefined)
})

const page = () => document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement
const text = () => page().textContent?.replace(/\s+/g, ' ') ?? ''
const buttons = (label: string) => [...page().querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === label)

async function open(answer: FakeHttpAnswer, id = '12'): Promise<void> {
  // The answer is bound to record 12 whatever id is passed, so a test can open the page with
  // another id while a valid record is on offer.
  fake.http.on('GET', '/api/v1/audio/12', answer)
  saveUserInfo({ id: '9', userId: '9' })
  startSession('access-1', 'refresh-1')
  kit = await startTestKit({ pages: { [ROUTE]: LessonRecordPage }, hash: `#/${ROUTE}?id=${id}&bookingDate=2026-03-01&realStart=16%3A00%3A00&realEnd=17%3A30%3A00`, plugins: [createPinia()] })
  await vi.waitFor(() => expect(text()).not.toContain('加载中...'))
}

describe('the lesson record page', () => {
  it('lists the recordings and photos; play and pause go through one player at the server address', async () => {
    await open(envelope(RECORD))
    // The length comes from the address, 16:00 to 17:30, and not from the recordings.
    expect(text()).toContain('90分钟')
    expect(text()).toContain('2段录音')
    expect(text()).toContain('1张照片')
    buttons('播放')[0].click()
    await kit!.settle()
    const player = fake.media.lastPlayer()!
    expect(player.played).toEqual([apiAddress('/api/v1/files/private/a1.mp3')])
    expect(text()).toContain('01:05')
    buttons('暂停')[0].click()
    await kit!.settle()
    expect(player.state).toBe('paused')
    // The error is raised by the player itself, after the pause, and still has to lead the user to
    // the download.
    player.emit('error')
    await kit!.settle()
    expect(feedback.toasts()).toContain('播放失败，请点击保存下载播放')
  })

  it.each([
    ['no network', () => ({ error: 'NETWORK' as const }), '下载失败，请检查网络'],
    ['an error status', () => ({ status: 404 }), '下载失败'],
  ])('saving a recording that cannot be downloaded (%s) says so', async (_title, answer, toast) => {
    fake.http.handleDownload(answer)
    await open(envelope(RECORD))
    // Index 1 is the second recording, the one without a length.
    buttons('保存')[1].click()
    await vi.waitFor(() => expect(feedback.toasts()).toContain(toast))
    // The busy indicator must open and close before the failure toast, so these are the first two
    // recorded lines.
    expect(feedback.lines().slice(0, 2)).toEqual(['busy 下载中...', 'idle'])
  })

  // Only the failed read toasts. With the id x a good record is available, yet the page has to
  // stay empty and silent.
  it.each([
    ['a failed read', { error: 'NETWORK' } as FakeHttpAnswer, '12', true],
    ['an id that is not a number', envelope(RECORD), 'x', false],
  ])('%s shows the empty record', async (_title, answer, id, toasted) => {
    await open(answer, id)
    expect(text()).toContain('暂无录音记录')
    expect(text()).toContain('暂无上课照片')
    expect(feedback.toasts().includes('获取记录失败')).toBe(toasted)
  })
})

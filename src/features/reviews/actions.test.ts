/*
 * Checks the like toggle and the review hand-off record against a fake platform, so requests,
 * storage and toasts can be read back after each step. Toggle tests queue an HTTP answer, run the
 * action on a reactive node, then compare the node with what was sent or shown. Hand-off tests
 * write through the real helpers and look at the raw stored text. Both rely on the session and
 * profile set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { envelope, type FakeHttpAnswer } from '@test/support/fake/http'
import { feedback } from '@test/support/feedbackRecorder'
import { clearSession, notifySessionEnd, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { toggleReviewLike } from './actions'
import { readReviewHandoff, writeReviewHandoff } from './handoff'
import { installReviewHandoffPurge, REVIEW_HANDOFF_KEY } from './handoffPurge'
import type { OrderReview } from './types'

// Vitest hoists this call above the imports, so the factory loads the recorder dynamically instead
// of using an imported binding.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const LIKE = '/api/v1/user-like'

beforeEach(() => {
  feedback.reset()
  startSession('access', 'refresh')
  // The toggle takes its user id from this stored profile; without one it stops before any
  // request.
  saveUserInfo({ id: '7' })
})

describe('toggleReviewLike', () => {
  it('sends the own id and the node as a number, and applies the answered state', async () => {
    // The count starts as text: '3' is read as the number 3, and a change from unliked to liked
    // gives 4, not '31'.
    const node = reactive<OrderReview>({ id: '42', isLiked: false, likeNum: '3' })
    fake.http.on('POST', LIKE, envelope(true))
    await toggleReviewLike(node, false)
    expect(JSON.parse(fake.http.lastRequest()?.sentBody ?? '')).toEqual({ userId: '7', targetId: 42, likeType: 'orderReview', islike: 1 })
    expect([node.isLiked, node.likeNum]).toEqual([true, 4])
  })

  it.each([
    ['a failure', envelope(null, 'B0001', '点赞对象不存在')],
    ['an answer that is no state', envelope('yes')],
  ])('keeps the node after %s and says so', async (_name, answer) => {
    // With serialising on, the pending flag is set and then reset in the finally step, so false is
    // expected here rather than undefined.
    const node = reactive<OrderReview>({ id: '42', isLiked: true, likeNum: 5 })
    fake.http.on('POST', LIKE, answer)
    await toggleReviewLike(node, true)
    expect([node.isLiked, node.likeNum, node.likePending]).toEqual([true, 5, false])
    // Only the last toast is compared, because the request layer may show its own before the
    // action's.
    expect(feedback.toasts().at(-1)).toBe('操作失败')
  })

  it('ignores a second tap while the first is in flight only when serialised', async () => {
    let release!: (a: FakeHttpAnswer) => void
    fake.http.on('POST', LIKE, () => new Promise<FakeHttpAnswer>((r) => (release = r)))
    const node = reactive<OrderReview>({ id: '42', isLiked: false, likeNum: 0 })
    // Left unawaited on purpose: the call runs up to its request and has already set the pending
    // flag when the second tap arrives.
    const first = toggleReviewLike(node, true)
    await toggleReviewLike(node, true)
    expect(fake.http.requests.filter((r) => r.url.endsWith(LIKE))).toHaveLength(1)
    release(envelope(true))
    await first
    expect([node.isLiked, node.likeNum, node.likePending]).toEqual([true, 1, false])
  })

  it('asks to sign in without a profile id and sends nothing', async () => {
    saveUserInfo({})
    await toggleReviewLike(reactive<OrderReview>({ id: '42' }), false)
    expect(feedback.toasts()).toEqual(['请先登录'])
    expect(fake.http.requests.filter((r) => r.url.endsWith(LIKE))).toHaveLength(0)
  })
})

describe('the review hand-off record', () => {
  it('is used only when it names the requested review, and never with pending flags', () => {
    writeReviewHandoff({ id: '5', likePending: true, children: [{ id: '6', likePending: true }] })
    expect(fake.storage.get(REVIEW_HANDOFF_KEY)).toBe('{"id":"5","children":[{"id":"6"}]}')
    expect(readReviewHandoff('5')?.children).toEqual([{ id: '6' }])
    // Id 6 is in the record, but only as a child; the match is on the handed-off node itself.
    expect(readReviewHandoff('6')).toBeNull()
    expect(readReviewHandoff(undefined)).toBeNull()
    fake.storage.set(REVIEW_HANDOFF_KEY, '{not json')
    expect(readReviewHandoff('5')).toBeNull()
  })

  it('goes with the session', () => {
    installReviewHandoffPurge()
    writeReviewHandoff({ id: '5' })
    notifySessionEnd()
    clearSession()
    expect(fake.storage.get(REVIEW_HANDOFF_KEY)).toBeUndefined()
  })
})

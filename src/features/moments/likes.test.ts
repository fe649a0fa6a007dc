/*
 * Runs toggleLikeOnItem against a fake HTTP layer and checks three things: the record it changes,
 * the requests it sends and the toasts it shows. The setup before each case starts a session and
 * stores a profile, because the toggle takes the user id from that profile and stops early without
 * one. A case then registers its POST answer before it toggles. The last block sends a comment
 * through the hand-off storage and reads it back by id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { envelope, type FakeHttpAnswer } from '@test/support/fake/http'
import { feedback } from '@test/support/feedbackRecorder'
import { startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { toggleLikeOnItem } from './likes'
import { readCurrentComment, storeCurrentComment, CURRENT_COMMENT_KEY } from './currentComment'
import { toCommentView } from './rules'
import type { LikeState } from './types'

// The real kit is wrapped so that toasts raised inside likes.ts can be read through feedback.
// Vitest hoists this call above the imports, so the factory imports the recorder itself instead of
// using the static import.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const LIKE = '/api/v1/user-like'
const likeCalls = () => fake.http.requests.filter((r) => r.url.endsWith(LIKE))

beforeEach(() => {
  feedback.reset()
  startSession('access', 'refresh')
  // The two ids differ so that a request body shows which one was used: the toggle sends '7', the
  // profile id.
  saveUserInfo({ id: '7', userId: '70' })
})

describe('toggleLikeOnItem', () => {
  it('sends the profile id the other likes send, and the target as given', async () => {
    fake.http.on('POST', LIKE, envelope(true))
    await toggleLikeOnItem(reactive<LikeState>({ likeCount: 0, isLiked: false }), 'teacherExperience', '12')
    await toggleLikeOnItem(reactive<LikeState>({ likeCount: 0, isLiked: false }), 'teacherExperienceComment', 13)
    // The target keeps its type: the text '12' passes through positiveIdText and stays text, while
    // the number 13 is sent untouched. islike is 1 whatever the record's state, since the server
    // does the flipping.
    expect(likeCalls().map((r) => JSON.parse(r.sentBody ?? ''))).toEqual([
      { userId: '7', targetId: '12', likeType: 'teacherExperience', islike: 1 },
      { userId: '7', targetId: 13, likeType: 'teacherExperienceComment', islike: 1 },
    ])
  })

  // Columns: liked before, count before, server answer, count after. The count moves only when the
  // answer differs from the state before, so true, 3, true stays 3 while true, 3, false gives 2.
  // It stops at zero: true, 0, false stays 0.
  it.each([
    [false, 3, true, 4],
    [true, 3, true, 3],
    [true, 3, false, 2],
    [false, 0, false, 0],
    [true, 0, false, 0],
  ])('was liked %s with %i, answered %s: count %i', async (wasLiked, count, answer, after) => {
    fake.http.on('POST', LIKE, envelope(answer))
    const item = reactive<LikeState>({ likeCount: count, isLiked: wasLiked })
    await toggleLikeOnItem(item, 'teacherExperience', 1)
    expect([item.isLiked, item.likeCount, item.likePending]).toEqual([answer, after, false])
  })

  // The first answer is a refusal whose message contains 动态, a word momentsErrorText lets through.
  // The second succeeds but carries no boolean, so the toggle throws its own error, whose text has
  // no such word and becomes the default.
  it.each([
    ['a refusal with a content message', envelope(null, 'B0001', '动态已下架'), '动态已下架'],
    ['an answer that is no state', envelope('yes'), '操作暂未成功，请稍后重试'],
  ])('keeps the record after %s and shows the feed error text', async (_name, answer, text) => {
    fake.http.on('POST', LIKE, answer)
    const item = reactive<LikeState>({ likeCount: 5, isLiked: true })
    await toggleLikeOnItem(item, 'teacherExperience', 1)
    expect([item.isLiked, item.likeCount, item.likePending]).toEqual([true, 5, false])
    expect(feedback.toasts().at(-1)).toBe(text)
  })

  it('ignores a second tap on the same record while its request runs, not on another record', async () => {
    const releases: ((a: FakeHttpAnswer) => void)[] = []
    // Each request stays open until its release function is called, so the in-flight state can be
    // observed.
    fake.http.on('POST', LIKE, () => new Promise<FakeHttpAnswer>((r) => releases.push(r)))
    const one = reactive<LikeState>({ likeCount: 0, isLiked: false })
    const other = reactive<LikeState>({ likeCount: 0, isLiked: false })
    const first = toggleLikeOnItem(one, 'teacherExperience', 1)
    // This await ends at once: the first call set likePending before its first await, so the
    // second tap returns without a request.
    await toggleLikeOnItem(one, 'teacherExperience', 1)
    const second = toggleLikeOnItem(other, 'teacherExperience', 2)
    await vi.waitFor(() => expect(likeCalls()).toHaveLength(2))
    // The record still shows its old state, because the like is written only after the answer.
    expect(one.isLiked).toBe(false)
    releases.forEach((release) => release(envelope(true)))
    await Promise.all([first, second])
    expect([one.likeCount, other.likeCount, one.likePending]).toEqual([1, 1, false])
  })

  it('asks to sign in without a profile id', async () => {
    // A profile with only userId does not count as signed in; the toggle toasts and returns before
    // any request.
    saveUserInfo({ userId: '70' })
    await toggleLikeOnItem(reactive<LikeState>({ likeCount: 0, isLiked: false }), 'teacherExperience', 1)
    expect(feedback.toasts()).toEqual(['请先登录'])
    expect(likeCalls()).toHaveLength(0)
  })
})

describe('the current comment hand-off', () => {
  it('keeps the whole thread without in-flight flags, for that comment only', () => {
    const view = toCommentView({ id: 5, children: [{ id: 6, rootId: 5, parentId: 5 }] })
    view.likePending = true
    storeCurrentComment(view)
    expect(String(fake.storage.get(CURRENT_COMMENT_KEY))).not.toContain('likePending')
    // The id is stored as the number 5 and asked for as the text '5', and still matches.
    expect(readCurrentComment('5')?.replies.map((r) => r.id)).toEqual([6])
    // 6 is a reply inside the stored thread, not the stored comment itself, so it reads as null.
    expect(readCurrentComment('6')).toBeNull()
    // Text that is not JSON must read as no comment instead of throwing.
    fake.storage.set(CURRENT_COMMENT_KEY, '{oops')
    expect(readCurrentComment('5')).toBeNull()
  })
})

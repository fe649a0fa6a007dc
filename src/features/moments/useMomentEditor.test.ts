/*
 * Drives the post editor without a page, against fake HTTP, media and device layers and a recorder
 * for toasts and modals. Module variables stand for the page's state, and the editor reads them
 * through callbacks, so a test can change them between two awaits. Deferred answers hold a
 * request, upload or chooser open while the test closes the sheet, tries to leave or marks the
 * page as left. The results are read from the form, the recorded feedback and the requests that
 * were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, envelope, fake, type Deferred } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startSession } from '@/core/session/core'
import { useUserStore } from '@/features/auth/store'
import type { PageSessionGuard } from '@/core/authState/guards'
import type { ChosenImage } from '@/core/platform'
import { useMomentEditor } from './useMomentEditor'
import type { PostView } from './types'

// The real kit is wrapped by the recorder, which is what lets tests list toasts and modals and
// answer the modals in advance.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const POSTS = '/api/v1/teacher-experience'
const YES = { confirm: true, cancel: false }
const NO = { confirm: false, cancel: true }

// The page guard as seen from an unchanged session: every write is reported as it settled.
const guard = {
  // Unlike a guard that can answer 'stale', this one reports only 'done' or 'failed', and a
  // rejected request never throws out of submit.
  submit: async (request: () => Promise<unknown>) => {
    try {
      return { status: 'done', value: await request() }
    } catch (error) {
      return { status: 'failed', error }
    }
  },
} as unknown as PageSessionGuard

let userId: string
let left: boolean
let published: number

function editor() {
  // The callbacks read the variables at each call, so setting left to true in mid-publish is seen
  // at the editor's next check.
  return useMomentEditor({ ownUserId: () => userId, pageLeft: () => left, guard, onPublished: () => (published += 1) })
}

/** Each pick answers these temporary paths. */
function pickAnswers(...paths: string[]) {
  fake.media.handleChooseImage(() => paths.map((path) => ({ path, size: 10 }) as ChosenImage))
}

const post = (images: string[], content = '旧文字'): PostView => ({ id: 8, moderationStatus: 'APPROVED', teacherId: 7, content, images, likeCount: 0, isLiked: false, createTime: '' })
/**
 * Uploads are not among these: only requests under the posts path count. A request without a body
 * parses to null.
 */
const sentBodies = () => fake.http.requests.filter((r) => r.path.startsWith(POSTS)).map((r) => ({ method: r.method, url: r.path, body: JSON.parse(r.sentBody ?? 'null') }))
/**
 * Runs twenty rounds of microtasks, enough for the editor to reach its pending request or chooser
 * without waiting on a timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  feedback.reset()
  setActivePinia(createPinia())
  startSession('access', 'refresh')
  // openNew and publish both go through requireApprovedTeacher, so the stored user is an approved
  // one.
  useUserStore().userInfo = { id: '7', userId: '7', verifyStatus: 'APPROVED' } as never
  userId = '7'
  left = false
  published = 0
})

describe('leaving the editor', () => {
  it('closes an unchanged editor at once and asks after any change, a removed photo included', async () => {
    const e = editor()
    e.openEdit(post(['https://cdn/a.jpg', '/tmp/x.jpg', '']))
    // The temporary path and the empty entry are dropped on opening. The snapshot is taken after
    // that, so the shorter list does not count as a change.
    expect(e.form.images).toEqual(['https://cdn/a.jpg'])
    await e.confirmLeave()
    expect([e.open.value, feedback.lines()]).toEqual([false, []])

    e.openEdit(post(['https://cdn/a.jpg']))
    e.removePhoto(0)
    // Answers are used in order: the first question keeps the sheet open, the second closes it.
    feedback.answerModals(NO, YES)
    await e.confirmLeave()
    expect(e.open.value).toBe(true)
    await e.confirmLeave()
    expect(e.open.value).toBe(false)
    expect(feedback.lines()).toEqual(['modal 离开编辑？', 'modal 离开编辑？'])
  })

  it('refuses to leave while a publish runs', async () => {
    const e = editor()
    e.openNew()
    e.setContent('好')
    const answer: Deferred<unknown> = deferred()
    // The post request stays unanswered until the deferred is resolved, which keeps submitting
    // true in between.
    fake.http.on('POST', POSTS, () => answer.promise.then(() => envelope(1)))
    const publishing = e.publish()
    await settle()
    await e.confirmLeave()
    expect(feedback.toasts()).toContain('正在提交，请稍候')
    expect(e.open.value).toBe(true)
    answer.resolve(null)
    await publishing
    expect([e.open.value, published]).toEqual([false, 1])
  })
})

describe('publishing', () => {
  it('sends trimmed text, no photos as the empty text, and an edit as an update', async () => {
    fake.http.on('*', /teacher-experience/, envelope(null))
    const e = editor()
    e.openNew()
    e.setContent('  第一条  ')
    await e.publish()
    e.openEdit(post([]))
    await e.publish()
    // The spaces around the text are gone, and an empty photo list travels as '' rather than as
    // the text of an empty array.
    expect(sentBodies()).toEqual([
      { method: 'POST', url: POSTS, body: { teacherId: '7', content: '第一条', photo: '' } },
      { method: 'PUT', url: `${POSTS}/8`, body: { teacherId: '7', content: '旧文字', photo: '' } },
    ])
    expect(feedback.toasts().filter((t) => t === '已提交审核，通过后展示')).toHaveLength(2)
  })

  it('stops at a failed photo and uploads only the rest on the retry', async () => {
    fake.http.on('POST', POSTS, envelope(1))
    let failThird = true
    // The slice cuts off 'blob:', so 'blob:1' comes back as a URL ending in 1.jpg. That makes it
    // visible which upload each URL came from.
    fake.http.handleUpload((upload) => {
      if (upload.options.filePath === 'blob:3' && failThird) upload.fail()
      else upload.succeed({ code: '00000', data: { url: `/api/v1/files/public/${upload.options.filePath.slice(5)}.jpg` }, msg: '' })
    })
    pickAnswers('blob:1', 'blob:2', 'blob:3')
    const e = editor()
    e.openNew()
    await e.pickPhotos('album')
    await e.publish()
    expect(feedback.toasts().at(-1)).toBe('第 {value1} 张照片上传失败，请重试'.replace('{value1}', '3'))
    // The first two entries were replaced by their URLs as each upload finished; the failed one
    // keeps its local path.
    expect(e.form.images).toEqual(['/api/v1/files/public/1.jpg', '/api/v1/files/public/2.jpg', 'blob:3'])
    expect([e.open.value, e.submitting.value]).toEqual([true, false])

    failThird = false
    await e.publish()
    // Four uploads for three photos: the retry repeats only the third.
    expect(fake.http.uploads.map((u) => u.options.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:3'])
    expect(sentBodies().at(-1)?.body.photo).toBe('["/api/v1/files/public/1.jpg","/api/v1/files/public/2.jpg","/api/v1/files/public/3.jpg"]')
    expect(published).toBe(1)
  })

  it.each([
    ['a message about the content', envelope(null, 'B0001', '动态文字不能超过1500字'), '动态文字不能超过1500字'],
    ['a technical message', envelope(null, 'B0001', 'NullPointer at line 3'), '提交暂未成功，内容已保留，请重试'],
  ])('keeps the sheet after %s and shows the feed error text', async (_name, answer, text) => {
    fake.http.on('POST', POSTS, answer)
    const e = editor()
    e.openNew()
    e.setContent('好')
    await e.publish()
    expect(feedback.toasts().at(-1)).toBe(text)
    expect([e.open.value, e.form.content]).toEqual([true, '好'])
  })

  it('sends nothing once the page has been left during the uploads', async () => {
    let upload: (() => void) | undefined
    // The upload is stored instead of answered, so the page can be left while it is running.
    fake.http.handleUpload((u) => (upload = () => u.succeed({ code: '00000', data: { url: '/api/v1/files/public/1.jpg' }, msg: '' })))
    pickAnswers('blob:1')
    const e = editor()
    e.openNew()
    await e.pickPhotos('album')
    const publishing = e.publish()
    await settle()
    left = true
    upload?.()
    await publishing
    // The upload does succeed, but the check right after it ends the publish before any post
    // request is built.
    expect(sentBodies()).toEqual([])
    expect(feedback.toasts()).toEqual([])
  })
})

describe('picking photos', () => {
  it('asks only as many as fit, a camera pick takes one, and never more than nine', async () => {
    pickAnswers('blob:a', 'blob:b', 'blob:c', 'blob:d')
    const e = editor()
    e.openNew()
    // Six photos leave room for three. The chooser answers with four, so the fourth has to be cut
    // by the editor itself.
    e.form.images.push(...['1', '2', '3', '4', '5', '6'].map((n) => `https://cdn/${n}.jpg`))
    await e.pickPhotos('album')
    expect(fake.media.chooseCalls.at(-1)?.count).toBe(3)
    expect(e.form.images).toHaveLength(9)
    await e.pickPhotos('camera')
    // The count is still one: with nine photos in the form, the camera pick returns before it
    // reaches the chooser.
    expect(fake.media.chooseCalls).toHaveLength(1)
  })

  it('drops the chosen photos when the sheet closed while the chooser was open', async () => {
    const chosen = deferred<ChosenImage[]>()
    fake.media.handleChooseImage(() => chosen.promise)
    const e = editor()
    e.openNew()
    const picking = e.pickPhotos('album')
    await settle()
    expect(e.selecting.value).toBe(true)
    // Closing sets open to false, which is checked once the chooser answers; the late path is then
    // discarded.
    e.close()
    chosen.resolve([{ path: 'blob:late', size: 1 } as ChosenImage])
    await picking
    expect([e.form.images, e.selecting.value]).toEqual([[], false])
  })

  it('offers the settings when access is denied, stays silent on a cancel and says so on a failure', async () => {
    fake.device.setPermission('album', 'denied')
    feedback.answerModals(YES)
    const e = editor()
    e.openNew()
    await e.pickPhotos('album')
    expect(feedback.lines()).toEqual(['modal 无法获取照片'])
    expect(fake.device.appSettingsOpened).toBe(1)

    feedback.reset()
    // The silence depends on the error text saying cancel; the next failure has no such word and
    // gets the toast.
    fake.media.handleChooseImage(() => Promise.reject(Object.assign(new Error('chooseImage:fail cancel'), { code: 'CANCELLED' })))
    await e.pickPhotos('camera')
    expect(feedback.lines()).toEqual([])
    fake.media.handleChooseImage(() => Promise.reject(new Error('chooseImage:fail no camera')))
    await e.pickPhotos('camera')
    expect(feedback.toasts()).toEqual(['无法获取照片，请检查相机或相册权限后重试'])
  })
})

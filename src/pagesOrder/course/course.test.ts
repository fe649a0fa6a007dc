// The teaching subjects page on the real page stack, against the fake platform;
// the subject editor's events are raised directly, its own tests cover its UI.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { deferred, envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { goBack, openPage } from '@/core/kit'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from '@/features/auth/store'
import TeacherOnboardingSubjects from '@/features/profile/TeacherOnboardingSubjects.vue'
import CoursePage from './index.vue'

// Wraps the real kit so that toasts and modals are recorded, while openPage and goBack keep
// working on the actual page stack.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const OTHER = '900002'
const ROUTE = 'pagesOrder/course/index'
const OTHER_ROUTE = 'pagesUser/help/index'
const INFORM = '/api/v1/teacher-inform/current'
const BATCH = '/api/v1/teacher-subjects/current/batch'
const SUBMIT = '/api/v1/teacher-inform/current/submit'
/**
 * The ids are strings here, as the server sends them, while the editor helper below uses numbers
 * for the same grade and subject.
 */
const ROW = { id: '11', gradeId: '3', subjectsId: '2', hourlyFee: 150, teachWay: 1, abilityTags: '', scopeDescription: '' }
const CATALOGUE = { categories: [], courses: [] }

let kit: TestKit | undefined
let pinia: Pinia
/**
 * The user the profile route answers with. It can be changed in the middle of a test to simulate
 * another person signing in.
 */
let me = ME

// The new store is made active so that useUserStore called from a test reaches the same instance
// that is installed in the page.
beforeEach(() => {
  clearSession()
  pinia = createPinia()
  setActivePinia(pinia)
  me = ME
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const saveButton = () => view().find('.course-page__footer button')
const editor = () => kit!.wrapper.findComponent(TeacherOnboardingSubjects)

async function open(status: string): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  useUserStore().userInfo = { id: ME, userId: ME }
  // Given as a function so that me is read at each request; a fixed envelope would keep answering
  // with the first user.
  fake.http.on('GET', '/api/v1/users/profile', () => envelope({ id: me, userId: me, nickname: '林老师' }))
  fake.http.on('GET', '/api/v1/teacher-onboarding/catalog', envelope(CATALOGUE))
  fake.http.on('GET', INFORM, envelope({ verifyStatus: status, onboardingVersion: 3, teacherSubjects: [ROW] }))
  const Other = defineComponent({ render: () => h('p', 'other') })
  kit = await startTestKit({ pages: { [ROUTE]: CoursePage, [OTHER_ROUTE]: Other }, hash: `#/${ROUTE}`, plugins: [pinia] })
  await kit.settle()
  // The catalogue event is raised by hand because the page is driven through the editor's events
  // here, not through its controls. It comes before any edit or save.
  editor().vm.$emit('catalog-loaded', CATALOGUE)
  await kit.settle()
}

/**
 * Sends the edited row with numeric ids although the loaded row has strings. A price change must
 * still pass as a price change only, so 3 and '3' may not count as a different scope.
 */
async function editAndSave(change: Record<string, unknown>): Promise<void> {
  editor().vm.$emit('update:modelValue', [{ ...ROW, gradeId: 3, subjectsId: 2, ...change }])
  await kit!.settle()
  await saveButton().trigger('click')
  await kit!.settle()
}

describe('the teaching subjects page', () => {
  it('on an approved profile saves a price change without asking and without a new review', async () => {
    await open('APPROVED')
    fake.http.on('PUT', BATCH, envelope({ verifyStatus: 'APPROVED', onboardingVersion: 4, teacherSubjects: [{ ...ROW, hourlyFee: 180 }] }))
    await editAndSave({ hourlyFee: 180 })
    expect(feedback.events.filter((e) => e.kind === 'modal')).toEqual([])
    // Status and version go along as they were loaded, APPROVED and 3, so the request names the
    // state that the edit was based on.
    expect(fake.http.requestsTo(BATCH, 'PUT')[0].body).toMatchObject({ confirmApprovedChange: false, expectedVerifyStatus: 'APPROVED', expectedOnboardingVersion: 3 })
    expect(fake.http.requestsTo(SUBMIT, 'POST')).toHaveLength(0)
    expect(feedback.toasts()).toContain('课程已保存')
  })

  // The save answer decides whether a submit follows: NEW needs one, PENDING needs none. The user
  // sees the same toast and the same button text either way.
  it.each([
    ['NEW', 1, '已提交人工审核'],
    // already under review: nothing more to submit
    ['PENDING', 0, '已提交人工审核'],
  ])('a confirmed change of scope answered %s submits %i time(s)', async (answered, submits, toastText) => {
    await open('APPROVED')
    feedback.answerModals({ confirm: true, cancel: false })
    // The profile answer changes together with the save, so a read after it finds PENDING, just as
    // the submit answer does.
    fake.http.on('PUT', BATCH, () => {
      fake.http.on('GET', INFORM, envelope({ verifyStatus: 'PENDING', onboardingVersion: 4, teacherSubjects: [{ ...ROW, teachWay: 2 }] }))
      return envelope({ verifyStatus: answered, onboardingVersion: 4, teacherSubjects: [{ ...ROW, teachWay: 2 }] })
    })
    fake.http.on('POST', SUBMIT, envelope({ verifyStatus: 'PENDING' }))
    await editAndSave({ teachWay: 2 })
    expect(feedback.lines()).toContain('modal 需重新审核')
    expect(fake.http.requestsTo(BATCH, 'PUT')[0].body).toMatchObject({ confirmApprovedChange: true })
    expect(fake.http.requestsTo(SUBMIT, 'POST')).toHaveLength(submits)
    expect(feedback.toasts()).toContain(toastText)
    expect(saveButton().text()).toBe('审核中')
  })

  it('a change of user while a save runs reloads the page and leaves it neither saving nor read-only', async () => {
    await open('NEW')
    // Keeps the save unanswered until the test releases it, which leaves time to change the user
    // while the request is still running.
    const held = deferred<ReturnType<typeof envelope>>()
    fake.http.on('PUT', BATCH, () => held.promise)
    await editAndSave({ hourlyFee: 190 })
    expect(saveButton().classes()).toContain('van-button--loading')

    // The server answer, the stored profile and the store are all switched, so every source names
    // the new user before the page is shown again.
    me = OTHER
    saveUserInfo({ id: OTHER, userId: OTHER })
    useUserStore().userInfo = { id: OTHER, userId: OTHER }
    await openPage('/' + OTHER_ROUTE)
    await kit!.settle()
    await goBack()
    await kit!.settle()
    // The answer to the first user's save arrives only after the page was reloaded for the second.
    // It must not announce a success, and the loading state must be gone although that save never
    // finished in the normal way.
    held.resolve(envelope({ verifyStatus: 'NEW', onboardingVersion: 4, teacherSubjects: [{ ...ROW, hourlyFee: 190 }] }))
    await kit!.settle()

    expect(saveButton().classes()).not.toContain('van-button--loading')
    expect(editor().props('readOnly')).toBe(false)
    expect(feedback.toasts()).not.toContain('课程已保存')
  })
})

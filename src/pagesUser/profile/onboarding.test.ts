// The profile and verification page on the real page stack, against the fake
// platform; the children's events are raised directly, their own tests cover them.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { clearSession, startSession } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import { useUserStore } from '@/features/auth/store'
import TeacherOnboardingSubjects from '@/features/profile/TeacherOnboardingSubjects.vue'
import EditPage from './edit.vue'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const ME = '900001'
const ROUTE = 'pagesUser/profile/edit'
const INFORM = '/api/v1/teacher-inform/current'
const SAVE = '/api/v1/teacher-inform/current/onboarding'
const SUBMIT = '/api/v1/teacher-inform/current/submit'
/**
 * The subject row the server returns; tests spread it and change one field to raise exactly one
 * kind of edit.
 */
const ROW = { id: '11', gradeId: 3, subjectsId: 2, hourlyFee: 150, teachWay: 2, abilityTags: '', scopeDescription: '' }
/**
 * Together with ROW this passes the page's check for missing fields, so a submit goes through to
 * the requests.
 */
const COMPLETE = {
  nickname: '林老师', identityId: 1, educationStatus: 'STUDYING', schoolSelectionMode: 'CATALOG', universityId: 'pku', schoolCountry: 'CN',
  idcardFront: '/api/v1/files/private/a.png', idcardBack: '/api/v1/files/private/b.png', academicProofFiles: ['/api/v1/files/private/c.png'],
}

let kit: TestKit | undefined
/**
 * Kept outside the kit so that open() can fill the user store before mounting; the same instance
 * is then passed as a plugin, and the page reads that store.
 */
let pinia: Pinia

beforeEach(() => {
  clearSession()
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  kit?.unmount()
  kit = undefined
  clearSession()
})

const view = () => kit!.wrapper.find(`section[data-route="${ROUTE}"]`)
const submitButton = () => view().find('.onboarding__footer button')
const subjectsEditor = () => kit!.wrapper.findComponent(TeacherOnboardingSubjects)

/**
 * Signs in, registers the answers and mounts the page, in that order, because the page loads its
 * data on opening. The subjects editor's catalog event is then raised by hand with empty lists,
 * and the page settles once more before a test acts.
 */
async function open(record: Record<string, unknown>): Promise<void> {
  saveUserInfo({ id: ME, userId: ME })
  startSession('access-1', 'refresh-1')
  useUserStore().userInfo = { id: ME, userId: ME }
  fake.http.on('GET', '/api/v1/users/profile', envelope({ id: ME, userId: ME, mobile: '13812345678' }))
  fake.http.on('GET', /\/api\/v1\/dicts\/\w+\/items/, envelope([]))
  // the latest route wins
  fake.http.on('GET', /\/api\/v1\/dicts\/identity_data\/items/, envelope([{ value: 1, label: '在校大学生' }]))
  // The record is spread last, so a test can replace the default version 3 or the subject row as
  // well as add fields.
  fake.http.on('GET', INFORM, envelope({ onboardingVersion: 3, teacherSubjects: [ROW], ...record }))
  kit = await startTestKit({ pages: { [ROUTE]: EditPage }, hash: `#/${ROUTE}`, plugins: [pinia] })
  await kit.settle()
  subjectsEditor().vm.$emit('catalog-loaded', { categories: [], courses: [] })
  await kit.settle()
}

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await kit!.settle()
}

describe('the profile and verification page', () => {
  it('a new profile with missing fields shows what is missing and sends nothing', async () => {
    await open({ verifyStatus: 'NEW', nickname: '林老师' })
    await submit()
    const card = view().find('#onboarding-missing')
    expect(card.text()).toContain('提交前还需补齐')
    expect(card.text()).toContain('教师身份')
    expect(card.text()).toContain('身份证人像面')
    // The check runs before the first request: neither the draft save nor the submit may go out.
    expect(fake.http.requestsTo(SAVE, 'PUT')).toHaveLength(0)
    expect(fake.http.requestsTo(SUBMIT, 'POST')).toHaveLength(0)
  })

  it('a complete new profile is saved, submitted and shown under review', async () => {
    await open({ verifyStatus: 'NEW', ...COMPLETE })
    // The GET answer is swapped inside the PUT handler, so a load before the save still sees the
    // NEW record and a load after it sees PENDING at version 4.
    fake.http.on('PUT', SAVE, () => {
      fake.http.on('GET', INFORM, envelope({ verifyStatus: 'PENDING', onboardingVersion: 4, teacherSubjects: [ROW], ...COMPLETE }))
      return envelope({ verifyStatus: 'NEW', onboardingVersion: 4, teacherSubjects: [ROW] })
    })
    fake.http.on('POST', SUBMIT, envelope({ verifyStatus: 'PENDING' }))
    await submit()
    // The save names the status and version that were loaded (NEW, 3), not those the server moves
    // on to.
    expect(fake.http.requestsTo(SAVE, 'PUT')[0].body).toMatchObject({ expectedVerifyStatus: 'NEW', expectedOnboardingVersion: 3 })
    expect(fake.http.requestsTo(SUBMIT, 'POST')).toHaveLength(1)
    expect(feedback.toasts()).toContain('已提交人工审核')
    // PENDING makes the page read-only: the button is disabled and changes its text, and the draft
    // line disappears.
    expect(submitButton().text()).toBe('审核中')
    expect(submitButton().attributes('disabled')).toBeDefined()
    expect(view().text()).toContain('审核期间资料只读；审核结果将在此页更新。')
    expect(view().find('.onboarding__draft').exists()).toBe(false)
  })

  it('an approved profile: a price change saves without asking or submitting; no change sends nothing', async () => {
    await open({ verifyStatus: 'APPROVED', ...COMPLETE })
    // Nothing was edited yet, so the submit ends in a toast without a request.
    await submit()
    expect(feedback.toasts()).toContain('资料没有修改')
    expect(fake.http.requestsTo(SAVE, 'PUT')).toHaveLength(0)

    fake.http.on('PUT', SAVE, envelope({ verifyStatus: 'APPROVED', onboardingVersion: 4, teacherSubjects: [{ ...ROW, hourlyFee: 200 }] }))
    // The editor's model event stands in for the user changing the fee from 150 to 200.
    subjectsEditor().vm.$emit('update:modelValue', [{ ...ROW, hourlyFee: 200 }])
    await kit!.settle()
    await submit()
    // A new price alone needs no fresh approval: no question is asked, the body carries no
    // confirmation flag and no submit follows the save.
    expect(feedback.events.filter((e) => e.kind === 'modal')).toEqual([])
    expect(fake.http.requestsTo(SAVE, 'PUT')).toHaveLength(1)
    expect(fake.http.requestsTo(SAVE, 'PUT')[0].body).not.toHaveProperty('confirmApprovedChange')
    expect(fake.http.requestsTo(SUBMIT, 'POST')).toHaveLength(0)
    expect(feedback.toasts()).toContain('资料已保存')
  })

  it('an approved profile with a confirmed change of scope saves with the confirmation and submits it', async () => {
    await open({ verifyStatus: 'APPROVED', ...COMPLETE })
    // The answer is set before the submit, since the page asks its question during it.
    feedback.answerModals({ confirm: true, cancel: false })
    fake.http.on('PUT', SAVE, () => {
      fake.http.on('GET', INFORM, envelope({ verifyStatus: 'PENDING', onboardingVersion: 4, teacherSubjects: [ROW], ...COMPLETE }))
      // The save takes the approved profile back to NEW, which is why a submit has to follow
      // before the status becomes PENDING.
      return envelope({ verifyStatus: 'NEW', onboardingVersion: 4, teacherSubjects: [{ ...ROW, teachWay: 1 }] })
    })
    fake.http.on('POST', SUBMIT, envelope({ verifyStatus: 'PENDING' }))
    subjectsEditor().vm.$emit('update:modelValue', [{ ...ROW, teachWay: 3 }])
    await kit!.settle()
    // both ways need an offline area, which the form lacks
    await submit()
    expect(view().find('#onboarding-missing').text()).toContain('线下授课城市')
    // Spreading ROW again puts teachWay back to 2, which removes the need for a city, and leaves
    // the scope text as the one change. That change is what brings up the question about a new
    // approval.
    subjectsEditor().vm.$emit('update:modelValue', [{ ...ROW, scopeDescription: '高考冲刺' }])
    await kit!.settle()
    await submit()
    expect(feedback.lines()).toContain('modal 需重新审核')
    // The first PUT already carries the confirmation, so the attempt stopped by the missing city
    // sent no save.
    expect(fake.http.requestsTo(SAVE, 'PUT')[0].body).toMatchObject({ confirmApprovedChange: true, expectedVerifyStatus: 'APPROVED' })
    expect(fake.http.requestsTo(SUBMIT, 'POST')).toHaveLength(1)
    expect(feedback.toasts()).toContain('已提交人工审核')
  })

  it('two edits a second apart give one draft write, 1200 ms after the second; restoring the saved content writes nothing', async () => {
    await open({ verifyStatus: 'NEW', ...COMPLETE })
    fake.http.on('PUT', SAVE, envelope({ verifyStatus: 'NEW', onboardingVersion: 4, teacherSubjects: [ROW] }))
    // Installed after open(), so loading runs on real timers. Just the two timeout functions are
    // faked; other timer functions and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const nickname = view().find('input#onboarding-nickname')
      await nickname.setValue('林老师A')
      await vi.advanceTimersByTimeAsync(1000)
      await nickname.setValue('林老师B')
      // The second edit restarts the wait: 2100 ms after the first edit but 1100 ms after the
      // second, nothing has been sent. The next 200 ms bring it to 1300 ms, past the 1200 ms
      // delay, and one write goes out with the last name.
      await vi.advanceTimersByTimeAsync(1100)
      expect(fake.http.requestsTo(SAVE, 'PUT')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(fake.http.requestsTo(SAVE, 'PUT')).toHaveLength(1)
      expect(fake.http.requestsTo(SAVE, 'PUT')[0].body).toMatchObject({ profileForm: { nickname: '林老师B' } })
      // Advancing by zero moves no clock but gives pending promises a turn, so the save's answer
      // reaches the page before its text is read.
      await vi.advanceTimersByTimeAsync(0)
      expect(view().find('.onboarding__draft').text()).toBe('草稿已保存，可退出后继续填写')
      // The form ends on the name already saved, so the count must still be 1 after another full
      // delay.
      await nickname.setValue('林老师C')
      await nickname.setValue('林老师B')
      await vi.advanceTimersByTimeAsync(1300)
      expect(fake.http.requestsTo(SAVE, 'PUT')).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails, otherwise later tests would wait on timers that
      // nobody advances.
      vi.useRealTimers()
    }
  })

  it('signed out: the error view offers the sign-in', async () => {
    // Starts the kit directly because open() would sign in; beforeEach has already cleared the
    // session.
    kit = await startTestKit({ pages: { [ROUTE]: EditPage }, hash: `#/${ROUTE}`, plugins: [pinia] })
    await kit.settle()
    expect(view().text()).toContain('请先登录后填写教师入驻资料')
    expect(view().text()).toContain('去登录')
  })
})

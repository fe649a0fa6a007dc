// An approved teacher edits what needs no review: a new nickname on the
// profile page and a new fee on the course page both save at once and keep
// the approval, without asking to confirm a new review.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/**
 * One in-memory image serves all three uploads, so the test needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns the parsed body whatever the HTTP status or the answer's `code`, so each caller has to
 * check `code` itself before relying on `data`.
 */
async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST' | 'PUT', url: string, data?: unknown) {
  const res = await request.fetch(url, { method, headers: { Authorization: `Bearer ${token}` }, data })
  return (await res.json()) as { code: string; data: Record<string, unknown>; msg: string }
}

/**
 * Stops the test on any code but '00000', so the profile form below never receives a missing URL.
 */
async function upload(request: APIRequestContext, token: string, path: string): Promise<string> {
  const res = await request.post(path, { headers: { Authorization: `Bearer ${token}` }, multipart: { file: { name: 'doc.png', mimeType: 'image/png', buffer: PNG } } })
  const answer = await res.json()
  expect(answer.code).toBe('00000')
  return answer.data.url as string
}

/** A new teacher whose complete profile a reviewer approved. */
async function approvedTeacher(request: APIRequestContext, token: string, userId: string): Promise<void> {
  // The uploads come first because the profile form carries the URLs they return.
  const front = await upload(request, token, '/api/v1/files/private')
  const back = await upload(request, token, '/api/v1/files/private')
  const proof = await upload(request, token, '/api/v1/files/private/academic-proof')
  // The save states the status and version it expects, NEW and 1, so this helper suits a teacher
  // just created, not one already saved.
  const saved = await call(request, token, 'PUT', '/api/v1/teacher-inform/current/onboarding', {
    expectedVerifyStatus: 'NEW',
    expectedOnboardingVersion: 1,
    profileForm: {
      nickname: '许老师', introduction: '数学专业在读，擅长初中数学的体系梳理。', identityId: 3, educationStatus: 'STUDYING',
      schoolSelectionMode: 'MANUAL', schoolCountry: '中国大陆', schoolName: '华东师范大学', schoolNameZh: '华东师范大学',
      serviceCityCode: '310100', serviceDistrictCodes: ['310104'], address: '上海市上海市徐汇区', teachWay: 3,
      idcardFront: front, idcardBack: back, academicProofFiles: [proof],
    },
    subjects: [{ gradeId: '7', subjectsId: '2', hourlyFee: 200, teachWay: 3, abilityTags: '提分冲刺', scopeDescription: '初一数学同步' }],
  })
  // Passing `msg` puts the server's own explanation in the failure report.
  expect(saved.code, saved.msg).toBe('00000')
  expect((await call(request, token, 'POST', '/api/v1/teacher-inform/current/submit')).code).toBe('00000')
  expect((await request.post('/__dev/teacher-review', { data: { userId, status: 'APPROVED' } })).ok()).toBe(true)
}

test('an approved teacher saves a new nickname and a new fee without a new review', async ({ page, request }) => {
  const { userId, accessToken } = await signInBeforeStart(page, request)
  await approvedTeacher(request, accessToken, userId)
  // Reads the server afresh on each call, so the checks below see what was really stored, not what
  // the page displays.
  const current = async () => (await call(request, accessToken, 'GET', '/api/v1/teacher-inform/current')).data

  await openAddress(page, 'pagesUser/profile/edit')
  const profile = currentPage(page)
  const nickname = profile.locator('#onboarding-nickname')
  // Waiting for the stored name first matters: profile data arriving after the fill could
  // overwrite the typed one.
  await expect(nickname).toHaveValue('许老师')
  await nickname.fill('许老师·数学')
  await profile.locator('.van-button--primary.van-button--block').last().click()
  await expect.poll(async () => (await current()).nickname).toBe('许老师·数学')
  // Checked only once the save has reached the server; straight after the click it could pass
  // before a dialog had time to open.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect((await current()).verifyStatus).toBe('APPROVED')

  await openAddress(page, 'pagesOrder/course/index')
  const course = currentPage(page)
  await course.locator('.card').first().getByRole('button', { name: '编辑' }).click()
  await course.locator('.van-field').filter({ hasText: '报价' }).first().locator('input').fill('260')
  // This confirms the course's own form and the card then shows ¥260. The server's fee is checked
  // only after the footer button is pressed too.
  await course.locator('.subjects .van-button--block.van-button--primary').first().click()
  await expect(course.locator('.card').first()).toContainText('¥260/小时')
  await course.locator('.course-page__footer .van-button').click()
  // An empty subject list gives undefined, so the poll tries again instead of throwing. The fee
  // must come back as the number 260, replacing 200 from the setup.
  await expect.poll(async () => ((await current()).teacherSubjects as Array<{ hourlyFee: number }>)[0]?.hourlyFee).toBe(260)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect((await current()).verifyStatus).toBe('APPROVED')
})

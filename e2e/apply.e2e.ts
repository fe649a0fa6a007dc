// A teacher applies to a request with two proposed lessons: once with the
// request's own times (outside the open time, so the teacher confirms, and
// a token refresh lands in the middle), once in English with two lessons cut
// from the open time on the selection page, kept across a token refresh. The
// application then shows in the request's detail and under the teacher's
// applications.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const DEMAND = '50901'
const SCREENS = process.env.APPLY_SCREENS_DIR

/** A new approved teacher with a fee for the request's course and open time every evening. */
async function signInAsTeacher(page: Page, request: APIRequestContext, locale?: string): Promise<string> {
  const { userId } = await signInBeforeStart(page, request, { locale })
  const setup = await request.post('/__dev/teacher-setup', {
    data: {
      userId,
      subjects: [{ gradeId: 8, subjectsId: 2, hourlyFee: 150 }],
      availability: [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, startTime: '19:00', endTime: '21:00' })),
    },
  })
  expect(setup.ok()).toBe(true)
  const profile = '\u001e' + JSON.stringify({ id: userId, userId, verifyStatus: 'APPROVED' })
  await page.addInitScript((stored) => localStorage.setItem('user-info', stored), profile)
  return userId
}

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

async function openForm(page: Page) {
  await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: DEMAND }))
  await waitForFirstPage(page)
  const detail = currentPage(page)
  await expect(detail.locator('.main')).toBeEnabled()
  await detail.locator('.main').click()
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-route', 'pagesDemand/demand-apply/index')
  return form
}

const applied = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/v1/demand-applications') && r.request().method() === 'POST')

test('applies with the request own times, confirms the time outside the open time across a token refresh', async ({ page, request }) => {
  const userId = await signInAsTeacher(page, request)
  const form = await openForm(page)
  await expect(form.locator('.fee')).toHaveText('当前授课时薪：¥150/小时')
  await expect(form.locator('.slot')).toHaveCount(2)
  await expect(form.locator('.total')).toHaveText('所选课次预计总价：¥300.00')
  await form.locator('.message textarea').fill('您好，我擅长几何证明的梳理。')
  await shot(page, 'apply-form-zh-Hans')

  // The access token expires: the send refreshes it on the way.
  expect((await request.post('/__dev/expire-access-tokens', { data: { userId } })).ok()).toBe(true)
  const first = applied(page)
  await form.locator('.main').click()
  expect((await (await first).json()).code).toBe('DEMAND_AVAILABILITY_CONFIRM_REQUIRED')
  await expect(page.getByText('所选课次含日常可约时间之外的时段。确认后，该时段仅用于本次申请。')).toBeVisible()
  await shot(page, 'apply-confirm-zh-Hans')
  const second = applied(page)
  await page.locator('.van-dialog__confirm', { hasText: '继续申请' }).click()
  const resent = await second
  expect(resent.request().postDataJSON()).toMatchObject({ confirmOutsideAvailability: true, demandId: DEMAND, teacherId: userId, changeTime: 0 })
  expect((await resent.json()).code).toBe('00000')
  await expect(form.locator('.main')).toHaveText('提交中...')

  // Back on the request: applied, with the request's own two lessons, and cancellable while pending.
  const detail = currentPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesDemand/demand-detail/index')
  await expect(detail.locator('.main')).toHaveText('已申请')
  await expect(detail.locator('.secondary.danger')).toHaveText('取消申请')
  await shot(page, 'apply-detail-zh-Hans')

  // And under "我的申请", pending.
  await page.goto(pageAddress('pagesDemand/my-applications/index'))
  await waitForFirstPage(page)
  const mine = currentPage(page)
  await expect(mine.locator('.card')).toHaveCount(1)
  await expect(mine.locator('.card .status')).toHaveText('待处理')
})

test('in English, picks two lessons from the open time across a token refresh and applies', async ({ page, request }) => {
  const userId = await signInAsTeacher(page, request, 'en')
  const form = await openForm(page)
  await expect(form.locator('.slot')).toHaveCount(2)
  // The selection page's first read refreshes the token: the chosen lessons still come back.
  expect((await request.post('/__dev/expire-access-tokens', { data: { userId } })).ok()).toBe(true)
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/refresh-token'))
  await form.locator('.time-head').click()
  expect((await (await refreshed).json()).code).toBe('00000')

  const select = currentPage(page)
  await expect(select).toHaveAttribute('data-route', 'pagesDemand/apply-time-select/index')
  await expect(select.getByText('Choose 2.00 h of lessons')).toBeVisible()
  await select.locator('.chosen-head .link').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(select.locator('.chosen-item')).toHaveCount(0)
  await expect(select.locator('.bottom .main')).toBeDisabled()

  for (const day of [2, 3]) {
    await select.locator('.strip .day').nth(day).click()
    await select.locator('.open-slot').first().click()
    const sheet = page.locator('.van-popup:visible')
    await expect(sheet.locator('.range-start')).toHaveText('19:00')
    await expect(sheet.locator('.range-end')).toHaveText('20:00')
    await expect(sheet.locator('.main.full')).toBeInViewport({ ratio: 1 })
    if (day === 3) await shot(page, 'apply-range-en')
    await sheet.getByText('Confirm', { exact: true }).click()
    await expect(sheet).toHaveCount(0)
  }
  await expect(select.locator('.chosen-item')).toHaveCount(2)
  await select.locator('.cal-btn').click()
  await expect(page.locator('.van-popup:visible .week .cell').first()).toBeInViewport()
  await shot(page, 'apply-calendar-en')
  await page.locator('.van-popup:visible .close').click()
  await expect(select.locator('.sum .good')).toHaveText('2.00')
  await shot(page, 'apply-select-en')
  await select.locator('.bottom .main').click()

  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesDemand/demand-apply/index')
  await expect(form.locator('.slot')).toHaveCount(2)
  await expect(form.locator('.slot').first()).toContainText('19:00 - 20:00')
  const sent = applied(page)
  await form.locator('.main').click()
  const answer = await sent
  expect(answer.request().postDataJSON()).toMatchObject({ changeTime: 1, actualTeachWay: 1 })
  expect((await answer.json()).code).toBe('00000')
  await expect(page.getByText('Application sent')).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesDemand/demand-detail/index')
  const detail = currentPage(page)
  await expect(detail.locator('.main')).toHaveText('Applied')
  // The lessons proposed instead of the request's own show in the detail.
  await expect(detail.locator('.times').last().locator('li')).toHaveCount(2)
  await expect(detail.locator('.times').last()).toContainText('19:00')
  await shot(page, 'apply-detail-en')
})

// A teacher blocks a whole date on the exceptions page and sees its open time
// gone from the timetable. In English: an extra period with a note is added
// and deleted again, and the account tab sums up the next 7 days.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/**
 * Read when the module loads; while it is unset, shot() does nothing and the journeys run without
 * writing image files.
 */
const SCREENS = process.env.TIMETABLE_SCREENS_DIR
const TIMETABLE = 'pagesOrder/schedule/my-timetable'
/**
 * Written without a leading slash because the tests compare it directly with a page's data-route.
 */
const EXCEPTIONS = 'pagesOrder/schedule/exceptions'

/** A new approved teacher with one subject and every evening open from 19:00 to 21:00. */
async function signInAsTeacher(page: Page, request: APIRequestContext, locale?: string): Promise<void> {
  // Has to run before the page is opened: the token and profile go in through init scripts, which
  // take effect at the next document load. The user id then ties the server-side setup to the same
  // teacher.
  const { userId } = await signInBeforeStart(page, request, { locale })
  // All seven days get the same evening, so whichever weekday tomorrow turns out to be, it has
  // exactly one open range to block or extend.
  const evenings = [1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({ dayOfWeek, startTime: '19:00', endTime: '21:00' }))
  const setup = await request.post('/__dev/teacher-setup', { data: { userId, subjects: [{ gradeId: 8, subjectsId: 2, hourlyFee: 150 }], availability: evenings } })
  expect(setup.ok()).toBe(true)
  const profile = '\u001e' + JSON.stringify({ id: userId, userId, verifyStatus: 'APPROVED' })
  await page.addInitScript((stored) => localStorage.setItem('user-info', stored), profile)
}

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true })
}

/** Tomorrow on the Shanghai calendar (the journeys' time zone), and whether it starts a new week. */
function tomorrow(): { date: string; monthDay: string; nextWeek: boolean } {
  // Adding eight hours makes the UTC getters read Shanghai wall time, whatever zone the machine
  // runs in; the second term moves on one day. At 17:00 UTC on a Sunday it is already 01:00 Monday
  // in Shanghai, so the result is 01:00 Tuesday and nextWeek is false. monthDay is unpadded: 3/9
  // where date ends in 03-09.
  const t = new Date(Date.now() + 8 * 3600_000 + 86_400_000)
  return { date: t.toISOString().slice(0, 10), monthDay: `${t.getUTCMonth() + 1}/${t.getUTCDate()}`, nextWeek: t.getUTCDay() === 1 }
}

async function selectTomorrowOnTimetable(page: Page): Promise<void> {
  const timetable = currentPage(page)
  const day = tomorrow()
  // The title is filled before anything is tapped, so the step to the next week starts from a week
  // already on screen.
  await expect(timetable.locator('[data-test="week-title"]')).not.toBeEmpty()
  if (day.nextWeek) await timetable.getByRole('button', { name: /下一周|Next week/ }).click()
  // hasText matches part of a text, so 3/1 would also fit 3/10, but those days are nine apart and
  // cannot share a Monday-to-Sunday week.
  await timetable.locator('[data-test="day-head"]', { hasText: day.monthDay }).click()
}

test('blocks tomorrow and the timetable no longer offers its evening', async ({ page, request }) => {
  await signInAsTeacher(page, request)
  const day = tomorrow()
  await openAddress(page, TIMETABLE)
  await selectTomorrowOnTimetable(page)
  const timetable = currentPage(page)
  // Seeing the open evening first gives the zero count at the end its meaning: the gap was there
  // and the block removed it.
  await expect(timetable.locator('[data-test="entry-gap"]')).toContainText('空闲可约 19:00–21:00')
  await expect(timetable.locator('[data-test="entry-gap"]')).toContainText('家长可预约 · 2小时')
  await shot(page, 'timetable-zh-Hans')

  await timetable.locator('[data-test="open-exceptions"]').click()
  const exceptions = currentPage(page)
  // currentPage returns a locator that is looked up afresh at each use, so timetable and
  // exceptions both mean whichever page is on top. Waiting for the route keeps the next steps from
  // acting on the page being left.
  await expect(exceptions).toHaveAttribute('data-route', EXCEPTIONS)
  await exceptions.locator(`.strip-day[data-date="${day.date}"]`).click()
  // An array makes toHaveText check the number of elements and their order as well, so a second
  // open slot would fail here.
  await expect(exceptions.locator('[data-test="open-slot"]')).toHaveText(['19:00 - 21:00'])
  await expect(exceptions.locator('[data-test="day-exceptions"]')).toContainText('当日暂无例外')

  await exceptions.locator('[data-test="block-day"]').click()
  await expect(page.locator('.van-dialog')).toContainText(`确定 ${day.date} 整天休息吗？`)
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已设置整天休息')).toBeVisible()
  // A pattern needs to match only part of the text, while a plain string would have to equal all
  // of it.
  await expect(exceptions.locator('[data-test="exception"]')).toHaveText(/整天/)
  await expect(exceptions.locator('[data-test="closed-day"]')).toHaveText('当日不可约')
  await expect(exceptions.locator(`.strip-day[data-date="${day.date}"] .dot`)).toHaveCount(1)
  await shot(page, 'exceptions-zh-Hans')

  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', TIMETABLE)
  // The rest-day text is awaited before the gap count, since a count of zero could also hold while
  // the timetable is still loading.
  await expect(timetable.locator('[data-test="day-off"]')).toHaveText('这天休息，没有安排')
  await expect(timetable.locator('[data-test="entry-gap"]')).toHaveCount(0)
})

test('in English, adds an extra period with a note, deletes it, and the account tab sums up the week', async ({ page, request }) => {
  await signInAsTeacher(page, request, 'en')
  const day = tomorrow()
  await openAddress(page, EXCEPTIONS)
  const exceptions = currentPage(page)
  await exceptions.locator(`.strip-day[data-date="${day.date}"]`).click()
  await expect(exceptions.locator('[data-test="open-slot"]')).toHaveText(['19:00 - 21:00'])

  await exceptions.locator('[data-test="open-range"]').click()
  const form = page.locator('[data-test="range-form"]')
  // The form's preset times are left untouched, so these two values are the ones expected in the
  // request below.
  await expect(form.locator('[data-test="range-start"]')).toHaveText('09:00')
  await expect(form.locator('[data-test="range-end"]')).toHaveText('12:00')
  // The spaces around the note are deliberate: the request must carry it trimmed.
  await form.getByPlaceholder('Note (optional, e.g. exam duty)').fill('  Mock exam  ')
  // The wait is set up before the tap, otherwise a quick request could be gone before anyone
  // listens.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/teacher-avail-exception') && r.method() === 'POST')
  await form.locator('[data-test="range-submit"]').click()
  expect((await sent).postDataJSON()).toEqual({ exceptionDate: day.date, type: 'OPEN', startTime: '09:00:00', endTime: '12:00:00', note: 'Mock exam' })
  await expect(page.getByText('Extra hours added')).toBeVisible()
  await expect(form).toBeHidden()
  // The extra morning is listed ahead of the weekly evening although it was added later, and the
  // two stay separate ranges.
  await expect(exceptions.locator('[data-test="open-slot"]')).toHaveText(['09:00 - 12:00', '19:00 - 21:00'])
  await expect(exceptions.locator('[data-test="exception"]')).toContainText('09:00 - 12:00')
  await expect(exceptions.locator('[data-test="exception"]')).toContainText('Mock exam')
  await shot(page, 'exceptions-en')

  await exceptions.locator('[data-test="exception"]').getByRole('button', { name: 'Delete' }).click()
  await expect(page.locator('.van-dialog')).toContainText('Delete this exception (Extra hours)?')
  await page.locator('.van-dialog__confirm').click()
  await expect(exceptions.locator('[data-test="exception"]')).toHaveCount(0)
  // Deleting the exception leaves the weekly evening as it was before.
  await expect(exceptions.locator('[data-test="open-slot"]')).toHaveText(['19:00 - 21:00'])

  await openAddress(page, 'pages/profile/index')
  const card = currentPage(page).locator('[data-test="order-settings"]')
  await expect(card.locator('[data-test="availability-summary"]')).toContainText('Next 7 days:')
  // The 1 comes from the single subject that signInAsTeacher sets up.
  await expect(card.locator('[data-test="subjects-summary"]')).toHaveText('Subjects set up: 1')
  await expect(card.locator('[data-test="order-settings-status"]')).toHaveText('All set')
  await shot(page, 'account-card-en')
})

// A signed-in teacher opens the app on the home tab: this week's strip with
// its lessons, the open tasks with the nearest acceptance deadline, and the
// recommended requests; the same tab in English.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const SCREENS = process.env.HOME_SCREENS_DIR

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true })
}

/** Today in the browser's zone (the journeys pin one), as YYYY-MM-DD. */
const todayIn = (page: Page) => page.evaluate(() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})

for (const { locale, texts } of [
  { locale: '', texts: { schedule: '排课日程', status: '授课中', tasks: '需要我处理', more: '近期可申请需求' } },
  { locale: 'en', texts: { schedule: 'Schedule', status: 'In progress', tasks: 'Needs my action', more: 'Requests you can apply to' } },
]) {
  test(`the home tab shows the week, its lessons and tasks${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    expect((await request.post('/__dev/lesson-week', { data: { userId } })).ok()).toBe(true)
    await page.goto(pageAddress('pages/dashboard/index'))
    await waitForFirstPage(page)
    const home = currentPage(page)

    const schedule = home.locator('[data-test="schedule"]')
    await expect(schedule).toContainText(texts.schedule)
    await expect(schedule.locator('.day')).toHaveCount(7)
    const today = await todayIn(page)
    await expect(schedule.locator(`.day[data-date="${today}"]`)).toHaveAttribute('aria-selected', 'true')
    // today holds the online lesson in progress and the evening lesson
    await expect(schedule.locator('[data-test="lesson"]')).toHaveCount(2)
    await expect(schedule.locator('[data-test="lesson"]').first()).toContainText(texts.status)
    await expect(home.locator('[data-test="today-count"]')).toHaveText('2')

    // one open acceptance and one parent's reschedule request; the expired one is not a task
    await expect(home.locator('[data-test="tasks"]')).toContainText(texts.tasks)
    await expect(home.locator('[data-test="task-count"]')).toHaveText('2')
    await expect(home.locator('[data-test="deadline"]')).toHaveText(/\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(home.locator('[data-test="recommended"]')).toContainText(texts.more)
    await expect(home.locator('[data-test="recommended-card"]').first()).toBeVisible()
    await shot(page, `home-${locale || 'zh-Hans'}`)

    // another day of the strip shows that day's lessons or the empty note
    const other = schedule.locator(`.day:not([data-date="${today}"])`).first()
    await other.click()
    await expect(other).toHaveAttribute('aria-selected', 'true')

    // a lesson opens its booking detail at that lesson
    await schedule.locator(`.day[data-date="${today}"]`).click()
    await schedule.locator('[data-test="lesson"]').first().click()
    await expect.poll(() => page.url()).toMatch(/pagesOrder\/bookingDetail\/index\?id=\d+&bookingId=\d+/)
  })
}

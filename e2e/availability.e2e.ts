// A teacher sets the weekly open time: a Monday morning range copied to
// Wednesday, saved, and then offered when picking lesson times for an
// application. In English: the commute buffer is confirmed, and unsaved
// edits are kept when the teacher backs out of the page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, openAddress, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const DEMAND = '50901'
/**
 * Screenshots are written only when this variable names a folder; otherwise `shot` does nothing.
 */
const SCREENS = process.env.AVAILABILITY_SCREENS_DIR
const EDITOR = 'pagesOrder/schedule/index'

/** A new approved teacher with a fee for the request's course and Wednesday evenings open. */
async function signInAsTeacher(page: Page, request: APIRequestContext, locale?: string): Promise<string> {
  const { userId } = await signInBeforeStart(page, request, { locale })
  // Wednesday 19:00 to 21:00 is the only open time at the start: two hours, which the weekly total
  // below builds on.
  const setup = await request.post('/__dev/teacher-setup', {
    data: { userId, subjects: [{ gradeId: 8, subjectsId: 2, hourlyFee: 150 }], availability: [{ dayOfWeek: 3, startTime: '19:00', endTime: '21:00' }] },
  })
  expect(setup.ok()).toBe(true)
  const profile = '\u001e' + JSON.stringify({ id: userId, userId, verifyStatus: 'APPROVED' })
  // An init script runs before the page's own scripts on every load, so the approved profile is
  // already stored at the first load and is written again at later ones.
  await page.addInitScript((stored) => localStorage.setItem('user-info', stored), profile)
  return userId
}

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true })
}

/** The next date after today (Shanghai calendar) falling on a weekday, 1 Monday … 7 Sunday. */
function nextDate(weekday: number): string {
  // Moves the clock eight hours on so that the UTC getters read Shanghai's calendar: Sunday 20:00
  // UTC becomes Monday 04:00.
  const now = new Date(Date.now() + 8 * 3600_000)
  // getUTCDay counts from Sunday as 0; this turns Sunday into 7 and leaves Monday as 1.
  const today = ((now.getUTCDay() + 6) % 7) + 1
  // The result is 1 to 7 days, never 0. On a Wednesday, weekday 1 gives (1 - 3 + 7) % 7 = 5, and
  // weekday 3 gives 0, which becomes 7, so today's partly elapsed hours cannot affect the slots
  // offered.
  const ahead = ((weekday - today + 7) % 7) || 7
  return new Date(now.getTime() + ahead * 86_400_000).toISOString().slice(0, 10)
}

test('edits Monday, copies it to Wednesday, saves, and the lesson-time selection offers it', async ({ page, request }) => {
  await signInAsTeacher(page, request)
  await openAddress(page, EDITOR)
  const editor = currentPage(page)
  await expect(editor.locator('.toolbar .state')).toHaveText('已保存')
  await expect(editor.locator('.commute .status')).toHaveText('尚未启用')
  // Monday is already selected on opening, so the range added below lands there without a day
  // being picked.
  await expect(editor.locator('.ov-day.on')).toHaveText('周一')
  await expect(editor.locator('.period-morning .empty')).toHaveText('暂无可约时段')

  // Monday morning: a new range starts at 09:00 for an hour; Wednesday gets a copy.
  await editor.locator('.period-morning .add-range').click()
  // The locator is resolved again at each use, so the same variable can later prove that the sheet
  // has closed.
  const sheet = page.locator('.van-popup:visible')
  await expect(sheet.locator('.range-start')).toHaveText('09:00')
  await expect(sheet.locator('.range-end')).toHaveText('10:00')
  await sheet.locator('.chip', { hasText: '周三' }).click()
  await expect(sheet.locator('.chip.on')).toHaveText('周三')
  await shot(page, 'availability-sheet-zh-Hans')
  await sheet.getByRole('button', { name: '确认选择' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(editor.locator('.period-morning .run')).toHaveText('09:00 - 10:00')
  await expect(editor.locator('.toolbar .state')).toHaveText('未保存')
  await expect(editor.locator('.notice')).toHaveText('已在本页调整，保存后生效')
  // The total already counts unsaved edits: two hours on Wednesday evening plus one new hour on
  // each of Monday and Wednesday.
  await expect(editor.locator('.weekly-open')).toHaveText('4小时')

  // Wednesday shows the copy beside its evening.
  await editor.locator('.ov-day', { hasText: '周三' }).click()
  await expect(editor.locator('.period-morning .run')).toHaveText('09:00 - 10:00')
  await expect(editor.locator('.period-evening .run')).toHaveText('19:00 - 21:00')
  await shot(page, 'availability-editor-zh-Hans')

  // The wait starts before the click; started afterwards, it could miss a request already sent.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/teacher-availtime/replace') && r.method() === 'PUT')
  await editor.locator('.toolbar .save').click()
  // The save sends the whole week, the untouched Wednesday evening included. The array fixes the
  // number and order of ranges, while objectContaining allows further fields in each.
  expect((await saved).postDataJSON()).toEqual([
    expect.objectContaining({ dayOfWeek: 1, startTime: '09:00', endTime: '10:00' }),
    expect.objectContaining({ dayOfWeek: 3, startTime: '09:00', endTime: '10:00' }),
    expect.objectContaining({ dayOfWeek: 3, startTime: '19:00', endTime: '21:00' }),
  ])
  // Waiting for the saved state keeps the navigation below from leaving the page while the save is
  // still under way.
  await expect(editor.locator('.toolbar .state')).toHaveText('已保存')
  await expect(editor.locator('.toolbar .save')).toBeDisabled()

  // The application's lesson-time selection now offers Monday and Wednesday mornings.
  await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: DEMAND }))
  await waitForFirstPage(page)
  await currentPage(page).locator('.main').click()
  const form = currentPage(page)
  await expect(form).toHaveAttribute('data-route', 'pagesDemand/demand-apply/index')
  await form.locator('.time-head').click()
  const select = currentPage(page)
  await expect(select).toHaveAttribute('data-route', 'pagesDemand/apply-time-select/index')
  await select.locator(`#strip-day-${nextDate(1)}`).click()
  // Given an array, toHaveText also checks the count and order, so Monday must offer exactly this
  // one slot.
  await expect(select.locator('.open-slot .when')).toHaveText(['09:00 - 10:00'])
  await select.locator(`#strip-day-${nextDate(3)}`).click()
  await expect(select.locator('.open-slot .when')).toHaveText(['09:00 - 10:00', '19:00 - 21:00'])
  await shot(page, 'availability-select-zh-Hans')
})

test('in English, confirms the commute buffer and keeps unsaved edits when backing out', async ({ page, request }) => {
  await signInAsTeacher(page, request, 'en')
  await openAddress(page, EDITOR)
  const editor = currentPage(page)
  const card = editor.locator('.commute')
  await expect(card.locator('.status')).toHaveText('Not on yet')
  // An option is highlighted while the status is still "Not on yet", so the highlight alone does
  // not mean the buffer is in force.
  await expect(card.locator('.option.on')).toHaveText('30 min')
  await card.locator('.option', { hasText: '45' }).click()
  await card.locator('.save').click()
  // The dialog has to name the newly picked 45 minutes, not the 30 highlighted before.
  await expect(page.locator('.van-dialog')).toContainText('45 minutes')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('Gap between lessons saved')).toBeVisible()
  await expect(card.locator('.status')).toHaveText('On')
  await expect(card.locator('.current')).toHaveText('Currently 45 minutes')
  await expect(card.locator('.save')).toBeDisabled()

  // An evening range, then back: the page asks first, and "Keep editing" stays.
  await editor.locator('.period-evening .add-range').click()
  const sheet = page.locator('.van-popup:visible')
  // A new evening range starts at 18:00, unlike the morning's 09:00, and again lasts an hour, as
  // the last check shows.
  await expect(sheet.locator('.range-start')).toHaveText('18:00')
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  await expect(editor.locator('.toolbar .state')).toHaveText('Unsaved')
  await shot(page, 'availability-editor-en')
  await page.goBack()
  await expect(page.locator('.van-dialog')).toContainText('Unsaved changes')
  // The cancel button is the one that stays on the page; confirming would be the other choice.
  await page.locator('.van-dialog__cancel').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', EDITOR)
  // The route alone would not show that the edit survived, so the unsaved range itself is checked
  // as well.
  await expect(editor.locator('.period-evening .run')).toHaveText('18:00 - 19:00')
})

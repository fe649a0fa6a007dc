// A teacher with an order of three lessons asks to move the first one to
// another day, sees it wait for the parent, then accepts the parent's own
// proposal for the last lesson; the income card and the first-lesson
// checklist show along the way. Then the same in English.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/**
 * A plain millisecond count is enough for whole days because the date helper below works with a
 * fixed offset: it adds eight hours to the current instant and reads the UTC date. At 17:00 UTC
 * the sum is 01:00, so the next day's date comes out, as a clock in Shanghai would show.
 */
const DAY = 86_400_000
/** The Shanghai calendar date `days` from now. */
const shanghaiDate = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * DAY).toISOString().slice(0, 10)

/** Picks a date in the open date picker, moving month by month to it. */
async function pickDate(page: Page, date: string, done: string): Promise<void> {
  // The filter on the calendar inside keeps this from matching any other popup visible at the same
  // moment, such as the time picker.
  const popup = page.locator('.van-popup:visible', { has: page.locator('.calendar') })
  await expect(popup).toBeVisible()
  // the draft date follows the month shown
  for (let i = 0; i < 2 && !((await popup.locator('.draft').textContent()) ?? '').startsWith(date.slice(0, 7)); i++) {
    // The last arrow steps forward, so a target can be in the month shown or up to two months
    // later, never earlier. With the draft in one month and a target three days on in the next,
    // one click makes the year and month prefixes equal and the loop stops.
    await popup.locator('.arrow').last().click()
  }
  // Day cells carry no leading zero, so "05" becomes 5 through Number. The anchors make the match
  // exact: a plain text filter for 3 would also find 13, 23, 30 and 31.
  await popup.locator('button.day', { hasText: new RegExp(`^\\s*${Number(date.slice(8))}\\s*$`) }).click()
  // The full date is checked before confirming, so a click that landed on another month's day
  // fails here and not later in the form.
  await expect(popup.locator('.draft')).toHaveText(date)
  await popup.locator('.bar-btn.done', { hasText: done }).click()
  // Waiting for the popup to go lets the caller carry on with the form underneath.
  await expect(popup).toBeHidden()
}

/**
 * Hour and minute are text, not numbers, and need both digits. The cell filter matches substrings,
 * so "9" would find both 09 and 19 and the click would fail on two matches.
 */
async function pickTime(page: Page, hour: string, minute: string, done: string): Promise<void> {
  const popup = page.locator('.van-popup:visible', { has: page.locator('.clock') })
  await expect(popup).toBeVisible()
  await popup.locator('.column').first().locator('button.cell', { hasText: hour }).click()
  await popup.locator('.column').last().locator('button.cell', { hasText: minute }).click()
  await popup.locator('.bar-btn.done', { hasText: done }).click()
  await expect(popup).toBeHidden()
}

// An empty locale is passed to sign-in as undefined and adds no suffix to the title, which keeps
// the two titles distinct. The English "mine" and "parent" labels end in a space because the date
// is joined straight onto them.
for (const { locale, texts } of [
  {
    locale: '',
    texts: {
      reschedule: '改期', done: '完成', checklist: '首课准备', steps: '查看课堂入口', income: '预计净收入 ¥810.00', end: '11:30', sent: '已发送改期申请',
      mine: '您申请改期至：', waiting: '等待家长确认', parent: '家长申请改期至：', deadline: '答复截止（北京时间）', accept: '同意', accepted: '已同意改期',
    },
  },
  {
    locale: 'en',
    texts: {
      reschedule: 'Reschedule', done: 'Done', checklist: 'First lesson checklist', steps: 'Go to check-in', income: 'Estimated net income ¥810.00', end: '11:30', sent: 'Reschedule request sent',
      mine: 'You asked to move it to: ', waiting: 'Waiting for the parent', parent: 'The parent asks to move it to: ', deadline: 'Reply by (Beijing time)', accept: 'Accept', accepted: 'New time accepted',
    },
  },
]) {
  test(`the teacher proposes a new time and answers the parent's proposal${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    // The seeding goes in a fixed order: the user id is needed for the order, and the order's
    // booking ids are needed for the proposal. Both exist before the page opens, so its first load
    // already has them.
    const { userId } = await signInBeforeStart(page, request, { locale: locale || undefined })
    const made = (await (await request.post('/__dev/reschedule-order', { data: { userId } })).json()) as { orderId: string; bookingIds: string[] }
    const [first, , last] = made.bookingIds
    const proposed = await request.post('/__dev/reschedule-proposal', { data: { userId, bookingId: last } })
    expect(proposed.ok()).toBe(true)
    // The parent's date comes from the server's answer and is not computed here, so the checks
    // below follow whatever day was proposed.
    const parentDate = ((await proposed.json()) as { rescheduleDate: string }).rescheduleDate

    await openAddress(page, 'pagesOrder/bookingDetail/index', { id: made.orderId })
    const detail = currentPage(page)
    await expect(detail.locator('[data-test="lesson-slot"]')).toHaveCount(3)
    await expect(detail.locator('[data-test="first-lesson-checklist"]')).toContainText(texts.checklist)
    await expect(detail.locator('[data-test="checklist-lesson"]')).toHaveText(texts.steps)
    await expect(detail.locator('[data-test="income-headline"]')).toHaveText(texts.income)

    // the first lesson (in two days) is asked to move to 09:30 in three days
    const row = detail.locator(`[data-test="lesson-slot"][data-id="${first}"]`)
    await row.locator('[data-test="reschedule"]').click()
    const sheet = page.locator('[data-test="reschedule-sheet"]')
    await expect(sheet).toBeVisible()
    // Nothing has been picked yet, so the form cannot be sent. The later click on the same button
    // waits until it is enabled, which happens once the date and start time are filled in.
    await expect(sheet.locator('[data-test="reschedule-submit"]')).toBeDisabled()
    // Computed once and reused for the picker, the field and the proposal text, so a run that
    // passes midnight still compares the same day.
    const target = shanghaiDate(3)
    await sheet.locator('[data-test="reschedule-date"]').click()
    await pickDate(page, target, texts.done)
    await expect(sheet.locator('[data-test="reschedule-date"]')).toHaveText(target)
    await sheet.locator('[data-test="reschedule-start"]').click()
    await pickTime(page, '09', '30', texts.done)
    await expect(sheet.locator('[data-test="reschedule-start"]')).toHaveText('09:30')
    // The end time is never picked. It follows from the start and a two-hour lesson: 09:30 gives
    // 11:30.
    await expect(sheet.locator('[data-test="reschedule-end"]')).toHaveText(texts.end)
    await sheet.locator('[data-test="reschedule-submit"]').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.sent)
    await expect(sheet).toBeHidden()
    const mine = row.locator('[data-test="reschedule-proposal"]')
    await expect(mine).toContainText(`${texts.mine}${target} 09:30-11:30`)
    await expect(mine).toContainText(texts.waiting)
    await expect(mine).toContainText(texts.deadline)
    // While a proposal is waiting, the lesson offers no button for a second one.
    await expect(row.locator('[data-test="reschedule"]')).toHaveCount(0)

    // the parent's proposal for the last lesson is accepted: the lesson moves and cannot move again
    const lastRow = detail.locator(`[data-test="lesson-slot"][data-id="${last}"]`)
    await expect(lastRow.locator('[data-test="reschedule-proposal"]')).toContainText(`${texts.parent}${parentDate} 18:00-20:00`)
    await lastRow.locator('[data-test="reschedule-accept"]').click()
    // Accepting takes two steps: the dialog repeats the new time, and only its confirm button
    // completes the acceptance.
    await expect(page.locator('.van-dialog:visible')).toContainText(`${parentDate} 18:00-20:00`)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText(texts.accepted)
    await expect(lastRow.locator('[data-test="reschedule-proposal"]')).toHaveCount(0)
    // The proposal line contained this same date, so its removal is awaited first. Only then does
    // finding the date in the row show that the lesson itself moved.
    await expect(lastRow).toContainText(parentDate)
    await expect(lastRow.locator('[data-test="reschedule"]')).toHaveCount(0)
    await expect(lastRow.locator('button', { hasText: texts.accept })).toHaveCount(0)
  })
}

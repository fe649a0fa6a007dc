/*
 * Runs one browser scenario per locale, with a table supplying the texts so the steps stay the
 * same in Chinese and English. The helpers start from a button in the form but look for the picker
 * dialog or image menu on the whole page. Order matters: the sign-in comes before the first page
 * opens, the subject row and images come before the submit, and the review decision is posted for
 * the user id the sign-in returned. The open page then learns of the approval through a simulated
 * hide and show, with no reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart, tapTab } from './support/app'

// A new teacher fills in the onboarding profile from the "My account" tab,
// submits it for review, and the reviewer's approval flips the tab.

// A 1×1 PNG, enough for the stand-in to keep it as an image.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** The picker button whose own label is exactly `label`. */
const pickerOf = (scope: Locator, label: string) => scope.locator('button.option-picker', { has: scope.page().locator(`.option-picker__label:text-is("${label}")`) })

/**
 * `label` has to serve twice: as the exact text on the picker button and as the accessible name of
 * the dialog it opens. `option` is matched as a substring, so first() settles it when several
 * items contain the text.
 */
async function pick(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await pickerOf(scope, label).click()
  const dialog = page.getByRole('dialog', { name: label })
  await dialog.locator('.van-picker-column__item', { hasText: option }).first().click()
  await dialog.locator('.van-picker__confirm').click()
  // The confirmed option must reach the button before the next step starts, so a choice that was
  // lost fails here and not at the submit.
  await expect(pickerOf(scope, label)).toContainText(option)
}

/** Taps what opens the image menu, picks "从相册选择" and hands the file chooser our image. */
async function chooseImage(page: Page, opener: Locator, album: string): Promise<void> {
  await opener.click()
  // Registered before the click and awaited after it: the chooser event comes from the click, so
  // awaiting it here would hang, and registering it later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: album }).click()
  await (await chooser).setFiles({ name: 'doc.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * Playwright's page stays visible, so the state is faked inside it by shadowing the browser's
 * getter on the document object. `configurable` lets a second call redefine the property; without
 * it the switch from hidden back to visible would throw.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    // Redefining the getter fires nothing by itself, so the event the app would react to is sent
    // by hand, after the new state can be read.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * These texts are both what the test looks for and what it expects, so they must equal the app's
 * own wording. Each entry needs the same keys; another locale is one more entry.
 */
const JOURNEYS = [
  {
    locale: 'zh-Hans',
    t: {
      verify: '教师认证', notVerified: '未认证', pending: '待审核', identity: '教师身份', student: '在校大学生', education: '教育／资格状态', studying: '在读',
      math: '数学', fee: '报价（元／小时）', way: '授课方式', online: '线上授课', addRow: '加入授课清单', front: '身份证人像面', back: '身份证国徽面',
      album: '从相册选择', submit: '提交人工审核', submitted: '已提交人工审核', underReview: '审核中', readOnly: '审核期间资料只读；审核结果将在此页更新。',
    },
  },
  {
    locale: 'en',
    t: {
      verify: 'Teacher verification', notVerified: 'Not verified', pending: 'Awaiting review', identity: 'Teacher identity', student: 'University student', education: 'Education / qualification status', studying: 'Studying',
      math: 'Maths', fee: 'Rate (yuan/hour)', way: 'Teaching mode', online: 'Online lessons', addRow: 'Add to my courses', front: 'ID card (photo side)', back: 'ID card (emblem side)',
      album: 'Choose from album', submit: 'Submit for review', submitted: 'Submitted for review', underReview: 'Under review', readOnly: 'Your profile is read-only during the review; the result will appear on this page.',
    },
  },
]

for (const { locale, t } of JOURNEYS) {
  test(`a new teacher submits the onboarding profile and its approval flips the account tab (${locale})`, async ({ page, request }) => {
    // The Chinese run passes an empty locale, while 'en' goes through as it is. The user id is
    // kept for the review call near the end.
    const { userId } = await signInBeforeStart(page, request, { locale: locale === 'zh-Hans' ? '' : locale })
    await openAddress(page, 'pages/profile/index')
    // A locator is looked up again at each use, so this one still works after leaving the tab and
    // coming back, and can later prove the card is gone.
    const card = page.locator('[data-test="verify-card"]')
    await expect(card).toContainText(t.notVerified)
    await card.click()

    const form = currentPage(page)
    // This check retries until the editor is in front, so the picks below do not start on the
    // account tab.
    await expect(form).toHaveAttribute('data-route', 'pagesUser/profile/edit')
    await pick(page, form, t.identity, t.student)
    await pick(page, form, t.education, t.studying)
    await form.locator('#onboarding-school [role="radio"]').first().click()

    // one subject, taught online only, so no offline area is needed
    await form.locator('.subjects__category').first().click()
    const editor = form.locator('.subjects__form')
    await editor.locator('.hl-chip', { hasText: t.math }).first().click()
    await editor.getByLabel(t.fee).fill('200')
    await pick(page, editor, t.way, t.online)
    await editor.getByRole('button', { name: t.addRow }).click()
    // The editor closing is the sign that the row was accepted; a refused row would leave it open
    // and stop the test here.
    await expect(editor).toHaveCount(0)

    await chooseImage(page, form.getByRole('button', { name: t.front }), t.album)
    await expect(form.locator('#onboarding-id-front img').first()).toBeVisible()
    await chooseImage(page, form.getByRole('button', { name: t.back }), t.album)
    await expect(form.locator('#onboarding-id-back img').first()).toBeVisible()
    await chooseImage(page, form.locator('#onboarding-proof .proof-add'), t.album)

    // Found by its place and not by its name, because the same button changes its text from the
    // submit label to the under-review label.
    const submit = form.locator('.onboarding__footer button')
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(page.getByText(t.submitted)).toBeVisible()
    await expect(submit).toBeDisabled()
    await expect(submit).toHaveText(t.underReview)
    await expect(form.getByText(t.readOnly)).toBeVisible()

    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/profile/index')
    await expect(card).toContainText(t.pending)

    // The decision is made on the server, behind the open page's back. Checking the answer
    // separates a failed call from a card that does not go away.
    const review = await request.post('/__dev/teacher-review', { data: { userId, status: 'APPROVED' } })
    expect(review.ok()).toBe(true)
    // Hidden, then visible, is what a page sees when the user leaves and returns; the card has to
    // disappear on that alone.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(card).toHaveCount(0)
    // Tapping the tab once more must not bring the card back from older data.
    await tapTab(page, 4)
    await expect(card).toHaveCount(0)
  })
}

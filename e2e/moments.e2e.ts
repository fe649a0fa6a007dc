// A teacher publishes a post with two photos, sees it in review, and sees it
// approved after the moderator's decision. Once in Chinese, once in English.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/**
 * Screenshots are taken only when this variable names a folder; without it the test runs the same
 * and `shot` does nothing.
 */
const SHOTS = process.env.MOMENTS_SCREENS_DIR

// a valid 8×8 PNG, so the browser can decode and re-encode it
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Makes the signed-in user an approved teacher on both sides: on the server, and in the profile
 * the app finds in local storage. It has to run before the first page is opened, because an init
 * script only affects later loads. It runs again on every load, so the reload further down gets
 * the same profile.
 */
async function approvedTeacher(page: Page, request: APIRequestContext, locale?: string) {
  const session = await signInBeforeStart(page, request, { locale })
  expect((await request.post('/__dev/teacher-setup', { data: { userId: session.userId } })).ok()).toBe(true)
  // The stored string is a U+001E character followed by JSON, so it cannot be handed to
  // `JSON.parse` whole.
  const profile = '\u001e' + JSON.stringify({ id: session.userId, userId: session.userId, verifyStatus: 'APPROVED', nickname: '周老师' })
  // The callback runs in the browser and cannot see this function's variables, so the profile is
  // passed in as an argument.
  await page.addInitScript((stored) => localStorage.setItem('user-info', stored), profile)
  return session
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// An empty `pending` means the label's wording is not compared in that language, only its
// presence.
for (const { locale, texts } of [
  {
    locale: '',
    texts: { empty: '暂无教学动态', publish: '发布动态', album: '从相册选择', submit: '发布', submitted: '已提交审核，通过后展示', pending: '审核中，通过后对他人可见' },
  },
  {
    locale: 'en',
    texts: { empty: 'No posts yet', publish: 'New post', album: 'Choose from album', submit: 'Publish', submitted: 'Submitted for review. It will be visible once approved.', pending: '' },
  },
]) {
  test(`the teacher publishes a post with two photos and sees it approved${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    await approvedTeacher(page, request, locale || undefined)
    await openAddress(page, 'pagesMoment/moments/index')
    const screen = currentPage(page)
    await expect(screen.locator('[data-test="moments-empty"]')).toContainText(texts.empty)

    await screen.locator('[data-test="moments-publish"]').click()
    const editor = page.locator('[data-test="moment-editor"]')
    await expect(editor).toBeVisible()
    await editor.locator('textarea').fill('今天用折纸讲了轴对称 📐')
    for (const name of ['one.png', 'two.png']) {
      await editor.locator('[data-test="editor-add-photo"]').click()
      // The wait is started before the click and awaited after it; started later, it could miss
      // the file chooser opening.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: texts.album }).click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
      // Waiting for 1 and then 2 previews keeps the second round from starting before the first
      // photo has arrived.
      await expect(editor.locator('[data-test="editor-photos"] img')).toHaveCount(name === 'one.png' ? 1 : 2)
    }
    // The counter goes by characters as a reader sees them: 10 Chinese characters + 1 space + 1
    // emoji = 12. The string's `length` would be 13, since the emoji takes two UTF-16 units.
    await expect(editor.locator('[data-test="editor-count"]')).toHaveText('12/1500')
    await shot(page, `editor${locale}`)
    await editor.locator('[data-test="editor-submit"]').click()
    await expect(page.getByText(texts.submitted)).toBeVisible()
    await expect(editor).toBeHidden()

    const card = screen.locator('[data-test="moment-card"]')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.photos img')).toHaveCount(2)
    // An `img` element can exist without a picture, and `complete` is also true for a broken one,
    // so the natural width decides. It is polled because loading ends some time after the element
    // appears.
    await expect.poll(() => card.locator('.photos img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const label = card.locator('.ugc-actions-label')
    await expect(label).toHaveCount(1)
    if (texts.pending) await expect(label).toHaveText(texts.pending)
    await shot(page, `pending${locale}`)

    // The post was made through the screen, so its id is read from the card.
    const postId = await card.getAttribute('data-id')
    expect((await request.post('/__dev/moderate', { data: { targetType: 'EXPERIENCE', id: postId, status: 'APPROVED' } })).ok()).toBe(true)
    await page.reload()
    await expect(currentPage(page).locator('[data-test="moment-card"]')).toHaveCount(1)
    // The card is awaited first; otherwise an empty page still loading would also count zero
    // labels.
    await expect(currentPage(page).locator('[data-test="moment-card"] .ugc-actions-label')).toHaveCount(0)
    await shot(page, `approved${locale}`)
  })
}

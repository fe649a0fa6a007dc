// A teacher sends a picture in an online-support consultation, resolves it,
// rates the service and finds the rating on the service progress page.
// Once in Chinese, once in English.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

// a valid 8×8 PNG, so the browser can decode and re-encode it
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQW1CBFTEMLQkAMgpNgZLnLu0AAAAASUVORK5CYII=',
  'base64',
)

for (const { locale, texts } of [
  { locale: '', texts: { album: '相册', rate: '服务评价', submitted: '服务评价已提交', progress: '服务进度', evaluated: '服务已评价', note: '客服评价独立于课程和教师评分' } },
  { locale: 'en', texts: { album: 'Photos', rate: 'Rate service', submitted: 'Rating submitted', progress: 'Service progress', evaluated: 'Service rated', note: 'Support ratings are separate from course and teacher ratings' } },
]) {
  test(`the teacher sends a picture, rates the resolved consultation and sees it in the progress${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    await signInBeforeStart(page, request, { locale: locale || undefined })
    await page.goto(pageAddress('pagesUser/support/index'))
    await waitForFirstPage(page)
    const screen = currentPage(page)
    await expect(screen.locator('[data-test="support-message-AI"]').first()).toBeVisible()

    // a picture from the album: uploaded, then sent as an image message the teacher sees
    await screen.locator('[data-test="support-more"]').click()
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('[data-test="support-album"]').click()
    await (await chooser).setFiles({ name: 'lesson.png', mimeType: 'image/png', buffer: PNG })
    const sent = screen.locator('[data-test="support-message-USER"] img')
    await expect(sent).toHaveCount(1)
    await expect.poll(() => sent.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(screen.locator('[data-test="support-uploads"]')).toHaveCount(0)
    // the picture was the context: the course panel is gone
    await expect(screen.locator('[data-test="support-first-order"]')).toHaveCount(0)

    // resolve, then rate four stars with a comment
    await screen.locator('[data-test="support-resolve"]').last().click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(screen.locator('[data-test="support-evaluate"]')).toHaveText(texts.rate)
    await screen.locator('[data-test="support-evaluate"]').click()
    const sheet = page.locator('[data-test="support-evaluation"]')
    await expect(sheet.locator('[data-test="support-evaluation-submit"]')).toBeDisabled()
    await sheet.locator('[data-test="support-star-4"]').click()
    await sheet.locator('textarea').fill('回复很快')
    await sheet.locator('[data-test="support-evaluation-submit"]').click()
    await expect(page.locator('.van-toast').filter({ hasText: texts.submitted })).toBeVisible()
    await expect(sheet).toBeHidden()

    // the progress page shows the rating and the timeline's last step
    await screen.locator('header .side').click()
    const progress = currentPage(page)
    await expect(progress.locator('[data-test="support-progress"]')).toBeVisible()
    const card = progress.locator('[data-test="progress-evaluation"]')
    await expect(card).toContainText('★★★★☆')
    await expect(card).toContainText('回复很快')
    await expect(card).toContainText(texts.note)
    await expect(progress.locator('.timeline li').last()).toContainText(texts.evaluated)
  })
}

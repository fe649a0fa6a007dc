// A teacher holds to talk in an online-support consultation, listens to
// nothing but the preview's length, and sends the clip as a voice message.
// The browser's fake microphone stands in for a real one.
import { expect, test } from '@playwright/test'
import config from '../playwright.config'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

const base = config.use?.launchOptions ?? {}
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone'],
})

test('the teacher records a voice clip, previews and sends it (en)', async ({ page, request }) => {
  await signInBeforeStart(page, request, { locale: 'en' })
  await page.goto(pageAddress('pagesUser/support/index'))
  await waitForFirstPage(page)
  const screen = currentPage(page)
  await expect(screen.locator('[data-test="support-message-AI"]').first()).toBeVisible()

  await screen.locator('[data-test="support-mode"]').click()
  const hold = screen.locator('[data-test="support-hold"]')
  await expect(hold).toHaveText('Hold to talk')
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // the overlay counts the seconds while the button is held
  await expect(page.locator('[data-test="support-recording"]')).toContainText('1″', { timeout: 5000 })
  await expect(hold).toHaveText('Release to finish, slide up to cancel')
  await page.mouse.up()

  const preview = screen.locator('[data-test="support-voice-preview"]')
  await expect(preview).toContainText('″')
  await preview.getByRole('button', { name: 'Send' }).click()
  await expect(preview).toHaveCount(0)
  await expect(screen.locator('[data-test="support-message-USER"] .voice')).toBeVisible()
  await expect(screen.locator('[data-test="support-uploads"]')).toHaveCount(0)
})

// The chat with the network gone: tapping "照片" before the picker's code has
// ever loaded tells the teacher it failed instead of doing nothing, and once
// the network is back the same tap opens the picker.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

// The picker's code must be missing from the device: with the app worker its copy would be kept.
test.use({ serviceWorkers: 'block' })

test('a photo picker that cannot load offline says so, and opens once back online', async ({ page, context, request }) => {
  await signInBeforeStart(page, request)
  await page.goto(pageAddress('pages/chat/index', { studentId: '20001', studentRoleCode: 'STUDENT', studentName: '王子涵' }))
  await waitForFirstPage(page)
  const chat = currentPage(page)
  const album = chat.locator('.chat-extras-item[data-key="album"]')
  const openExtras = async () => {
    await chat.getByRole('button', { name: '更多聊天功能' }).click()
    await expect(album).toBeVisible()
  }

  await openExtras()
  await context.setOffline(true)
  await album.click()
  // the picker's own failure text, shown as the device gives it
  await expect(page.locator('.van-toast:visible')).toHaveText('图片处理失败，请重试')

  await context.setOffline(false)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  if (!(await album.isVisible())) await openExtras()
  const chooser = page.waitForEvent('filechooser')
  await album.click()
  expect(await chooser).toBeTruthy()
})

// The chat with the network gone: the photo picker's code arrives with a
// signed-in start (the recording queue asks the same media layer for
// recordings a reload cut short), so "照片" still opens the picker offline,
// and again once the network is back.
import { expect, test } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

// Without the app worker: the picker must not come from a kept copy of the build.
test.use({ serviceWorkers: 'block' })

test('a photo picker opens offline, and again once back online', async ({ page, context, request }) => {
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
  const offlineChooser = page.waitForEvent('filechooser')
  await album.click()
  expect(await offlineChooser).toBeTruthy()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await context.setOffline(false)
  if (!(await album.isVisible())) await openExtras()
  const chooser = page.waitForEvent('filechooser')
  await album.click()
  expect(await chooser).toBeTruthy()
})

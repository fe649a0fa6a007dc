// The network goes away under a teacher: the hall keeps its cards on a failed
// pull-down refresh and says so; the wallet and a booking detail opened
// offline name the lost network and fill in by themselves once it is back.
// And a dialog does not outlive the page that opened it.
import { expect, test, type Page } from '@playwright/test'
import { currentPage, openAddress, pageAddress, signInBeforeStart, tapTab, waitForFirstPage } from './support/app'
import { walletTeacher } from './support/wallet'

const OFFLINE = '当前网络不可用'

/** A finger dragging the page down from its top, as a pull-down refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  const box = (await currentPage(page).locator('.kit-page-scroll').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 40 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Cuts the network and waits until the page has heard of it. */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true)
  await page.waitForFunction(() => !navigator.onLine)
}

/** Opens a page while the app runs (the address changes, as a link would). */
async function openWhileRunning(page: Page, route: string, query: Record<string, string> = {}): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), pageAddress(route, query).slice(1))
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
}

test('the hall keeps its cards when a refresh fails offline, and loads again once online', async ({ page, context, request }) => {
  await signInBeforeStart(page, request)
  await page.goto(pageAddress('pages/dashboard/index'))
  await waitForFirstPage(page)
  await tapTab(page, 1)
  const hall = currentPage(page)
  const cards = hall.locator('.hall-card')
  await expect(cards.first()).toBeVisible()
  await expect(hall.locator('.list-footer')).not.toHaveText('正在加载更多需求...')
  // the list window may still settle how many rows it renders, so the cards
  // are told apart by what they say, not by how many are drawn
  const firstCard = (await cards.first().textContent())!

  await goOffline(page)
  await pullDown(page)
  await expect(page.locator('.van-toast:visible')).toContainText('当前网络不可用，仍显示之前的内容')
  await expect(hall.locator('.list-footer')).toHaveText(OFFLINE)
  await expect(cards.first()).toHaveText(firstCard)

  const reloaded = page.waitForResponse((r) => r.url().includes('/api/v1/') && r.url().toLowerCase().includes('hall'))
  await context.setOffline(false)
  await reloaded
  await expect(hall.locator('.list-footer')).not.toHaveText(OFFLINE)
  await expect(cards.first()).toBeVisible()
})

test('the wallet opened offline says the network is gone and fills in once it is back', async ({ page, context, request }) => {
  await walletTeacher(page, request)
  await openAddress(page, 'pages/dashboard/index')
  await goOffline(page)
  await openWhileRunning(page, 'pagesUser/wallet/index')
  await expect(currentPage(page).getByText(OFFLINE).first()).toBeVisible()
  await context.setOffline(false)
  await expect(currentPage(page).locator('[data-test="available"]')).toHaveText('¥1280.50')
})

test('a booking detail opened offline says the network is gone and fills in once it is back', async ({ page, context, request }) => {
  const { userId, accessToken } = await signInBeforeStart(page, request)
  const orderId = (await (await request.post('/__dev/paid-order', { data: { userId, studentName: '林小满' } })).json()).id as string
  expect((await (await request.post(`/api/v1/orders/${orderId}/accept`, { headers: { authorization: `Bearer ${accessToken}` } })).json()).code).toBe('00000')
  await openAddress(page, 'pages/dashboard/index')
  await goOffline(page)
  await openWhileRunning(page, 'pagesOrder/bookingDetail/index', { id: orderId })
  await expect(currentPage(page).getByText(OFFLINE).first()).toBeVisible()
  await context.setOffline(false)
  await expect(currentPage(page).locator('[data-test="lesson-slot"]')).toHaveCount(2)
  await expect(currentPage(page).getByText(OFFLINE)).toHaveCount(0)
})

test('a dialog closes when its page is left with the back key', async ({ page, request }) => {
  await signInBeforeStart(page, request)
  await openAddress(page, 'pages/dashboard/index')
  await openWhileRunning(page, 'pagesUser/settings/index')
  await currentPage(page).locator('[data-test="logout"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定要退出登录吗？')
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
  await expect(dialog).toHaveCount(0)
})

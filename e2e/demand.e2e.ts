// A signed-in teacher in the request hall: pages past the first 30, searches,
// opens a request and cancels a pending application of theirs; the same
// screens in English.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, pageAddress, PRIVACY_CONSENT_KEY, signInBeforeStart, waitForFirstPage } from './support/app'

/** The demo request whose needs mention "信息学竞赛". */
const KEYWORD = '信息学竞赛'
/**
 * This must be the demand that KEYWORD finds: the application is created on this id, and the
 * search then expects its single card to show as applied.
 */
const KEYWORD_DEMAND = '50041'
/**
 * Without this variable no screenshots are written, and the checks run the same.
 */
const SCREENS = process.env.DEMAND_SCREENS_DIR

/** A new teacher with a pending application on the keyword demand; signed in before the app starts. */
const signIn = (page: Page, request: APIRequestContext, locale?: string) => signInBeforeStart(page, request, { locale, pendingDemand: KEYWORD_DEMAND })

/**
 * Resolves with the first hall page response whose parsed address passes the given check. Call it
 * before the action that sends the request, since responses that came earlier are not seen.
 */
const hallResponse = (page: Page, test: (url: URL) => boolean) =>
  page.waitForResponse((r) => r.url().includes('/api/v1/demands/teacher-hall/page') && test(new URL(r.url())))

/**
 * Listens for page 1 before navigating, then waits for a visible card, so callers can count and
 * click cards straight away.
 */
async function openHall(page: Page): Promise<void> {
  const first = hallResponse(page, (u) => u.searchParams.get('pageNum') === '1')
  await page.goto(pageAddress('pages/hall/index'))
  await waitForFirstPage(page)
  await first
  await expect(currentPage(page).locator('.hall-card').first()).toBeVisible()
}

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

test('signed in: page the hall, search, open a request and cancel the pending application', async ({ page, request }) => {
  await signIn(page, request)
  await openHall(page)
  const hall = currentPage(page)
  await expect(hall.locator('.hall-card')).toHaveCount(30)
  await shot(page, 'hall-zh-Hans')

  // Reaching the bottom asks page 2, and the cards go past 30.
  const second = hallResponse(page, (u) => u.searchParams.get('pageNum') === '2')
  // The list scrolls inside its own container, so that element is moved to its end rather than the
  // window.
  await hall.locator('.kit-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const answer = await (await second).json()
  expect(answer.data.list.length).toBeGreaterThan(0)
  await expect(hall.locator('.list-footer')).not.toHaveText('正在加载更多需求...')
  // Reads the highest row index instead of counting cards, which holds even if the list keeps just
  // part of its rows in the DOM. Counted from 0, the first page ends at 29, so 30 needs a row of
  // page 2. With no rows the maximum is -Infinity and the poll tries again.
  await expect
    .poll(() => hall.locator('.row').evaluateAll((rows) => Math.max(...rows.map((r) => Number((r as HTMLElement).dataset.index)))))
    .toBeGreaterThanOrEqual(30)

  // A keyword search starts from page 1 with the keyword.
  const searched = hallResponse(page, (u) => u.searchParams.get('keywords') === KEYWORD && u.searchParams.get('pageNum') === '1')
  // The wait above asks for both the keyword and page 1, so a search that carried on from the page
  // reached by scrolling would not satisfy it.
  await hall.locator('.search-input').fill(KEYWORD)
  await hall.locator('.search-input').press('Enter')
  await searched
  await expect(hall.locator('.hall-card')).toHaveCount(1)
  const card = hall.locator('.hall-card').first()
  await expect(card).toContainText('初二 编程')
  // The applied label comes from the pending application made at sign-in, before the hall was
  // opened.
  await expect(card.locator('.action')).toHaveText('已申请')

  // The request: its details, the applied state and the cancel.
  await card.click()
  const detail = currentPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesDemand/demand-detail/index')
  await expect(detail.locator('.needs')).toContainText(KEYWORD)
  await expect(detail.locator('dd', { hasText: '编程' })).toBeVisible()
  await expect(detail.locator('.main')).toHaveText('已申请')
  await expect(detail.locator('.main')).toBeDisabled()
  await shot(page, 'detail-zh-Hans')

  // The method check keeps other requests under the same path, such as reads, from being taken for
  // the cancel. The wait starts before the dialog opens, so the answer can't slip past.
  const cancelled = page.waitForResponse((r) => r.url().includes('/api/v1/demand-applications/') && r.request().method() === 'PUT')
  await detail.locator('.secondary.danger', { hasText: '取消申请' }).click()
  await expect(page.getByText('确定要取消这个申请吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  expect((await (await cancelled).json()).code).toBe('00000')
  // Once cancelled, the main button turns from disabled to an enabled offer to apply again, and
  // the cancel button is gone.
  await expect(detail.locator('.main')).toHaveText('重新申请')
  await expect(detail.locator('.main')).toBeEnabled()
  await expect(detail.locator('.secondary.danger')).toHaveCount(0)
})

test('in English the hall and a request show their texts translated', async ({ page, request }) => {
  await signIn(page, request, 'en')
  await openHall(page)
  const hall = currentPage(page)
  await expect(hall.locator('.search-button')).toHaveText('Search')
  await expect(hall.locator('.chip').first()).toHaveText('Sort')
  await shot(page, 'hall-en')

  // Opens the request by its address, without going through a card. This sign-in has its own
  // pending application, so the cancel in the test before doesn't affect it.
  await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: KEYWORD_DEMAND }))
  const detail = currentPage(page)
  await expect(detail.locator('.main')).toHaveText('Applied')
  await expect(detail.getByText('Lesson details')).toBeVisible()
  await expect(detail.locator('.secondary.danger')).toHaveText('Cancel application')
  await shot(page, 'detail-en')
})

test('a demand id that is not a plain number is refused', async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_CONSENT_KEY)
  const asked: string[] = []
  // Registered before the navigation so that a request sent during start-up is caught too. Put
  // into a path, 50041/../1 would resolve to demand 1, a different record from the one the id
  // starts with.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/demands/')) asked.push(r.url())
  })
  await page.goto(pageAddress('pagesDemand/demand-detail/index', { id: '50041/../1' }))
  await waitForFirstPage(page)
  // The error message shows that the page has dealt with the id. Checking the empty list before
  // that could pass merely because nothing had been sent yet.
  await expect(page.getByText('参数错误')).toBeVisible()
  expect(asked).toEqual([])
})

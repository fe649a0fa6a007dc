// The App root in the browser: a stored session restored at load with its
// live connection, notification frames on the messages tab's badge, the
// connection following the page's visibility, and push clicks opening pages.
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test'
import { PRIVACY_CONSENT_KEY, currentPage, waitForFirstPage } from './support/app'

const REFRESH_STORAGE_KEY = 'hl-secure:hl-teacher-refresh-token'
const FEED = '/user/queue/notifications'
const DETAIL = 'pagesDemand/demand-detail/index'

let mobileSeq = 0
function newMobile(): string {
  // a fresh teacher per test, not a test-account number (those begin "100")
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(mobileSeq++ % 100).padStart(2, '0')}`
}

async function signedInTeacher(request: APIRequestContext): Promise<{ userId: string; refreshToken: string }> {
  const res = await request.post('/__dev/session', { data: { mobile: newMobile() } })
  expect(res.ok()).toBe(true)
  return res.json()
}

async function sendFrame(request: APIRequestContext, userId: string, body: unknown): Promise<number> {
  const res = await request.post('/__dev/frames', { data: { userId, destination: FEED, body } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { delivered: number }).delivered
}

/** The app's live sockets to the real-time endpoint, as the page opened them. */
function trackSockets(page: Page): () => WebSocket[] {
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => {
    if (ws.url().includes('/prod-api/ws')) sockets.push(ws)
  })
  return () => sockets.filter((ws) => !ws.isClosed())
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

async function pushClick(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.dispatchEvent(new CustomEvent('hl:push-click', { detail: { path: p } })), path)
}

const messagesBadge = (page: Page) => page.locator('.kit-tab[data-tab-index="2"] .kit-tab-badge')

test('a stored session: restore and socket at load, a frame on the badge, hide and show, push clicks', async ({ page, request }) => {
  const teacher = await signedInTeacher(request)
  await page.addInitScript(
    ([consentKey, tokenKey, token]) => {
      window.localStorage.setItem(consentKey, '1')
      // only the first load starts from the stored token; later refreshes rotate it
      if (!window.sessionStorage.getItem('journey-seeded')) {
        window.localStorage.setItem(tokenKey, token)
        window.sessionStorage.setItem('journey-seeded', '1')
      }
    },
    [PRIVACY_CONSENT_KEY, REFRESH_STORAGE_KEY, teacher.refreshToken] as const,
  )
  const liveSockets = trackSockets(page)

  await page.goto('/')
  await waitForFirstPage(page)
  await expect.poll(() => liveSockets().length).toBe(1)
  // the refresh rotated the stored token: the session was restored
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), REFRESH_STORAGE_KEY)).not.toBe(teacher.refreshToken)

  // A count frame sets the system counters (sent until the feed is subscribed and shown).
  await expect
    .poll(async () => {
      await sendFrame(request, teacher.userId, { unreadCount: 5 })
      return (await messagesBadge(page).allTextContents())[0] ?? null
    })
    .toBe('5')
  expect(await sendFrame(request, teacher.userId, { type: 'SYSTEM_NOTIFICATION', data: { notificationType: 'ORDER_CANCELED', targetRoleCode: 'TEACHER' } })).toBe(1)
  await expect(messagesBadge(page)).toHaveText('6')
  // a frame for a student changes nothing
  await sendFrame(request, teacher.userId, { notificationType: 'TEACHER_LIKE', targetRoleCode: 'STUDENT' })
  await sendFrame(request, teacher.userId, { notificationType: 'TEACHER_LIKE' })
  await expect(messagesBadge(page)).toHaveText('7')

  await setVisibility(page, 'hidden')
  await expect.poll(() => liveSockets().length).toBe(0)
  expect(await sendFrame(request, teacher.userId, { unreadCount: 1 })).toBe(0)
  await setVisibility(page, 'visible')
  await expect.poll(() => liveSockets().length).toBe(1)

  await pushClick(page, `/${DETAIL}?id=1`)
  await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(page).toHaveURL(/#\/pagesDemand\/demand-detail\/index\?id=1$/)
  for (const unknown of ['/pages/unknown/index', 'https://example.com/#/pages/dashboard/index', '']) {
    await pushClick(page, unknown)
  }
  await pushClick(page, '/pages/messages/index')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/messages/index')
  await pushClick(page, '/pages/nowhere/index')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/messages/index')
  await expect(page.locator('section.kit-page:visible')).toHaveCount(1)
})

test('without a stored session nothing connects, and a push click to a page still opens it', async ({ page }) => {
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), PRIVACY_CONSENT_KEY)
  const liveSockets = trackSockets(page)
  await page.goto('/')
  await waitForFirstPage(page)
  await pushClick(page, `/${DETAIL}?id=2`)
  await expect(currentPage(page)).toHaveAttribute('data-route', DETAIL)
  expect(liveSockets()).toHaveLength(0)
  await expect(messagesBadge(page)).toHaveCount(0)
})

// Phone binding in the browser: the bound number proven and a new one bound
// with SMS codes read through the dev control, the new session's live
// connection renewed and still raising the messages badge; a number held by
// another account names that account only masked.
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test'
import { LOCALE_KEY, PRIVACY_CONSENT_KEY, currentPage, tapTab, waitForFirstPage } from './support/app'

/**
 * The localStorage entry that startSignedIn fills with the refresh token. The string has to equal
 * the key the app itself reads, or the page starts without the session.
 */
const REFRESH_STORAGE_KEY = 'hl-secure:hl-teacher-refresh-token'
const FEED = '/user/queue/notifications'
const BIND_PHONE = 'pagesUser/bindPhone/index'

/**
 * Shared by all calls of newMobile in this module, so two numbers made within the same millisecond
 * still differ.
 */
let seq = 0
/**
 * Builds 11 digits: 137, the last six digits of the millisecond clock and a two-digit counter. A
 * clock ending in 004217 with seq at 3 gives 4217, padded to 004217, then 03: 13700421703. The
 * clock part comes round again after 1,000,000 ms, about 17 minutes, and the counter after 100
 * calls.
 */
function newMobile(): string {
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`
}

/**
 * Gets a session for the number straight from the dev control, without the sign-in page. The tests
 * use userId for further dev calls, accessToken for direct API reads and refreshToken to start the
 * browser signed in. The JSON is not checked at run time against the declared type.
 */
async function teacherSession(request: APIRequestContext, mobile: string): Promise<{ userId: string; accessToken: string; refreshToken: string }> {
  const res = await request.post('/__dev/session', { data: { mobile } })
  expect(res.ok()).toBe(true)
  return res.json()
}

/** The stored session and language, for the first load only (refreshes rotate the token later). */
async function startSignedIn(page: Page, refreshToken: string, locale = ''): Promise<void> {
  // The script runs in the browser before the page's own scripts, on every load. It can't see
  // variables of this module, so the values go in as one serialised argument.
  await page.addInitScript(
    ([consentKey, tokenKey, token, localeKey, lang]) => {
      localStorage.setItem(consentKey, '1')
      // An empty locale writes nothing, which leaves the app to its own choice of language.
      if (lang) localStorage.setItem(localeKey, lang)
      // sessionStorage outlives a reload in the same tab, so the marker set on the first load
      // keeps a later load from putting the old token over a rotated one.
      if (!sessionStorage.getItem('journey-seeded')) {
        localStorage.setItem(tokenKey, token)
        sessionStorage.setItem('journey-seeded', '1')
      }
    },
    [PRIVACY_CONSENT_KEY, REFRESH_STORAGE_KEY, refreshToken, LOCALE_KEY, locale] as const,
  )
}

/**
 * Call this before page.goto: the event reports only sockets opened after the listener is added.
 * The list keeps closed sockets too, in the order they opened, while live() filters it afresh on
 * each call.
 */
function trackSockets(page: Page): { all: WebSocket[]; live: () => WebSocket[] } {
  const all: WebSocket[] = []
  page.on('websocket', (ws) => {
    if (ws.url().includes('/prod-api/ws')) all.push(ws)
  })
  return { all, live: () => all.filter((ws) => !ws.isClosed()) }
}

/**
 * Asks the dev control until it answers a six-digit code for this number. A null answer means no
 * match yet, so the poll goes on until its timeout.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      code = ((await (await request.get(`/__dev/sms?mobile=${mobile}`)).json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  // The poll ends only on a value that matched, and that same value was stored in code, so it
  // can't be null here.
  return code!
}

/** Opens the binding page above the home tab, as a tap from the account pages would. */
async function openBindPhone(page: Page): Promise<void> {
  // The event carries the path with a leading slash, whereas data-route, checked next, has none.
  await page.evaluate((path) => window.dispatchEvent(new CustomEvent('hl:push-click', { detail: { path } })), `/${BIND_PHONE}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', BIND_PHONE)
}

/**
 * The index is the same 2 that the first test passes to tapTab.
 */
const messagesBadge = (page: Page) => page.locator('.kit-tab[data-tab-index="2"] .kit-tab-badge')

test('绑定新手机号：验证旧号码、短信绑定新号码，新会话的实时连接仍点亮消息角标', async ({ page, request }) => {
  const oldMobile = newMobile()
  const nextMobile = newMobile()
  const teacher = await teacherSession(request, oldMobile)
  await startSignedIn(page, teacher.refreshToken)
  const sockets = trackSockets(page)
  await page.goto('/')
  await waitForFirstPage(page)
  // Exactly one live connection before the change makes sockets.all[0] the old session's
  // connection, which the check after the binding relies on.
  await expect.poll(() => sockets.live().length).toBe(1)

  await openBindPhone(page)
  const bind = currentPage(page)
  await expect(bind.locator('[data-test="title"]')).toHaveText('验证当前手机号')
  // The first three and last four digits stay readable: 13700421703 shows as 137****1703.
  await expect(bind.locator('[data-test="masked-mobile"]')).toHaveText(`${oldMobile.slice(0, 3)}****${oldMobile.slice(-4)}`)
  // no method is offered before the bound number is proven
  await expect(bind.locator('[data-test="manual"]')).toHaveCount(0)

  // The SMS form for the new number has a send-code button of its own, so the locator goes through
  // the step that holds it.
  await bind.locator('[data-test="verify-step"]').locator('[data-test="send-code"]').click()
  // After sending, the button turns into a countdown, such as 59s.
  await expect(bind.locator('[data-test="verify-step"]').locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  await bind.locator('[data-test="verify-code"] input').fill(await smsCode(request, oldMobile))
  await bind.locator('[data-test="verify"]').click()
  await expect(bind.locator('[data-test="title"]')).toHaveText('绑定新手机号')

  await bind.locator('[data-test="manual"]').click()
  await expect(bind.locator('[data-test="title"]')).toHaveText('输入新手机号')
  // the bound number again is refused before any request
  await bind.locator('[data-test="new-mobile"] input').fill(oldMobile)
  await bind.locator('[data-test="sms-form"]').locator('[data-test="send-code"]').click()
  await expect(page.getByText('新手机号不能与当前手机号相同')).toBeVisible()

  await bind.locator('[data-test="new-mobile"] input').fill(nextMobile)
  await bind.locator('[data-test="sms-form"]').locator('[data-test="send-code"]').click()
  // The code is looked up by number, so the one sent earlier to the old number can't be picked up
  // here.
  await bind.locator('[data-test="new-code"] input').fill(await smsCode(request, nextMobile))
  await bind.locator('[data-test="bind"]').click()
  await expect(page.getByText('更换成功')).toBeVisible()
  await expect(bind.locator('[data-test="bind"]')).toHaveText('已更换')
  // Nothing is tapped after the binding: the app goes back to the home tab by itself.
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/dashboard/index')

  // the binding answered a new session: the old connection closed and a new one opened
  await expect.poll(() => sockets.all.length).toBeGreaterThanOrEqual(2)
  // One live connection was already true before the switch, so this proves something only after
  // the wait for a second connection above.
  await expect.poll(() => sockets.live().length).toBe(1)
  expect(sockets.all[0].isClosed()).toBe(true)
  // Asks the API rather than the page whether the number changed. The token is the one issued
  // before the binding, so it must still be accepted here.
  const me = await (await request.get('/api/v1/users/profile', { headers: { authorization: `Bearer ${teacher.accessToken}` } })).json()
  expect(me.data.mobile).toBe(nextMobile)

  await tapTab(page, 2)
  await expect
    .poll(async () => {
      // Sent again in every round, because a frame sent before the new connection listens may be
      // missed. Repeating it does no harm, as it carries the same count of 4 each time. With no
      // badge the round yields null and the poll tries again.
      await request.post('/__dev/frames', { data: { userId: teacher.userId, destination: FEED, body: { unreadCount: 4 } } })
      // read without waiting: a badge that goes between the count and the read must not stall the poll
      return (await messagesBadge(page).allTextContents())[0] ?? null
    })
    .toBe('4')
})

test('a number held by another account names it masked and leads to support (English)', async ({ page, request }) => {
  const takenMobile = newMobile()
  const holder = await teacherSession(request, takenMobile)
  const holderProfile = await (await request.get('/api/v1/users/profile', { headers: { authorization: `Bearer ${holder.accessToken}` } })).json()
  // An empty or null nickname falls back to the username.
  const holderName: string = holderProfile.data.nickname || holderProfile.data.username
  const ownMobile = newMobile()
  const teacher = await teacherSession(request, ownMobile)
  await startSignedIn(page, teacher.refreshToken, 'en')
  await page.goto('/')
  await waitForFirstPage(page)

  await openBindPhone(page)
  const bind = currentPage(page)
  await expect(bind.locator('[data-test="title"]')).toHaveText('Verify your current number')
  await bind.locator('[data-test="verify-step"]').locator('[data-test="send-code"]').click()
  await bind.locator('[data-test="verify-code"] input').fill(await smsCode(request, ownMobile))
  await bind.locator('[data-test="verify"]').click()
  await bind.locator('[data-test="manual"]').click()
  await bind.locator('[data-test="new-mobile"] input').fill(takenMobile)
  await bind.locator('[data-test="sms-form"]').locator('[data-test="send-code"]').click()
  // The taken number still receives a code. The refusal comes only after the bind button is
  // tapped.
  await bind.locator('[data-test="new-code"] input').fill(await smsCode(request, takenMobile))
  await bind.locator('[data-test="bind"]').click()

  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('Number already in use')
  // Spreading splits the name by code point, so a first character made of two UTF-16 units isn't
  // cut in half. For 王子涵 the dialog must contain “王.
  await expect(dialog).toContainText(`“${[...holderName][0]}`)
  // Needs a name of at least two characters: a single one would be the very text required just
  // above.
  await expect(dialog).not.toContainText(holderName)
  await dialog.getByRole('button', { name: 'Contact support' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesUser/customerService/index')
  const hub = currentPage(page)
  await expect(hub.locator('[data-test="online-support"]')).toContainText('Online support')
  await hub.locator('[data-test="faq-question"]').first().click()
  await expect(hub.locator('.cs-answer')).toHaveCount(1)
})

test('unlinking an Apple ID with the SMS code renews the session and its live connection (English)', async ({ page, request }) => {
  const mobile = newMobile()
  const teacher = await teacherSession(request, mobile)
  // The link has to exist before the page opens, as the test starts from a bound account.
  expect((await request.post('/__dev/apple-link', { data: { userId: teacher.userId } })).ok()).toBe(true)
  await startSignedIn(page, teacher.refreshToken, 'en')
  const sockets = trackSockets(page)
  await page.goto('/')
  await waitForFirstPage(page)
  await expect.poll(() => sockets.live().length).toBe(1)

  // The same event as in openBindPhone, but without a wait for the route; the masked phone check
  // below does the waiting.
  await page.evaluate((path) => window.dispatchEvent(new CustomEvent('hl:push-click', { detail: { path } })), '/pagesUser/appleBinding/index')
  const apple = currentPage(page)
  await expect(apple.locator('[data-test="masked-phone"]')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  await apple.locator('[data-test="unbind"]').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('Unlink Apple ID')
  await dialog.getByRole('button', { name: 'Continue to verify' }).click()

  await expect(apple.locator('[data-test="confirm"]')).toBeDisabled()
  await apple.locator('[data-test="send-code"]').click()
  await expect(apple.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  // a wrong code keeps the check open
  const code = await smsCode(request, mobile)
  // Picks a code that surely differs from the real one: 000000, or 111111 if the real code happens
  // to be 000000. The real code is typed afterwards, so the failed try must not use it up.
  await apple.locator('[data-test="code"] input').fill(code === '000000' ? '111111' : '000000')
  await apple.locator('[data-test="confirm"]').click()
  await expect(apple.locator('[data-test="message"]')).toHaveText("That code isn't right. Please enter it again.")
  await apple.locator('[data-test="code"] input').fill(code)
  await apple.locator('[data-test="confirm"]').click()
  await expect(apple.locator('[data-test="message"]')).toHaveText('Your Apple ID is unlinked. You can still sign in with your phone number.')
  await expect(apple.locator('[data-test="action-card"]')).toContainText('No Apple ID linked')

  // The second connection first, then a single live one, in the same order and for the same reason
  // as after the phone binding.
  await expect.poll(() => sockets.all.length).toBeGreaterThanOrEqual(2)
  await expect.poll(() => sockets.live().length).toBe(1)
  expect(sockets.all[0].isClosed()).toBe(true)
  const state = await (await request.get('/api/v1/users/me/apple', { headers: { authorization: `Bearer ${teacher.accessToken}` } })).json()
  expect(state.data.appleBound).toBe(false)
})

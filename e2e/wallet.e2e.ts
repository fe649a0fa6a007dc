// The wallet: an approved teacher with a wallet applies for part of the
// balance, sees it under review and blocking a second one, and follows it to
// the payout; an amount above the automatic limit waits for manual processing
// and leads to the support desk with that application; a teacher without a
// wallet sets one up.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'
import { shot, walletTeacher } from './support/wallet'

const WALLET = 'pagesUser/wallet/index'

/**
 * Reads the list over the API with the teacher's token, because the test needs the full
 * application id and the page is only checked for its last six characters.
 */
async function applications(request: APIRequestContext, accessToken: string): Promise<Array<{ id: string; money: number; status: string }>> {
  const res = await request.get('/api/v1/teacher-withdrawal-application/getTeacherWithdrawalApplicationList', {
    headers: { authorization: `Bearer ${accessToken}` },
  })
  return (await res.json()).data
}

/**
 * Call this before the click that submits, since waitForResponse sees only answers that arrive
 * after it was called. The list request shares this path but continues past it, so endsWith leaves
 * it out.
 */
const submitted = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/teacher-withdrawal-application') && r.request().method() === 'POST')

test('applies for a withdrawal, is blocked while it runs, and follows it to the payout', async ({ page, request }) => {
  const { accessToken } = await walletTeacher(page, request)
  await openAddress(page, WALLET)
  const wallet = currentPage(page)
  await expect(wallet.locator('[data-test="available"]')).toHaveText('¥1280.50')
  await expect(wallet.locator('[data-test="record-card"]')).toHaveCount(3)
  await expect(wallet.locator('[data-test="payout-settings"]')).toContainText('银行卡转账')
  await shot(page, 'wallet-zh-Hans')

  await wallet.locator('[data-test="withdraw"]').click()
  const popup = page.locator('[data-test="withdraw-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('招商银行 (**** **** **** 1234)')
  const amount = popup.locator('[data-test="amount"] input')
  // One cent above the balance of 1280.50, the smallest amount that must be refused.
  await amount.fill('1280.51')
  await expect(popup.locator('[data-test="amount-error"]')).toHaveText('超出可提现余额')
  await expect(popup.locator('[data-test="confirm-withdraw"]')).toBeDisabled()
  // A single decimal on purpose: the dialog has to show ¥200.30 while the request carries the
  // number 200.3.
  await amount.fill('200.3')
  await expect(popup.locator('[data-test="amount-error"]')).toHaveCount(0)
  await shot(page, 'wallet-popup-zh-Hans')

  await popup.locator('[data-test="confirm-withdraw"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认提现 ¥200.30 到招商银行 (**** **** **** 1234)？')
  // Left without await here: the answer comes only after the click below, so awaiting it now would
  // hang until the timeout.
  const sent = submitted(page)
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // toEqual compares the whole body, so an extra field or the amount sent as a string fails the
  // test.
  expect((await sent).request().postDataJSON()).toEqual({ money: 200.3 })
  await expect(page.locator('.van-toast:visible')).toContainText('提现申请已提交')
  await expect(popup).toBeHidden()

  // Under review: the balance moved to the cent, and a second application is refused before it starts.
  await expect(wallet.locator('[data-test="available"]')).toHaveText('¥1080.20')
  // The two figures still add up to the old balance: 1080.20 + 200.30 = 1280.50.
  await expect(wallet.locator('[data-test="verify"]')).toHaveText('200.30')
  await expect(wallet.locator('[data-test="withdraw"]')).toHaveText('提现处理中')
  // The button has to stay enabled while an application runs, because click waits for that and the
  // refusal is a dialog.
  await wallet.locator('[data-test="withdraw"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('已有提现申请正在审核或打款，请等待处理完成后再提交。')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // Confirming the refusal leads to the withdrawal tab. The marker sits inside the tab element, so
  // :has finds the ancestor that carries aria-selected.
  await expect(wallet.locator('[role="tab"]:has([data-test="tab-withdrawal"])')).toHaveAttribute('aria-selected', 'true')
  await expect(wallet.locator('[data-test="withdrawal-status"]')).toHaveText('待审核')
  await shot(page, 'wallet-pending-zh-Hans')

  // The back office pays it out; coming back to the page shows it done.
  const [application] = await applications(request, accessToken)
  // Only the fields under test are matched; the id differs between runs and is taken from the
  // answer for the steps below.
  expect(application).toMatchObject({ money: 200.3, status: 'Pending' })
  // Checked at once, so a refused payout fails here and not later as a page that never changes.
  expect((await request.post('/__dev/withdrawal-review', { data: { id: application.id, status: 'Completed' } })).ok()).toBe(true)
  await page.reload()
  // The label is back to applying, so a completed application no longer blocks a new one.
  await expect(currentPage(page).locator('[data-test="withdraw"]')).toHaveText('申请提现')
  await currentPage(page).locator('[data-test="tab-withdrawal"]').click()
  await expect(currentPage(page).locator('[data-test="withdrawal-status"]')).toHaveText('已完成')
  await expect(currentPage(page).locator('[data-test="withdrawal-card"]')).toContainText('打款时间')

  // As a support consultation opens it: the full list with that application checked and highlighted.
  await openAddress(page, 'pagesUser/wallet/withdrawal', { withdrawalId: application.id })
  const list = currentPage(page)
  await expect(list.locator('[data-test="focused"]')).toContainText(`申请尾号 ${application.id.slice(-6)}`)
  // The class is joined to the card selector, so the highlight must be on the very card that shows
  // this amount.
  await expect(list.locator('[data-test="withdrawal-card"].is-highlighted')).toContainText('¥200.30')
  await shot(page, 'withdrawals-zh-Hans')
})

test('an amount above the automatic limit waits for manual processing and opens support with it (en)', async ({ page, request }) => {
  await walletTeacher(page, request, 'en')
  await openAddress(page, WALLET)
  const wallet = currentPage(page)
  await expect(wallet.locator('[data-test="available"]')).toHaveText('¥1280.50')

  // The confirmed order is released into the balance first.
  await wallet.locator('[data-test="release"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(page.locator('.van-toast:visible')).toContainText('Checked: the income is now in your available balance')
  // The released order adds 180.00 to the 1280.50 seen at the start.
  await expect(wallet.locator('[data-test="available"]')).toHaveText('¥1460.50')

  await wallet.locator('[data-test="withdraw"]').click()
  const popup = page.locator('[data-test="withdraw-popup"]')
  await popup.locator('[data-test="withdraw-all"]').click()
  await expect(popup.locator('[data-test="amount"] input')).toHaveValue('1460.50')
  // Above the automatic limit the popup shows a notice and the confirm button still works, unlike
  // an amount above the balance, which disables it.
  await expect(popup.locator('[data-test="over-limit"]')).toBeVisible()
  await shot(page, 'wallet-popup-en')
  await popup.locator('[data-test="confirm-withdraw"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('Apply for a manual withdrawal')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()

  // This second dialog has the same selector and confirm button as the first, so its text is
  // awaited before the next click.
  await expect(page.locator('.van-dialog:visible')).toContainText('Awaiting manual processing')
  await shot(page, 'wallet-hold-en')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesUser/support/index')
  // The route and its query both sit behind the # of the address, so the id is looked for in the
  // hash. Any number passes; its value is not compared.
  expect(new URL(page.url()).hash).toMatch(/withdrawalId=\d+/)
})

test('a teacher without a wallet sets one up with a bank card and sees the wallet', async ({ page, request }) => {
  const { userId } = await signInBeforeStart(page, request)
  // Prepares the account as a teacher but leaves it without a wallet, which the set-up form below
  // depends on.
  expect((await request.post('/__dev/teacher-setup', { data: { userId } })).ok()).toBe(true)
  await openAddress(page, WALLET)
  const form = currentPage(page).locator('[data-test="wallet-init"]')
  await expect(form).toContainText('钱包未初始化')
  await form.locator('.option-picker').first().click()
  // Searched from the page and not from the form, because the picker opens in a popup of its own.
  // A choice counts only after its confirm button.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText('银行卡转账').click()
  await picker.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('请输入开户银行名称').fill('招商银行')
  // Submitted once without the card number to see the refusal. The bank name must survive it, as
  // only the number is filled in before the second try.
  await form.locator('[data-test="wallet-init-submit"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请填写银行卡号')
  await form.getByPlaceholder('请输入银行卡号').fill('6225880200005678')
  await form.locator('[data-test="wallet-init-submit"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('初始化成功')
  // Looked up afresh, because the form locator is bound to the set-up block and the wallet now
  // takes its place.
  const wallet = currentPage(page)
  await expect(wallet.locator('[data-test="available"]')).toHaveText('¥0.00')
  await expect(wallet.locator('[data-test="payout-settings"]')).toContainText('银行卡转账')
  await expect(wallet.locator('[data-test="withdraw-hint"]')).toHaveText('当前暂无可提现金额')
})

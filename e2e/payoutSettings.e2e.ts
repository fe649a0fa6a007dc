// Payout settings and income records: a teacher with a wallet changes the
// bank of the payout account and comes back to the wallet; the income
// records page lists every record, read only; English shows the same form.
import { expect, test } from '@playwright/test'
import { currentPage, openAddress } from './support/app'
import { shot, walletTeacher } from './support/wallet'

/**
 * Compared with endsWith, so the host does not matter, but a query string after the path would
 * stop the match.
 */
const SAVE_PATH = '/api/v1/teacher-wallet/payout-account'

test('changes the bank of the payout account and returns to the wallet', async ({ page, request }) => {
  await walletTeacher(page, request)
  await openAddress(page, 'pagesUser/wallet/index')
  await currentPage(page).locator('[data-test="payout-settings"]').click()
  const form = page.locator('[data-test="payout-form"]')
  await expect(form).toBeVisible()
  await expect(form).toContainText('银行卡转账')
  const bank = form.locator('.van-field', { hasText: '开户银行' }).locator('input')
  // Waiting for the stored bank shows that the account has loaded; typing earlier could race with
  // the form being filled.
  await expect(bank).toHaveValue('招商银行')
  await shot(page, 'payout-settings-zh-Hans')

  // Two spaces are not an empty string, so this input shows that a blank name is refused too.
  await bank.fill('  ')
  await form.locator('[data-test="payout-save"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入开户银行')

  // The spaces around the name are deliberate: the request below must carry it trimmed.
  await bank.fill(' 工商银行 ')
  // The wait is set up before the click so a quick answer is not missed, and the PUT condition
  // keeps a read of the same path from matching.
  const saved = page.waitForResponse((r) => r.url().endsWith(SAVE_PATH) && r.request().method() === 'PUT')
  await form.locator('[data-test="payout-save"]').click()
  const body = (await saved).request().postDataJSON()
  expect(body).toMatchObject({ withdrawalWay: 1, bankName: '工商银行' })
  // arrayContaining asks for these four keys but lets others through; the one key that must be
  // absent is checked on its own in the next statement.
  expect(Object.keys(body).sort()).toEqual(expect.arrayContaining(['bankName', 'cardNumber', 'name', 'withdrawalWay']))
  expect(body).not.toHaveProperty('paymentCode')
  await expect(page.locator('.van-toast:visible')).toContainText('保存成功')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pagesUser/wallet/index')
})

test('lists every income record, read only', async ({ page, request }) => {
  await walletTeacher(page, request)
  await openAddress(page, 'pagesUser/wallet/record')
  const records = currentPage(page).locator('[data-test="record-card"]')
  // A visible record has to come first, since the zero count below would also pass on a page that
  // had not loaded its list.
  await expect(records.first()).toBeVisible()
  await expect(currentPage(page).locator('[data-test="release"]')).toHaveCount(0)
  await shot(page, 'income-records-zh-Hans')
})

test('shows the payout form in English', async ({ page, request }) => {
  await walletTeacher(page, request, 'en')
  await openAddress(page, 'pagesUser/wallet/index')
  await currentPage(page).locator('[data-test="payout-settings"]').click()
  const form = page.locator('[data-test="payout-form"]')
  await expect(form).toContainText('Payout method')
  // toHaveText compares the whole label, so leftover Chinese beside the English would fail, which
  // toContainText would let pass.
  await expect(form.locator('[data-test="payout-save"]')).toHaveText('Save settings')
  await shot(page, 'payout-settings-en')
})

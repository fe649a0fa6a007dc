// A signed-in teacher filters the hall by a subject and a price, the filter is
// saved, and reopened later from the saved filters; in Chinese and English
// (saved summaries are shown as they stand in both).
import { expect, test, type Page } from '@playwright/test'
import { currentPage, pageAddress, signInBeforeStart, waitForFirstPage } from './support/app'

/**
 * The keys are locale names and also end up in the test titles. Each chip text joins a label with
 * the chosen value, so it has to change along with the subject or price beside it.
 */
const TEXTS = {
  'zh-Hans': { filter: '筛选', category: 'K12系列通用', subject: '数学', price: '50-100', ok: '确定', history: '历史条件', use: '使用', applied: '已应用历史条件', subjectChip: '科目: 数学', priceChip: '价格: 50-100' },
  en: { filter: 'Filter', category: 'K-12 general', subject: 'Maths', price: '50-100', ok: 'OK', history: 'Saved filters', use: 'Use', applied: 'Saved filter applied', subjectChip: 'Subject: Maths', priceChip: 'Price: 50-100' },
} as const

/**
 * Matches a hall request that carries exactly this one subject and the price range. getAll
 * collects repeated parameters, so hourlyFee=50 and hourlyFee=100 join to "50,100"; a missing
 * parameter joins to an empty text and doesn't match.
 */
const hallAsked = (page: Page, subjectId: string) =>
  page.waitForResponse((r) => {
    if (!r.url().includes('/api/v1/demands/teacher-hall/page')) return false
    const u = new URL(r.url())
    return u.searchParams.getAll('subjectsIds').join() === subjectId && u.searchParams.getAll('hourlyFee').join() === '50,100'
  })

for (const [locale, t] of Object.entries(TEXTS)) {
  test(`filter the hall, save the filter and reopen it from the saved filters (${locale})`, async ({ page, request }) => {
    // The Chinese run passes an empty locale, and other keys are passed as they are.
    await signInBeforeStart(page, request, { locale: locale === 'zh-Hans' ? '' : locale })
    await page.goto(pageAddress('pages/hall/index'))
    await waitForFirstPage(page)
    const hall = currentPage(page)
    await expect(hall.locator('.hall-card').first()).toBeVisible()

    // The filter page: a subject from its category sheet, then a price preset.
    await hall.locator('.chip', { hasText: t.filter }).first().click()
    const filter = currentPage(page)
    await expect(filter).toHaveAttribute('data-route', 'pagesDemand/demand-filter/index')
    await filter.locator('.category', { hasText: t.category }).click()
    const sheet = page.getByRole('dialog')
    // A plain text would match any chip that contains it, so the pattern is anchored at both ends
    // and allows just white space around the name. The price preset below needs the same: 50-100
    // is also part of a label like 150-1000.
    await sheet.locator('.chip', { hasText: new RegExp(`^\\s*${t.subject}\\s*$`) }).click()
    await sheet.getByRole('button', { name: t.ok }).click()
    await expect(filter.locator('.category.on')).toHaveCount(1)
    await filter.locator('.chip', { hasText: new RegExp(`^\\s*${t.price}\\s*$`) }).click()

    const saved = page.waitForResponse((r) => r.url().includes('/api/v1/teacher/search-filter-history') && r.request().method() === 'POST')
    const filtered = hallAsked(page, '2')
    // One confirm both saves the filter and reloads the hall with it, so both waits are set up
    // before the click.
    await filter.locator('.footer .confirm').click()
    expect((await (await saved).json()).code).toBe('00000')
    await filtered
    const back = currentPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/hall/index')
    await expect(back.locator('.chip.condition', { hasText: t.subjectChip })).toBeVisible()
    await expect(back.locator('.chip.condition', { hasText: t.priceChip })).toBeVisible()

    // Clear the conditions, then take them back from the saved filters.
    await back.locator('.chip.clear-all').click()
    await expect(back.locator('.chip.condition')).toHaveCount(0)
    await back.locator('.chip', { hasText: t.filter }).first().click()
    // With no category marked, the filter page starts empty, which shows that the conditions found
    // later come from the saved entry and not from leftover state.
    await expect(currentPage(page).locator('.category.on')).toHaveCount(0)
    await currentPage(page).getByRole('button', { name: t.history }).click()
    const history = currentPage(page)
    await expect(history).toHaveAttribute('data-route', 'pagesDemand/demand-filter-history/index')
    const entry = history.locator('.entry').first()
    // The summary identifies the first entry as the filter confirmed above.
    await expect(entry.locator('.summary')).toHaveText('数学 / 50-100元')
    await entry.getByRole('button', { name: t.use }).click()

    const reopened = currentPage(page)
    // Using an entry leads to the filter page with its conditions filled in. The hall gets them
    // after another confirm, which the test presses below.
    await expect(reopened).toHaveAttribute('data-route', 'pagesDemand/demand-filter/index')
    await expect(page.getByText(t.applied)).toBeVisible()
    await expect(reopened.locator('.category.on')).toHaveCount(1)
    await expect(reopened.locator('.chip.on', { hasText: t.price })).toBeVisible()
    // A new wait is needed, since the earlier one has already settled with the first filtered
    // response.
    const again = hallAsked(page, '2')
    await reopened.locator('.footer .confirm').click()
    await again
    await expect(currentPage(page).locator('.chip.condition', { hasText: t.subjectChip })).toBeVisible()
  })
}

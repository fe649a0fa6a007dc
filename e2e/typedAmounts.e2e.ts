// Amounts are read as the teacher typed them: on a custom request's
// application form "99,5" is a quote of 99.5 and "1,000" is refused; in the
// withdrawal popup "1,000" is refused with the amount rule's own text. Once in
// Chinese and once in Spanish.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { currentPage, openAddress } from './support/app'
import { walletTeacher } from './support/wallet'

/**
 * Used for both the list entries and the form detail; the optional fields make customDemand cope
 * with entries that lack them.
 */
interface HallDemand {
  id: string
  demandType?: string
  teachWay?: number
  demandTimeRelationList?: Array<{ daytime?: string | null; startTime?: string; endTime?: string }>
}

/** A published custom request with one dated two-hour lesson of its own. */
async function customDemand(request: APIRequestContext, accessToken: string): Promise<HallDemand> {
  // The request fixture does not share the page's storage, so the token is sent explicitly.
  const headers = { authorization: `Bearer ${accessToken}` }
  const res = await request.get('/api/v1/demands/page?pageNum=1&pageSize=100&status=Published', { headers })
  const list: HallDemand[] = (await res.json()).data.list
  for (const candidate of list.filter((d) => d.demandType === 'CUSTOM')) {
    // The lesson times are taken from each candidate's form, fetched one by one until the first
    // match.
    const detail: HallDemand = (await (await request.get(`/api/v1/demands/${candidate.id}/form`, { headers })).json()).data
    const times = detail.demandTimeRelationList ?? []
    // A single lesson keeps the expected total down to one product of quote and hours.
    if (times.length === 1 && times[0].daytime) return detail
  }
  throw new Error('the seed holds no custom request with one dated lesson')
}

/**
 * The total is 99.5 × 2 hours = 199.00, so both cases depend on a two-hour lesson.
 */
const CASES = [
  { locale: 'zh-Hans', quoteRefused: '请填写1–10000元/小时的报价', total: '所选课次预计总价：¥199.00', amountRefused: '请输入正确的金额（最多两位小数）' },
  { locale: 'es', quoteRefused: 'Introduce una tarifa de 1–10000 CNY/h', total: '199.00', amountRefused: 'Escribe un importe válido (máximo dos decimales)' },
]

for (const c of CASES) {
  test(`a comma quote and a comma amount, in ${c.locale}`, async ({ page, request }) => {
    // For zh-Hans no language is stored, so that case runs in the language the app starts with.
    const { accessToken } = await walletTeacher(page, request, c.locale === 'zh-Hans' ? undefined : c.locale)
    const demand = await customDemand(request, accessToken)

    await openAddress(page, 'pagesDemand/demand-apply/index', { id: demand.id })
    const form = currentPage(page)
    const quote = form.locator('.quote input')
    await expect(quote).toBeVisible()
    const ways = form.locator('.ways .way')
    // count() does not wait, so the visible quote field above is what shows the form is ready
    // before this optional choice.
    if (await ways.count()) await ways.first().click()

    // Dropping the comma would give 995 and a total of 1990, so the expected total proves it was
    // read as a decimal mark.
    await quote.fill('99,5')
    await expect(quote).toHaveValue('99,5')
    await expect(form.locator('.total')).toContainText(c.total)
    await expect(form.getByText(c.quoteRefused)).toHaveCount(0)

    // Both 1 and 1000 lie within 1–10000, so the refusal can only come from the way the number is
    // written.
    await quote.fill('1,000')
    await expect(quote).toHaveValue('1,000')
    await expect(form.locator('.total')).toHaveCount(0)
    await expect(form.locator('.hint')).toHaveText(c.quoteRefused)

    await openAddress(page, 'pagesUser/wallet/index')
    const wallet = currentPage(page)
    await wallet.locator('[data-test="withdraw"]').click()
    const popup = page.locator('[data-test="withdraw-popup"]')
    await expect(popup).toBeVisible()
    const amount = popup.locator('[data-test="amount"] input')
    // Read as 1000 this would still fit the demo wallet's ¥1280.50, so the balance is not the
    // reason for the error.
    await amount.fill('1,000')
    await expect(amount).toHaveValue('1,000')
    await expect(popup.locator('[data-test="amount-error"]')).toHaveText(c.amountRefused)
    await expect(popup.locator('[data-test="confirm-withdraw"]')).toBeDisabled()
  })
}

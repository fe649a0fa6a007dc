/*
 * Pins the shared wallet rules as tables of input and exact output: labels, masking, titles,
 * amounts, matching, block reasons and failure texts. The functions are called directly, with no
 * page or server behind them. Many rows satisfy several conditions at once, so they fix the order
 * in which a function tests its cases as well as the texts. Expected texts are written out, so a
 * changed wording shows up here.
 */
import {
  findConfirmedApplication, isManualHoldWithdrawal, isWithdrawalAmountValid, manualHoldMessage, parseWithdrawalAmount, payoutAccountLabel, walletOwnerKey, walletRecordTitle, withdrawAllText, withdrawalAmountError, withdrawalBlockReason, withdrawalStatusLabel, withdrawalSupportUrl, withdrawalTargetText, newestOf, readinessNoticeText, withdrawalSubmitFailureSource,
} from './rules'
import { ApiError } from '@/core/http/apiError'
import type { TeacherWithdrawalApplication as App } from './types'
import { signedYuanText } from '@/core/locale/money'

// The manual hold is tested before the payout mode, so a Pending ALIPAY_AUTO application that
// needs customer service reads as held. An unknown status such as Weird passes through as its own
// text, and a missing one gives an empty label.
describe('application labels', () => {
  it.each<[App, string]>([
    [{ status: 'Pending', needCustomerService: true, payoutMode: 'ALIPAY_AUTO' }, '待人工处理'],
    [{ status: 'Pending', processingMode: 'LIMIT_REVIEW' }, '待人工处理'],
    [{ status: 'Accept', payoutMode: 'ALIPAY_AUTO' }, '打款处理中'],
    [{ status: 'Accept', payoutMode: 'ALIPAY_AUTO', payoutStatus: 'RECONCILE_REQUIRED' }, '打款核实中'],
    [{ status: 'Accept', payoutMode: 'MANUAL' }, '待打款'],
    [{ status: 'Pending', needCustomerService: false }, '待审核'],
    [{ status: 'Failed' }, '打款失败'],
    [{ status: 'Weird' }, 'Weird'],
    [{}, ''],
  ])('%j is %s', (app, label) => expect(withdrawalStatusLabel(app)).toBe(label))

  it('a hold needs the status Pending', () => {
    expect(isManualHoldWithdrawal({ status: 'Accept', needCustomerService: true })).toBe(false)
  })

  // holdReason wins over note, and the default text is used only when both are empty. The row with
  // a line break stays unchanged because the pattern wants 平台 before 额度 on the same line, and
  // neither line has both.
  it.each<[App, string]>([
    [{ holdReason: '', note: '' }, '该提现已转人工处理，请联系客服'],
    [{ holdReason: '超出全平台当日额度' }, '今日自动提现受理额度已达上限，请联系客服'],
    [{ holdReason: '平台今日额度已满' }, '今日自动提现受理额度已达上限，请联系客服'],
    [{ holdReason: '额度\n平台' }, '额度\n平台'],
    [{ note: '旧版客户端申请未发送授权' }, '该提现已转人工处理，请联系客服核对'],
    [{ holdReason: '升级资金安全规则中' }, '该提现已转人工处理，请联系客服核对'],
    [{ holdReason: '', note: '请补充材料' }, '请补充材料'],
  ])('hold message of %j', (app, message) => expect(manualHoldMessage(app)).toBe(message))
})

// Masking starts at 7 characters for a phone and 4 for a card, so 138001 and 622 stay whole, and
// text that already holds a "*" is not masked twice. For an unknown way the name prefix is
// returned with its separator; the unknown label appears only without a name.
describe('payout account line', () => {
  it.each<[App, string]>([
    [{ withdrawalWay: 0, name: '李', phoneNote: '微信', accountInfo: '13800138000' }, '李 · 微信 138****8000'],
    [{ withdrawalWay: 0, phoneNote: '微信', accountInfo: '138001' }, '微信 138001'],
    [{ withdrawalWay: 0, phoneNote: 'QQ', accountInfo: '138***000' }, 'QQ 138***000'],
    [{ withdrawalWay: 1, accountInfo: '6222020200112233' }, '银行卡 **** **** **** 2233'],
    [{ withdrawalWay: 1, accountInfo: '622' }, '银行卡 622'],
    [{ withdrawalWay: 2, name: '王' }, '王 · 收款码转账'],
    [{ withdrawalWay: 3, accountInfo: '' }, '支付宝 已设置账号'],
    [{ withdrawalWay: 7, name: '赵' }, '赵 · '],
    [{ withdrawalWay: 7 }, '未知提现方式'],
  ])('%j → %s', (app, label) => expect(payoutAccountLabel(app)).toBe(label))
})

// Ids and dictionary values are compared as text, so subjectId "2" finds value 2 and gradeId 7
// finds "7". An id with no entry, like "99", counts as no subject and falls back to the general
// word for a course.
describe('record titles', () => {
  const subjects = [{ value: 2, label: '数学' }]
  const grades = [{ value: '7', label: '初一' }]
  it.each([
    [{ studentName: '小明', subjectId: '2', gradeId: 7, sourceType: 0 }, '"小明" 下单了初一 数学'],
    [{ gradeId: '7', sourceType: 1 }, '"学生" 确认完成了初一课程'],
    [{ subjectId: 2, sourceType: 2 }, '"学生" 取消了数学'],
    [{ sourceType: 3, subjectId: '99' }, '"学生" 进行了课程售后处理'],
    [{ sourceType: 7 }, '"学生" 的课程'],
  ])('%j → %s', (record, title) => expect(walletRecordTitle(record, subjects, grades)).toBe(title))
})

// The pattern requires digits on both sides of a point and at most two decimals. 99999999999999999
// matches it but is refused because its cents exceed the safe integer range.
describe('withdrawal amounts in cents', () => {
  it.each([
    [' 12.30 ', 12.3], ['01', 1], ['.5', null], ['5.', null], ['1.234', null], ['-1', null], ['+1', null], ['1,000', null],
    ['', null], ['99999999999999999', null], ['0.1', 0.1],
  ])('%j parses to %j', (value, amount) => expect(parseWithdrawalAmount(value)).toBe(amount))

  // Both sides are rounded to cents: 0.1 + 0.2 is slightly above 0.3 in floating point, yet "0.30"
  // against it is 30 against 30 and passes. A null balance counts as 0.
  it.each([
    ['', 10, ''], ['abc', 10, '请输入正确的金额（最多两位小数）'], ['1,000', 2000, '请输入正确的金额（最多两位小数）'], ['12.3.4', 20, '请输入正确的金额（最多两位小数）'], ['0', 10, '提现金额必须大于0'], ['0.00', 10, '提现金额必须大于0'],
    ['10.01', 10, '超出可提现余额'], ['10', null, '超出可提现余额'], ['0.3', 0.3, ''], ['0.30', 0.1 + 0.2, ''], ['10', 10, ''],
  ])('%j against %j gives %j', (value, available, error) => {
    expect(withdrawalAmountError(value, available)).toBe(error)
    // An empty field shows no error but is still not valid, so the two functions differ on that
    // one input.
    expect(isWithdrawalAmountValid(value, available)).toBe(error === '' && value !== '')
  })

  // Digits are cut, not rounded: 12.345 fills 12.34, since 12.35 would exceed the balance. 0.29 ×
  // 100 is just under 29 in floating point, so flooring it would lose a cent. 1e-7 prints with an
  // exponent and takes the separate floor branch.
  it.each([
    [12.345, '12.34'], [1.15, '1.15'], [0.29, '0.29'], [null, '0.00'], [100, '100.00'], [0.001, '0.00'], [1e-7, '0.00'],
  ])('withdraw all of %j fills %s', (available, filled) => {
    expect(withdrawAllText(available)).toBe(filled)
    if (typeof available === 'number') expect(Number(filled)).toBeLessThanOrEqual(available)
  })

  // A match needs exactly one unknown id with the same cents. Two new applications of 100 give
  // null because neither can be told apart, and an application without an id is ignored. A money
  // value that is not a number never matches.
  it.each([
    [new Set<string>(), [{ id: '5', money: 100.0 }], 100, '5'],
    [new Set(['5']), [{ id: '5', money: 100 }], 100, null],
    [new Set<string>(), [{ id: '5', money: 100 }, { id: '6', money: 100 }], 100, null],
    [new Set<string>(), [{ id: '6', money: 0.1 + 0.2 }], 0.3, '6'],
    [new Set<string>(), [{ money: 100 }, { id: '7', money: 100.01 }], 100, null],
    [new Set(['1']), [{ id: '1', money: 50 }, { id: '2', money: 'x' as unknown as number }, { id: '3', money: 50 }], 50, '3'],
  ])('known %j with %j for %j matches %j', (known, apps, amount, id) => {
    expect(findConfirmedApplication(known, apps, amount)?.id ?? null).toBe(id)
  })
})

// The id goes into the link only when it is all digits and at most 20 long in these rows;
// otherwise the plain support page opens. It is kept as text, so the leading zero of 012 survives.
describe('links, targets and the block reason', () => {
  it.each([
    [{ id: 12 }, '/pagesUser/support/index?withdrawalId=12'],
    [undefined, '/pagesUser/support/index'],
    [{ id: 'abc' }, '/pagesUser/support/index'],
    [{ id: '012' }, '/pagesUser/support/index?withdrawalId=012'],
    [{ id: '1'.repeat(20) }, `/pagesUser/support/index?withdrawalId=${'1'.repeat(20)}`],
    [{ id: '1'.repeat(21) }, '/pagesUser/support/index'],
  ])('support link of %j is %s', (app, url) => expect(withdrawalSupportUrl(app)).toBe(url))

  it.each([
    [{ withdrawalWay: 0, phone: '13800138000', note: '微信' }, '微信 (138****8000)'],
    [{ withdrawalWay: 0, phone: '13800138000' }, '手机号 138****8000'],
    [{ withdrawalWay: 0 }, '您的手机号'],
    [{ withdrawalWay: 1, cardNumber: '6222020200112233', bankName: '工商银行' }, '工商银行 (**** **** **** 2233)'],
    [{ withdrawalWay: 1 }, '您的银行卡'],
    [{ withdrawalWay: 2 }, '您的收款码'],
    [{ withdrawalWay: 3, alipayAccountMasked: 'a***@x.com' }, '支付宝 a***@x.com'],
    [{ withdrawalWay: 3 }, '支付宝 已绑定账户'],
  ])('target of %j is %s', (wallet, target) => expect(withdrawalTargetText(wallet)).toBe(target))

  // Nothing blocks in this base, so each row switches on only what it needs. Rows with two causes
  // fix the priority: the test account comes before submitting, and submitting before unconfirmed.
  const base = { testAccount: false, submitting: false, unconfirmed: false, inProgress: false, readiness: null }
  it.each([
    [{ testAccount: true, submitting: true }, { availableWithdrawalMoney: 10 }, 'TEST'],
    [{ submitting: true, unconfirmed: true }, { availableWithdrawalMoney: 10 }, '正在提交提现申请，请勿重复操作'],
    [{ unconfirmed: true }, { availableWithdrawalMoney: 10 }, '申请已提交，处理状态待确认，请先刷新记录或联系客服'],
    [{ inProgress: true }, { availableWithdrawalMoney: 10 }, '已有提现申请正在审核或打款，请勿重复提交'],
    [{}, { withdrawalWay: 3, availableWithdrawalMoney: 10 }, '支付宝自动提现状态暂不可确认，请稍后刷新'],
    [{ readiness: { available: false, message: '通道维护' } }, { withdrawalWay: 3, availableWithdrawalMoney: 10 }, '通道维护'],
    [{ readiness: { available: true } }, { withdrawalWay: 3, availableWithdrawalMoney: 10 }, ''],
    [{}, { availableWithdrawalMoney: null }, '可提现金额核算中，请稍后刷新'],
    [{}, { availableWithdrawalMoney: 0 }, '当前暂无可提现金额'],
    [{}, { withdrawalWay: 1, availableWithdrawalMoney: 0.01 }, ''],
  ])('%j with %j blocks with %j', (state, wallet, reason) => {
    // A null balance means the figure is still being worked out and has its own text, unlike 0.
    // One cent is enough to be allowed.
    expect(withdrawalBlockReason({ ...base, ...state, wallet }, 'TEST')).toBe(reason)
  })
})

describe('display and ordering', () => {
  // Times are compared as text, which works because this format runs from year to second with
  // padded digits. A missing time becomes an empty string and sorts last, so id 2 drops out at the
  // default count of 3.
  it('keeps the newest three, entries without a time last', () => {
    const list = [{ id: 1, createTime: '2025-01-01 10:00:00' }, { id: 2 }, { id: 3, createTime: '2025-03-01 10:00:00' }, { id: 4, createTime: '2025-02-01 10:00:00' }]
    expect(newestOf(list).map((r) => r.id)).toEqual([3, 4, 1])
  })
  it.each([[0, '+0.00'], [-5, '-5.00'], [null, '0.00'], [12.5, '+12.50']])('signed %j is %s', (v, s) => expect(signedYuanText(v)).toBe(s))
  it.each([
    [{ userId: '9', id: '1', role: 'AGENT' }, '9:AGENT'], [{ id: 1 }, '1:TEACHER'], [{}, ''], [null, ''],
  ])('owner key of %j is %j', (p, key) => expect(walletOwnerKey(p)).toBe(key))
})

describe('server texts of the withdrawal flow', () => {
  const UNCONFIRMED = '提交结果未确认，请先刷新提现记录，勿重复提交'
  // Only an ApiError with its own code counts as a refusal by the server. A code nested under
  // error, as in the NETWORK row, does not, because the request may still have arrived and a
  // second submit could repeat the withdrawal.
  it.each<[string, unknown, string]>([
    ['no answer', new ApiError('网络请求失败', { error: { code: 'NETWORK' } }), UNCONFIRMED],
    ['a body that is not an envelope', new ApiError('业务处理失败'), UNCONFIRMED],
    ['a refusal with its message', new ApiError('余额不足', { code: 'B0001' }), '余额不足'],
    ['a refusal that reveals internals', new ApiError('java.sql.SQLException: jdbc', { code: 'B0001' }), '服务器繁忙，请稍后重试'],
    ['a thrown error of our own', new Error('boom'), UNCONFIRMED],
  ])('a failed submit, %s', (_, error, shown) => expect(withdrawalSubmitFailureSource(error)).toBe(shown))

  // Null means the readiness was never read and gives the unknown text; one that was read without
  // a message gives an empty line.
  it.each<[string, Parameters<typeof readinessNoticeText>[0], string]>([
    ['not read', null, '支付宝自动提现状态暂不可确认，请稍后刷新'],
    ['open, without a message', { available: true }, ''],
    ['closed, with its reason', { available: false, message: '支付宝通道维护中' }, '支付宝通道维护中'],
    ['a reason that reveals internals', { available: false, message: 'Druid datasource down' }, '服务器繁忙，请稍后重试'],
  ])('the Alipay line, readiness %s', (_, readiness, shown) => expect(readinessNoticeText(readiness)).toBe(shown))
})

/*
 * Feeds failures of many shapes through the reader and checks which codes, system errors, operator
 * and category come out. The first groups cover reading one code, collecting from nested objects
 * and message texts, and the limits that stop the collecting. Classification and the user-facing
 * text are then checked on their own, and the last group puts a stub in place of the iOS
 * diagnostics class, so the record passes through the same extraction as a thrown failure.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import {
  carrierIssueMessage,
  classifyCarrierFailure,
  extractCarrierIssue,
  readCarrierDiagnostics,
  toCarrierCode,
  type CarrierIssue,
} from './carrierIssue'

describe('toCarrierCode', () => {
  // Nine digits pass and ten do not. A text is not trimmed first, so " 12" is refused.
  it.each([
    [30005, 30005],
    ['30005', 30005],
    ['-1009', -1009],
    ['123456789', 123456789],
    ['1234567890', null],
    [1.5, null],
    [' 12', null],
    ['12a', null],
    [null, null],
    [{ code: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(toCarrierCode(value)).toBe(expected)
  })
})

describe('extractCarrierIssue', () => {
  // Code 0 is a real main code, not a missing one. In the errCode row the losing code 7 is still
  // kept among the carrier codes, while a code that belongs to a system domain is not repeated
  // there.
  it.each<[string, unknown, Partial<CarrierIssue>]>([
    ['a cloud failure with code 0', { code: 0, errMsg: '认证服务暂不可用' }, { code: 0, category: 'unknown', carrierCodes: [] }],
    ['a preLogin:fail text', { errMsg: 'preLogin:fail 30005 运营商预取号失败' }, { code: null, carrierCodes: [30005] }],
    ['the main code 30005', { errCode: 30005 }, { code: 30005, category: 'prelogin' }],
    ['errCode before code', { errCode: '30006', code: 7 }, { code: 30006, carrierCodes: [7], category: 'authorize' }],
    ['a URL error domain', { domain: 'NSURLErrorDomain', code: -1009 }, { code: -1009, nativeErrors: [{ domain: 'NSURLErrorDomain', code: -1009 }], carrierCodes: [] }],
    ['a domain code out of range', { domain: 'NSURLErrorDomain', code: 5 }, { code: null, carrierCodes: [] }],
    ['the network failure of the exchange', { errMsg: '认证网络请求失败' }, { category: 'network' }],
    ['a text, not an object', 'preLogin:fail 30005', { code: null, carrierCodes: [], category: 'unknown' }],
    ['a list', [{ code: 1 }], { code: null, carrierCodes: [], category: 'unknown' }],
    ['a leading number in the top message', { message: '1002 something' }, { carrierCodes: [1002] }],
  ])('%s', (_name, failure, expected) => {
    const issue = extractCarrierIssue('prelogin', failure)
    expect(issue).toMatchObject(expected)
    // A partial match would let an unexpected nativeErrors through, so rows that do not name it
    // require it to be absent.
    if (!('nativeErrors' in expected)) expect(issue.nativeErrors).toBeUndefined()
  })

  it('walks a JSON object inside a message and scans malformed JSON as text', () => {
    // The braces hold valid JSON, so its fields are read as a nested object: resultCode gives
    // 103000, operatorType "2" gives CU, and msg decides the category.
    const walked = extractCarrierIssue('prelogin', { errMsg: 'login fail: {"resultCode":"103000","operatorType":"2","msg":"频繁"}' })
    expect(walked).toMatchObject({ carrierCodes: [103000], operator: 'CU', category: 'rate_limit' })
    // The braces do not parse, so the text patterns take over. resultCode follows "bad {" and is
    // neither at the start of a line nor in square brackets, so only 77 is found.
    const scanned = extractCarrierIssue('prelogin', { errMsg: 'bad {resultCode: 200087, oops\n[subCode=77]}' })
    expect(scanned.carrierCodes).toEqual([77])
    expect(extractCarrierIssue('prelogin', { errMsg: 'resultCode: 200087\nsub_code="88"' }).carrierCodes).toEqual([200087, 88])
  })

  it('records system errors written in texts', () => {
    // The "Domain Code" pattern runs before the "Domain= Code=" one, which is why the POSIX error
    // comes first although it is written second. The CFNetwork code 0 is outside its domain's
    // range and is dropped.
    const issue = extractCarrierIssue('prelogin', {
      errMsg: 'Error Domain=NSURLErrorDomain Code=-1001 "timed out" (NSPOSIXErrorDomain:50) kCFErrorDomainCFNetwork 0',
    })
    expect(issue.nativeErrors).toEqual([
      { domain: 'NSPOSIXErrorDomain', code: 50 },
      { domain: 'NSURLErrorDomain', code: -1001 },
    ])
    expect(issue.category).toBe('timeout')
  })

  // The root is level 0, so the code 4 at level 3 is the last one read. Three carrier codes are
  // below the limit of four, so it is the depth that keeps 5 out.
  it('stops below three levels of nesting', () => {
    const nested = { code: 1, cause: { code: 2, cause: { code: 3, cause: { code: 4, cause: { code: 5 } } } } }
    expect(extractCarrierIssue('cloud', nested)).toMatchObject({ code: 1, carrierCodes: [2, 3, 4] })
  })

  it('stops after 24 objects', () => {
    let reads = 0
    // Answers undefined to each field read and counts it, so the number of reads shows how often
    // such an object was visited.
    const probe = new Proxy({}, { get: () => (reads++, undefined) })
    const level = (inner: () => unknown) => ({ data: [inner(), inner(), inner()] })
    // depth first: the root, then per branch one object and three lists of three probes
    extractCarrierIssue('cloud', level(() => level(() => level(() => probe))))
    // The root and the first branch take 1 + 13 visits, nine of them probes. The ten visits left
    // go to the second branch: its object, its three lists and six probes, which makes 15.
    // Dividing by the reads of one visit keeps the figure valid when field names are added.
    expect(reads / fieldReadsPerVisit()).toBe(15)
  })

  it('cuts codes at four, system errors at three and messages at six', () => {
    const issue = extractCarrierIssue('prelogin', {
      errCode: 1,
      resultCode: 2,
      result_code: 3,
      errorCode: 4,
      error_code: 5,
      subCode: 6,
      errMsg: 'NSURLErrorDomain -1 NSURLErrorDomain -2 NSURLErrorDomain -3 NSURLErrorDomain -4',
    })
    // errCode 1 is the main code and takes no place in the list; subCode 6 comes after the fourth
    // entry and is dropped.
    expect(issue.carrierCodes).toEqual([2, 3, 4, 5])
    expect(issue.nativeErrors).toHaveLength(3)
    // errorMsg is the seventh text in reading order. Had it been kept, the category would be
    // timeout.
    const messages = { errMsg: 'a', message: 'b', msg: 'c', desc: 'd', resultDesc: 'e', resultMsg: 'f', errorMsg: '超时' }
    expect(extractCarrierIssue('prelogin', messages).category).toBe('unknown')
  })

  it('names the operator only when exactly one carrier was seen', () => {
    // 1 and "CM" mean the same carrier and count once; 1 and 3 are two carriers, so none is named.
    expect(extractCarrierIssue('prelogin', { operatorType: 1, data: { operator_type: 'CM' } }).operator).toBe('CM')
    expect(extractCarrierIssue('prelogin', { operatorType: 1, data: { operatorType: 3 } }).operator).toBeUndefined()
  })
})

/** How many fields one visit of an object three levels down reads. */
function fieldReadsPerVisit(): number {
  let reads = 0
  const probe = new Proxy({}, { get: () => (reads++, undefined) })
  // The probe sits at level 3, as in the test above, where nested fields are no longer read; at
  // another depth the count would differ.
  extractCarrierIssue('cloud', { data: [{ data: [{ data: [probe] }] }] })
  return reads
}

describe('classifyCarrierFailure', () => {
  // The rows fix the order of the rules: -7 wins over a time-out text, but a text about frequency
  // wins over 30005.
  it.each([
    [1002, [], 'account'],
    [1000, [], 'service'],
    [-7, ['超时'], 'service'],
    [30001, [], 'network'],
    [null, ['用户未同意隐私协议'], 'privacy'],
    [null, ['Privacy policy was not accepted'], 'privacy'],
    [30005, ['请求过于频繁'], 'rate_limit'],
    [null, ['Rate-Limit exceeded'], 'rate_limit'],
    [null, ['request Timed Out'], 'timeout'],
    [null, ['账户余额不足'], 'account'],
    [null, ['no active network'], 'network'],
    [30005, ['x'], 'prelogin'],
    [30006, [], 'authorize'],
    [12345, ['nothing'], 'unknown'],
  ] as const)('%j with %j is %s', (code, messages, expected) => {
    expect(classifyCarrierFailure(code, messages)).toBe(expected)
  })
})

describe('carrierIssueMessage', () => {
  const issue = (stage: CarrierIssue['stage'], category: CarrierIssue['category']): CarrierIssue => ({ stage, code: null, carrierCodes: [], category })
  // The same timeout category reads differently by stage: only native_authorize says the sign-in
  // has not finished yet.
  it.each([
    [issue('prelogin', 'privacy'), '请先阅读并同意《用户协议》和《隐私政策》'],
    [issue('cloud', 'rate_limit'), '认证请求频繁，请稍后再试或使用其他登录方式'],
    [issue('native_authorize', 'timeout'), '认证尚未完成，可选择其他登录方式'],
    [issue('prelogin', 'timeout'), '本机号码认证暂不可用，请使用其他登录方式'],
    [extractCarrierIssue('cloud', { errMsg: '认证网络请求失败' }), '本机号码认证暂不可用，请使用其他登录方式'],
  ])('%j reads %s', (value, text) => {
    expect(carrierIssueMessage(value)).toBe(text)
  })
})

describe('readCarrierDiagnostics', () => {
  function nativeAnswer(answer: unknown, platform = 'ios') {
    fake.device.setSystemInfo({ platform })
    fake.setNative('carrierDiagnostics', { consumeFailureJSON: () => answer })
  }

  it('reads the record of the last failed pre-login', () => {
    // The repeated 103000 is kept once and "200087" becomes a number. The unknown reason "other"
    // is passed over for the first known one.
    nativeAnswer(
      JSON.stringify({
        code: 30005,
        operatorType: 2,
        codes: [103000, '200087', 103000],
        systemErrors: [{ domain: 'NSURLErrorDomain', code: -1009 }],
        networkInfo: { carrier: 2, network: 1 },
        reasons: ['other', 'no_connection'],
      }),
    )
    expect(readCarrierDiagnostics()).toEqual({
      issue: {
        stage: 'prelogin',
        code: 30005,
        carrierCodes: [103000, 200087],
        category: 'prelogin',
        nativeErrors: [{ domain: 'NSURLErrorDomain', code: -1009 }],
        operator: 'CU',
      },
      detectedCarrier: 2,
      network: 1,
      reason: 'no_connection',
    })
  })

  // The Android row holds a record that would be accepted on iOS, so only the platform can refuse
  // it. "[1]" is valid JSON but not a record.
  it.each([
    ['code 30000', JSON.stringify({ code: 30000 }), 'ios'],
    ['no code', JSON.stringify({ codes: [1] }), 'ios'],
    ['not JSON', '{oops', 'ios'],
    ['a list', '[1]', 'ios'],
    ['too long', JSON.stringify({ code: 1, pad: 'x'.repeat(4100) }), 'ios'],
    ['empty', '', 'ios'],
    ['Android', JSON.stringify({ code: 30005 }), 'android'],
  ])('gives none for %s', (_name, answer, platform) => {
    nativeAnswer(answer, platform)
    expect(readCarrierDiagnostics()).toBeNull()
  })

  it('gives none without the native class or when it throws', () => {
    fake.device.setSystemInfo({ platform: 'ios' })
    expect(readCarrierDiagnostics()).toBeNull()
    fake.setNative('carrierDiagnostics', {
      consumeFailureJSON: () => {
        throw new Error('boom')
      },
    })
    expect(readCarrierDiagnostics()).toBeNull()
  })
})

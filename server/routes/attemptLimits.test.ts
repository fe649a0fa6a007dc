// Guessing codes and passwords, and flooding SMS sends, as an attacker from
// one address would.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest, type TestClock } from '../testSupport'
import { DEMO_ACCOUNTS, demoPassword } from '../seed'
import { lastSmsCode, SMS_RESEND_MS } from '../sms'

/**
 * The callback given to serverPerTest assigns both variables. The helpers below read them when
 * they run, so they must be called inside a test, once the assignment has happened.
 */
let app: FastifyInstance
let clock: TestClock

// The caps are small and spaced so that each test meets one limit at a time. Six checks of one
// code stay under the 12 per number, so the five-try rule on a single code shows before the
// number's cap does.
serverPerTest((s) => ({ app, clock } = s), {
  quiet: true,
  limits: {
    smsChecksPerNumber: { max: 12, windowMs: 15 * 60_000 },
    smsSendsPerClient: { max: 30, windowMs: 10 * 60_000 },
    passwordTriesPerAccount: { max: 3, windowMs: 15 * 60_000 },
  },
})

type Answer = { code: string; data: any; msg: string }

/**
 * A refusal also arrives with HTTP status 200, so the status check catches only broken requests;
 * whether the server accepted is told by `code` in the body. Without a token no authorization
 * header is sent.
 */
async function call(method: 'POST' | 'PUT', url: string, payload?: Record<string, string>, token?: string): Promise<Answer> {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {}, payload })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const NEW_NUMBER = '13612345678'
const bound = DEMO_ACCOUNTS.approvedTeacher.mobile
/**
 * Gives a guess that can't match by chance: the code 000000 turns into 111111, and every other
 * code into 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

/** Each route that checks a code: how to get one to `mobile`, and how to try one. */
const routes: Array<[string, string, (token: string) => Promise<unknown>, (code: string, token: string) => Promise<Answer>]> = [
  ['SMS login', NEW_NUMBER, () => call('POST', '/api/v1/auth/sms/code', { mobile: NEW_NUMBER }), (code) =>
    call('POST', '/api/v1/auth/login/sms', { mobile: NEW_NUMBER, code, roleCode: 'TEACHER' })],
  ['password reset', bound, () => call('POST', '/api/v1/auth/password-reset/mobile/sms/code', { mobile: bound, roleCode: 'TEACHER' }), (code) =>
    call('PUT', '/api/v1/auth/login/mobile-password/reset-by-mobile', { mobile: bound, roleCode: 'TEACHER', code, newPassword: 'guessed-1' })],
  ['number verify', bound, (t) => call('POST', `/api/v1/users/mobile/code?mobile=${bound}`, undefined, t), (code, t) =>
    call('POST', `/api/v1/users/mobile/verify?code=${code}`, undefined, t)],
  ['binding', NEW_NUMBER, (t) => call('POST', `/api/v1/users/mobile/code?mobile=${NEW_NUMBER}`, undefined, t), (code, t) => {
    // the bound number counts as proven, so only the new number's code is checked
    app.state.users.get(DEMO_ACCOUNTS.approvedTeacher.id)!.mobile = ''
    // The stored mobile is blanked again before each try, so repeated tries in one test all start
    // from the same account state. The flag is the text 'false' because `payload` holds strings
    // only.
    return call('PUT', '/api/v1/users/mobile/bindWithMerge', { mobile: NEW_NUMBER, code, mergeAccount: 'false' }, t)
  }],
]

// The three tests run once per route. `mobile` is the number whose code is looked up in the server
// state, and it must be the number that `send` asks a code for.
describe.each(routes)('%s', (_name, mobile, send, attempt) => {
  it('kills a code after 5 wrong tries: the right one is refused then', async () => {
    const { accessToken } = await devSession(app, bound)
    await send(accessToken)
    const code = lastSmsCode(app.state, mobile)!
    const answers = []
    // The tries are awaited one by one because the order of the answers matters: the first four
    // get the plain refusal and the fifth reports that the code is used up.
    for (let i = 0; i < 5; i++) answers.push((await attempt(wrong(code), accessToken)).msg)
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('验证码错误或已过期'))
    expect(answers[4]).toBe('验证码错误次数过多，请重新获取')
    // This is the sixth check for the number, well under the cap of 12, so the refusal comes from
    // the code's own count of wrong tries.
    expect(await attempt(code, accessToken)).toMatchObject({ code: 'B0001', msg: '验证码错误次数过多，请重新获取' })
  })

  it('a stranger\'s wrong tries are refused past the cap, yet a fresh code lets the owner in', async () => {
    const { accessToken } = await devSession(app, bound)
    // no code is out: a stranger guesses anyway
    const msgs: string[] = []
    // Thirteen is the cap plus one. Tries count even though no code was sent, and the first 12
    // read exactly like a wrong code, so the answer doesn't tell whether a code is out.
    for (let i = 0; i < 13; i++) msgs.push((await attempt('123456', accessToken)).msg)
    expect(msgs.slice(0, 12)).toEqual(Array(12).fill('验证码错误或已过期'))
    expect(msgs[12]).toBe('尝试次数过多，请稍后再试')
    await send(accessToken)
    // The clock hasn't moved since the cap was reached, so it is the new code that opens the way
    // here, not the end of the 15-minute window.
    expect((await attempt(lastSmsCode(app.state, mobile)!, accessToken)).code).toBe('00000')
  })

  it('guessing across new codes is bounded by the codes a number may get', async () => {
    const { accessToken } = await devSession(app, bound)
    let codes = 0
    let found = false
    // Each round asks for a code, makes six wrong tries, one more than a code survives, and then
    // steps past the resend interval. Otherwise the interval, not the number's send cap, would
    // hold back the next code.
    for (let round = 0; round < 15 && !found; round++) {
      const before = lastSmsCode(app.state, mobile)
      await send(accessToken)
      const code = lastSmsCode(app.state, mobile)!
      // A refused send leaves the last code as it was, so only a changed code counts as a new one.
      // In the first round `before` may be null.
      if (code !== before) codes += 1
      // `||=` stops sending requests once a try has succeeded, so a later refusal can't overwrite
      // the success.
      for (let i = 0; i < 6; i++) found ||= (await attempt(wrong(code), accessToken)).code === '00000'
      clock.advance(SMS_RESEND_MS)
    }
    expect(found).toBe(false)
    expect(codes).toBeLessThanOrEqual(app.limits.smsSendsPerNumber.max)
  })
})

it('an SMS-code guessing run is refused long before it finds the code', async () => {
  await call('POST', '/api/v1/auth/sms/code', { mobile: bound })
  const code = lastSmsCode(app.state, bound)!
  let found = false
  for (let guess = 0; guess < 200 && !found; guess++) {
    // Guess 7 becomes 000007. If the run happens upon the real code, a wrong one is sent in its
    // place, so `found` can turn true only if the server accepts a wrong code.
    const tried = String(guess).padStart(6, '0')
    found = (await call('POST', '/api/v1/auth/login/sms', { mobile: bound, code: tried === code ? wrong(code) : tried, roleCode: 'TEACHER' })).code === '00000'
  }
  expect(found).toBe(false)
  // After the run even the right code is refused, since the wrong tries have used it up.
  expect((await call('POST', '/api/v1/auth/login/sms', { mobile: bound, code, roleCode: 'TEACHER' })).code).toBe('B0001')
})

it('limits SMS sends overall, however many clients ask', async () => {
  // The routes read `app.limits` on each request, so replacing an entry on the running server
  // takes effect at once.
  app.limits.smsSendsOverall = { max: 5, windowMs: 3600_000 }
  const outcomes = []
  for (let i = 0; i < 7; i++) {
    // Every request has its own number and its own client address, which leaves the overall cap of
    // 5 as the one that refuses sends six and seven. The request is injected directly because
    // `call` can't set the address.
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/sms/code', payload: { mobile: `137${String(i).padStart(8, '0')}` }, remoteAddress: `10.0.0.${i + 1}` })
    outcomes.push(res.json().msg)
  }
  expect(outcomes).toEqual([...Array(5).fill('操作成功'), '验证码发送过于频繁，请稍后再试', '验证码发送过于频繁，请稍后再试'])
})

it('limits SMS sends per client, however many numbers', async () => {
  const outcomes = []
  // All 32 requests come from the same client but name different numbers, from 13600000000 to
  // 13600000031, so the resend interval per number never applies. With a cap of 30, indexes 30 and
  // 31 are refused.
  for (let i = 0; i < 32; i++) outcomes.push((await call('POST', '/api/v1/auth/sms/code', { mobile: `136${String(i).padStart(8, '0')}` })).msg)
  expect(outcomes.slice(30)).toEqual(['验证码发送过于频繁，请稍后再试', '验证码发送过于频繁，请稍后再试'])
  expect(outcomes.slice(0, 30).every((m) => m === '操作成功')).toBe(true)
})

describe('password tries', () => {
  const login = (password: string) =>
    call('POST', '/api/v1/auth/login/mobile-password', { mobile: DEMO_ACCOUNTS.testTeacher.mobile, password, roleCode: 'TEACHER' })

  it('lock the account for a while after 3 wrong ones, even for the right password', async () => {
    const msgs = []
    for (let i = 0; i < 4; i++) msgs.push((await login('wrong-' + i)).msg)
    expect(msgs).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误', '密码错误次数过多，请稍后再试'])
    expect(await login(demoPassword())).toMatchObject({ code: 'B0001', msg: '密码错误次数过多，请稍后再试' })
    // Moving on by exactly the window's length is enough to end the lockout.
    clock.advance(15 * 60_000)
    expect((await login(demoPassword())).code).toBe('00000')
  })

  it('are counted before the hash runs, so concurrent guesses meet the lockout too', async () => {
    // If tries were counted only after hashing, all eight could pass the check before the first
    // failure was recorded. Counting first lets exactly three reach the password comparison.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => login('wrong-' + i)))
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(3)
  })

  it('count for the password change as well, and a right password clears them', async () => {
    const { accessToken } = await devSession(app, DEMO_ACCOUNTS.testTeacher.mobile)
    // The new password and its confirmation match and have a valid length, so the old password
    // decides the answer.
    const change = (oldPassword: string) =>
      call('PUT', '/api/v1/users/password', { oldPassword, newPassword: 'another-1', confirmPassword: 'another-1' }, accessToken)
    expect((await login('wrong')).msg).toBe('账号或密码错误')
    expect((await login('wrong')).msg).toBe('账号或密码错误')
    // The right password sets the count back to zero. With two failures still standing, the second
    // wrong change below would already get the lockout text instead of the plain refusal.
    expect((await login(demoPassword())).code).toBe('00000')
    expect((await change('wrong')).msg).toBe('原密码错误')
    expect((await change('wrong')).msg).toBe('原密码错误')
    expect((await change('wrong')).msg).toBe('原密码错误')
    expect((await change(demoPassword())).msg).toBe('密码错误次数过多，请稍后再试')
  })

  // The same four answers as for a real account keep the login from revealing which numbers are
  // registered.
  it('answer a number without an account as a wrong password, lockout included', async () => {
    const unknown = (password: string) => call('POST', '/api/v1/auth/login/mobile-password', { mobile: '13612349999', password, roleCode: 'TEACHER' })
    const msgs = []
    for (let i = 0; i < 4; i++) msgs.push((await unknown('wrong-' + i)).msg)
    expect(msgs).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误', '密码错误次数过多，请稍后再试'])
  })

  it('a lockout a stranger caused ends when the owner signs in with an SMS code', async () => {
    const owner = DEMO_ACCOUNTS.approvedTeacher
    // The seeded owner has no password, and the login would answer that before counting any try.
    // The test teacher can't stand in, because test numbers get no SMS codes, so its hash is
    // copied and demoPassword() fits both accounts.
    app.state.users.get(owner.id)!.passwordHash = app.state.users.get(DEMO_ACCOUNTS.testTeacher.id)!.passwordHash
    const byPassword = (password: string) => call('POST', '/api/v1/auth/login/mobile-password', { mobile: owner.mobile, password, roleCode: 'TEACHER' })
    for (let i = 0; i < 3; i++) await byPassword('wrong-' + i)
    expect((await byPassword(demoPassword())).msg).toBe('密码错误次数过多，请稍后再试')
    await call('POST', '/api/v1/auth/sms/code', { mobile: owner.mobile })
    expect((await call('POST', '/api/v1/auth/login/sms', { mobile: owner.mobile, code: lastSmsCode(app.state, owner.mobile)!, roleCode: 'TEACHER' })).code).toBe('00000')
    // No time has passed on the test clock, so the lock was lifted by the SMS sign-in and did not
    // run out.
    expect((await byPassword(demoPassword())).code).toBe('00000')
  })

  it('do not block the event loop while hashing', async () => {
    let ticks = 0
    // The timer can fire only while the event loop is free, so hashing on the main thread would
    // hold the ticks back. Three logins stay within the cap, which means each one is really hashed
    // and not turned away early.
    const timer = setInterval(() => ticks++, 1)
    await Promise.all(Array.from({ length: 3 }, (_, i) => login('wrong-' + i)))
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(3)
  })
})

it('/__dev/reset clears every counter', async () => {
  // Three failures bring the account to its cap, so the right password at the end would be refused
  // if the reset left the counter in place.
  for (let i = 0; i < 3; i++) await call('POST', '/api/v1/auth/login/mobile-password', { mobile: DEMO_ACCOUNTS.testTeacher.mobile, password: 'x' + i, roleCode: 'TEACHER' })
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  expect(app.state.counters.size).toBe(0)
  expect((await call('POST', '/api/v1/auth/login/mobile-password', { mobile: DEMO_ACCOUNTS.testTeacher.mobile, password: demoPassword(), roleCode: 'TEACHER' })).code).toBe('00000')
})

// The one-tap way of the phone binding flow: the carrier's dialog, the signed
// number from the cloud function, and every way it stops short of a binding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { clearSession, startSession } from '@/core/session/core'
import { useMobileBinding } from './useMobileBinding'

// Vitest hoists this call above the imports, so the factory loads the recorder with its own
// dynamic import instead of using the static one. The real kit is passed to `recordingKit`, and
// the toasts the flow shows are then read through `feedback.toasts()`.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const PROFILE = '/api/v1/users/profile'
const ONE_TAP_BIND = '/api/v1/users/mobile/univerify-bind'
const CURRENT = '13800138000'
const NEXT = '13900139000'
/**
 * Carries NEXT, so it passes the same-number check against CURRENT; single tests spread it and
 * override one field to reach a refusal.
 */
const SIGNED = { phoneNumber: NEXT, ts: 1767225600, sign: 'signed-by-carrier' }

let scope: EffectScope
let flow: ReturnType<typeof useMobileBinding>

/**
 * With the default empty mobile the account has no bound number, so no SMS proof is asked and
 * binding can begin at once. The wait is needed because `start` does not return the load's
 * promise.
 */
async function started(mobile = ''): Promise<void> {
  fake.http.on('GET', PROFILE, envelope({ id: '7', mobile }))
  flow.start(false)
  await vi.waitFor(() => expect(flow.loading.value).toBe(false))
}

/**
 * Scripts the whole successful path up to the cloud function's reply. Rows that need a failing
 * step call this first with null and then set the handler for that one step again.
 */
function carrierAnswers(reply: unknown): void {
  fake.signIn.carrier.handlePreLogin(() => undefined)
  fake.signIn.carrier.handleLogin(() => ({ authResult: { access_token: 'carrier-token', openid: 'open-1' } }) as never)
  fake.signIn.handleFunction(() => reply)
}

// The session and the active Pinia must exist before `useMobileBinding` runs, since it reads the
// user store at once. The effect scope stands in for a component and owns the computed values.
beforeEach(() => {
  startSession('access-0', 'refresh-0')
  fake.http.on('GET', /\/api\/v1\/dicts\//, envelope([]))
  setActivePinia(createPinia())
  scope = effectScope()
  flow = scope.run(() => useMobileBinding())!
})
afterEach(() => {
  flow.leave()
  scope.stop()
  clearSession()
})

describe('one-tap phone binding', () => {
  it('binds the number the carrier signed and closes its dialog', async () => {
    fake.http.on('POST', ONE_TAP_BIND, envelope({ mobile: NEXT }))
    carrierAnswers({ result: { code: 0, data: SIGNED } })
    await started()
    flow.bindByOneTap()
    // `bindByOneTap` returns nothing to await. The success toast comes after the binding call and
    // the profile reload, so the checks below see a finished flow.
    await vi.waitFor(() => expect(feedback.toasts()).toEqual(['绑定成功']))
    const dialog = fake.signIn.carrier.loginCalls[0].univerifyStyle as { authButton: { title: string }; otherLoginButton: { title: string } }
    expect([dialog.authButton.title, dialog.otherLoginButton.title]).toEqual(['本机号码一键绑定', '切换绑定方式'])
    expect(fake.signIn.functionCalls).toEqual([{ name: 'rovazuzedeziRozIdeze', data: { access_token: 'carrier-token', openid: 'open-1' } }])
    expect(fake.http.requestsTo(ONE_TAP_BIND, 'POST')[0].sentBody).toBe(`mobile=${NEXT}&ts=${SIGNED.ts}&sign=signed-by-carrier&mergeAccount=false`)
    expect(fake.signIn.carrier.closeCount).toBeGreaterThan(0)
    // `bound` stays true after success, which keeps the page busy until it navigates away.
    expect(flow.bound.value).toBe(true)
  })

  // Each row gives a title, a script for the fakes and the exact toasts expected. Choosing another
  // way in the dialog is a choice, not an error, hence its empty list.
  it.each([
    ['the carrier is unavailable', () => fake.signIn.carrier.handlePreLogin(() => Promise.reject({ code: 30006 })), ['一键绑定暂不可用，请使用其他方式']],
    [
      'the teacher picks another way in the dialog',
      () => {
        carrierAnswers(null)
        fake.signIn.carrier.handleLogin(() => Promise.reject({ errCode: 30002 }))
      },
      [],
    ],
    [
      'the dialog fails',
      () => {
        carrierAnswers(null)
        fake.signIn.carrier.handleLogin(() => Promise.reject({ errCode: 30005 }))
      },
      ['获取手机号失败'],
    ],
    [
      'the cloud function fails',
      () => {
        carrierAnswers(null)
        fake.signIn.handleFunction(() => {
          throw new Error('down')
        })
      },
      ['获取手机号失败'],
    ],
    ['the cloud function refuses', () => carrierAnswers({ result: { code: 40001, message: '号码获取受限' } }), ['号码获取受限']],
    ['the signature is missing', () => carrierAnswers({ result: { code: 0, data: { ...SIGNED, sign: '' } } }), ['手机号验证凭据无效，请重试']],
  ])('%s: no binding, the page free again', async (_title, script, toasts) => {
    script()
    await started()
    flow.bindByOneTap()
    // `binding` turns true synchronously inside `bindByOneTap`, so this wait cannot pass on the
    // value from before the tap.
    await vi.waitFor(() => expect(flow.binding.value).toBe(false))
    await vi.waitFor(() => expect(feedback.toasts()).toEqual(toasts))
    expect(fake.http.requestsTo(ONE_TAP_BIND, 'POST')).toEqual([])
  })

  it('the bound number itself is refused once the old number is proven', async () => {
    fake.http.on('POST', '/api/v1/users/mobile/verify', envelope(true))
    carrierAnswers({ result: { code: 0, data: { ...SIGNED, phoneNumber: CURRENT } } })
    await started(CURRENT)
    flow.bindByOneTap()
    // The refusal happens synchronously, before an attempt begins, so no wait is needed and the
    // carrier is not asked.
    expect(feedback.toasts()).toEqual(['请先验证当前绑定手机号'])
    expect(fake.signIn.carrier.preLoginCalls).toEqual([])

    flow.verifyCode.value = '123456'
    await flow.verifyCurrentMobile()
    flow.bindByOneTap()
    // The toast of the successful SMS proof comes earlier in the list, so just the last entry is
    // compared.
    await vi.waitFor(() => expect(feedback.toasts().at(-1)).toBe('新手机号不能与当前手机号相同'))
    expect(flow.binding.value).toBe(false)
    expect(fake.http.requestsTo(ONE_TAP_BIND, 'POST')).toEqual([])
  })
})

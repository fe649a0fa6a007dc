/*
 * Checks when the test account notice appears and which lines it shows for a given profile. The
 * profile is written to the user store after a session has been started, and the notice is mounted
 * against that store. Translation is replaced by a visible wrapper, so the expected strings also
 * prove which texts went through it.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beginLoginAttempt, clearSession, notifySessionEnd, startSessionForAttempt } from '@/core/session/core'
import { installAuthState } from '@/core/authState/authState'
import { useUserStore } from '@/features/auth/store'
import TestAccountNotice from './TestAccountNotice.vue'

vi.mock('@/core/locale', () => ({ translate: (key: string) => `T(${key})` }))

const LINE = 'T(仅用于业务测试，不绑定真实手机、邮箱或收款账户，不能真实付款或提现。)'
const SIMULATED = 'T(教师资格为测试模拟，未进行真实认证。)'

/**
 * The session is started before the profile is stored. The cast lets a test pass partial profiles
 * or values of the wrong type.
 */
function signIn(profile: Record<string, unknown>) {
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  useUserStore().userInfo = profile as never
}

// The auth state follows the session as app/features.ts installs it.
beforeAll(() => installAuthState())

// The auth state is installed once for all tests, so each one ends the session and then gets a new
// Pinia with no profile left over.
beforeEach(() => {
  notifySessionEnd()
  clearSession()
  setActivePinia(createPinia())
})

describe('TestAccountNotice', () => {
  // The last row has no account flag and is recognised by its number alone. Its simulated mark is
  // the text 'true', not the boolean, so the second line must stay out.
  it.each([
    ['code and simulated qualification', { isTestAccount: true, testLoginCode: 'T-001', testSimulatedVerified: true }, 'T(测试账号)T(登录编号) T-001', [LINE, SIMULATED]],
    ['no code, not simulated', { isTestAccount: true, testLoginCode: '', testSimulatedVerified: false }, 'T(测试账号)', [LINE]],
    ['a test number, simulated as text only', { mobile: '10000000001', testSimulatedVerified: 'true' }, 'T(测试账号)', [LINE]],
  ])('%s', (_name, profile, title, lines) => {
    signIn({ id: '3', ...profile })
    const wrapper = mount(TestAccountNotice)
    // Drops white space only where a translated text follows, so the layout between the two labels
    // does not matter. The space before T-001 stays, because no bracket follows that T.
    expect(wrapper.find('.test-account-notice__title').text().replace(/\s+(?=T\()/g, '')).toBe(title)
    expect(wrapper.findAll('.test-account-notice__line').map((l) => l.text())).toEqual(lines)
  })

  it('follows the store: hidden for an ordinary account, shown for a test one, gone at sign-out', async () => {
    signIn({ id: '1', mobile: '13800138001' })
    const wrapper = mount(TestAccountNotice)
    expect(wrapper.find('.test-account-notice').exists()).toBe(false)
    useUserStore().userInfo = { id: '3', isTestAccount: true } as never
    // The store change reaches the page on Vue's next update, so reading it earlier would still
    // find the notice hidden.
    await nextTick()
    expect(wrapper.find('.test-account-notice').exists()).toBe(true)
    // The store is not touched here; ending the session alone has to make the notice disappear.
    notifySessionEnd()
    clearSession()
    await nextTick()
    expect(wrapper.find('.test-account-notice').exists()).toBe(false)
  })

  it('renders the code as text', () => {
    signIn({ id: '3', isTestAccount: true, testLoginCode: '<b>x</b>' })
    const wrapper = mount(TestAccountNotice)
    expect(wrapper.find('b').exists()).toBe(false)
    // The tags show up as readable characters and no b element is created, so the code was escaped
    // and not inserted as markup.
    expect(wrapper.text()).toContain('<b>x</b>')
  })
})

import { defineComponent, getCurrentInstance, h, resolveDirective } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { currentLocale } from '@/core/locale'
import { routePushClick } from '@/features/push/pushClick'
import { startApp, type StartupSteps } from './start'

vi.mock('@/features/push/pushClick', () => ({ routePushClick: vi.fn(() => Promise.resolve()) }))

let log: string[] = []
let mounted: Array<{ unmount(): void }> = []

function steps(overrides: Partial<StartupSteps> = {}): StartupSteps {
  const root = defineComponent({
    setup() {
      const globals = getCurrentInstance()!.appContext.config.globalProperties
      // Written during setup, the point where the first page would start. Directives resolve to
      // false here because their chunk is fetched only after the kit has started, while `$t` and
      // the language must already be in place.
      log.push(`mount(perm=${!!resolveDirective('hasPerm')},role=${!!resolveDirective('hasRole')},t=${typeof globals.$t},locale=${currentLocale.value})`)
      return () => h('div')
    },
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  return {
    root,
    mountTarget: el,
    prepareLocale: async () => void log.push(`locale(push=${fake.push.enabled})`),
    passPrivacyGate: async () => void log.push('privacy'),
    // autoDisplay is still undefined at this point because routePushClicks, which sets it to
    // false, waits for the timer.
    startKit: async () => void log.push(`kit(autoDisplay=${fake.push.autoDisplay})`),
    ...overrides,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  vi.mocked(routePushClick).mockClear()
})
afterEach(() => {
  mounted.forEach((app) => app.unmount())
  mounted = []
  vi.useRealTimers()
})

describe('start-up order', () => {
  it('push enabled, language, privacy, then the app with its language, then the kit; push clicks from the next turn', async () => {
    const app = await startApp(steps())
    mounted.push(app)
    expect(fake.push.enableCalls).toEqual([{ offlineMessages: true }])
    expect(log).toEqual(['locale(push=true)', 'privacy', 'mount(perm=false,role=false,t=function,locale=zh-Hans)', 'kit(autoDisplay=undefined)'])
    // The store plugin and the permission directives arrive once the first page is on screen.
    await vi.dynamicImportSettled()
    expect([typeof app.config.globalProperties.$pinia, typeof app.directive('hasPerm'), typeof app.directive('hasRole')]).toEqual(['object', 'object', 'object'])

    fake.push.click('/pagesDemand/demand-detail/index?id=3')
    // The timer has not fired, so no click handler is registered and this click goes nowhere.
    expect(routePushClick).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.push.autoDisplay).toBe(false)
    fake.push.click('/pagesDemand/demand-detail/index?id=3')
    // The handler imports the click router on the first tap, so the call comes some time after the
    // click.
    await vi.waitFor(() => expect(routePushClick).toHaveBeenCalledWith({ path: '/pagesDemand/demand-detail/index?id=3' }))
  })

  it('nothing of the app runs while the first-start dialog waits', async () => {
    // The gate never resolves, so startApp stays suspended there and cannot be awaited. A full
    // second passes, yet only the language step before the gate is logged.
    const starting = startApp(steps({ passPrivacyGate: () => new Promise<void>(() => {}) }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['locale(push=true)'])
    void starting
  })
})

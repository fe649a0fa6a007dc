// Pages fetched after start-up set up only once the store plugin is installed.
import { deferred } from '@test/support/fakePlatform'
import { APP_PACKAGES } from './packages'

/**
 * vi.mock is hoisted above the imports, so the object its factory reads must be hoisted too. The
 * arrow reads `ready` at each call, which lets the test put its gate in later.
 */
const plugin = vi.hoisted(() => ({ ready: null as Promise<unknown> | null }))
vi.mock('./stores', () => ({ storesReady: () => plugin.ready }))

describe('the app packages', () => {
  it('a page loader and a sub-package wait for the store plugin; the home tab is at hand', async () => {
    const gate = deferred<unknown>()
    plugin.ready = gate.promise
    const main = APP_PACKAGES.pages as Record<string, unknown>
    expect(typeof main['pages/dashboard/index']).toBe('object')
    let arrived = 0
    void (main['pages/login/index'] as () => Promise<unknown>)().then(() => arrived++)
    void (APP_PACKAGES.pagesDemand as () => Promise<unknown>)().then(() => arrived++)
    // Both page chunks have arrived after this, so only the unresolved gate can still hold the
    // count at 0.
    await vi.dynamicImportSettled()
    expect(arrived).toBe(0)
    gate.resolve(undefined)
    await vi.waitFor(() => expect(arrived).toBe(2))
  })
})

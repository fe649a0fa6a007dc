// Mounting the kit in component tests: the real page stack and bars on
// happy-dom, an in-memory history, and page components of the test's choosing.
// Pages under test: `await startTestKit({ pages: { 'pages/hall/index': HallPage }, hash: '#/pages/hall/index' })`.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component, type Plugin } from 'vue'
import { ROUTES } from '@/core/config/routeTable'
import type { PackageRoot } from '@/core/config/types'
import { memoryHistory, type MemoryHistory } from './history'
import { loadPageTitles } from './kitLocale'
import type { PackagePages, PackageSources } from './packages'
import PagePlaceholder from './PagePlaceholder.vue'
import { resetKit, startKit } from './start'
import KitRoot from './view/KitRoot.vue'

export interface TestKitOptions {
  /** Components by route; other routes show the placeholder. */
  pages?: Record<string, Component>
  /** The address the app opens at ("#/route?x=1"). */
  hash?: string
  /** Entries a reload kept, the last one current. */
  previousHistory?: string[]
  /** Vue plugins for the app (Pinia, say). */
  plugins?: Plugin[]
  /** Runs inside the root's setup before start-up (register onAppLaunch here). */
  setupApp?: () => void
  packages?: PackageSources
}

export interface TestKit {
  wrapper: VueWrapper
  history: MemoryHistory
  /** Lets loaders, mounts and hooks settle. */
  settle(): Promise<void>
  unmount(): void
}

export function packagesOf(pages: Record<string, Component> = {}): PackageSources {
  const roots = [...new Set(ROUTES.map((r) => r.root))] as PackageRoot[]
  const sources: PackageSources = {}
  for (const root of roots) {
    const table: PackagePages = {}
    for (const route of ROUTES.filter((r) => r.root === root)) table[route.path] = pages[route.path] ?? PagePlaceholder
    sources[root] = table
  }
  return sources
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export async function startTestKit(options: TestKitOptions = {}): Promise<TestKit> {
  resetKit()
  // Every page's title at hand, as a running app has it once its first page is up.
  await loadPageTitles()
  const history = memoryHistory(options.previousHistory)
  const Root = defineComponent({
    setup() {
      options.setupApp?.()
      return () => h(KitRoot)
    },
  })
  const host = document.createElement('div')
  host.id = 'app-column'
  document.body.append(host)
  const wrapper = mount(Root, { attachTo: host, global: { plugins: options.plugins ?? [] } })
  const started = startKit({ packages: options.packages ?? packagesOf(options.pages), history, hash: options.hash ?? '' })
  started.catch(() => undefined)
  await settle()
  return {
    wrapper,
    history,
    settle,
    unmount() {
      wrapper.unmount()
      host.remove()
      resetKit()
    },
  }
}

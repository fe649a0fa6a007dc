/*
 * Counts `tabBarPageShow` events while moving between pages. The listener is added before the kit
 * starts, so the first tab page counts as 1; a tab switch makes it 2, and opening a non-tab page
 * leaves it there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestKit, type TestKit } from './testing'
import { appEvents } from './events'
import { openPage, switchTab } from './index'

let kit: TestKit | undefined
afterEach(() => kit?.unmount())

describe('a placeholder page', () => {
  it('tells the App root when a tab page shows, and only then', async () => {
    let shows = 0
    const off = appEvents.on('tabBarPageShow', () => shows++)
    kit = await startTestKit({ hash: '#/pages/dashboard/index' })
    await kit.settle()
    expect(shows).toBe(1)
    await switchTab('/pages/hall/index')
    await kit.settle()
    expect(shows).toBe(2)
    await openPage('/pagesDemand/demand-hall/index')
    await kit.settle()
    expect(shows).toBe(2)
    off()
  })
})

/*
 * Feeds taps to routePushClick on a running test kit and judges them by the page stack they leave.
 * A new kit starts before each test with the home page as its sole entry, so the expected depths
 * count that page too. The click helper lets navigation settle before it copies the stack.
 */
import { pageStack } from '@/core/kit'
import { startTestKit, type TestKit } from '@/core/kit/testing'
import { routePushClick } from './pushClick'

const HOME = 'pages/dashboard/index'
const DETAIL = 'pagesDemand/demand-detail/index'
const MESSAGES = 'pages/messages/index'

let kit: TestKit | undefined

async function click(path: unknown) {
  await routePushClick({ path })
  await kit!.settle()
  return pageStack().map((p) => ({ ...p }))
}

beforeEach(async () => {
  kit = await startTestKit()
})
afterEach(() => kit?.unmount())

describe('routePushClick', () => {
  it('opens a known page with its query', async () => {
    const stack = await click(`/${DETAIL}?id=12`)
    expect(stack.at(-1)).toEqual({ route: DETAIL, query: { id: '12' } })
    expect(stack).toHaveLength(2)
  })

  it('the page already on top with the same full path: nothing', async () => {
    await click(`${DETAIL}?id=12`)
    expect(await click(`/${DETAIL}?id=12`)).toHaveLength(2)
    // another query is another page
    expect(await click(`/${DETAIL}?id=13`)).toHaveLength(3)
  })

  // The detail page is opened first, so the one-entry result shows that switching to a tab also
  // drops the pages already stacked.
  it('a tab page is switched to', async () => {
    await click(`/${DETAIL}?id=12`)
    expect(await click(`/${MESSAGES}`)).toEqual([{ route: MESSAGES, query: {} }])
  })

  it.each([[''], ['   '], [undefined], [42], ['/pages/unknown/index'], ['https://evil.example/pages/dashboard/index'], ['../../etc/passwd']])(
    'path %j opens nothing',
    async (path) => {
      expect(await click(path)).toEqual([{ route: HOME, query: {} }])
    },
  )
})

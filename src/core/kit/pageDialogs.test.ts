/*
 * Drives real pages through the test kit and checks what happens to their open dialogs when the
 * page stack changes. Each test starts a kit with a home page that registers a sheet through
 * closeWithPage, asks for a modal, then moves the stack or the app's visibility. The outcome is
 * read from the modal's promise and from the shared sheetOpen ref.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { actionSheet, isFeedbackCancel, modal } from './feedback'
import { closeWithPage } from './pageDialogs'
import { goBack, openPage, switchTab } from './stack'
import { startTestKit, type TestKit } from './testing'

vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const HOME = 'pages/dashboard/index'
const DETAIL = 'pagesDemand/demand-detail/index'

// A page holding a dialog of its own, open from the start.
const sheetOpen = ref(false)
/**
 * The ref lives outside the component so tests can open the sheet and read it back. A test that
 * leaves the page ends with false, so the tests that need an open sheet set it to true again.
 */
const pageWithSheet = defineComponent({
  setup() {
    closeWithPage(() => sheetOpen.value, () => (sheetOpen.value = false))
    return () => h('p', sheetOpen.value ? 'sheet' : 'no sheet')
  },
})

let kit: TestKit | undefined
afterEach(() => kit?.unmount())

/**
 * Throwing makes waitFor try again, every 10 ms for up to 5 s. Hidden dialogs are passed over, and
 * the message must match exactly.
 */
const shownDialog = (message: string) =>
  vi.waitFor(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
      (d) => d.style.display !== 'none' && d.querySelector('.van-dialog__message')?.textContent === message,
    )
    if (!el) throw new Error('not shown yet')
    return el
  }, { timeout: 5000, interval: 10 })

describe('dialogs of a page', () => {
  it.each([
    ['another page opens over it', () => openPage(`/${DETAIL}?id=1`)],
    ['another tab shows', () => switchTab('/pages/hall/index')],
  ])('close as cancelled when %s', async (name, leave) => {
    kit = await startTestKit({ pages: { [HOME]: pageWithSheet } })
    sheetOpen.value = true
    // Not awaited here: the promise settles only when the dialog closes, so waiting now would
    // hang.
    const answer = modal({ content: name })
    await shownDialog(name)
    await leave()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(sheetOpen.value).toBe(false)
  })

  it('stay open while the app is in the background', async () => {
    kit = await startTestKit({ pages: { [HOME]: pageWithSheet } })
    sheetOpen.value = true
    const answer = modal({ content: 'stays' })
    const dialog = await shownDialog('stays')
    fake.device.setVisibility('hidden')
    fake.device.setVisibility('visible')
    expect(sheetOpen.value).toBe(true)
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a modal or sheet asked for by a page that has left never shows', async () => {
    kit = await startTestKit({ pages: { [HOME]: pageWithSheet }, hash: `#/${HOME}` })
    await openPage(`/${DETAIL}?id=1`)
    const late = modal({ content: 'late' })
    const sheet = actionSheet({ itemList: ['a'] })
    await goBack()
    await expect(late).resolves.toEqual({ confirm: false, cancel: true })
    // A cancelled sheet rejects, while a cancelled modal resolves with cancel set.
    await expect(sheet).rejects.toSatisfy(isFeedbackCancel)
  })
})

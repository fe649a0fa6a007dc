import { expect, test, type Page } from '@playwright/test'
import { openAddress, presetPrivacyConsent } from './support/app'

// A signed-in teacher (restored from its refresh token at start-up) uploads
// through the app's upload core to the stand-in: progress, a signed preview,
// and a cancelled transfer.
async function signedIn(page: Page): Promise<void> {
  const mobile = '139' + String(Date.now()).slice(-8)
  const session = await (await page.request.post('/__dev/session', { data: { mobile } })).json()
  await page.addInitScript((token) => window.localStorage.setItem('hl-secure:hl-teacher-refresh-token', token), session.refreshToken as string)
  await presetPrivacyConsent(page)
  await openAddress(page, 'pages/dashboard/index')
  await page.waitForFunction(() => !!(globalThis as { __PRELOAD_APIS__?: unknown }).__PRELOAD_APIS__)
}

test('a private upload reports progress, answers a signed preview, and a cancelled one rejects', async ({ page }) => {
  await signedIn(page)
  const outcome = await page.evaluate(async () => {
    type Handle = { promise: Promise<{ url: string; previewUrl?: string }>; abort(): void; onProgressUpdate(cb: (p: number) => void): void }
    const api = (globalThis as unknown as { __PRELOAD_APIS__: { FileAPI: { uploadPrivateCancelable(f: Blob): Handle } } }).__PRELOAD_APIS__.FileAPI
    // the stand-in keeps a file by what its bytes are, so this one starts as a PDF does
    const head = new TextEncoder().encode('%PDF-1.4\n')
    const big = new File([head, new Uint8Array(4 * 1024 * 1024 - head.length)], 'proof.pdf', { type: 'application/pdf' })
    // the session restore runs at start-up; wait for an access token by retrying a refused upload
    let answer: { url: string; previewUrl?: string } | null = null
    const progress: number[] = []
    for (let i = 0; i < 20 && !answer; i++) {
      const handle = api.uploadPrivateCancelable(big)
      handle.onProgressUpdate((p) => progress.push(p))
      answer = await handle.promise.catch(() => null)
      if (!answer) await new Promise((r) => setTimeout(r, 250))
    }
    if (!answer) return { error: 'no upload went through' }
    const preview = await fetch(answer.previewUrl!)
    const bare = await (await fetch(answer.url)).json()
    const cancelled = api.uploadPrivateCancelable(big)
    cancelled.abort()
    const abortMessage = await cancelled.promise.then(() => 'resolved', (e: Error) => e.message)
    return { progress, previewStatus: preview.status, previewSize: (await preview.arrayBuffer()).byteLength, bareCode: bare.code, abortMessage }
  })
  expect(outcome).not.toHaveProperty('error')
  expect(outcome.progress!.length).toBeGreaterThan(0)
  expect(outcome.progress!.at(-1)).toBe(100)
  expect(outcome).toMatchObject({ previewStatus: 200, previewSize: 4 * 1024 * 1024, bareCode: 'B0001', abortMessage: '上传已取消' })
})

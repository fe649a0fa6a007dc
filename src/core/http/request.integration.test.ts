// @vitest-environment node
// The request function against the real stand-in over loopback HTTP: a token
// that expires server-side is refreshed once and the call goes through.
import { fileURLToPath } from 'node:url'
import { installPlatform } from '@/core/platform'
import { createWebHttp } from '@/core/platform/web/http'
import { createWebFiles } from '@/core/platform/web/files'
import { beginLoginAttempt, clearSession, getAccessToken, getRefreshToken, getSessionEpoch, startSessionForAttempt } from '@/core/session/core'

// Vitest hoists this call above the imports, so modules that load the kit get the recording
// version built around the real one.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/**
 * Type-only imports load nothing, so the request modules do not run until the set-up below has
 * stubbed their base address.
 */
type RequestModule = typeof import('./request') & typeof import('./tokenRefresh')

// Loaded at run time so the app's type check does not pull in the server's node types.
const serverEntry = fileURLToPath(new URL('../../../server/app.ts', import.meta.url))

let app: any
let base = ''
let request: RequestModule
const calls: string[] = []

/**
 * Uses plain fetch rather than the request function, so preparing a case neither depends on the
 * code being tested nor touches its session.
 */
async function devPost<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

async function signIn(mobile: string) {
  const session = await devPost<{ userId: string; accessToken: string; refreshToken: string }>('/__dev/session', { mobile })
  startSessionForAttempt(beginLoginAttempt(), session.accessToken, session.refreshToken)
  return session
}

const whoami = () => request.apiRequest<{ userId: string }>({ url: '/api/v1/integration-probe/whoami', method: 'GET', silent: true })

// The order matters: port 0 lets the system pick a free port, which is known only once the server
// listens, and the address is stubbed before the request modules are imported, so that a value
// they read while loading is the right one.
beforeAll(async () => {
  const { buildServer } = await import(/* @vite-ignore */ serverEntry)
  app = buildServer({ mode: 'test', distDir: '/nonexistent' })
  app.addHook('onRequest', async (req: { url: string }) => {
    // The /__dev/ calls that prepare a case are left out, so the list holds only API traffic.
    if (req.url.startsWith('/api/')) calls.push(req.url)
  })
  app.get('/api/v1/integration-probe/whoami', { preHandler: app.requireUser }, async (req: { user: { id: string } }) => ({ code: '00000', data: { userId: req.user.id }, msg: '' }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${app.server.address().port}`
  vi.stubEnv('VITE_API_BASE_URL', base)
  request = { ...(await import('./request')), ...(await import('./tokenRefresh')) }
}, 30_000) // importing and booting the whole stand-in takes a while on a busy machine

afterAll(async () => {
  vi.unstubAllEnvs()
  // The optional call covers a set-up that failed before the server was built.
  await app?.close()
})

beforeEach(() => {
  installPlatform({ http: createWebHttp(createWebFiles()) })
  clearSession()
  calls.length = 0
})

describe('request function against the stand-in', () => {
  it('refreshes an access token the server expired and retries once', async () => {
    const session = await signIn('13900001111')
    await expect(whoami()).resolves.toEqual({ userId: session.userId })
    await devPost('/__dev/expire-access-tokens', { userId: session.userId })
    // Forgets the first successful call, so the list below holds just the refresh sequence.
    calls.length = 0

    await expect(whoami()).resolves.toEqual({ userId: session.userId })
    // Exactly three calls: the refused one, one refresh, one retry. A second refresh or retry
    // would lengthen the list.
    expect(calls).toEqual(['/api/v1/integration-probe/whoami', '/api/v1/auth/refresh-token', '/api/v1/integration-probe/whoami'])
    expect(getAccessToken()).not.toBe(session.accessToken)
    expect(getRefreshToken()).not.toBe(session.refreshToken)
  })

  it('ends the session when the server refuses the refresh', async () => {
    const session = await devPost<{ userId: string; accessToken: string }>('/__dev/session', { mobile: '13900003333' })
    // The access token is genuine, but the refresh token is one the server never issued, so the
    // refresh itself is refused.
    startSessionForAttempt(beginLoginAttempt(), session.accessToken, 'not-a-token')
    // Read before the failing call, because the handler must be told which session expired, not
    // whichever is current later.
    const epoch = getSessionEpoch()
    const expired = vi.fn()
    request.registerSessionExpiryHandler(expired)
    await devPost('/__dev/expire-access-tokens', { userId: session.userId })

    await expect(whoami()).rejects.toMatchObject({ code: 'A0230' })
    expect(expired).toHaveBeenCalledWith(epoch)
  })
})

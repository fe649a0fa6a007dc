// The session hooks of the first load: before the App root's services chunk
// is there, the push and dictionary steps fetch it and run its real steps.
import { envelope, fake } from '@test/support/fakePlatform'
import { sessionHooks } from '@/core/session/sessionHooks'
import { DICTS_BASE } from '@/features/dicts/api'
import './loadAppServices'

// Not imported from the push module: importing it would load it ahead of the chunk.
const PUSH_LAST_CLIENT_ID_KEY = 'push-last-client-id'
const PUSH_REVOKE_PATH = '/api/v1/notifications/push/revoke'

describe('session steps before the services chunk has loaded', () => {
  it('an unbind and a dictionary warm-up fetch the chunk and run its steps; its modules then hold the hooks', async () => {
    fake.storage.set(PUSH_LAST_CLIENT_ID_KEY, 'cid-1')
    fake.http.on('POST', PUSH_REVOKE_PATH, envelope(true))
    fake.http.on('GET', new RegExp(`^${DICTS_BASE}/`), envelope([{ value: 1, label: 'x' }]))
    const early = { unbindPush: sessionHooks.unbindPush, prefetchDicts: sessionHooks.prefetchDicts }

    await Promise.all([early.unbindPush(), early.prefetchDicts()])

    const revokes = fake.http.requestsTo(PUSH_REVOKE_PATH)
    expect(revokes).toHaveLength(1)
    expect(JSON.parse(revokes[0].sentBody!)).toMatchObject({ clientId: 'cid-1' })
    expect(fake.http.requests.filter((r) => r.path.startsWith(`${DICTS_BASE}/`)).length).toBeGreaterThan(0)

    const push = await import('@/features/push/pushBinding')
    const dict = await import('@/features/dicts/store')
    expect(sessionHooks.unbindPush).toBe(push.unbindPush)
    expect(sessionHooks.registerPush).toBe(push.registerPush)
    expect(sessionHooks.prefetchDicts).toBe(dict.prefetchDicts)
  })
})

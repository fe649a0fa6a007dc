import { deferred } from '@test/support/fakePlatform'
import { createAppLifecycle, type AppLifecycleDeps } from './lifecycle'

/** Deps that log every call; restore and connect are single flights the test settles. */
function model(options: { signedIn?: boolean } = {}) {
  const log: string[] = []
  let token = options.signedIn ?? true
  let restore: ReturnType<typeof deferred<unknown>> | null = null
  let connecting: ReturnType<typeof deferred<unknown>> | null = null
  let connections = 0
  const deps: AppLifecycleDeps = {
    restoreSession: () => {
      log.push('restore')
      restore ??= deferred<unknown>()
      return restore.promise
    },
    hasAccessToken: () => token,
    showLoginExpiredNotice: () => log.push('notice'),
    initTheme: () => log.push('theme'),
    preparePush: async (force) => {
      log.push(`push(${force})`)
    },
    connect: () => {
      log.push('connect')
      if (!connecting) {
        connections += 1
        connecting = deferred<unknown>()
      }
      return connecting.promise
    },
    disconnect: () => {
      log.push('disconnect')
      connecting = null
    },
    subscribeNotificationFeed: () => log.push('feed'),
    fetchUnreadCount: async () => log.push('unread'),
    fetchTypeUnreadCounts: async () => log.push('typeUnread'),
    retryPendingTabBadge: () => log.push('badge'),
    runUploadQueue: async () => log.push('queue'),
  }
  return {
    deps,
    log,
    lifecycle: createAppLifecycle(deps),
    finishRestore: async () => {
      restore?.resolve(true)
      restore = null
      await vi.runAllTimersAsync()
    },
    finishConnect: async (ok = true) => {
      if (ok) connecting?.resolve(undefined)
      else connecting?.reject(new Error('closed'))
      connecting = null
      await vi.runAllTimersAsync()
    },
    connections: () => connections,
    signOut: () => {
      token = false
    },
    signIn: () => {
      token = true
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cold start', () => {
  it('launch runs its steps before show, both on one restore and one connection', async () => {
    const m = model()
    m.lifecycle.launch()
    m.lifecycle.show()
    expect(m.log).toEqual(['restore', 'restore'])
    await m.finishRestore()
    // launch 3-7, then show 3a-3f
    expect(m.log.slice(2)).toEqual(['queue', 'notice', 'theme', 'push(true)', 'connect', 'notice', 'push(false)', 'connect', 'unread', 'typeUnread', 'badge', 'queue'])
    expect(m.connections()).toBe(1)
    m.log.length = 0
    await m.finishConnect()
    // both connect callers subscribe (the feed registers once itself); launch then counts too
    expect(m.log.filter((s) => s === 'feed')).toHaveLength(2)
    expect(m.log.filter((s) => s === 'unread')).toHaveLength(1)
  })

  it('without a session: no connection and no counts; the forced push step still runs', async () => {
    const m = model({ signedIn: false })
    m.lifecycle.launch()
    m.lifecycle.show()
    await m.finishRestore()
    expect(m.log).toEqual(['restore', 'restore', 'notice', 'theme', 'push(true)', 'notice', 'push(false)', 'badge'])
  })

  it('a failed connection fetches no counts in the launch step; the show step fetched them', async () => {
    const m = model()
    m.lifecycle.launch()
    m.lifecycle.show()
    await m.finishRestore()
    m.log.length = 0
    await m.finishConnect(false)
    expect(m.log).toEqual([])
  })

  it('launch runs once per process', async () => {
    const m = model()
    m.lifecycle.launch()
    m.lifecycle.launch()
    expect(m.log).toEqual(['restore'])
  })
})

describe('hide', () => {
  it('during the restore: no connection for that launch or show; the launch still runs its other steps', async () => {
    const m = model()
    m.lifecycle.launch()
    m.lifecycle.show()
    m.lifecycle.hide()
    await m.finishRestore()
    expect(m.log).toEqual(['restore', 'restore', 'disconnect', 'queue', 'notice', 'theme', 'push(true)'])
    expect(m.connections()).toBe(0)

    m.log.length = 0
    m.lifecycle.show()
    await m.finishRestore()
    expect(m.log).toContain('connect')
    expect(m.connections()).toBe(1)
  })

  it('disconnects, clears the foreground and raises the generation', async () => {
    const m = model()
    m.lifecycle.show()
    await m.finishRestore()
    await m.finishConnect()
    expect([m.lifecycle.isForeground(), m.lifecycle.foregroundGeneration()]).toEqual([true, 0])
    m.lifecycle.hide()
    expect([m.lifecycle.isForeground(), m.lifecycle.foregroundGeneration()]).toEqual([false, 1])
    expect(m.log.at(-1)).toBe('disconnect')
  })

  it('a hide and show while the first show waits: only the latest show goes on', async () => {
    const m = model()
    m.lifecycle.show()
    m.lifecycle.hide()
    m.lifecycle.show()
    await m.finishRestore()
    expect(m.log.filter((s) => s === 'notice')).toHaveLength(1)
    expect(m.connections()).toBe(1)
  })
})

describe('every step under its own guard', () => {
  it('a restore, notice and queue that fail stop nothing else', async () => {
    const m = model()
    m.deps.restoreSession = () => Promise.reject(new Error('offline'))
    m.deps.showLoginExpiredNotice = () => {
      throw new Error('no toast')
    }
    m.deps.runUploadQueue = () => Promise.reject(new Error('queue'))
    m.lifecycle.show()
    await vi.runAllTimersAsync()
    expect(m.log).toEqual(['push(false)', 'connect', 'unread', 'typeUnread', 'badge'])
  })
})

describe('a session that starts in the foreground', () => {
  it('connects, subscribes and counts at once, as a show would', async () => {
    const m = model({ signedIn: false })
    m.lifecycle.launch()
    m.lifecycle.show()
    await m.finishRestore()
    m.log.length = 0
    m.signIn()
    m.lifecycle.sessionStarted()
    await m.finishConnect()
    expect(m.log).toEqual(['connect', 'unread', 'typeUnread', 'feed'])
  })

  it('in the background it waits for the next show', async () => {
    const m = model({ signedIn: false })
    m.lifecycle.show()
    await m.finishRestore()
    m.lifecycle.hide()
    m.log.length = 0
    m.signIn()
    m.lifecycle.sessionStarted()
    await vi.runAllTimersAsync()
    expect(m.log).toEqual([])
  })
})

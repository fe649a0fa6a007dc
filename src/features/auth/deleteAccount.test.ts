/*
 * One shared list collects a mark from the mocked server call, the store's logout and the auth
 * sync, so a single comparison proves both that they ran and in which order. A refused deletion
 * must reach the caller before the local session is touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
// `calls` is read when the mock runs, not in the factory, so hoisting is harmless.
vi.mock('./api', () => ({
  AuthAPI: { deleteAccount: vi.fn(async () => { calls.push('delete') }) },
}))
vi.mock('@/core/authState/authState', () => ({ syncAuthState: vi.fn(() => { calls.push('sync') }) }))

import { AuthAPI } from './api'
import { deleteAccountAndSignOut } from './deleteAccount'

function fakeStore() {
  return { logout: vi.fn(async (options?: { skipServerLogout?: boolean }) => { calls.push(`logout:${options?.skipServerLogout === true}`); return true }) }
}

describe('deleteAccountAndSignOut', () => {
  beforeEach(() => { calls.length = 0 })

  it('ends the local session without a server logout for the deleted account', async () => {
    await deleteAccountAndSignOut(fakeStore() as never)
    expect(calls).toEqual(['delete', 'logout:true', 'sync'])
  })

  it('leaves the session alone when the server refuses', async () => {
    vi.mocked(AuthAPI.deleteAccount).mockRejectedValueOnce({ code: 'B0001', message: '注销失败' })
    const store = fakeStore()
    await expect(deleteAccountAndSignOut(store as never)).rejects.toMatchObject({ code: 'B0001' })
    expect(store.logout).not.toHaveBeenCalled()
  })
})

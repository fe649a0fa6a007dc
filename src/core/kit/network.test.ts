/*
 * Drives the fake device through offline and online changes to check the shared network state, the
 * error text chosen from it and the return callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { followNetwork, network, offlineOr, onNetworkBack } from './network'

let stop: (() => void) | undefined
// Stopping also sets network.connected back to true, so no offline state outlives the test.
afterEach(() => stop?.())

describe('network state', () => {
  it('names the lost network and calls back only when it returns', async () => {
    stop = followNetwork()
    const back = vi.fn()
    const off = onNetworkBack(back)
    fake.device.setNetwork({ isConnected: false, networkType: 'none' })
    expect([network.connected, offlineOr('加载失败')]).toEqual([false, '当前网络不可用'])
    fake.device.setNetwork({ isConnected: false, networkType: 'none' })
    fake.device.setNetwork({ isConnected: true, networkType: 'wifi' })
    // Already connected, so this change is no return and the callback count stays 1.
    fake.device.setNetwork({ isConnected: true, networkType: '4g' })
    expect([network.connected, offlineOr('加载失败'), back.mock.calls.length]).toEqual([true, '加载失败', 1])
    off()
  })
})

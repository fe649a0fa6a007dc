import type { PushClickEvent } from '../types'
import { createWebPush, PUSH_CLICK_EVENT } from './push'
import { createWebStorage } from './storage'

describe('web push', () => {
  it('raises a click from the window event with its path and payload', () => {
    const push = createWebPush(createWebStorage())
    const clicks: PushClickEvent[] = []
    const off = push.onClick((event) => clicks.push(event))
    window.dispatchEvent(new CustomEvent(PUSH_CLICK_EVENT, { detail: { path: '/pagesDemand/demand-detail/index?id=12' } }))
    window.dispatchEvent(new CustomEvent(PUSH_CLICK_EVENT, { detail: { path: '/pages/chat/index', payload: { id: 1 } } }))
    window.dispatchEvent(new CustomEvent(PUSH_CLICK_EVENT, { detail: { path: 7 } }))
    off()
    window.dispatchEvent(new CustomEvent(PUSH_CLICK_EVENT, { detail: { path: '/late' } }))
    expect(clicks).toEqual([{ path: '/pagesDemand/demand-detail/index?id=12' }, { path: '/pages/chat/index', payload: { id: 1 } }, { path: '' }])
  })

  it('keeps one client id per install', async () => {
    const first = await createWebPush(createWebStorage()).getClientId()
    expect(first).toMatch(/^web-[0-9a-f]{32}$/)
    expect(await createWebPush(createWebStorage()).getClientId()).toBe(first)
  })

  it('records the badge and the display switch', () => {
    const push = createWebPush(createWebStorage())
    push.setAppBadge(5)
    push.setAutoDisplay(false)
    push.enable({ offlineMessages: true })
    expect([push.appBadge(), push.autoDisplay, push.enabledWith]).toEqual([5, false, { offlineMessages: true }])
  })
})

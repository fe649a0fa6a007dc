/*
 * Runs scanQrCode against a fake scanner and a fake phone, and checks both the value it returns
 * and the messages the user sees. The scanner's promise is held open in the first three cases, so
 * each can choose what comes first: a second call, the watchdog, leaving the page or the answer.
 * The running flag is module state shared by all cases, so each must let its scan end, or the next
 * call would get null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { SCAN_WATCHDOG_MS, scanQrCode } from './scan'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

const PROMPT = 'modal 需要相机权限'

describe('scanQrCode', () => {
  beforeEach(() => {
    feedback.reset()
    // On iOS an undetermined camera does not stop the scan, whereas Android would request the
    // permission first.
    fake.device.setSystemInfo({ platform: 'ios' })
  })
  afterEach(() => vi.useRealTimers())

  it('gives the scanned text, and null at once to a second caller while one runs', async () => {
    let answer!: (v: { result: string }) => void
    fake.scan.handleScan(() => new Promise((resolve) => (answer = resolve)))
    const first = scanQrCode()
    expect(await scanQrCode()).toBeNull()
    // The scanner opens after an awaited permission query, so `answer` is unassigned until this
    // call is recorded.
    await vi.waitFor(() => expect(fake.scan.calls).toHaveLength(1))
    answer({ result: '邀请码：K7M3P' })
    expect(await first).toBe('邀请码：K7M3P')
  })

  it('closes a scanner still open when the watchdog fires, and ignores its late answer', async () => {
    // The fake clock must be in place before the scan starts, since the watchdog takes its
    // setTimeout then.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    let answer!: (v: { result: string }) => void
    fake.scan.handleScan((options) => {
      signal = (options as { signal?: AbortSignal }).signal
      return new Promise((resolve) => (answer = resolve))
    })
    const scanning = scanQrCode()
    await vi.waitFor(() => expect(fake.scan.calls).toHaveLength(1))
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(SCAN_WATCHDOG_MS)
    expect(await scanning).toBeNull()
    expect(signal?.aborted).toBe(true)
    expect(feedback.toasts()).toEqual(['扫码没有响应，请返回后重试或从相册选择二维码'])
    // The race has already settled with null, and the aborted signal turns this answer into null
    // too.
    answer({ result: 'K7M3P' })
    // the flag is free again for the next tap
    fake.scan.handleScan(async () => ({ result: 'R8T2W' }))
    expect(await scanQrCode()).toBe('R8T2W')
  })

  it('closes the scanner when the asking page is left, and ignores its late answer', async () => {
    let signal: AbortSignal | undefined
    let answer!: (v: { result: string }) => void
    fake.scan.handleScan((options) => {
      signal = (options as { signal?: AbortSignal }).signal
      return new Promise((resolve) => (answer = resolve))
    })
    const leave = new AbortController()
    const scanning = scanQrCode(leave.signal)
    await vi.waitFor(() => expect(fake.scan.calls).toHaveLength(1))
    leave.abort()
    expect(await scanning).toBeNull()
    expect(signal?.aborted).toBe(true)
    answer({ result: 'K7M3P' })
    expect(feedback.toasts()).toEqual([])
    // a page already left opens no scanner
    expect(await scanQrCode(leave.signal)).toBeNull()
    // An already aborted signal fires no new abort event; the check after the permission step is
    // what keeps the count at 1.
    expect(fake.scan.calls).toHaveLength(1)
  })

  it.each([
    ['a cancel says nothing', { errMsg: 'scanCode:fail cancel' }, []],
    ['a camera refusal asks for the permission', { errMsg: 'scanCode:fail camera permission denied' }, [PROMPT]],
    ['any other failure says the camera did not start', { message: 'boom' }, ['toast none 相机启动失败，请重试或从相册选择二维码']],
  ])('%s', async (_name, error, lines) => {
    fake.scan.handleScan(() => Promise.reject(error))
    expect(await scanQrCode()).toBeNull()
    // "cancel" is tested before the permission hints, and "boom" matches no hint, so it reaches
    // the plain toast.
    expect(feedback.lines()).toEqual(lines)
  })

  it('on Android asks for the camera and does not scan when refused', async () => {
    fake.device.setSystemInfo({ platform: 'android' })
    // Undetermined leads to a request, and the answer "denied" leads to the prompt.
    fake.device.setPermission('camera', 'undetermined', 'denied')
    expect(await scanQrCode()).toBeNull()
    expect(fake.device.permissionRequests).toContain('camera')
    expect(fake.scan.calls).toHaveLength(0)
    expect(feedback.lines()).toEqual([PROMPT])
  })
})

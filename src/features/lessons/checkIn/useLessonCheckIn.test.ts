import { fake } from '@test/support/fakePlatform'
import type { PageSnapshot } from '@/core/authState/guards'
import { ApiError } from '@/core/http/apiError'
import type { LessonSlotView } from '../orders/bookingDetail'

const kit = vi.hoisted(() => ({ modal: vi.fn(async () => ({ confirm: false, cancel: true })), toast: vi.fn(), showBusy: vi.fn(), hideBusy: vi.fn() }))
vi.mock('@/core/kit', () => kit)
vi.mock('../orders/orders', async (original) => ({ ...(await original<typeof import('../orders/orders')>()), fetchOrderForm: vi.fn() }))
vi.mock('./checkIn', async (original) => {
  const real = await original<typeof import('./checkIn')>()
  return { ...real, startClassRecordingAtCheckIn: vi.fn(async () => {}) }
})

const { installPlatform } = await import('@/core/platform')
const { ArrivalAPI } = await import('./checkIn')
const { fetchOrderForm } = await import('../orders/orders')
const { useLessonCheckIn } = await import('./useLessonCheckIn')

const slot = { id: '12', status: 'Pending', bookingDate: '2026-03-01', realStart: '10:00:00', realEnd: '12:00:00' } as LessonSlotView
const order = { id: '7', status: 'UnUsed', teacherId: '42', teacherBookingList: [{ id: '12', status: 'Pending' }] }
const snapshot: PageSnapshot = { ownerId: '42', current: () => true, visible: () => true, holds: () => true, holdsVisible: () => true }
const record = (arrivalStatus: string | null, requiresLocation = true) => ({ bookingId: '12', orderId: '7', lessonStatus: 'Pending', arrivalStatus, requiresLocation }) as never

function flow(holds: () => boolean = () => true) {
  const opened: unknown[] = []
  const checkIn = useLessonCheckIn({
    capture: () => snapshot,
    holds,
    orderId: () => '7',
    order: () => order as never,
    reload: () => {},
    apply: async (o) => o,
    openCompletion: (_, at) => opened.push(at),
    recordingChanged: () => {},
  })
  return { checkIn, opened }
}

beforeEach(() => {
  installPlatform(fake)
  vi.clearAllMocks()
})

describe('checking in', () => {
  it.each([
    ['a fix of 100 m is sent', 100, true],
    ['a fix of 100.5 m leads to the arrival request instead', 100.5, false],
  ])('%s', async (_, accuracy, sent) => {
    fake.location.setPosition({ latitude: 31.2, longitude: 121.4, accuracy })
    vi.spyOn(ArrivalAPI, 'fetchArrivalVerification').mockResolvedValue(record('GPS_REQUIRED'))
    const post = vi.spyOn(ArrivalAPI, 'checkIn').mockResolvedValue(null)
    vi.mocked(fetchOrderForm).mockResolvedValue({ ...order, teacherBookingList: [{ id: '12', status: 'InProgress', checkInAt: '2026-03-01 09:58:00' }] } as never)
    const { checkIn, opened } = flow()
    await checkIn.checkInLesson(slot)
    if (sent) {
      expect(post).toHaveBeenCalledWith('12', expect.objectContaining({ accuracyMeters: 100, coordinateSystem: 'GCJ02' }))
      expect(opened).toEqual(['2026-03-01 09:58:00'])
    } else {
      expect(post).not.toHaveBeenCalled()
      expect(kit.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '请求家长确认到场' }))
    }
    expect(checkIn.checkingIn.value).toBe(false)
  })

  it('after the parent approved, posts no fix even when the server wants one', async () => {
    vi.spyOn(ArrivalAPI, 'fetchArrivalVerification').mockResolvedValue(record('REVIEW_APPROVED'))
    const post = vi.spyOn(ArrivalAPI, 'checkIn').mockResolvedValue(null)
    vi.mocked(fetchOrderForm).mockResolvedValue({ ...order, teacherBookingList: [{ id: '12', status: 'InProgress' }] } as never)
    await flow().checkIn.checkInLesson(slot)
    expect(post).toHaveBeenCalledWith('12', null)
    expect(fake.location.positionCalls).toHaveLength(0)
  })

  it.each([
    ['a server refusal', new ApiError('请开启定位后打卡，或请求家长到场确认', { code: 'B0001' })],
    ['an Error', new Error('请开启定位后打卡，或请求家长到场确认')],
  ])('%s naming the arrival confirmation while the record says GPS_REQUIRED opens the request dialog', async (_, refusal) => {
    fake.location.setPosition({ latitude: 31.2, longitude: 121.4, accuracy: 20 })
    vi.spyOn(ArrivalAPI, 'fetchArrivalVerification').mockResolvedValue(record('GPS_REQUIRED'))
    vi.spyOn(ArrivalAPI, 'checkIn').mockRejectedValue(refusal)
    vi.mocked(fetchOrderForm).mockResolvedValue(order as never)
    await flow().checkIn.checkInLesson(slot)
    expect(kit.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '请求家长确认到场' }))
  })

  it('a check-in the server took but whose lesson does not read back in progress is no success', async () => {
    vi.spyOn(ArrivalAPI, 'fetchArrivalVerification').mockResolvedValue(record(null, false))
    vi.spyOn(ArrivalAPI, 'checkIn').mockResolvedValue(null)
    vi.mocked(fetchOrderForm).mockResolvedValue(order as never)
    const { checkIn, opened } = flow()
    await checkIn.checkInLesson(slot)
    expect(opened).toEqual([])
    expect(kit.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '打卡结果待核实，请刷新课次' }))
  })

  it('a record for another order is dropped and nothing is posted', async () => {
    vi.spyOn(ArrivalAPI, 'fetchArrivalVerification').mockResolvedValue({ ...(record(null) as object), orderId: '8' } as never)
    const post = vi.spyOn(ArrivalAPI, 'checkIn')
    await flow().checkIn.checkInLesson(slot)
    expect(post).not.toHaveBeenCalled()
  })

  it('a check-in cut by a sign-out leaves the button usable once the page resets for the new session', async () => {
    let holding = true
    let answer!: (value: never) => void
    vi.spyOn(ArrivalAPI, 'fetchArrivalVerification').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { checkIn } = flow(() => holding)
    const running = checkIn.checkInLesson(slot)
    expect(checkIn.checkingIn.value).toBe(true)
    // signed out meanwhile: the old run no longer holds and leaves the flag to the page's reset
    holding = false
    checkIn.reset()
    answer(record(null, false))
    await running
    expect([checkIn.checkingIn.value, checkIn.requestingId.value]).toEqual([false, ''])
  })
})

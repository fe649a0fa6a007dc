import { fake } from '@test/support/fakePlatform'

vi.mock('../recording/recordingApi', async (original) => ({ ...(await original<typeof import('../recording/recordingApi')>()), setRecordingStatus: vi.fn(async () => null) }))
vi.mock('../recording/classRecord', () => ({ startClassRecord: vi.fn(), finishClassRecord: vi.fn(async () => []) }))
vi.mock('../recording/microphonePermission', () => ({ requestMicrophonePermission: vi.fn(async () => 'authorized'), isMicrophoneDenied: vi.fn(async () => false) }))

const { arrivalControl, resumableRow, usableFix, startClassRecordingAtCheckIn } = await import('./checkIn')
const { setRecordingStatus } = await import('../recording/recordingApi')
const { startClassRecord } = await import('../recording/classRecord')
const { getClassRecordDraft } = await import('../recording/classRecordSession')
const { installPlatform } = await import('@/core/platform')

describe('arrival controls of a Pending lesson', () => {
  it.each([
    ['REVIEW_PENDING', true, { kind: 'badge', text: '等待家长确认到场' }],
    ['REVIEW_EXPIRED', true, { kind: 'review', text: '请求家长确认到场', disabled: false }],
    ['UNAVAILABLE', true, { kind: 'badge', text: '到场异常待核实' }],
    ['REVIEW_APPROVED', true, { kind: 'checkIn', text: '家长已确认，重新打卡', disabled: false }],
    [null, true, { kind: 'checkIn', text: '上课打卡', disabled: false }],
    ['GPS_REQUIRED', false, { kind: 'badge', text: '待上课' }],
  ])('%s (window open: %s)', (status, open, control) => expect(arrivalControl(status, open, false, false)).toEqual(control))

  it('a running check-in disables the request button too', () => expect(arrivalControl('REVIEW_REQUIRED', true, true, false)).toMatchObject({ disabled: true }))
})

describe('a usable location fix', () => {
  it.each([
    [{ latitude: 31.2, longitude: 121.4, accuracy: 100 }, true],
    [{ latitude: 31.2, longitude: 121.4, accuracy: 100.5 }, false],
    [{ latitude: 31.2, longitude: 121.4, accuracy: undefined }, false],
    [{ latitude: 31.2, longitude: 121.4, accuracy: 0 }, false],
    [{ latitude: 91, longitude: 121.4, accuracy: 10 }, false],
  ])('%j: %s', (position, used) => expect(usableFix(position, 5) !== null).toBe(used))
})

describe('the recording start at check-in', () => {
  beforeEach(() => installPlatform(fake))

  it('a start that rejects counts as not started and is reported as START_FAILED', async () => {
    vi.mocked(startClassRecord).mockRejectedValueOnce(new Error('recorder gone'))
    const toasts: string[] = []
    const ctx = { ownerId: '42', orderId: '7', key: 'class:12', valid: () => true }
    await startClassRecordingAtCheckIn('12', ctx, (text) => toasts.push(text))
    expect(setRecordingStatus).toHaveBeenCalledWith('12', 'FAILED', 'START_FAILED')
    expect(toasts).toEqual(['未能开启课堂录音，本课将记录为未录音'])
    expect(getClassRecordDraft('class:12')).toMatchObject({ failureReason: 'START_FAILED', ownerId: '42' })
  })
})

describe('which lesson resumes its classroom recording', () => {
  beforeEach(() => installPlatform(fake))
  it.each([
    [[{ id: '1', status: 'InProgress', recordingStatus: 'RECORDING' }], '1'],
    [[{ id: '1', status: 'InProgress', recordingStatus: 'FAILED', recordingReason: 'DEVICE_UNSUPPORTED' }], null],
    [[{ id: '1', status: 'InProgress', recordingStatus: 'DENIED' }], null],
    [[{ id: '1', status: 'Pending', recordingStatus: 'RECORDING' }, { id: '2', status: 'InProgress', recordingStatus: 'FAILED' }], '2'],
    [[{ id: '3', status: 'InProgress', recordingStatus: 'NONE' }], null],
  ])('%j resumes %s', (rows, id) => expect(resumableRow(rows)?.id ?? null).toBe(id))

  it('an empty status resumes only when this phone started the recording', () => {
    fake.storage.set('lesson-record-draft:class:3', { recordSegments: [], started: true })
    expect(resumableRow([{ id: '3', status: 'InProgress', recordingStatus: '' }])?.id).toBe('3')
  })
})

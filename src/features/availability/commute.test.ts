/*
 * Checks the validator for commute records and the card controller built on it. The controller
 * runs against a plain state object and fake ports, so a test steers it by what the ports answer
 * and reads the outcome from that same state. A save needs a successful load first, since without
 * a loaded setting it is refused before any port is called.
 */
import { canSaveCommuteSetting, CommuteSettingController, initialCommuteState, validateCommuteSetting, type CommuteCapture, type CommutePorts } from './commute'

describe('validating a commute record', () => {
  // Fields absent from the record come back as null, and an unconfirmed record may already carry a
  // length.
  it.each([
    [{ confirmed: false, bufferMinutes: null }, { confirmed: false, bufferMinutes: null, ruleVersion: null, confirmedAt: null }],
    [{ confirmed: true, bufferMinutes: 45, ruleVersion: 2, confirmedAt: 'x' }, { confirmed: true, bufferMinutes: 45, ruleVersion: 2, confirmedAt: 'x' }],
    [{ confirmed: false, bufferMinutes: 15 }, { confirmed: false, bufferMinutes: 15, ruleVersion: null, confirmedAt: null }],
  ])('%j is kept', (record, setting) => {
    expect(validateCommuteSetting(record)).toEqual(setting)
  })

  // The cases differ by one defect at a time: 'true' is text, 20 is not an offered length, a
  // confirmed record needs a length, and a missing bufferMinutes is not the same as null.
  it.each([null, [], { confirmed: 'true', bufferMinutes: 30 }, { confirmed: true, bufferMinutes: 20 }, { confirmed: true, bufferMinutes: null }, { confirmed: false }, { confirmed: false, bufferMinutes: '30' }])(
    '%j is refused',
    (record) => {
      expect(() => validateCommuteSetting(record)).toThrow('课间预留设置不完整')
    },
  )
})

describe('the commute card controller', () => {
  const capture = (ownerId = '7', visible = true): CommuteCapture => ({ ownerId, current: () => true, visible: () => visible })

  // Overrides are spread last, so a test replaces single ports and keeps working defaults for the
  // rest. The returned state is the object the controller changes in place.
  function setup(overrides: Partial<CommutePorts> = {}) {
    const state = initialCommuteState()
    const ports: CommutePorts = {
      capture: () => capture(),
      captureAfterRestore: async () => capture(),
      read: vi.fn(async () => ({ confirmed: false, bufferMinutes: null })),
      save: vi.fn(async (m: number) => ({ confirmed: true, bufferMinutes: m })),
      ...overrides,
    }
    return { state, ports, controller: CommuteSettingController(state, ports) }
  }

  it('loads an unconfirmed record with 30 suggested, and a confirmed 30 needs another choice to save', async () => {
    const { state, controller, ports } = setup()
    await controller.load()
    expect(state).toMatchObject({ selectedMinutes: 30, loading: false, error: '' })
    // Nothing is confirmed yet, so even the untouched suggestion of 30 can be saved.
    expect(canSaveCommuteSetting(state)).toBe(true)
    // Applies to the next read alone, which is the one made by the second load.
    vi.mocked(ports.read).mockResolvedValueOnce({ confirmed: true, bufferMinutes: 30 })
    await controller.load()
    expect(canSaveCommuteSetting(state)).toBe(false)
    state.selectedMinutes = 45
    expect(canSaveCommuteSetting(state)).toBe(true)
  })

  // The three failures arise at different steps, in validation, at the empty owner id and in the
  // read itself, yet all end in the same message.
  it.each([
    ['a refused record', { read: async () => ({ confirmed: true, bufferMinutes: 20 }) }],
    ['nobody signed in', { captureAfterRestore: async () => capture('') }],
    ['a failed read', { read: async () => Promise.reject(new Error('x')) }],
  ])('%s shows the load error', async (_, ports) => {
    const { state, controller } = setup(ports)
    await controller.load()
    expect(state).toMatchObject({ setting: null, error: '课间预留设置加载失败，请重新加载后再调整。', loading: false })
  })

  it.each([
    ['the write confirms', async (m: number) => ({ confirmed: true, bufferMinutes: m }), { confirmed: false, bufferMinutes: null }, true],
    ['the write fails but the server stored it', async () => Promise.reject(new Error('网络请求失败')), { confirmed: true, bufferMinutes: 30 }, true],
    ['the write and the read-back hold another value', async () => ({ confirmed: true, bufferMinutes: 15 }), { confirmed: true, bufferMinutes: 15 }, false],
  ])('%s', async (_, save, readBack, done) => {
    const { state, controller, ports } = setup({ save })
    await controller.load()
    // Queued after the load on purpose: set earlier, the load would use it up and the read-back
    // would get the default. When the write itself confirms 30, this answer stays unread.
    vi.mocked(ports.read).mockResolvedValueOnce(readBack)
    expect(await controller.save(async () => true)).toBe(done)
    expect(state.error).toBe(done ? '' : '保存结果尚未确认，请重新加载核对后再操作。')
    // The choice of 30 survives a failed save too, so the user's selection is not lost.
    expect(state).toMatchObject({ saving: false, selectedMinutes: 30 })
    if (done) expect(state.setting).toMatchObject({ confirmed: true, bufferMinutes: 30 })
  })

  it('a cancelled confirmation saves nothing and leaves the button enabled', async () => {
    const { state, controller, ports } = setup()
    await controller.load()
    const confirm = vi.fn(async () => false)
    expect(await controller.save(confirm)).toBe(false)
    // The second argument is true because the loaded record was unconfirmed, which makes this the
    // first enabling.
    expect(confirm).toHaveBeenCalledWith(30, true)
    expect(ports.save).not.toHaveBeenCalled()
    expect(canSaveCommuteSetting(state)).toBe(true)
  })

  it('a reset during the save drops its answer', async () => {
    const { state, controller } = setup()
    await controller.load()
    // The reset happens while the confirmation is open, after the save has taken its generation.
    // The save then finds itself outdated and stops before writing, and its cleanup leaves the
    // fresh state alone.
    const saving = controller.save(async () => {
      controller.reset()
      return true
    })
    expect(await saving).toBe(false)
    expect(state).toEqual(initialCommuteState())
  })
})

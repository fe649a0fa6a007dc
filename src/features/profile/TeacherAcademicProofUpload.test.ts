/*
 * Mounts the academic proof upload on a fake platform and checks how it limits, re-encodes,
 * uploads and drops photos. The tests pick through the add button and its menu, then answer the
 * uploads through the fake HTTP layer. They read the results from the emitted list and from the
 * blocking flag, which is true while an upload is open.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@test/support/fakePlatform'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import AnchoredActionMenu from '@/core/ui/AnchoredActionMenu.vue'
import TeacherAcademicProofUpload from './TeacherAcademicProofUpload.vue'

// The helper is imported inside the factory because vi.mock is hoisted above the file's imports.
// The real kit is passed in for the recorder to build on.
vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

beforeEach(() => {
  clearSession()
  startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
  saveUserInfo({ id: '7' })
})

/**
 * Feeds each emitted list back as the prop, as v-model in a parent would. The handler may name
 * wrapper because it runs after mount has returned.
 */
function mountProof(value: string[], readOnly = false) {
  const wrapper = mount(TeacherAcademicProofUpload, {
    props: { modelValue: value, readOnly, 'onUpdate:modelValue': (next: string[]) => wrapper.setProps({ modelValue: next }) },
  })
  return wrapper
}
async function choose(wrapper: ReturnType<typeof mountProof>, key: 'album' | 'camera') {
  // The click opens the menu; the choice is then emitted from the menu component directly, without
  // going through its items.
  await wrapper.find('#teacher-academic-proof-add').trigger('click')
  wrapper.findComponent(AnchoredActionMenu).vm.$emit('select', { key, label: '' })
  await flushPromises()
}
const blocking = (wrapper: ReturnType<typeof mountProof>) => wrapper.emitted('blocking-change')!.map((e) => e[0])

describe('TeacherAcademicProofUpload', () => {
  it('asks the album for the room left and the camera for one image', async () => {
    // Eight links leave room for one, so the limit works out at 9. Both picks return no images, so
    // the list is still at eight when the camera is asked.
    const wrapper = mountProof(Array.from({ length: 8 }, (_, i) => `/p/${i}.jpg`))
    fake.media.handleChooseImage(() => [])
    await choose(wrapper, 'album')
    await choose(wrapper, 'camera')
    expect(fake.media.chooseCalls.map((c) => c.count)).toEqual([1, 1])
  })

  it('re-encodes a HEIC photo at quality 90 and uploads it under a JPEG name, emitting the link without its query', async () => {
    const wrapper = mountProof([])
    const heic = fake.files.addTempFile({ name: 'IMG_1.HEIC', size: 500, image: { width: 10, height: 10, type: 'jpeg' } })
    fake.media.handleChooseImage(() => [{ path: heic, size: 500 }])
    await choose(wrapper, 'album')
    expect(fake.media.compressCalls.at(-1)?.options).toMatchObject({ quality: 90 })
    expect(blocking(wrapper).at(-1)).toBe(true)
    // The answer holds a bare url and a previewUrl with a query; the bare one has to end up in the
    // list.
    fake.http.lastUpload()!.succeed({ code: '00000', data: { url: '/api/v1/files/private/x.jpg', previewUrl: '/api/v1/files/private/x.jpg?s=1' }, msg: '' })
    await flushPromises()
    expect(fake.http.lastUpload()!.options.url).toMatch(/\/api\/v1\/files\/private\/academic-proof$/)
    expect(wrapper.emitted('update:modelValue')).toEqual([[['/api/v1/files/private/x.jpg']]])
    expect(blocking(wrapper).at(-1)).toBe(false)
  })

  it('takes none of three photos when the second is too large', async () => {
    const wrapper = mountProof([])
    // The middle photo is over 10 MB. The other two would pass alone, but the pick is refused as a
    // whole, so no upload starts.
    fake.media.chooseImagesOf(100, 20_000_000, 100)
    await choose(wrapper, 'album')
    expect(wrapper.find('[role="alert"]').text()).toBe('每张图片不能超过 10 MB')
    expect(fake.http.uploads).toHaveLength(0)
  })

  it('turning read-only drops waiting tiles without emitting and stops blocking', async () => {
    const wrapper = mountProof(['/p/a.jpg'])
    fake.media.chooseImagesOf(100, 100)
    await choose(wrapper, 'album')
    // One stored link, two waiting photos and the add button. The uploads are left unanswered, so
    // the photos are still waiting when the prop changes.
    expect(wrapper.findAll('.proof-tile')).toHaveLength(4)
    await wrapper.setProps({ readOnly: true })
    await flushPromises()
    expect(wrapper.findAll('.proof-tile')).toHaveLength(1)
    expect(wrapper.find('#teacher-academic-proof-add').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(blocking(wrapper).at(-1)).toBe(false)
  })
})

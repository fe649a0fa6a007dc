/*
 * Runs the image composable with a fake picker and fake uploads, the page's load being replaced by
 * a small object the tests can change. Uploads are answered by hand, so a test can look at the
 * flags while one is pending or start a new load before its answer arrives.
 */
import { ref } from 'vue'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { fillOnboardingForm } from '@/features/profile/onboarding/form'
import { startSession } from '@/core/session/core'
import { useOnboardingImages } from './useOnboardingImages'

// previewImages is overridden after the recorder's spread, so the last test can check its
// arguments.
vi.mock('@/core/kit', async (original) => ({ ...(await import('@test/support/feedbackRecorder')).recordingKit(await original()), previewImages: vi.fn(async () => {}) }))

const { previewImages } = await import('@/core/kit')

/**
 * A captured load is the number 1. Setting latest to 2 makes that capture neither current nor
 * latest, as a reload would.
 */
function images(readOnly = false) {
  const load = { run: 1, latest: 1, current: true }
  const form = ref(fillOnboardingForm(null, null).form)
  const busy = ref(false)
  const view = useOnboardingImages({
    form,
    readOnly: () => readOnly,
    busy,
    valid: () => true,
    capture: () => load.run,
    isCurrent: (run) => load.current && run === load.latest,
    isLatestLoad: (run) => run === load.latest,
  })
  return { view, form, busy, load }
}
/**
 * Opening the menu first is required, because the choice handler takes its target from there.
 */
const pickFrom = (menuKey: 'album' | 'camera', view: ReturnType<typeof images>['view'], field: 'idcardFront' | 'tqc') => {
  view.openImageMenu(field)
  return view.handleImageSourceChoice({ key: menuKey, label: '' } as never)
}

beforeEach(() => {
  startSession('access-1', 'refresh-1')
  fake.media.chooseImagesOf(2048)
})

describe('the documents of the onboarding page', () => {
  it('a failed upload keeps the original image for the retry, which stores the private address', async () => {
    const answers: Array<() => void> = []
    // The length is read when an answer is called, not when it is stored: the first call sees 1
    // and fails, the second sees 2 and succeeds.
    fake.http.handleUpload((upload) => answers.push(() => (answers.length === 1 ? upload.fail() : upload.succeed({ code: '00000', data: { url: '/private/f.png', previewUrl: '/preview/f.png' } }))))
    const { view, form, busy } = images()
    const first = pickFrom('album', view, 'idcardFront')
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect([busy.value, view.uploadingField.value]).toEqual([true, 'idcardFront'])
    answers[0]()
    await first
    expect([view.docs.idcardFront.failed, busy.value, form.value.idcardFront]).toEqual([true, false, ''])
    const original = view.docs.idcardFront.localPath
    view.retryDocumentUpload('idcardFront')
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(fake.http.uploads[1].options.filePath).toBe(original)
    answers[1]()
    await vi.waitFor(() => expect(busy.value).toBe(false))
    // The form stores the private address while the tile shows the preview address.
    expect([form.value.idcardFront, view.imageOf('idcardFront'), view.docs.idcardFront.failed]).toEqual(['/private/f.png', '/preview/f.png', false])
  })

  it('an upload that answers after a new load changes nothing and leaves the new load its flags', async () => {
    let answer = () => {}
    fake.http.handleUpload((upload) => (answer = () => upload.succeed({ code: '00000', data: { url: '/private/f.png' } })))
    const { view, form, busy, load } = images()
    const pick = pickFrom('camera', view, 'tqc')
    await vi.waitFor(() => expect(fake.http.uploads).toHaveLength(1))
    load.latest = 2
    view.reset()
    // The test clears busy itself, since reset() leaves that flag to the load's owner.
    busy.value = false
    answer()
    await pick
    expect([form.value.tqc, view.docs.tqc.preview, view.uploadingField.value, busy.value]).toEqual(['', '', '', false])
  })

  it('read-only, a tile shows its image instead of offering a pick', () => {
    const { view, form } = images(true)
    form.value.tqc = '/private/t.png'
    view.openDocumentTile('tqc')
    expect(view.menu.visible.value).toBe(false)
    // No preview was set, so the address comes from the form.
    expect(previewImages).toHaveBeenCalledWith({ urls: ['/private/t.png'], current: '/private/t.png' })
    expect(feedback.events).toEqual([])
  })
})

/*
 * Checks the resume rules on plain values first, then the document picker's failures, then the
 * mounted upload component. The rule functions answer with a message, where an empty string means
 * accepted. The component tests pick files through the fake platform and settle the uploads one by
 * one, since the order of uploads and the moment of the emit are what they verify. The bound list
 * changes after a whole batch succeeds, so a failure or a cancel leaves it as it was.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@test/support/fakePlatform'
import { feedback } from '@test/support/feedbackRecorder'
import { beginLoginAttempt, clearSession, startSessionForAttempt } from '@/core/session/core'
import { saveUserInfo } from '@/core/session/storedProfile'
import AnchoredActionMenu from '@/core/ui/AnchoredActionMenu.vue'
import TeacherResumeUpload from './TeacherResumeUpload.vue'
import { pickResumeFiles, resumeFileKind, validateResumeFile, validateResumeSelection, type PickedResumeFile } from './resume/resumeRules'

vi.mock('@/core/kit', async (original) => (await import('@test/support/feedbackRecorder')).recordingKit(await original()))

/** An upload answer's envelope. */
const envelope = (data: unknown, code = '00000', msg = '') => ({ code, data, msg })
/**
 * The path follows from the name by default; the unreadable-file case passes an empty path
 * explicitly.
 */
const file = (name: string, size = 1000, path = `/tmp/${name}`): PickedResumeFile => ({ name, size, path })

describe('resume rules', () => {
  // The kind comes from the extension, ignoring letter case and whatever follows a ? or #. So
  // '/a/cv.PDF?sig=1' counts as pdf and is a document, while heic and a name without an extension
  // have no kind.
  it.each([
    ['/a/cv.PDF?sig=1', 'document'],
    ['x.docx', 'document'],
    ['photo.JPEG#v', 'image'],
    ['photo.heic', undefined],
    ['noext', undefined],
  ])('%s is of kind %s', (link, kind) => {
    expect(resumeFileKind(link)).toBe(kind)
  })

  // The size limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes passes, and one byte more is
  // refused. A size of 0 is reported as unreadable and not as an empty file.
  it.each([
    [file('a.heic'), 'image', '仅支持 JPG、JPEG、PNG 图片'],
    [file('a.png'), 'document', '仅支持 PDF、DOC、DOCX 文档'],
    [file('a.png', 0), 'image', '无法读取文件大小，请重新选择'],
    [file('a.png', 10_485_760), 'image', ''],
    [file('a.png', 10_485_761), 'image', '每份附件不能超过 10 MB'],
    [file('a.pdf', 5, ''), 'document', '无法读取所选文件，请重新选择'],
  ] as const)('%j as %s: %j', (picked, kind, message) => {
    expect(validateResumeFile(picked, kind)).toBe(message)
  })

  // Appending counts what is already there, so 3 present plus 3 picked is 6 and exceeds 5.
  // Replacing ignores the present files, which is why five images may take the place of a document
  // that could not be appended to. One oversized file refuses the whole selection.
  it.each([
    [[], [], 'image', 'append', '未选择文件'],
    [[], [file('a.pdf'), file('b.pdf')], 'document', 'replace', '一次只能上传一份文档'],
    [['1.jpg', '2.jpg', '3.jpg'], [file('a.jpg'), file('b.jpg'), file('c.jpg')], 'image', 'append', '图片简历最多 5 张'],
    [['cv.pdf'], [file('a.jpg')], 'image', 'append', '文档简历不能添加图片，请先更换简历'],
    [['cv.pdf'], [file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg'), file('e.jpg')], 'image', 'replace', ''],
    [[], [file('a.jpg'), file('b.jpg', 20_000_000)], 'image', 'append', '每份附件不能超过 10 MB'],
  ] as const)('present %j, picked %j', (present, picked, kind, mode, message) => {
    expect(validateResumeSelection(present, picked, kind, mode)).toBe(message)
  })
})

describe('picking a resume document', () => {
  it.each([
    ['missing', undefined, '当前 App 尚未包含文档选择能力，请安装新版 App'],
    ['throwing', () => {
      throw new Error('bridge down')
    }, '当前 App 尚未包含文档选择能力，请安装新版 App'],
    ['failing without a message', (c: { fail(r?: unknown): void }) => c.fail(), '文档选择失败，请重试'],
    ['failing with its message', (c: { fail(r?: unknown): void }) => c.fail('文件已损坏'), '文件已损坏'],
  ])('a picker %s', async (_name, choose, message) => {
    // The missing case registers nothing, so the picker is absent from the platform. It gives the
    // same message as a picker that throws, since both mean the app cannot pick documents.
    if (choose) fake.setNative('hlDocumentPicker', { chooseResumeDocumentByJs: choose })
    await expect(pickResumeFiles('document', 1)).rejects.toThrow(message)
  })
})

describe('TeacherResumeUpload', () => {
  beforeEach(() => {
    clearSession()
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    saveUserInfo({ id: '7' })
    feedback.reset()
  })

  // Besides binding the list, this records the uploading flag in order, so a test can show that it
  // goes on and off once per batch.
  function mountResume(value: string[] = []) {
    const busy: boolean[] = []
    const wrapper = mount(TeacherResumeUpload, {
      props: { modelValue: value, 'onUpdate:modelValue': (next: string[]) => wrapper.setProps({ modelValue: next }), 'onUploading-change': (b: boolean) => busy.push(b) },
      attachTo: document.body,
    })
    return { wrapper, busy }
  }
  // The button's label depends on the list: 上传图片 while it is empty and 添加图片 once it holds images,
  // so the caller passes the one it expects.
  const chooseAlbum = async (wrapper: ReturnType<typeof mountResume>['wrapper'], label: string) => {
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    wrapper.findComponent(AnchoredActionMenu).vm.$emit('select', { key: 'album', label: '从相册选择' })
    await flushPromises()
  }
  // The number ties an answer to its upload, which lets the emitted list prove the order. The
  // signed link is for display and the bare one for the list.
  const answer = (n: number) => envelope({ url: `/api/v1/files/private/${n}.jpg`, previewUrl: `/api/v1/files/private/${n}.jpg?sig=${n}` })

  it('uploads picked images one after another with an overall progress and emits the new list once', async () => {
    fake.media.chooseImagesOf(100, 200)
    const { wrapper, busy } = mountResume(['/old.jpg'])
    await chooseAlbum(wrapper, '添加图片')
    // One of five places is taken, so the album is asked for 4.
    expect(fake.media.chooseCalls.at(-1)).toMatchObject({ count: 4, sourceType: ['album'], sizeType: ['original'] })
    fake.http.uploads[0].progress(50)
    await flushPromises()
    // Progress is shared out by file and not by bytes: half of the first of two files is 0.5 / 2 =
    // 25%, although the files are 100 and 200 bytes. Later, one finished file and half of the
    // second give 1.5 / 2 = 75%.
    expect(wrapper.text()).toContain('正在上传 25%')
    fake.http.uploads[0].succeed(answer(1))
    await flushPromises()
    fake.http.uploads[1].progress(50)
    await flushPromises()
    expect(wrapper.text()).toContain('正在上传 75%')
    // The first file is uploaded by now, but the list must wait for the second.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    fake.http.uploads[1].succeed(answer(2))
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[['/old.jpg', '/api/v1/files/private/1.jpg', '/api/v1/files/private/2.jpg']]])
    expect(busy).toEqual([true, false])
    // The thumbnails use the signed preview links, while the emitted list holds the bare ones.
    // '/old.jpg' came without a signed link and has no thumbnail here.
    expect(wrapper.findAll('img.resume-thumb').map((i) => i.attributes('src'))).toEqual(['/api/v1/files/private/1.jpg?sig=1', '/api/v1/files/private/2.jpg?sig=2'])
  })

  it('adds nothing when the second of three fails, and "重试" uploads all three again', async () => {
    fake.media.chooseImagesOf(100, 100, 100)
    const { wrapper } = mountResume()
    await chooseAlbum(wrapper, '上传图片')
    fake.http.uploads[0].succeed(answer(1))
    await flushPromises()
    fake.http.uploads[1].succeed(envelope(null, 'B0001', '不支持的文件类型'))
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('[role="alert"]').text()).toContain('不支持的文件类型')
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    // the third never started; the retry begins again at the first
    expect(fake.http.uploads).toHaveLength(3)
    // Uploads 0 and 1 belong to the failed run, so the retry occupies 2, 3 and 4. They are
    // answered as 3, 4 and 5, which shows that the link from the first run's successful upload is
    // not reused.
    for (const n of [2, 3, 4]) {
      fake.http.uploads[n].succeed(answer(n + 1))
      await flushPromises()
    }
    expect(wrapper.emitted('update:modelValue')).toEqual([[['/api/v1/files/private/3.jpg', '/api/v1/files/private/4.jpg', '/api/v1/files/private/5.jpg']]])
  })

  it('a cancel while the picker is open discards its files and keeps the list', async () => {
    let pick!: (images: Array<{ path: string; size: number }>) => void
    // Holds the picker open by keeping its resolve function, so that the cancel can come before
    // the files do.
    fake.media.handleChooseImage(() => new Promise((resolve) => (pick = resolve)))
    const { wrapper } = mountResume(['/cv.jpg'])
    await chooseAlbum(wrapper, '添加图片')
    expect(wrapper.text()).toContain('正在选择或准备文件…')
    await wrapper.findAll('button').find((b) => b.text() === '取消上传')!.trigger('click')
    // The picker cannot be closed from here and still delivers its file after the cancel; that
    // late result has to be ignored, with no upload started.
    pick([{ path: fake.files.addTempFile({ name: 'a.jpg', size: 10 }), size: 10 }])
    await flushPromises()
    expect(fake.http.uploads).toHaveLength(0)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.text()).toContain('已取消上传，原有简历未修改')
  })

  it('offers an update when the document picker is missing, and picks a document where it exists', async () => {
    const { wrapper } = mountResume()
    await wrapper.findAll('button').find((b) => b.text() === '上传 PDF/Word')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('当前 App 尚未包含文档选择能力，请安装新版 App')

    const deleted: string[] = []
    // The picker appears after the first failed try, and the same mounted component finds it on
    // the next click, so its absence must not be remembered.
    fake.setNative('hlDocumentPicker', {
      chooseResumeDocumentByJs: (c: { success(a: unknown): void }) => c.success({ path: '/tmp/cv.pdf', name: 'cv.pdf', size: 2048 }),
      deleteResumeDocumentByJs: (path: string) => void deleted.push(path),
    })
    fake.files.addFile('/tmp/cv.pdf', { size: 2048 })
    await wrapper.findAll('button').find((b) => b.text() === '上传 PDF/Word')!.trigger('click')
    await flushPromises()
    fake.http.uploads[0].succeed(envelope({ url: '/api/v1/files/private/cv.pdf' }))
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[['/api/v1/files/private/cv.pdf']]])
    // The picker's own copy of the document is deleted once the upload is done, by the path the
    // picker returned.
    expect(deleted).toEqual(['/tmp/cv.pdf'])
    // with a document: no adding of images, a replacement by images instead
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(['更换为图片', '更换为 PDF/Word']))
    expect(wrapper.text()).not.toContain('添加图片')
    expect(wrapper.text()).toContain('简历文档 · PDF')
  })

  it('"查看" without a signed link says so; a signed document is downloaded and opened', async () => {
    const { wrapper } = mountResume(['/api/v1/files/private/a.pdf', '/api/v1/files/private/b.pdf?sig=1'])
    // A function, so that the buttons are looked up afresh after the first click may have redrawn
    // them.
    const views = () => wrapper.findAll('button').filter((b) => b.text() === '查看')
    await views()[0].trigger('click')
    // The first link has no signature in its query, so it is refused with a message and no
    // download.
    expect(feedback.toasts()).toContain('预览链接已失效，请重新进入页面')
    fake.http.handleDownload(() => ({ status: 200, blob: new Blob(['%PDF']), name: 'b.pdf' }))
    const opened: string[] = []
    fake.files.handleOpenDocument((path) => void opened.push(path))
    await views()[1].trigger('click')
    await flushPromises()
    // The signature stays on the download address, unlike in the emitted lists, because the
    // private file is fetched with it.
    expect(fake.http.downloads.at(-1)?.url).toMatch(/\/api\/v1\/files\/private\/b\.pdf\?sig=1$/)
    expect(opened).toHaveLength(1)
  })
})

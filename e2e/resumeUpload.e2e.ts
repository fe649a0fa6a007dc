// A new teacher adds a resume to the profile in the browser: first as a
// picture, then as a PDF through the document chooser; in Chinese and in English.
import { expect, test } from '@playwright/test'
import { currentPage, openAddress, signInBeforeStart } from './support/app'

/**
 * Both files are built in memory and handed to the chooser as buffers, so the test needs no
 * fixture files on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * A document with an empty page list: it has the PDF header and trailer but nothing to display.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

for (const { locale, t } of [
  { locale: '', t: { upload: '上传图片', album: '从相册选择', image: '第 1 张 · PNG', toDocument: '更换为 PDF/Word', document: '简历文档 · PDF' } },
  { locale: 'en', t: { upload: 'Upload images', album: 'Choose from album', image: 'Image 1 · PNG', toDocument: 'Replace with PDF/Word', document: 'Resume document · PDF' } },
]) {
  test(`a resume is added as a PNG and then as a PDF${locale ? ` (${locale})` : ''}`, async ({ page, request }) => {
    await signInBeforeStart(page, request, { locale: locale || undefined })
    await openAddress(page, '/pagesUser/profile/edit')
    await currentPage(page).locator('#onboarding-optional .onboarding__fold').click()
    const resume = currentPage(page).locator('section.resume')
    await resume.scrollIntoViewIfNeeded()

    await resume.getByRole('button', { name: t.upload }).click()
    // The wait is started before the click and awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it after the click could miss the event.
    const images = page.waitForEvent('filechooser')
    await page.getByRole('menuitem', { name: t.album }).click()
    await (await images).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG })
    await expect(resume.locator('.resume-item')).toHaveCount(1)
    // The label is made from the position and the type; the picked file's own name does not appear
    // in it.
    await expect(resume.locator('.resume-name')).toHaveText(t.image)

    const documents = page.waitForEvent('filechooser')
    await resume.getByRole('button', { name: t.toDocument }).click()
    const chooser = await documents
    // The accepted types show that this button opened the document chooser and not the picture
    // one.
    expect(await chooser.element().getAttribute('accept')).toContain('.pdf')
    await chooser.setFiles({ name: '我的简历.pdf', mimeType: 'application/pdf', buffer: PDF })
    await expect(resume.locator('.resume-name')).toHaveText(t.document)
    // The count was already one before this upload, so it proves a replacement only after the name
    // check above has waited for the PDF to appear.
    await expect(resume.locator('.resume-item')).toHaveCount(1)
    await expect(resume.locator('.resume-error')).toHaveCount(0)
  })
}

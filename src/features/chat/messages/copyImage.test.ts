/*
 * Checks what copyImageToPasteboard refuses at once, which path it hands to the native bridge, and
 * which message each later failure becomes. Each test sets the platform itself, since anything but
 * iOS is refused before a download or copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@test/support/fakePlatform'
import { copyImageToPasteboard } from './copyImage'

describe('copying a photo', () => {
  it.each([
    ['no source', '', 'ios', '照片不可用'],
    ['Android', '/tmp/a.png', 'android', '当前平台暂不支持复制照片'],
    ['the web', '/tmp/a.png', 'web', '当前平台暂不支持复制照片'],
  ])('%s is refused', async (_name, source, platform, text) => {
    fake.device.info.platform = platform
    await expect(copyImageToPasteboard(source)).rejects.toThrow(text)
  })

  it('downloads a web address first and hands the bridge the file path', async () => {
    fake.device.info.platform = 'ios'
    fake.http.handleDownload(() => ({ status: 200 }))
    const copyImageFile = vi.fn(async (_path: string) => true)
    fake.setNative('imagePasteboard', { copyImageFile })
    // The upper-case scheme shows that web addresses are recognised whatever their case.
    await copyImageToPasteboard('HTTPS://oss.example/a.png')
    expect(fake.http.downloads[0].url).toBe('HTTPS://oss.example/a.png')
    expect(copyImageFile.mock.calls[0][0]).not.toContain('oss.example')
    await copyImageToPasteboard('file:///var/mobile/a%20b.png')
    expect(copyImageFile).toHaveBeenLastCalledWith('/var/mobile/a b.png')
  })

  // The 404 answer carries a temporary path, so the status alone must refuse it. A bridge that
  // returns false and one that rejects give different messages.
  it.each([
    ['a failed download', { status: 404, tempFilePath: '/tmp/x' }, async () => true, '照片下载失败'],
    ['an unreadable file', { status: 200, tempFilePath: '/tmp/x' }, async () => false, '照片读取失败'],
    ['a bridge failure', { status: 200, tempFilePath: '/tmp/x' }, async () => Promise.reject(new Error('boom')), '照片复制失败'],
  ])('%s', async (_name, answer, copy, text) => {
    fake.device.info.platform = 'ios'
    fake.http.handleDownload(() => answer)
    fake.setNative('imagePasteboard', { copyImageFile: copy })
    await expect(copyImageToPasteboard('https://oss.example/a.png')).rejects.toThrow(text)
  })
})

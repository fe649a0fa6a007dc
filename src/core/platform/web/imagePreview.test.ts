/*
 * Checks which addresses may open in a new tab when no viewer is registered. The table tries the
 * address check alone; the last test goes through previewImages and watches window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openablePreviewAddress, previewImages } from './imagePreview'

const ORIGIN = 'http://127.0.0.1:5273'

describe('the image preview without the kit viewer', () => {
  // The URL parser trims the leading space and lowercases the scheme, so " JavaScript:" is still
  // recognised and refused.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/api/v1/files/public/a.png', `${ORIGIN}/api/v1/files/public/a.png`],
    [`blob:${ORIGIN}/5b1c7c3e-0000-4000-8000-000000000000`, `blob:${ORIGIN}/5b1c7c3e-0000-4000-8000-000000000000`],
    ['blob:https://evil.example/5b1c7c3e-0000-4000-8000-000000000000', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
  ])('%s opens %s', (url, opened) => {
    expect(openablePreviewAddress(url, ORIGIN)).toBe(opened)
  })

  afterEach(() => vi.restoreAllMocks())

  it('opens nothing for an address it refuses', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    previewImages(['javascript:alert(1)'], 0)
    // The second call proves the spy works.
    previewImages(['https://cdn.example.com/a.png'], 0)
    expect(open.mock.calls).toEqual([['https://cdn.example.com/a.png', '_blank', 'noopener']])
  })
})

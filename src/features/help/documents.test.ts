/*
 * Pins which file and title each `doc` value gives; "toString" proves that only the table's own
 * keys count, since a plain lookup would find the inherited method.
 */
import { describe, expect, it } from 'vitest'
import { documentFor } from './documents'

describe('documentFor', () => {
  it.each([
    [undefined, '/hybrid/html/agreement.html', '用户协议'],
    ['', '/hybrid/html/agreement.html', '用户协议'],
    ['agreement', '/hybrid/html/agreement.html', '用户协议'],
    ['privacy', '/hybrid/html/privacy-policy.html', '隐私政策'],
    ['about', '/hybrid/html/about.html', '关于我们'],
    ['terms', '/hybrid/html/agreement.html', '协议'],
    ['toString', '/hybrid/html/agreement.html', '协议'],
  ])('doc %s shows %s titled %s', (doc, url, title) => {
    expect(documentFor(doc)).toMatchObject({ url, title })
  })
})

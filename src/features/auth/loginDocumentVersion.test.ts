/*
 * Recomputes the version from the two shipped HTML files, so an edit to either of them, even in
 * whitespace, fails here until the constant follows. The paths start at the working directory,
 * which must be the project root.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loginDocumentVersion } from './loginDocumentVersion'

const documentDigest = (name: string): string =>
  createHash('sha256')
    .update(readFileSync(resolve(process.cwd(), 'public/hybrid/html', name)))
    .digest('hex')

describe('loginDocumentVersion', () => {
  it('names the shipped user agreement and privacy policy', () => {
    const expected = `sha256:${documentDigest('agreement.html')}:${documentDigest('privacy-policy.html')}`
    expect(loginDocumentVersion, 'a document changed: put the new value into loginDocumentVersion.ts').toBe(expected)
    expect(loginDocumentVersion).toMatch(/^sha256:[a-f0-9]{64}:[a-f0-9]{64}$/)
    // "sha256:" takes 7 characters, the two digests 64 each and the colon between them 1: 7 + 64 +
    // 1 + 64 = 136.
    expect(loginDocumentVersion).toHaveLength(136)
  })
})

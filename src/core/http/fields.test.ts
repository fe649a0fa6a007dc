/*
 * Checks the two body shapers, which treat gaps differently: pickFields drops null and undefined
 * alike, while prepareRequestBody drops undefined but keeps null. Zero and the empty string pass
 * through both.
 */
import { pickFields, prepareRequestBody } from './fields'

describe('pickFields', () => {
  it.each([
    [{ id: '7', nickname: 'a', idcardFront: 'x', mobile: '138' }, ['id', 'nickname', 'mobile'], { id: '7', nickname: 'a', mobile: '138' }],
    [{ id: '7', email: null, mobile: undefined }, ['id', 'email', 'mobile'], { id: '7' }],
    [{ gender: 0, nickname: '' }, ['gender', 'nickname'], { gender: 0, nickname: '' }],
    [null, ['id'], {}],
  ])('%j with %j gives %j', (source, fields, expected) => {
    expect(pickFields(source as Record<string, unknown> | null, fields)).toEqual(expected)
  })

  it('does not take inherited fields', () => {
    const source = Object.create({ mobile: '13800138001' }) as Record<string, unknown>
    // Only this field is the object's own; the mobile sits on the prototype and must not be sent.
    source.nickname = 'n'
    expect(pickFields(source, ['mobile', 'nickname'])).toEqual({ nickname: 'n' })
  })
})

describe('prepareRequestBody', () => {
  it('passes the expected-state fields and every present value unchanged', () => {
    const form = { expectedVerifyStatus: null, expectedOnboardingVersion: 0, realName: '', subjects: [{ id: '1' }], note: undefined }
    expect(prepareRequestBody(form)).toEqual({ expectedVerifyStatus: null, expectedOnboardingVersion: 0, realName: '', subjects: [{ id: '1' }] })
    // The body is a copy, so a later change to its top-level fields leaves the form alone.
    expect(prepareRequestBody(form)).not.toBe(form)
  })

  // An array and a Date are objects too, but not plain ones, so they count as no form.
  it.each([[null], ['text'], [[1, 2]], [new Date(0)]])('%j gives an empty body', (form) => {
    expect(prepareRequestBody(form)).toEqual({})
  })
})

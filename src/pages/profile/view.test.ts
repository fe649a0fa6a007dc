/*
 * Pins the texts and conversions behind the account tab with tables of inputs and expected
 * results, calling the functions directly with no page mounted and no requests faked. Each row is
 * a case of its own, so their order does not matter and a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest'
import { displayName, normalizeVerifyStatus, walletFigureText } from './view'
import { figureText, hoursValue } from './todayHours'

describe('account tab texts', () => {
  it.each([
    ['approved', 'APPROVED'],
    ['Pending', 'PENDING'],
    ['needs_supplement', 'NEEDS_SUPPLEMENT'],
    ['UNKNOWN', null],
    ['', null],
    [3, null],
    [null, null],
  ])('verify status %j normalises to %j', (value, expected) => {
    expect(normalizeVerifyStatus(value)).toBe(expected)
  })

  // Rows two and three differ in status: the profile nickname counts only once approved, so
  // PENDING falls through to the stored name.
  it.each([
    [{ informNickname: '周老师', status: 'NEW', profileNickname: 'p', storedNickname: 's' }, '周老师'],
    [{ informNickname: '', status: 'APPROVED', profileNickname: '审核名', storedNickname: 's' }, '审核名'],
    [{ informNickname: '', status: 'PENDING', profileNickname: '审核名', storedNickname: '存储名' }, '存储名'],
    [{ informNickname: '', status: 'NEW', profileNickname: '', storedNickname: null }, '微信用户'],
  ] as const)('name of %j is %s', (sources, expected) => {
    expect(displayName(sources)).toBe(expected)
  })

  // An empty string must read as a missing total: Number('') is 0 and would show 0.00.
  it.each([
    [false, false, { totalMoney: 5 }, '-'],
    [true, true, null, '...'],
    [true, false, { totalMoney: 1280.5 }, '1280.50'],
    [true, false, { totalMoney: '12.345' }, '12.35'],
    [true, false, { totalMoney: null }, '——'],
    [true, false, { totalMoney: '' }, '——'],
    [true, false, null, '——'],
  ])('wallet signed in %s, loading %s, %j reads %s', (signedIn, loading, wallet, expected) => {
    expect(walletFigureText(signedIn, loading, wallet)).toBe(expected)
  })

  // A known value wins over the error status, and being signed out wins over a known value.
  it.each([
    [{ value: 3, status: 'error' }, true, '3'],
    [{ value: 0, status: 'loaded' }, true, '0'],
    [{ value: null, status: 'error' }, true, '—'],
    [{ value: null, status: 'loading' }, true, '...'],
    [{ value: null, status: 'idle' }, true, '...'],
    [{ value: 3, status: 'loaded' }, false, '-'],
  ] as const)('figure %j signed in %s reads %s', (figure, signedIn, expected) => {
    expect(figureText(figure, signedIn)).toBe(expected)
  })

  // Zero is a valid total, while true is refused although Number(true) is 1.
  it.each([
    [12.5, 12.5],
    ['8', 8],
    [0, 0],
    ['', null],
    ['  ', null],
    [-1, null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('total hours %j gives %j', (value, expected) => {
    expect(hoursValue(value)).toBe(expected)
  })
})

/*
 * Sends in-process requests to the dictionary endpoints and checks the answer envelopes, with no
 * network port involved. Each test builds its own server into the shared `app`, which `get` reads
 * and `afterEach` closes, so a server has to exist before the first `get`. The reads are tried
 * with and without a token, the edit calls with one. One test also compares the seeded labels with
 * the names held in the demo demands.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, testServer } from '../testSupport'
import { seedDicts } from '../data/dicts'

let app: FastifyInstance
// The optional call covers a test that failed before any server was assigned. Returning the
// promise makes the runner wait for the close.
afterEach(() => app?.close())

/**
 * Checks no HTTP status: a refusal shows up as `code` and `msg` in the parsed body.
 */
async function get(url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })
  return res.json() as { code: string; data: any; msg: string }
}

/**
 * Also serves as the expected total of the admin page further down, so a dictionary added to the
 * seed must be added here too.
 */
const CODES = ['pay_way', 'english_level', 'subject_data', 'grade_data', 'teach_way', 'identity_data', 'school_data', 'gender', 'notice_type', 'notice_level', 'review_tag_good', 'review_tag_bad']

describe('dictionaries', () => {
  it.each(CODES)('%s has items for anyone, with value, label and remark', async (code) => {
    ;({ app } = testServer())
    const answer = await get(`/api/v1/dicts/${code}/items`)
    expect(answer.code).toBe('00000')
    expect(answer.data.length).toBeGreaterThan(0)
    for (const item of answer.data) {
      expect(typeof item.value).toBe('number')
      expect(item.label).toMatch(/\S/)
      expect(typeof item.remark).toBe('string')
    }
  })

  it('pages items as the profile and timetable pages ask', async () => {
    ;({ app } = testServer())
    const page = await get('/api/v1/dicts/grade_data/items/page?pageNum=1&pageSize=100')
    // These agree only while the whole dictionary fits on one page of 100.
    expect(page.data.total).toBe(page.data.list.length)
    expect(page.data.list.map((i: { label: string }) => i.label)).toContain('初二')
  })

  it('answers an unknown code with an empty list and refuses a malformed one', async () => {
    ;({ app } = testServer())
    // This code is well formed, so it passes the pattern and simply finds no dictionary; the next
    // one decodes to `<x>` and fails the pattern.
    expect((await get('/api/v1/dicts/no_such_code/items')).data).toEqual([])
    expect((await get('/api/v1/dicts/%3Cx%3E/items')).code).toBe('B0001')
  })

  it('labels the grades and subjects the demo data use the same way', async () => {
    ;({ app } = testServer())
    const dicts = seedDicts()
    const label = (code: string, value: unknown) => dicts.get(code)!.items.find((i) => i.value === Number(value))?.label
    // Without this count the test would pass having compared nothing, if no demand carried a
    // grade.
    let checked = 0
    for (const demand of app.state.demands.values()) {
      if (demand.gradeId != null) checked++
      if (demand.gradeId != null) expect(label('grade_data', demand.gradeId)).toBe(demand.gradeName)
      if (demand.subjectId != null) expect(label('subject_data', demand.subjectId)).toBe(demand.subjectName)
    }
    expect(checked).toBeGreaterThan(0)
  })

  it('refuses every edit call to a teacher and changes nothing', async () => {
    ;({ app } = testServer())
    const token = (await devSession(app)).accessToken
    const calls = [
      ['POST', '/api/v1/dicts'],
      ['PUT', '/api/v1/dicts/100'],
      ['DELETE', '/api/v1/dicts/100,101'],
      ['POST', '/api/v1/dicts/gender/items'],
      ['PUT', '/api/v1/dicts/gender/items/5001'],
      ['DELETE', '/api/v1/dicts/gender/items/5001'],
    ] as const
    for (const [method, url] of calls) {
      const res = await app.inject({ method, url, headers: bearer(token), payload: { label: 'x' } })
      expect(res.json()).toMatchObject({ code: 'B0001', msg: '无权操作' })
    }
    // The exact list would show an item added, renamed, removed or reordered by the calls above.
    expect((await get('/api/v1/dicts/gender/items')).data.map((i: { label: string }) => i.label)).toEqual(['不限', '男', '女'])
  })

  it('gives the admin reads to a signed-in caller only', async () => {
    ;({ app } = testServer())
    expect((await get('/api/v1/dicts/page')).msg).toBe('请先登录')
    const token = (await devSession(app)).accessToken
    const page = await get('/api/v1/dicts/page?pageNum=1&pageSize=50', token)
    expect(page.data.total).toBe(CODES.length)
    const gender = page.data.list.find((d: { code: string }) => d.code === 'gender')
    // The form route is addressed by the dictionary's id, although its path parameter is called
    // `code`.
    expect((await get(`/api/v1/dicts/${gender.id}/form`, token)).data).toMatchObject({ code: 'gender' })
  })
})

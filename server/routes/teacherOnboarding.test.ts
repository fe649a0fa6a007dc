/*
 * Checks what the onboarding form is offered: the teaching catalogue against the seeded
 * dictionaries, and the university search with its filters, paging and refusals. Requests go to an
 * in-process server with a token from a dev session, and the assertions read the answer's code,
 * data and message. Search terms are written percent-encoded, as they travel in a URL.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'
import { seedDicts } from '../data/dicts'

let app: FastifyInstance
serverPerTest((s) => { app = s.app })

async function get(url: string, token?: string) {
  // Without a token no authorization header is sent at all, which is how the signed-out case is
  // made.
  const res = await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })
  return res.json() as { code: string; data: any; msg: string }
}

describe('teaching catalogue', () => {
  it('maps every course and range to a dictionary subject and grade, one row key per board', async () => {
    const { accessToken } = await devSession(app)
    const { data } = await get('/api/v1/teacher-onboarding/catalog', accessToken)
    // The order is part of the expectation, not just the set of keys.
    expect(data.categories.map((c: { key: string }) => c.key)).toEqual(['domestic', 'international', 'exams', 'sport', 'arts'])
    const dicts = seedDicts()
    const grades = new Set(dicts.get('grade_data')!.items.map((i) => i.value))
    const subjects = new Set(dicts.get('subject_data')!.items.map((i) => i.value))
    // Declared outside both loops, so a pair of grade and subject may occur once in the whole
    // catalogue, not merely once per course. Grade 10 with subject 2 gives the key "10:2".
    const keys = new Set<string>()
    for (const course of data.courses) {
      // Set lookup is strict about type, so an id sent as a number would not match a dictionary
      // value held as a string.
      expect(subjects.has(course.subjectId)).toBe(true)
      for (const range of course.ranges) {
        expect(grades.has(range.gradeId)).toBe(true)
        const key = `${range.gradeId}:${course.subjectId}`
        expect(keys.has(key)).toBe(false)
        keys.add(key)
      }
    }
  })

  it('is for signed-in callers only', async () => {
    expect((await get('/api/v1/teacher-onboarding/catalog')).msg).toBe('请先登录')
  })
})

describe('university search', () => {
  const search = async (q: string) => (await get(`/api/v1/teacher-onboarding/universities?${q}`, (await devSession(app)).accessToken))

  // The cases cover blanks and letter case, an alias with a fitting and an unfitting country, and
  // two wildcards. The last two must find nothing, because a keyword is plain text and not a
  // pattern.
  it.each([
    ['keyword=%E6%B8%85%E5%8D%8E', ['清华大学']],
    ['keyword=%20%20oxford%20', ['牛津大学']],
    ['keyword=UCL&country=%E8%8B%B1%E5%9B%BD', ['伦敦大学学院']],
    ['keyword=UCL&country=%E7%BE%8E%E5%9B%BD', []],
    ['keyword=.*', []],
    ['keyword=%25', []],
  ])('%s finds %j', async (q, names) => {
    const { data } = await search(q)
    expect(data.list.map((u: { displayName: string }) => u.displayName)).toEqual(names)
  })

  it('pages by 20 and narrows by scope', async () => {
    const all = (await search('pageNum=1&pageSize=20')).data
    expect(all.list).toHaveLength(20)
    expect(all.total).toBeGreaterThan(40)
    const ranked = (await search('scope=QS_TOP_300&country=%E4%B8%AD%E5%9B%BD%E5%A4%A7%E9%99%86&pageSize=50')).data
    // Both requests name the same country, so the smaller total can come only from the scope.
    expect(ranked.total).toBeLessThan((await search('country=%E4%B8%AD%E5%9B%BD%E5%A4%A7%E9%99%86&pageSize=50')).data.total)
    expect(ranked.list.every((u: { honor: string }) => u.honor.startsWith('QS'))).toBe(true)
  })

  // One scope is outside the permitted list, and the keyword is one character over its limit of
  // 200.
  it.each(['scope=TOP_1', `keyword=${'x'.repeat(201)}`])('refuses %s', async (q) => {
    expect((await search(q)).code).toBe('B0001')
  })

  it('lists the countries', async () => {
    const { data } = await get('/api/v1/teacher-onboarding/universities/countries', (await devSession(app)).accessToken)
    expect(data[0]).toBe('中国大陆')
  })
})

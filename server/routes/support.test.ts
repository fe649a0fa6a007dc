import { expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, devSession, serverPerTest } from '../testSupport'

let app: FastifyInstance
serverPerTest((s) => ({ app } = s), { quiet: true })

it('answers the questions and the unread count to a signed-in teacher only', async () => {
  const s = await devSession(app, '13712340000')
  const faq = (await app.inject({ url: '/api/v1/support/faq', headers: bearer(s.accessToken) })).json()
  expect(faq.data.length).toBeGreaterThan(0)
  expect(faq.data[0]).toEqual({ question: expect.any(String), answer: expect.any(String) })
  expect((await app.inject({ url: '/api/v1/support/unread', headers: bearer(s.accessToken) })).json().data).toBe(0)
  expect((await app.inject({ url: '/api/v1/support/unread' })).json()).toMatchObject({ code: 'B0001', msg: '请先登录' })
})

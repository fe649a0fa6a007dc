// Cloud functions the web build calls through the stand-in. Not hosted yet.
import type { FastifyInstance } from 'fastify'

export default async function cloudRoutes(app: FastifyInstance) {
  app.post<{ Params: { name: string } }>('/__cloud/:name', async (req, reply) =>
    reply.code(501).send({ code: 'NOT_AVAILABLE', errMsg: '云函数暂不可用', name: req.params.name }),
  )
}

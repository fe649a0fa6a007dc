// The support desk's reads that the contact hub needs: the frequently asked
// questions and the caller's unread support count. Consultations come later;
// until then nobody has unread support messages.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { SUPPORT_FAQ } from '../seed/supportFaq'

export default async function supportRoutes(app: FastifyInstance) {
  const guard = { preHandler: app.requireUser }

  app.get('/api/v1/support/faq', guard, async () => ok(SUPPORT_FAQ))

  app.get('/api/v1/support/unread', guard, async () => ok(0))
}

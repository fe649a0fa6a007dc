// Binding the signed-in teacher to the referral agent whose invitation code
// they typed or scanned. The agent is bound only when it is the one the
// teacher saw and confirmed; a teacher has at most one agent.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, ResultCode } from '../envelope'
import { object, query, str } from '../schemas'
import { AGENTS, type Agent } from '../seed/agents'
import type { Answer } from '@contract/envelope'
import type { AgentBindResult, AgentInfo } from '@contract/agent'

/**
 * Each of these goes out under the same ResultCode.ERROR, so the text alone tells one refusal from
 * another.
 */
export const AGENT_TEXT = {
  invalidCode: '邀请码无效',
  agentChanged: '邀请码对应的代理商已变化，请重新核对',
  otherAgent: '您已绑定其他代理商',
  roleUnsupported: '当前身份不支持绑定代理商',
  tooManyLookups: '查询过于频繁，请稍后再试',
} as const

/** Failed code lookups a user may make per window; the codes are short enough to guess. */
export const LOOKUP_LIMIT = 30
/**
 * Measured from the first miss of a run; later misses don't push it back.
 */
const LOOKUP_WINDOW_MS = 10 * 60_000

/**
 * Finds an agent by its long or short code. Only the input is trimmed and upper-cased, so ' k7m3p
 * ' finds 'K7M3P', and the codes in AGENTS must be kept in upper case.
 */
function agentByCode(code: string): Agent | undefined {
  const wanted = code.trim().toUpperCase()
  return AGENTS.find((a) => a.inviteCode === wanted || a.shortInviteCode === wanted)
}

/**
 * Copies named fields, so a field added to Agent stays out of the answers until it is listed here.
 */
function agentAnswer(agent: Agent): AgentInfo {
  return { agentId: agent.agentId, userName: agent.userName, avatar: agent.avatar, inviteCode: agent.inviteCode, shortInviteCode: agent.shortInviteCode }
}

/**
 * Uses the server's local time zone. Months count from zero, hence the + 1: 5 January, 09:03:07
 * gives '01-05 09:03:07' after the year.
 */
function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

export default async function agentBindingRoutes(app: FastifyInstance) {
  const guard = { preHandler: app.requireUser }
  // In the state tables, so the dev reset clears them with the rest.
  const bindings = () => app.state.agentBindings
  // A function, like `bindings`, so each request reads the table now on app.state instead of one
  // captured at registration.
  const misses = () => app.state.agentLookupMisses
  const refuse = (msg: string) => fail(ResultCode.ERROR, msg)
  const userOf = (req: FastifyRequest) => req.user.id

  // Only reads: an outdated entry counts as no block and stays until the next miss overwrites it.
  // With a limit of 30, the thirty-first request inside the window is the first one refused.
  function lookupBlocked(userId: string): boolean {
    const entry = misses().get(userId)
    if (!entry || app.now() - entry.since > LOOKUP_WINDOW_MS) return false
    return entry.count >= LOOKUP_LIMIT
  }

  // Opens a new window at count 1, or raises the count in the stored entry. Blocked requests
  // return before reaching this, so retrying doesn't lengthen the block.
  function noteMiss(userId: string): void {
    const entry = misses().get(userId)
    if (!entry || app.now() - entry.since > LOOKUP_WINDOW_MS) misses().set(userId, { count: 1, since: app.now() })
    else entry.count += 1
  }

  app.get('/api/v1/agent-binding/agent-info', { ...guard, schema: { querystring: query({ inviteCode: str(16) }) } }, async (req): Promise<Answer<AgentInfo>> => {
    const userId = userOf(req)
    // Comes before the lookup, so a blocked user can't learn whether a code exists. A successful
    // lookup neither adds to the count nor clears it.
    if (lookupBlocked(userId)) return refuse(AGENT_TEXT.tooManyLookups)
    const agent = agentByCode((req.query as { inviteCode?: string }).inviteCode ?? '')
    if (!agent) {
      noteMiss(userId)
      return refuse(AGENT_TEXT.invalidCode)
    }
    return ok(agentAnswer(agent))
  })

  app.get('/api/v1/agent-binding/my-agent', { ...guard, schema: { querystring: query({ roleCode: str(16) }) } }, async (req): Promise<Answer<AgentInfo | null>> => {
    const binding = bindings().get(userOf(req))
    // A binding whose agent is no longer in AGENTS answers null, the same as no binding.
    const agent = binding && AGENTS.find((a) => a.agentId === binding.agentId)
    return ok(agent ? { ...agentAnswer(agent), createTime: binding.createTime } : null)
  })

  app.post(
    '/api/v1/agent-binding/bind-confirmed',
    { ...guard, schema: { body: object({ inviteCode: str(16), roleCode: str(16), expectedAgentId: str(20) }, ['inviteCode', 'roleCode', 'expectedAgentId']) } },
    async (req): Promise<Answer<AgentBindResult>> => {
      const userId = userOf(req)
      const body = req.body as { inviteCode: string; roleCode: string; expectedAgentId: string }
      if (body.roleCode !== 'TEACHER') return refuse(AGENT_TEXT.roleUnsupported)
      if (lookupBlocked(userId)) return refuse(AGENT_TEXT.tooManyLookups)
      const agent = agentByCode(body.inviteCode)
      if (!agent) {
        // Shares the counter with agent-info; otherwise this route would offer a second, uncounted
        // way to guess codes.
        noteMiss(userId)
        return refuse(AGENT_TEXT.invalidCode)
      }
      // A mismatch isn't a miss, since the code itself was real.
      if (agent.agentId !== body.expectedAgentId) return refuse(AGENT_TEXT.agentChanged)
      const existing = bindings().get(userId)
      if (existing && existing.agentId !== agent.agentId) return refuse(AGENT_TEXT.otherAgent)
      // Repeating a bind changes nothing, and the first createTime stays. No await lies between
      // reading the binding and setting it, so two requests in this process can't both create one.
      if (existing) return ok({ agentId: agent.agentId, roleCode: 'TEACHER', status: 'ALREADY_BOUND' })
      bindings().set(userId, { agentId: agent.agentId, createTime: stamp(new Date(app.now())) })
      return ok({ agentId: agent.agentId, roleCode: 'TEACHER', status: 'CREATED' })
    },
  )
}

// One ended consultation of the demo teacher about a withdrawal that was slow
// to arrive: the assistant, a hand-over, an agent's answer and a rating.
// Made-up texts; the platform's notices are the desk's own.
import type { State } from '../tables'
import type { SupportMessageRecord, SupportSessionRecord } from '../tables/support'
import { shanghaiDateTime } from '../time'
import { SUPPORT_EVENT_DETAIL, SUPPORT_GREETING, SUPPORT_NO_ANSWER, SUPPORT_SYSTEM_TEXT, assistantEntryFor } from '../data/supportAssistant'

const DAY = 86_400_000

/**
 * Builds the whole conversation in memory, then stores it as one session at the end. The
 * statements run in the order of the talk, because messages and events draw from the same nextId,
 * so their ids interleave in call order.
 */
export function seedSupportInto(state: State, teacherId: string, now: number, nextId: () => number): void {
  // Takes the first match in the table's insertion order, so the withdrawals have to be seeded
  // before this runs. With no match, withdrawalId below is simply undefined.
  const withdrawal = [...state.withdrawals.values()].find((w) => w.teacherId === teacherId)
  // Minutes count forward from the shifted instant: at(35, 12) is twelve minutes after the
  // opening, and at(34, 30) is 24 hours 30 minutes after it.
  const at = (daysAgo: number, minutes: number) => shanghaiDateTime(now - daysAgo * DAY + minutes * 60_000)
  const messages: SupportMessageRecord[] = []
  // The empty sources and actions come before the spread so that m can replace them; id and
  // createTime come after it so that m cannot.
  const say = (createTime: string, m: Omit<SupportMessageRecord, 'id' | 'createTime' | 'sources' | 'actions'> & Partial<Pick<SupportMessageRecord, 'sources' | 'actions'>>) =>
    messages.push({ sources: [], actions: [], ...m, id: nextId(), createTime })
  const events: SupportSessionRecord['events'] = []
  const happened = (eventType: keyof typeof SUPPORT_EVENT_DETAIL, createTime: string) =>
    events.push({ id: nextId(), eventType, detail: SUPPORT_EVENT_DETAIL[eventType], createTime })

  const opened = at(35, 0)
  happened('OPENED', opened)
  say(opened, { senderType: 'AI', messageType: 'TEXT', content: SUPPORT_GREETING })
  say(at(35, 1), { senderType: 'USER', messageType: 'TEXT', content: '提现申请显示审核通过了，大概多久能到账？' })
  // The answer is looked up rather than copied, so the seeded reply matches what the assistant's
  // data holds. An entry for this word must exist, or reading known.question throws.
  const known = assistantEntryFor('提现')!
  say(at(35, 1), { senderType: 'AI', messageType: 'TEXT', sources: [{ title: known.question }], content: known.answer })
  say(at(35, 3), { senderType: 'USER', messageType: 'TEXT', content: '银行卡是新绑定的，想确认卡号没有填错。' })
  say(at(35, 3), { senderType: 'AI', messageType: 'TEXT', content: SUPPORT_NO_ANSWER, actions: [{ type: 'HANDOFF' }] })
  happened('HANDOFF', at(35, 4))
  say(at(35, 4), { senderType: 'SYSTEM', messageType: 'TEXT', content: SUPPORT_SYSTEM_TEXT.handoff })
  happened('TAKEOVER', at(35, 12))
  say(at(35, 12), { senderType: 'SYSTEM', messageType: 'TEXT', content: SUPPORT_SYSTEM_TEXT.takeover })
  say(at(35, 13), { senderType: 'HUMAN', messageType: 'TEXT', content: '您好，已核对这笔提现的收款卡号与开户名一致，银行正在处理，预计明天上午到账。' })
  say(at(35, 15), { senderType: 'USER', messageType: 'TEXT', content: '好的，谢谢！' })
  const resolved = at(34, 30)
  happened('RESOLVED', resolved)
  say(resolved, { senderType: 'SYSTEM', messageType: 'TEXT', content: SUPPORT_SYSTEM_TEXT.resolved })
  happened('EVALUATED', at(34, 31))

  // The ten messages above give generation 11, and readThrough is the id of the last one, so it
  // must be built after every say call. The single miss matches the one SUPPORT_NO_ANSWER reply.
  const session: SupportSessionRecord = {
    id: nextId(), teacherId, status: 'RESOLVED', withdrawalId: withdrawal?.id, handoffAvailable: false,
    generation: messages.length + 1, readThrough: messages[messages.length - 1].id, createTime: opened, updateTime: resolved,
    evaluation: { rating: 5, comment: '客服核对得很仔细，回复也及时。' }, messages, events, requests: new Map(), misses: 1,
  }
  state.supportSessions.set(session.id, session)
}

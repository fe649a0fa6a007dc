// What the stand-in's support assistant knows: each entry answers when the
// teacher's text contains one of its keywords (plain substring match). The
// question is the answer's source title, which the app translates.
import { SUPPORT_FAQ } from './supportFaq'

export interface AssistantEntry {
  keywords: readonly string[]
  question: string
  answer: string
}

const faq = (question: string) => SUPPORT_FAQ.find((item) => item.question === question)?.answer ?? ''

export const SUPPORT_ASSISTANT: readonly AssistantEntry[] = [
  { keywords: ['短信', '验证码', 'sms', 'code'], question: '收不到短信验证码怎么办？', answer: faq('收不到短信验证码怎么办？') },
  { keywords: ['手机号', '换绑', '合并', 'phone'], question: '手机号已被其他账号使用怎么办？', answer: faq('手机号已被其他账号使用怎么办？') },
  { keywords: ['改期', '调课', 'reschedule'], question: '课次改期如何确认？', answer: faq('课次改期如何确认？') },
  {
    keywords: ['提现', '到账', 'withdraw'],
    question: '提现多久到账？',
    answer: '提现申请审核通过后通常在 1 至 3 个工作日内到账，请在钱包的提现记录中查看进度。审核结果以原申请为准。',
  },
  {
    keywords: ['接单', '抢单', '大厅', 'order'],
    question: '如何在接单大厅接单？',
    answer: '在接单大厅打开感兴趣的需求，确认科目和上课时间后提交申请，家长确认并付款后订单生效。',
  },
]

export const SUPPORT_GREETING = '你好，我是禾岚AI客服。请描述你遇到的问题，我会根据平台资料为你解答。'
export const SUPPORT_NO_ANSWER = '抱歉，我暂时没有找到相关资料。你可以换个说法再问一次，或转交人工客服处理。'
export const SUPPORT_SUGGESTIONS: readonly string[] = SUPPORT_ASSISTANT.slice(0, 3).map((e) => e.question)

/** The entry whose keyword the text contains, or undefined. */
export function assistantEntryFor(text: string): AssistantEntry | undefined {
  const lower = text.toLowerCase()
  return SUPPORT_ASSISTANT.find((entry) => entry.keywords.some((k) => lower.includes(k)))
}

/** The desk's own notices in a consultation (texts the app translates). */
export const SUPPORT_SYSTEM_TEXT = {
  handoff: '已转交人工客服，请耐心等待回复。',
  takeover: '人工客服已接入，请继续描述你的问题。',
  resolved: '本次咨询已结束，聊天记录会保留。',
} as const

/** What each step of a consultation's progress says (texts the app translates). */
export const SUPPORT_EVENT_DETAIL = {
  OPENED: '发起咨询',
  HANDOFF: '已转交人工客服',
  TAKEOVER: '人工客服已接入',
  RESOLVED: '咨询已解决',
  EVALUATED: '已提交服务评价',
  ORDER_ATTACHED: '已关联课程订单',
} as const

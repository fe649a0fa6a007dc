// The teacher's handbook: sections, scenarios and where each one leads.
import { isInt64IdParam } from '@/core/session/ids'

/**
 * Each id here needs an entry in `HANDBOOK`, because `handbookSectionId` accepts only ids it finds
 * in that list.
 */
export type HandbookSectionId = 'before' | 'first' | 'after' | 'exception'
/**
 * A new route also needs a case in `handbookTarget`, whose switch has no default.
 */
export type HandbookRoute = 'hall' | 'applications' | 'orders' | 'support'

export interface HandbookScenario {
  mark: string
  /**
   * Must be unique within its section, which the tests check; the same title may appear in
   * different sections.
   */
  title: string
  action: string
  note: string
  cta: string
  /**
   * Names a destination, not a page path: `handbookTarget` turns it into a URL once the order and
   * the page paths are known.
   */
  route: HandbookRoute
  /**
   * A flag separate from the route: `handbookTarget` does not read it, so changing it leaves the
   * button's destination as it was.
   */
  support: boolean
}

export interface HandbookSection {
  id: HandbookSectionId
  /**
   * Written out as text such as "01" and not derived from the position, so reordering sections
   * means renumbering them by hand.
   */
  number: string
  title: string
  subtitle: string
  scenarios: HandbookScenario[]
}

export const HANDBOOK: readonly HandbookSection[] = [
  {
    id: 'before',
    number: '01',
    title: '接单前',
    subtitle: '先核对需求，再决定是否申请',
    scenarios: [
      {
        mark: '需',
        title: '看到可申请需求',
        action: '需求卡片写明年级、科目、授课方式和预算；地址细节、具体目标等仍需与家长沟通确认。',
        note: '提交申请不等于成单，家长接受后才会生成订单。',
        cta: '查看需求',
        route: 'hall',
        support: false,
      },
      {
        mark: '单',
        title: '申请被接受后',
        action: '在我的申请中跟进状态，并进入关联的订单核对课次。',
        note: '家长完成支付前，请不要开始上课。',
        cta: '查看我的申请',
        route: 'applications',
        support: false,
      },
    ],
  },
  {
    id: 'first',
    number: '02',
    title: '本单首课前',
    subtitle: '本单第一节课的准备清单',
    scenarios: [
      {
        mark: '核',
        title: '核对首课安排',
        action: '在本单沟通中与家长确认上课时间、授课方式和学习目标。',
        note: '以订单页面显示的首课清单为准。',
        cta: '查看我的课程',
        route: 'orders',
        support: false,
      },
      {
        mark: '时',
        title: '家长提出改期',
        action: '请使用课次上的改期入口发起或确认改期。',
        note: '仅在聊天中约定的时间不会改动课次。',
        cta: '查看课次',
        route: 'orders',
        support: true,
      },
      {
        mark: '联',
        title: '可能迟到或联系不上',
        action: '尽早在本单聊天中告知家长，并保留沟通记录。',
        note: '仍联系不上时，请联系平台协助处理。',
        cta: '查看本单沟通',
        route: 'orders',
        support: true,
      },
    ],
  },
  {
    id: 'after',
    number: '03',
    title: '课后',
    subtitle: '记录事实，供家长了解本课',
    scenarios: [
      {
        mark: '结',
        title: '下课后填写小结',
        action: '根据本节课的实际情况如实填写课后小结。',
        note: '小结会展示给家长，请勿夸大或遗漏。',
        cta: '查看课次小结',
        route: 'orders',
        support: false,
      },
      {
        mark: '时',
        title: '实际课时不足',
        action: '按实际授课时间记录本节课。',
        note: '对课时有异议时，请通过本单提出。',
        cta: '查看课次记录',
        route: 'orders',
        support: true,
      },
    ],
  },
  {
    id: 'exception',
    number: '04',
    title: '争议与异常',
    subtitle: '保留真实记录，沿本单处理',
    scenarios: [
      {
        mark: '位',
        title: '定位失败或精度不足',
        action: '请家长在课次中确认您已到达，然后再次签到。',
        note: '请勿反复刷新定位，以免留下异常记录。',
        cta: '查看本课到场入口',
        route: 'orders',
        support: true,
      },
      {
        mark: '核',
        title: '课程、取消或退款有争议',
        action: '先核对本单的课次和售后记录，再告知平台。',
        note: '请保留真实的沟通与上课记录，便于平台核实。',
        cta: '查看我的课程',
        route: 'orders',
        support: true,
      },
    ],
  },
]

export const FAQ: ReadonlyArray<{ id: number; question: string; answer: string }> = [
  { id: 1, question: '如何完善教师资料？', answer: '在“我的”页面查看个人资料和审核状态，按提示补充真实的个人信息和证明材料。' },
  { id: 2, question: '收入如何提现？', answer: '在钱包中查看余额，提交提现申请后可查看每笔申请的进度。' },
  { id: 3, question: '学生申请退款怎么办？', answer: '在“我的课程”中打开该课程，查看课次和售后记录；需要进一步说明时请联系平台客服。' },
  { id: 4, question: '如何联系平台客服？', answer: '进入“我的”，打开客服会话：先由 AI 解答，必要时转交人工，聊天记录会保留。' },
]

/**
 * The id stays text throughout, since a 64-bit id can exceed what a JavaScript number holds
 * exactly. A refused value becomes '', which `handbookTarget` treats as having no order.
 */
export function handbookOrderId(value: unknown): string {
  return isInt64IdParam(value) ? value : ''
}

/**
 * The strict comparison with the listed ids is what justifies the cast: a missing, non-text or
 * unknown value matches no section and gives null.
 */
export function handbookSectionId(value: unknown): HandbookSectionId | null {
  return HANDBOOK.some((s) => s.id === value) ? (value as HandbookSectionId) : null
}

/**
 * `kind` tells the caller whether the URL is a tab or an ordinary page; only the hall is a tab.
 */
export type HandbookTarget = { kind: 'tab' | 'page'; url: string }

/** Where a scenario's button leads; with an order, order routes go into that order. */
export function handbookTarget(route: HandbookRoute, orderId: string, pages: { hall: string; myApplications: string; bookingDetail: string; myReceived: string; support: string }): HandbookTarget {
  // Encoded for use in a query. The branches below test the raw `orderId`, and an empty one leads
  // to the plain page without any query.
  const order = encodeURIComponent(orderId)
  switch (route) {
    case 'hall':
      return { kind: 'tab', url: pages.hall }
    case 'applications':
      return { kind: 'page', url: pages.myApplications }
    case 'orders':
      // With order "9" and a detail page "/b" this gives "/b?id=9"; without an order it falls back
      // to the list page.
      return { kind: 'page', url: orderId ? `${pages.bookingDetail}?id=${order}` : pages.myReceived }
    case 'support':
      // The parameter is called `orderId` here but `id` on the detail page, so the two queries are
      // not interchangeable.
      return { kind: 'page', url: orderId ? `${pages.support}?orderId=${order}` : pages.support }
  }
}

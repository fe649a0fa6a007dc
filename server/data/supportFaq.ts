// The frequently asked questions of the contact hub (texts the app translates).
export const SUPPORT_FAQ: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: '收不到短信验证码怎么办？',
    answer: '请确认手机号正确、信号正常，并检查骚扰拦截或短信黑名单；1 分钟后可重新获取。仍收不到时请联系在线客服。',
  },
  {
    question: '手机号已被其他账号使用怎么办？',
    answer: '为保护订单和钱包数据，系统不会自动合并账号。请联系在线客服，核实身份后由客服协助处理。',
  },
  {
    question: '课次改期如何确认？',
    answer: '请在对应订单的课次详情查看改期申请和可用操作，只有页面显示已确认的改期才视为生效。AI客服不能替你提交或确认改期。',
  },
]

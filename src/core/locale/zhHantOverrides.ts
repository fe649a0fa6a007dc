// Hand corrections to the zh-Hant texts that scripts/derive-zh-hant.ts derives
// from zh-Hans with opencc (Taiwan standard with phrases). An entry here wins
// over the converter: the whole source text -> the whole zh-Hant text.
export default {
  // token refresh is 更新 in Taiwan UI, 重新整理 is a page reload
  '刷新登录状态失败': '更新登入狀態失敗',
  // Taiwan usage: 自訂, 工作階段
  '自定义需求': '自訂需求',
  '请求所属登录会话已变更': '此請求所屬的登入工作階段已變更',
  // 參數 (parameter); opencc's phrase table gives the programming term 引數
  '参数错误': '參數錯誤',
  // Taiwan usage: 轉帳, 手機號碼
  '手机号转账': '手機號碼轉帳',
  '银行卡转账': '銀行卡轉帳',
  '扫码转账': '掃碼轉帳',
  '支付宝自动转账': '支付寶自動轉帳',
} as Record<string, string>

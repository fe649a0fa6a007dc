// Hand corrections to the zh-Hant texts that scripts/derive-zh-hant.ts derives
// from zh-Hans with opencc (Taiwan standard with phrases). An entry here wins
// over the converter: the whole source text -> the whole zh-Hant text.
export default {
  // token refresh is 更新 in Taiwan UI, 重新整理 is a page reload
  '刷新登录状态失败': '更新登入狀態失敗',
  // Taiwan usage: 自訂, 工作階段
  '自定义需求': '自訂需求',
  '请求所属登录会话已变更': '此請求所屬的登入工作階段已變更',
} as Record<string, string>

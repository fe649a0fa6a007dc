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
  // my lessons: 發送 (send), 回覆 (reply), 到帳
  '接受后将向学生发送确认通知': '接受後將向學生發送確認通知',
  '查看改期课次并回复': '檢視改期課次並回覆',
  '订单取消后无法恢复。退款由原支付渠道处理，实际到账时间以微信或支付宝为准。': '訂單取消後無法恢復。退款由原支付管道處理，實際到帳時間以微信或支付寶為準。',
  // availability editor
  '删除{value1}后，该日期范围将恢复默认周模板，日期例外和已预约课程保留。': '刪除{value1}後，該日期範圍將恢復預設週模板，日期例外和已預約課程保留。',
  '无日期方案的日期，采用下方默认周模板': '無日期方案的日期，採用下方預設週模板',
  '此日期范围采用下方周模板，已预约课程保留': '此日期範圍採用下方週模板，已預約課程保留',
  '清空默认周模板，已保存的日期方案继续生效': '清空預設週模板，已儲存的日期方案繼續生效',
  '默认周模板': '預設週模板',
  '时间设置只影响新的预约，已预约课程保留。': '時間設定只影響新的預約，已預約課程保留。',
  '例外类型有误': '例外類型有誤',
  // support consultation: 到帳
  '提现多久到账？': '提現多久到帳？',
  // booking detail: 到帳, 管道
  '受理后将通知对方。退款是否到账，以支付渠道确认结果为准。': '受理後將通知對方。退款是否到帳，以支付管道確認結果為準。',
  // teacher profile record: 履歷 (resume), 類型
  'PDF / Word 简历': 'PDF / Word 履歷',
  '个人简历': '個人履歷',
  '图片简历': '圖片履歷',
  '图片简历最多 5 张': '圖片履歷最多 5 張',
  '已取消上传，原有简历未修改': '已取消上傳，原有履歷未修改',
  '文档简历不能添加图片，请先更换简历': '文件履歷不能新增圖片，請先更換履歷',
  '无法识别该简历类型，请删除后重新上传': '無法識別該履歷類型，請刪除後重新上傳',
  '简历文档{value1}': '履歷文件{value1}',
  '简历附件（选填）': '履歷附件（選填）',
  '选择简历图片来源': '選擇履歷圖片來源',
  // reviews: a like is 按讚 in Taiwan
  '点赞': '按讚',
  '点赞对象不存在': '按讚對象不存在',
  // chat page: a web address is 網址, an app 應用程式
  '文件地址无效，无法下载': '檔案網址無效，無法下載',
  '没有可打开此文件的应用': '沒有可開啟此檔案的應用程式',
  // post detail and comment replies: publishing is 發布, a like 讚
  '发布': '發布',
  '发布失败': '發布失敗',
  '{value1} 赞': '{value1} 讚',
  // about page: 連結 people (連線 is a network connection); 自訂 as for requests; 品質 of teaching
  '我们致力于打造一个连接优秀老师与学生的专业、高效、可信赖的在线家教服务平台。': '我們致力於打造一個連結優秀老師與學生的專業、高效、可信賴的線上家教服務平臺。',
  '自定义补习': '自訂補習',
  '教学质量 {value1}': '教學品質 {value1}',
  // statistics: 數據, as the page's own title names it
  '我的数据': '我的數據',
  '我的教学数据': '我的教學數據',
  '本月数据': '本月數據',
} as Record<string, string>

// Demo dictionaries of the stand-in: made-up but plausible lists, labels in
// simplified Chinese (the app translates them). Values are numbers, as the
// operator's server sends them; `remark` carries the subject category. Grade
// and subject values are the ones the demo demands and teacher subjects use.

export interface DictItemRecord {
  /**
   * A running number across all dictionaries, not per list, so inserting an item shifts the ids of
   * every item after it.
   */
  id: string
  /**
   * Independent of id and sort: in grade_data the first entry has value 13 but sort 1.
   */
  value: number
  label: string
  /**
   * An empty string, not undefined, when the seed row gives no third element.
   */
  remark: string
  /**
   * The 1-based position in the seed list, so reordering rows changes it.
   */
  sort: number
  status: number
}

export interface DictRecord {
  id: string
  /**
   * Also the key in the map from seedDicts; a repeated code would replace the earlier dictionary
   * there.
   */
  code: string
  name: string
  status: number
  remark: string
  items: DictItemRecord[]
}

import { catalogueGradeItems, catalogueSubjectItems } from './teachingCatalogue'

/**
 * The order of the tuple matters, because seedDicts unpacks it by position.
 */
type ItemSeed = [value: number, label: string, remark?: string]

/**
 * The order of this list fixes the ids: pay_way becomes 100, english_level 101, subject_data 102.
 * A new dictionary added at the end leaves the existing ids alone. Catalogue rows are spread after
 * the literal ones and so sort behind them; in subject_data, with 23 literal rows, the first
 * catalogue row would get sort 24.
 */
const DICTS: Array<{ code: string; name: string; items: ItemSeed[] }> = [
  {
    code: 'pay_way',
    name: '收款方式',
    items: [
      [0, '手机号转账'],
      [1, '银行卡转账'],
      [2, '扫码转账'],
      [3, '支付宝自动转账'],
    ],
  },
  {
    code: 'english_level',
    name: '英语水平',
    items: [
      [1, '大学英语四级'],
      [2, '大学英语六级'],
      [3, '英语专业四级'],
      [4, '英语专业八级'],
      [5, '雅思6.5分及以上'],
      [6, '托福90分及以上'],
      [7, '暂无证书'],
    ],
  },
  {
    code: 'subject_data',
    name: '科目',
    items: [
      [1, '语文'],
      [2, '数学'],
      [3, '英语'],
      [4, '物理'],
      [5, '化学'],
      [6, '生物'],
      [7, '历史'],
      [8, '地理'],
      [9, '政治'],
      [10, '编程'],
      [11, '奥数'],
      [12, '幼儿启蒙', '学前'],
      [13, '高等数学', '大学'],
      [14, '大学英语四六级', '证书/外语过级'],
      [15, '雅思', '证书/外语过级'],
      [16, '考研数学', '专升本/考研/考博'],
      [17, '围棋', '棋牌'],
      [18, '国际象棋', '棋牌'],
      [19, '游泳', '运动'],
      [20, '篮球', '运动'],
      [21, '跆拳道', '武术'],
      [22, '钢琴', '其他'],
      [23, '书法', '其他'],
      ...catalogueSubjectItems,
    ],
  },
  {
    code: 'grade_data',
    name: '年级',
    items: [
      [13, '学前'],
      [1, '一年级'],
      [2, '二年级'],
      [3, '三年级'],
      [4, '四年级'],
      [5, '五年级'],
      [6, '六年级'],
      [7, '初一'],
      [8, '初二'],
      [9, '初三'],
      [10, '高一'],
      [11, '高二'],
      [12, '高三'],
      [14, '大学'],
      [15, '证书考试'],
      [16, '专升本'],
      [17, '资格考试'],
      ...catalogueGradeItems,
    ],
  },
  {
    code: 'teach_way',
    name: '授课方式',
    items: [
      [1, '线下授课'],
      [2, '线上授课'],
      [3, '线上线下均可'],
    ],
  },
  {
    code: 'identity_data',
    name: '教师身份',
    items: [
      [1, '在校大学生'],
      [2, '毕业大学生'],
      [3, '在读研究生'],
      [4, '在读博士生'],
      [5, '离职幼儿教师'],
      [6, '离职小学教师'],
      [7, '离职初中教师'],
      [8, '离职高中教师'],
      [9, '专职小学教师'],
      [10, '专职初中教师'],
      [11, '专职高中教师'],
      [12, '培训机构教师'],
      [13, '海外留学归国人员'],
      [14, '海外工作归国人员'],
      [15, '外籍教师'],
      [16, '体育教练'],
      [17, '艺术教师'],
    ],
  },
  {
    code: 'school_data',
    name: '学校',
    items: [
      [1, '华东师范大学'],
      [2, '复旦大学'],
      [3, '上海交通大学'],
      [4, '同济大学'],
      [5, '四川大学'],
      [6, '电子科技大学'],
      [7, '其他院校'],
    ],
  },
  {
    code: 'gender',
    name: '性别',
    items: [
      [0, '不限'],
      [1, '男'],
      [2, '女'],
    ],
  },
  {
    code: 'notice_type',
    name: '公告类型',
    items: [
      [1, '系统公告'],
      [2, '活动通知'],
      [3, '规则更新'],
    ],
  },
  {
    code: 'notice_level',
    name: '公告级别',
    items: [
      [1, '普通'],
      [2, '重要'],
      [3, '紧急'],
    ],
  },
  {
    code: 'review_tag_good',
    name: '好评标签',
    items: [
      [1, '准时守信'],
      [2, '讲解清晰'],
      [3, '耐心负责'],
      [4, '方法有效'],
      [5, '沟通顺畅'],
    ],
  },
  {
    code: 'review_tag_bad',
    name: '差评标签',
    items: [
      [101, '迟到早退'],
      [102, '讲解不清'],
      [103, '态度敷衍'],
      [104, '效果不佳'],
    ],
  },
]

/** The dictionaries by code, made fresh for each caller so no route can change the seed. */
export function seedDicts(): Map<string, DictRecord> {
  const dicts = new Map<string, DictRecord>()
  // Incremented before use, so the first item is 5001: pay_way takes 5001 to 5004 and
  // english_level starts at 5005. The counter is local, so each call gives the same ids again.
  let itemId = 5000
  DICTS.forEach((dict, index) => {
    // The map keeps insertion order, so iterating it follows the seed list. Each item is built as
    // a new object from plain numbers and strings, which leaves nothing shared with the seed
    // tuples.
    dicts.set(dict.code, {
      id: String(100 + index),
      code: dict.code,
      name: dict.name,
      status: 1,
      remark: '',
      items: dict.items.map(([value, label, remark = ''], sort) => ({ id: String(++itemId), value, label, remark, sort: sort + 1, status: 1 })),
    })
  })
  return dicts
}

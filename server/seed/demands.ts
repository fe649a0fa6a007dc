// Demo tutoring requests and applications: enough demands across subjects,
// grades, regions, prices and modes to page through. Made up; generated from
// a fixed seed so every start (and /__dev/reset) gives the same set.
import type { State } from '../tables'
import type { ApplicationRecord, DemandRecord, DemandTimeRecord } from '../tables/demands'
import { shanghaiDate, shanghaiDateTime, shanghaiWeekday } from '../time'

/** Dictionary values the demo demands use (labels as the dictionaries name them). */
export const DEMO_SUBJECTS = [
  { value: 1, label: '语文' },
  { value: 2, label: '数学' },
  { value: 3, label: '英语' },
  { value: 4, label: '物理' },
  { value: 5, label: '化学' },
  { value: 6, label: '生物' },
  { value: 7, label: '历史' },
  { value: 8, label: '地理' },
  { value: 9, label: '政治' },
  { value: 10, label: '编程' },
] as const

/**
 * `demoDemands` copies both value and label into a row, so the pair must stay consistent; the
 * apply demo likewise writes grade 8 with the label 初二.
 */
export const DEMO_GRADES = [
  { value: 1, label: '一年级' },
  { value: 2, label: '二年级' },
  { value: 3, label: '三年级' },
  { value: 4, label: '四年级' },
  { value: 5, label: '五年级' },
  { value: 6, label: '六年级' },
  { value: 7, label: '初一' },
  { value: 8, label: '初二' },
  { value: 9, label: '初三' },
  { value: 10, label: '高一' },
  { value: 11, label: '高二' },
  { value: 12, label: '高三' },
] as const

const REGIONS = [
  { district: '徐汇区', streets: ['漕溪北路88号', '天钥桥路100号', '宜山路455号'] },
  { district: '浦东新区', streets: ['世纪大道1号', '张杨路500号', '锦绣路1001号'] },
  { district: '静安区', streets: ['南京西路1266号', '江宁路77号'] },
  { district: '长宁区', streets: ['虹桥路1号', '天山路8号'] },
  { district: '杨浦区', streets: ['五角场国定路335号', '控江路1500号'] },
  { district: '闵行区', streets: ['莘庄都市路333号', '七宝漕宝路3366号'] },
  { district: '黄浦区', streets: ['淮海中路99号', '西藏中路18号'] },
  { district: '普陀区', streets: ['长寿路155号', '真北路1108号'] },
]

const SCHOOLS = ['上海中学', '复旦附中', '华师大二附中', '交大附中', '建平中学', '市西中学', '世界外国语小学', '徐汇实验小学', '']
const LEVELS = ['基础薄弱', '中等', '中上', '优秀']
const GOALS = ['提高成绩', '查漏补缺', '培养兴趣', '拓展提高', '习惯养成']
const EXAMS = ['中考', '高考', '期末考试', '竞赛', '小升初']
const REQUIREMENTS = ['有耐心', '经验丰富', '师范背景', '名校在读', '女老师优先', '善于沟通']
/**
 * Blank entries in this and the neighbouring lists are deliberate weights for missing data: two of
 * twelve here, so about one request in six has no student name.
 */
const STUDENTS = ['王子涵', '陈思远', '李雨萱', '张浩宇', '刘欣怡', '杨子轩', '赵一诺', '黄俊熙', '周梓涵', '吴宇航', '', '']
const TIME_NOTES = ['周末下午优先', '工作日晚上7点后', '寒暑假可加课', '', '', '']
const CUSTOM_TITLES = ['少儿围棋入门', '雅思口语冲刺', '钢琴启蒙', 'Python 编程入门', '奥数思维训练', '']
const NEEDS = [
  '孩子基础一般，希望老师系统梳理知识点，每次课后布置适量练习。',
  '目标是期末提高二十分，重点讲解错题和解题思路。',
  '希望老师有耐心，能够激发孩子的学习兴趣。',
  '准备中考，需要针对性地做真题训练和时间管理。',
  '',
]

/**
 * With the first id 50001 this fills 50001 to 50240. Raising it to more than 900 would run into
 * the separate apply-demo request 50901.
 */
export const DEMO_DEMAND_COUNT = 240
const FIRST_DEMAND_ID = 50001

// Small deterministic generator (mulberry32).
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // depends on the seed alone.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(rand() * length)` can never run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Every value comes from one shared sequence of draws, so adding, removing or moving a `rand()` or
 * `pick()` changes everything after it, in this row and the later ones. `now` only shifts dates
 * and times. Each call builds new rows, and the hand-written changes to row 40 (id 50041) come
 * after the loop so that they disturb no draw.
 */
export function demoDemands(now: number): DemandRecord[] {
  const rand = generator(20240901)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
  // Draws 0 to `max` entries with repeats allowed, then drops the duplicates, so the result may be
  // shorter than `n`. Zero draws give an empty text.
  const some = (list: readonly string[], max: number) => {
    const n = Math.floor(rand() * (max + 1))
    return [...new Set(Array.from({ length: n }, () => pick(list)))].join(',')
  }
  const rows: DemandRecord[] = []
  for (let i = 0; i < DEMO_DEMAND_COUNT; i++) {
    const id = String(FIRST_DEMAND_ID + i)
    // About 15% of the rows are custom. Subject and grade are drawn for these too and then stored
    // as null, while the custom title costs a draw only here.
    const custom = rand() < 0.15
    const subject = pick(DEMO_SUBJECTS)
    const grade = pick(DEMO_GRADES)
    const region = pick(REGIONS)
    // The repeated 1 is a weight: half the requests get way 1, and a quarter each get 2 and 3.
    const teachWay = pick([1, 1, 2, 3])
    const priceRoll = rand()
    // One roll splits the cases: below 0.12 no price, below 0.17 a price of zero, otherwise 80 to
    // 290 in steps of 5. The highest is 80 + 42 * 5 = 290. The amount takes a second draw only in
    // the last case.
    const pricePerHour = priceRoll < 0.12 ? null : priceRoll < 0.17 ? 0 : 80 + Math.floor(rand() * 43) * 5
    const statusRoll = rand()
    // The thresholds are cumulative, giving shares of 80, 8, 5, 4 and 3 percent; a roll of 0.9
    // lands on Confirmed.
    const status = statusRoll < 0.8 ? 'Published' : statusRoll < 0.88 ? 'TobeConfirmed' : statusRoll < 0.93 ? 'Confirmed' : statusRoll < 0.97 ? 'Completed' : 'Canceled'
    // Spread over the past 45 days. The extra minute per row pushes later rows slightly further
    // back, by up to 239 minutes.
    const created = now - Math.floor(rand() * 45 * 24 * 3600_000) - i * 60_000
    const timeNegotiable = rand() < 0.4 ? 1 : 0
    const times: DemandTimeRecord[] = []
    // Only a negotiable request can end up without times, in about half the cases; a fixed-time
    // one always gets one to three. The `&&` skips the second draw when the times are fixed.
    const timeCount = timeNegotiable && rand() < 0.5 ? 0 : 1 + Math.floor(rand() * 3)
    for (let k = 0; k < timeCount; k++) {
      // Between 2 and 21 days ahead, so the proposed times lie in the future when the data is
      // seeded.
      const day = now + (2 + Math.floor(rand() * 20)) * 24 * 3600_000
      // Starts run from 8 to 19, so the end two hours later is 21:00 at the latest and never
      // crosses midnight.
      const startHour = 8 + Math.floor(rand() * 12)
      const dated = rand() < 0.7
      times.push({
        id: `${id}${k}`,
        week: shanghaiWeekday(day),
        startTime: `${pad2(startHour)}:00:00`,
        endTime: `${pad2(startHour + 2)}:00:00`,
        // a fixed-time request names its dates; a negotiable one may give weekdays only
        daytime: dated || !timeNegotiable ? shanghaiDate(day) : null,
      })
    }
    // The cast admits `undefined`, which the array's index type hides: with no times, the four
    // top-level time fields below fall back to null.
    const first = times[0] as DemandTimeRecord | undefined
    const student = pick(STUDENTS)
    // The fields are evaluated from top to bottom and many of them draw, so their order here is
    // part of the generated data. Requests taught only online (way 2) have no address and skip the
    // street draw.
    rows.push({
      id,
      demandType: custom ? 'CUSTOM' : 'CATALOG',
      status,
      customTitle: custom ? pick(CUSTOM_TITLES) : null,
      detailedRequirements: pick(NEEDS),
      gradeId: custom ? null : grade.value,
      gradeName: custom ? null : grade.label,
      subjectId: custom ? null : subject.value,
      subjectName: custom ? null : subject.label,
      pricePerHour,
      teachWay,
      address: teachWay === 2 ? null : { fullAddress: `上海市${region.district}`, detailAddress: pick(region.streets) },
      week: first?.week ?? null,
      startTime: first?.startTime ?? null,
      endTime: first?.endTime ?? null,
      daytime: first?.daytime ?? null,
      demandTimeRelationList: times,
      timeNegotiable,
      studentName: student,
      studentId: pick(['20001', '20002', '30001', '30002']),
      avatar: '',
      studentGender: pick([1, 2]),
      gender: pick([0, 0, 1, 2]),
      identityId: pick([0, 0, 1, 2, 3]),
      studentLevel: pick(LEVELS),
      schoolName: pick(SCHOOLS),
      currentScore: rand() < 0.6 ? String(60 + Math.floor(rand() * 40)) : '',
      learningGoalTags: some(GOALS, 3),
      examTargetTags: some(EXAMS, 2),
      teacherRequirementTags: some(REQUIREMENTS, 3),
      preferredTimeDesc: pick(TIME_NOTES),
      viewCount: Math.floor(rand() * 300),
      baseApplyNum: Math.floor(rand() * 6),
      createTime: shanghaiDateTime(created),
      createdAtMs: created,
    })
  }
  // One request with its own words, easy to find by keyword in a demo or a test.
  Object.assign(rows[40], {
    demandType: 'CATALOG',
    status: 'Published',
    detailedRequirements: '孩子准备参加信息学竞赛，希望老师讲解算法与数据结构。',
    subjectId: 10,
    subjectName: '编程',
    gradeId: 8,
    gradeName: '初二',
    customTitle: null,
    pricePerHour: 260,
  })
  return rows
}

/** Applications of the approved demo teacher, one of each status. */
function demoApplications(demands: DemandRecord[], teacherId: string, now: number): ApplicationRecord[] {
  // Filtering first means that each application, even a rejected or cancelled one, points at a
  // demand that is still published.
  const open = demands.filter((d) => d.status === 'Published')
  const statuses = ['Pending', 'Pending', 'Accepted', 'Rejected', 'Canceled'] as const
  return statuses.map((status, k) => {
    // Takes the published demands at positions 3, 10, 17, 24 and 31, so the five applications
    // concern different requests. At least 32 must be published, or `demand` is undefined and
    // reading its id throws.
    const demand = open[3 + k * 7]
    return {
      id: String(70001 + k),
      demandId: demand.id,
      teacherId,
      teacherName: '周雨桐',
      status,
      actualTeachWay: Number(demand.teachWay) === 2 ? 2 : 1,
      quotedHourlyFee: demand.demandType === 'CUSTOM' ? 200 : null,
      applicationMessage: '您好，我有三年相关辅导经验，可以按孩子的情况制定计划。',
      changeTime: 0,
      teacherBookingList: [],
      createTime: shanghaiDateTime(now - (k + 1) * 3600_000 * 5),
      orderId: null,
      orderStatus: null,
    }
  })
}

/**
 * The applications are built from the same array that was just stored, so their `demandId` values
 * refer to rows in `state.demands`.
 */
export function seedDemandsInto(state: State, approvedTeacherId: string, now: number): void {
  const demands = demoDemands(now)
  for (const demand of demands) state.demands.set(demand.id, demand)
  for (const application of demoApplications(demands, approvedTeacherId, now)) state.applications.set(application.id, application)
}

// Demo teaching catalogue: what a teacher can choose to teach, by category and
// group, each course mapped to a subject and its ranges to grades of the
// dictionaries. The grades and subjects the school curriculum lacks (exam
// stages, modules, audiences and levels, boards) are added to the
// dictionaries from here, so every range and course has a dictionary value.

import type { CatalogueCourse, CatalogueRange, TeachingCatalogue } from '@contract/catalogue'

export type { CatalogueCourse, CatalogueRange, TeachingCatalogue }

/**
 * One dictionary value added from here. Subjects pass a remark, grades leave it out.
 */
type ItemSeed = [value: number, label: string, remark?: string]

const SCHOOL_DIRECTIONS = ['补基础', '提分冲刺', '拔高培优', '作业辅导', '学习习惯']
/**
 * Subjects that get 竞赛 as an extra direction in whichever school stages teach them.
 */
const COMPETITION = new Set(['数学', '奥数', '物理', '化学', '生物'])

/** Subjects and grades that the school curriculum already has (server/seed/dicts.ts). */
const SUBJECT = { 语文: 1, 数学: 2, 英语: 3, 物理: 4, 化学: 5, 生物: 6, 历史: 7, 地理: 8, 政治: 9, 奥数: 11, 雅思: 15, 游泳: 19, 篮球: 20, 钢琴: 22, 书法: 23 } as const
/**
 * gradeOf returns these numbers without registering anything, so they have to equal the
 * dictionary's own values.
 */
const GRADE = { 一年级: 1, 二年级: 2, 三年级: 3, 四年级: 4, 五年级: 5, 六年级: 6, 初一: 7, 初二: 8, 初三: 9, 高一: 10, 高二: 11, 高三: 12 } as const

/**
 * Filled by gradeOf while the module loads. Values follow the order in which labels are first met,
 * so moving or inserting a course block below renumbers the labels that come after it.
 */
export const catalogueGradeItems: ItemSeed[] = []
export const catalogueSubjectItems: ItemSeed[] = []

/**
 * Looks a label up among the school grades, then among those added so far, and registers it only
 * when both miss. The next value is 30 plus the list's length: G9, the first new label, gets 30
 * and G10 gets 31. A label met again keeps its value, as 数学部分 does for SAT and GRE.
 */
function gradeOf(label: string): number {
  const known = (GRADE as Record<string, number>)[label] ?? catalogueGradeItems.find(([, l]) => l === label)?.[0]
  if (known !== undefined) return known
  const value = 30 + catalogueGradeItems.length
  catalogueGradeItems.push([value, label])
  return value
}

/**
 * Works like gradeOf but counts from 40: IGCSE·数学·CAIE is the first new subject and gets 40, its
 * Edexcel sibling 41. The remark is stored on first registration only; for a known label, such as
 * 雅思 with 15, it is ignored.
 */
function subjectOf(label: string, remark: string): number {
  const known = (SUBJECT as Record<string, number>)[label] ?? catalogueSubjectItems.find(([, l]) => l === label)?.[0]
  if (known !== undefined) return known
  const value = 40 + catalogueSubjectItems.length
  catalogueSubjectItems.push([value, label, remark])
  return value
}

const courses: CatalogueCourse[] = []

/**
 * Calls gradeOf for each label in order, so building ranges can also add grades to the dictionary
 * list.
 */
function labelRanges(labels: readonly string[]): CatalogueRange[] {
  return labels.map((label) => ({ gradeId: gradeOf(label), label }))
}

// ---- school curriculum ----

const STAGES: Array<{ key: string; group: string; grades: string[]; exam: string; subjects: string[] }> = [
  { key: 'primary', group: '小学', grades: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'], exam: '小升初', subjects: ['语文', '数学', '英语', '奥数'] },
  { key: 'junior', group: '初中', grades: ['初一', '初二', '初三'], exam: '中考', subjects: ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治'] },
  { key: 'senior', group: '高中', grades: ['高一', '高二', '高三'], exam: '高考', subjects: ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理'] },
]

/** Physics starts in the second junior year, chemistry in the third. */
const JUNIOR_FROM: Record<string, string> = { 物理: '初二', 化学: '初三' }

for (const stage of STAGES) {
  for (const subject of stage.subjects) {
    const from = stage.key === 'junior' ? JUNIOR_FROM[subject] : undefined
    // For 初中 physics, 初二 sits at index 1, so 初二 and 初三 remain; chemistry keeps 初三 alone. The start
    // grade must be one of the stage's grades: otherwise indexOf gives -1 and the slice keeps just
    // the last one.
    const grades = from ? stage.grades.slice(stage.grades.indexOf(from)) : stage.grades
    // Uses the subject's number, so 初中 physics is domestic-junior-4. Each subject in STAGES needs
    // an entry in SUBJECT: the cast hides a missing one, and the key would end in "undefined".
    const key = `domestic-${stage.key}-${SUBJECT[subject as keyof typeof SUBJECT]}`
    courses.push({
      key, baseKey: key, category: 'domestic', group: stage.group, name: subject,
      subjectId: subjectOf(subject, ''),
      directions: [...SCHOOL_DIRECTIONS, stage.exam, ...(COMPETITION.has(subject) ? ['竞赛'] : [])],
      ranges: labelRanges(grades),
    })
  }
}

// ---- international curricula: one subject per course and board ----

const INTERNATIONAL: Array<{ group: string; ranges: string[]; boards: string[]; courses: string[] }> = [
  { group: 'IGCSE', ranges: ['G9', 'G10'], boards: ['CAIE', 'Edexcel', '未限定'], courses: ['数学', '物理', '化学', '经济'] },
  { group: 'A-Level', ranges: ['AS', 'A2'], boards: ['CAIE', 'Edexcel', 'AQA', '未限定'], courses: ['数学', '进阶数学', '物理', '经济'] },
  { group: 'IB', ranges: ['MYP', 'DP SL', 'DP HL'], boards: [], courses: ['数学分析与方法', '物理', '经济'] },
  { group: 'AP', ranges: ['AP'], boards: [], courses: ['微积分', '物理', '统计学'] },
]

// Both indexes go into the keys, so reordering the curricula or their courses changes existing
// keys.
INTERNATIONAL.forEach((curriculum, g) => {
  curriculum.courses.forEach((name, c) => {
    const baseKey = `international-${g}-${c}`
    const directions = ['校内同步', '考前冲刺', '全英授课']
    // A curriculum without boards still needs one pass, hence the single undefined. IB physics
    // becomes one course keyed international-2-1, while IGCSE maths becomes three that share the
    // baseKey international-0-0.
    for (const board of curriculum.boards.length ? curriculum.boards : [undefined]) {
      // The filter drops a missing board, which would otherwise leave a trailing separator: IB·物理,
      // not IB·物理·.
      const label = [curriculum.group, name, board].filter(Boolean).join('·')
      courses.push({
        key: board ? `${baseKey}-${board}` : baseKey, baseKey, category: 'international', group: curriculum.group, name,
        ...(board ? { board } : {}),
        subjectId: subjectOf(label, '其他'), directions, ranges: labelRanges(curriculum.ranges),
      })
    }
  })
})

// ---- languages and exams ----

for (const name of ['雅思', '托福', '日语']) {
  // Any name beyond the first two falls to japanese, so a further language needs its own branch or
  // its key would collide.
  const key = `exams-language-${name === '雅思' ? 'ielts' : name === '托福' ? 'toefl' : 'japanese'}`
  courses.push({
    key, baseKey: key, category: 'exams', group: '语言培训', name, subjectId: subjectOf(name, '证书/外语过级'),
    directions: ['听力', '口语', '阅读', '写作'], ranges: labelRanges(['入门基础', '中级提升', '高分冲刺']),
  })
}
for (const [key, name, modules] of [['exams-sat', 'SAT', ['阅读与写作', '数学部分']], ['exams-gre', 'GRE', ['语文部分', '数学部分', '分析写作']]] as const) {
  courses.push({
    key, baseKey: key, category: 'exams', group: '留学考试', name, subjectId: subjectOf(name, '证书/外语过级'),
    directions: ['考前冲刺', '全英授课'], ranges: labelRanges(modules),
  })
}

// ---- sport and arts: ranges by audience and level ----

function audienceRanges(levels: Record<string, readonly string[]>): CatalogueRange[] {
  // The label joins audience and level, which makes 幼儿·零基础入门 and 成人·零基础入门 separate grades.
  return Object.entries(levels).flatMap(([audience, list]) =>
    list.map((level) => ({ gradeId: gradeOf(`${audience}·${level}`), label: `${audience}·${level}`, audience, level })),
  )
}

/**
 * Runs before ARTS_LEVELS, so the sport labels take their values first. The arts list then reuses
 * the three 零基础入门 grades and adds the rest.
 */
const SPORT_LEVELS = audienceRanges({ 幼儿: ['零基础入门', '技能提高'], 青少年: ['零基础入门', '技能提高', '竞赛训练'], 成人: ['零基础入门', '技能提高'] })
const ARTS_LEVELS = audienceRanges({ 幼儿: ['零基础入门'], 青少年: ['零基础入门', '考级辅导', '艺考集训'], 成人: ['零基础入门', '考级辅导'] })

const ACTIVITIES: Array<{ category: 'sport' | 'arts'; group: string; names: string[]; specialties?: string[] }> = [
  { category: 'sport', group: '球类', names: ['篮球', '足球', '羽毛球'] },
  { category: 'sport', group: '田径', names: ['田径'], specialties: ['短跑', '跳远', '跳高'] },
  { category: 'sport', group: '游泳', names: ['游泳'] },
  { category: 'arts', group: '器乐', names: ['钢琴', '小提琴', '古筝'] },
  { category: 'arts', group: '美术', names: ['素描', '国画', '书法'] },
  { category: 'arts', group: '舞蹈', names: ['中国舞', '街舞'] },
]

// g counts across both categories, so the first arts group has index 3 and the key of 钢琴 is
// arts-3-0.
ACTIVITIES.forEach((activity, g) => {
  const ranges = activity.category === 'sport' ? SPORT_LEVELS : ARTS_LEVELS
  const directions = activity.category === 'sport' ? ['体能训练', '技术动作', '比赛经验'] : ['考级曲目', '作品集', '舞台表演']
  const remark = activity.category === 'sport' ? '运动' : '其他'
  activity.names.forEach((name, n) => {
    const baseKey = `${activity.category}-${g}-${n}`
    // With specialties, a name becomes one course for each: 田径 gives sport-1-0-短跑, sport-1-0-跳远
    // and sport-1-0-跳高, which share a baseKey but have separate subjects.
    for (const specialty of activity.specialties ?? [undefined]) {
      courses.push({
        key: specialty ? `${baseKey}-${specialty}` : baseKey, baseKey, category: activity.category, group: activity.group, name,
        ...(specialty ? { specialty } : {}),
        subjectId: subjectOf(specialty ? `${name}·${specialty}` : name, remark), directions, ranges,
      })
    }
  })
})

/**
 * The keys must match the category values set on the courses above. The hints are written by hand,
 * so a new group has to be added there too.
 */
const CATEGORIES = [
  { key: 'domestic', label: '国内课程', hint: '小学、初中、高中' },
  { key: 'international', label: '国际课程', hint: 'IGCSE、A-Level、IB、AP' },
  { key: 'exams', label: '语言与考试', hint: '语言培训、留学考试' },
  { key: 'sport', label: '体育运动', hint: '球类、田径、游泳' },
  { key: 'arts', label: '艺术素养', hint: '器乐、美术、舞蹈' },
]

/** A fresh copy for each answer, so no caller can change the seed. */
export function teachingCatalogue(): TeachingCatalogue {
  // Sibling courses share their ranges and directions arrays, so a shallow copy would still expose
  // the seed. The deep clone keeps that sharing inside each answer: changing one course's ranges
  // there changes its siblings' too.
  return structuredClone({ categories: CATEGORIES, courses })
}


// Demo data the stand-in starts with (and returns to on /__dev/reset): the demo
// accounts, and seedState, which fills every family's tables in order.
// Everything here is made up for local use.
import type { State } from '../tables'
import type { UserRecord } from '../tables/users'
import { hashPasswordSync } from '../passwords'
import { seedAvailabilityLayers } from './availability'
import { seedWallets } from './wallet'
import { seedDemandsInto } from './demands'
import { seedApplyDemo } from './applyDemo'
import { seedOrdersInto } from './orders'
import { seedRecordingsInto } from './recordings'
import { seedCancellationsInto } from './cancellations'
import { seedRefundApplications } from './refunds'
import { seedReviewsInto } from './reviews'
import { seedTeacherMoney } from './teacherMoney'
import { seedIncomeDetails } from './rescheduleDemo'
import { seedNotifications } from './notifications'
import { seedChatInto } from './chat'
import { seedMomentsInto } from './moments'
import { seedStudyInto } from './study'
import { seedSupportInto } from './support'
import { universities } from '../data/universities'
import { seedProfileDocuments } from './profileDocuments'

/**
 * Demo data: the preset password of the demo test account. It only exists on
 * this local stand-in; set STANDIN_DEMO_PASSWORD to use another one.
 */
export const DEMO_TEST_PASSWORD = 'Demo@2024'

/**
 * Read from the environment at each call rather than at load. With `||`, an empty variable counts
 * as unset and gives the default.
 */
export function demoPassword(): string {
  return process.env.STANDIN_DEMO_PASSWORD || DEMO_TEST_PASSWORD
}

/**
 * The profile forms in `seedUsers` and some seed texts elsewhere repeat these ids as literals, so
 * changing one here means changing it there too.
 */
export const DEMO_ACCOUNTS = {
  approvedTeacher: { id: '10001', mobile: '13800138001' },
  newTeacher: { id: '10002', mobile: '13800138002' },
  testTeacher: { id: '10003', mobile: '10000000001' },
  /** approved, but the platform paused new bookings */
  pausedTeacher: { id: '10004', mobile: '13800138004' },
} as const

/**
 * Fixed rather than taken from `now`, so account and form creation times are the same after each
 * reset.
 */
const SEED_TIME = '2024-09-01T08:00:00.000Z'

// Hashing is slow on purpose; do it once per process, not at every reset.
let demoHash: { password: string; hash: string } | null = null
/**
 * Remembers the password together with its hash, so a changed environment variable causes one new
 * hash while an unchanged one reuses the old. The hash is therefore also identical across resets
 * in one process.
 */
function demoPasswordHash(): string {
  const password = demoPassword()
  if (demoHash?.password !== password) demoHash = { password, hash: hashPasswordSync(password) }
  return demoHash.hash
}

/**
 * `fields` is spread last, so anything passed in wins over the defaults; the `Pick` forces callers
 * to give the five values that have no sensible default. `username` starts as a copy of the
 * nickname.
 */
function user(fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'role' | 'identity' | 'mobile' | 'nickname'>): UserRecord {
  return {
    username: fields.nickname,
    avatar: '',
    gender: 0,
    email: '',
    verifyStatus: null,
    isTestAccount: false,
    testSimulatedVerified: false,
    accountStatus: 1,
    managementStatus: 'ACTIVE',
    teacherInformId: null,
    teacheraddress: '',
    passwordHash: null,
    createdAt: SEED_TIME,
    ...fields,
  }
}

/** The demo accounts and their teachers' profile forms. */
export function seedUsers(state: State): void {
  // Only the test teacher gets a password hash; the others keep null. Parents have the role
  // STUDENT and differ from students by `identity` alone. In the compact list the mobile follows
  // the index, so 20003 gets 13900139003 and 20010 gets 13900139010.
  const users: UserRecord[] = [
    user({
      id: DEMO_ACCOUNTS.approvedTeacher.id, role: 'TEACHER', identity: 'TEACHER', mobile: DEMO_ACCOUNTS.approvedTeacher.mobile,
      nickname: '周雨桐', gender: 2, verifyStatus: 'APPROVED', teacherInformId: '40001', teacheraddress: '上海市徐汇区漕溪北路',
    }),
    user({
      id: DEMO_ACCOUNTS.newTeacher.id, role: 'TEACHER', identity: 'TEACHER', mobile: DEMO_ACCOUNTS.newTeacher.mobile,
      nickname: '林浩然', gender: 1, verifyStatus: 'NEW', teacherInformId: '40002',
    }),
    user({
      id: DEMO_ACCOUNTS.testTeacher.id, role: 'TEACHER', identity: 'TEACHER', mobile: DEMO_ACCOUNTS.testTeacher.mobile,
      nickname: '体验教师', verifyStatus: 'NEW', isTestAccount: true, testSimulatedVerified: true, teacherInformId: '40003',
      teacheraddress: '上海市浦东新区', passwordHash: demoPasswordHash(),
    }),
    user({
      id: DEMO_ACCOUNTS.pausedTeacher.id, role: 'TEACHER', identity: 'TEACHER', mobile: DEMO_ACCOUNTS.pausedTeacher.mobile,
      nickname: '何静怡', gender: 2, verifyStatus: 'APPROVED', teacherInformId: '40004', accountStatus: 0, managementStatus: 'SUSPENDED',
    }),
    user({ id: '20001', role: 'STUDENT', identity: 'STUDENT', mobile: '13900139001', nickname: '王子涵', gender: 1 }),
    user({ id: '20002', role: 'STUDENT', identity: 'STUDENT', mobile: '13900139002', nickname: '陈思远', gender: 2 }),
    ...([['20003', '李沐阳', 1], ['20004', '周一诺', 2], ['20005', '赵可欣', 2], ['20006', '孙嘉怡', 2], ['20007', '钱多多', 1], ['20008', '吴小北', 1], ['20009', '郑一鸣', 1], ['20010', '林小满', 2]] as const).map(
      ([id, nickname, gender], k) => user({ id, role: 'STUDENT', identity: 'STUDENT', mobile: String(13900139003 + k), nickname, gender }),
    ),
    user({ id: '30001', role: 'STUDENT', identity: 'PARENT', mobile: '13700137001', nickname: '王建国', gender: 1 }),
    user({ id: '30002', role: 'STUDENT', identity: 'PARENT', mobile: '13700137002', nickname: '陈丽华', gender: 2 }),
  ]
  for (const u of users) state.users.set(u.id, u)

  // The `!` relies on the catalogue holding this exact Chinese name; if the entry were renamed,
  // reading `school.id` below would throw and seeding would stop.
  const school = universities.find((u) => u.nameZh === '华东师范大学')!
  // Each form is linked both ways: its `userId` names the account, and the account's
  // `teacherInformId` names the form. `verifyStatus` is stored on both sides too, so the two must
  // be changed together.
  state.teacherInform.set('40001', {
    id: '40001', userId: '10001', verifyStatus: 'APPROVED', onboardingVersion: 3, createdAt: SEED_TIME,
    nickname: '周雨桐', avatar: '', identityId: 3, educationStatus: 'STUDYING',
    schoolSelectionMode: 'CATALOG', universityId: school.id, schoolId: school.legacySchoolId ?? 1, schoolCountry: school.country,
    schoolName: school.name, schoolNameZh: school.nameZh, schoolDisplayName: school.displayName, schoolHonor: school.honor,
    serviceCityCode: '310100', serviceDistrictCodes: ['310104', '310112'], address: '上海市上海市徐汇区、闵行区', teachWay: 3, englishId: 2,
    introduction: '华东师范大学数学专业在读研究生，三年初高中数学辅导经验，擅长函数与几何的体系梳理，讲题先讲思路再练方法。',
    awardCertificate: '全国大学生数学竞赛二等奖；高级中学数学教师资格证',
    tqcVerifyStatus: 'APPROVED', verifyRemark: '', supplementFields: [],
  })
  // New teachers get a nearly empty form, so the fields the approved teacher has filled in are
  // simply absent here, not empty texts.
  state.teacherInform.set('40002', { id: '40002', userId: '10002', verifyStatus: 'NEW', createdAt: SEED_TIME })
  state.teacherInform.set('40003', { id: '40003', userId: '10003', verifyStatus: 'NEW', nickname: '体验教师', createdAt: SEED_TIME })
  // A school entered by hand: the mode is MANUAL and there is no `universityId`, unlike the
  // catalogue choice of form 40001.
  state.teacherInform.set('40004', {
    id: '40004', userId: '10004', verifyStatus: 'APPROVED', onboardingVersion: 2, createdAt: SEED_TIME,
    nickname: '何静怡', identityId: 2, educationStatus: 'GRADUATED', schoolSelectionMode: 'MANUAL', schoolCountry: '中国大陆',
    schoolName: '上海外国语大学', schoolNameZh: '上海外国语大学', serviceCityCode: '310100', serviceDistrictCodes: ['310105'],
    address: '上海市上海市长宁区', teachWay: 1, introduction: '英语专业毕业，五年小学英语教学经验。',
  })
}

/**
 * The demo rows of every family, on the server's clock. The order holds: later
 * rows read the demands and orders of earlier ones.
 */
export function seedState(state: State, now: number): void {
  // This function clears nothing itself; a row is replaced only when a new one has the same id.
  // Rows from an earlier run under other ids would stay, so a full reset needs empty tables.
  const approved = DEMO_ACCOUNTS.approvedTeacher.id
  seedUsers(state)
  // The account id and the form id must be a pair that `seedUsers` created, here 10001 with 40001
  // and below 10004 with 40004.
  seedProfileDocuments(state, approved, '40001', SEED_TIME, true)
  seedProfileDocuments(state, DEMO_ACCOUNTS.pausedTeacher.id, '40004', SEED_TIME)
  seedTeaching(state, now)
  seedWallets(state, approved, DEMO_ACCOUNTS.testTeacher.id, now)
  seedVipGrants(state)
  seedDemandsInto(state, approved, now)
  seedApplyDemo(state, approved, now)
  // Must come before the cancellations, which search the stored orders for a refunded one with
  // lessons and a custom one still unused. Without orders they would find nothing and quietly add
  // no record.
  seedOrdersInto(state, now)
  seedRecordingsInto(state, approved)
  seedCancellationsInto(state, approved)
  // The generator counts up before returning, so the first id is 62001. The starting points of the
  // families lie well apart to keep their ids from meeting.
  seedRefundApplications(state, approved, now, idsFrom(62000))
  seedRatingStats(state)
  seedReviewsInto(state, approved, now, idsFrom(47000))
  seedTeacherMoney(state, approved, now, idsFrom(46000))
  seedIncomeDetails(state, approved, now)
  seedNotifications(state)
  seedChatInto(state)
  seedMomentsInto(state, approved, now, idsFrom(73000))
  seedStudyInto(state, approved, now, idsFrom(64000))
  // Unlike `idsFrom`, this counter returns numbers, the first being 76001.
  seedSupportInto(state, approved, now, ((n) => () => ++n)(76000))
}

/** Decimal id texts counting up from `last`, one range per demo family. */
export function idsFrom(last: number): () => string {
  // `last` lives in the closure, so each call of `idsFrom` has its own count, and calling it again
  // with the same start repeats the same ids.
  return () => String(++last)
}

/**
 * Keyed by the row's own id; when two rows share an id, the later one silently replaces the
 * earlier.
 */
function put<T extends { id: string }>(table: Map<string, T>, rows: T[]): void {
  for (const r of rows) table.set(r.id, r)
}

/** Subjects with prices, weekly open times and date plans of the demo teachers. */
export function seedTeaching(state: State, now: number): void {
  const approved = DEMO_ACCOUNTS.approvedTeacher.id
  const test = DEMO_ACCOUNTS.testTeacher.id
  // teach way 1 in person, 2 online, 3 both; fees in yuan per hour
  put(state.teacherSubjects, [
    // directions are among the course's own (the subject editor keeps only those)
    { id: '41001', teacherId: approved, gradeId: '7', subjectsId: '2', hourlyFee: 200, teachWay: 3, abilityTags: '提分冲刺,中考', scopeDescription: '初一至初三数学同步与拔高' },
    { id: '41002', teacherId: approved, gradeId: '10', subjectsId: '2', hourlyFee: 260, teachWay: 3, abilityTags: '拔高培优,高考', scopeDescription: '高一数学函数与导数' },
    { id: '41003', teacherId: test, gradeId: '4', subjectsId: '1', hourlyFee: 120, teachWay: 1, abilityTags: '', scopeDescription: '' },
    { id: '41004', teacherId: DEMO_ACCOUNTS.pausedTeacher.id, gradeId: '3', subjectsId: '3', hourlyFee: 150, teachWay: 1, abilityTags: '补基础', scopeDescription: '小学英语' },
  ])
  // The weekday ids are composed from the day number, giving 42001 to 42005, and the handwritten
  // rows continue from 42006. A day may have several windows, as day 6 does, and the row for day 7
  // is switched off with `isActive: 0` rather than left out.
  put(state.availTemplates, [
    ...[1, 2, 3, 4, 5].map((dayOfWeek) => ({ id: `4200${dayOfWeek}`, teacherId: approved, dayOfWeek, startTime: '19:00', endTime: '21:00', isActive: 1 })),
    { id: '42006', teacherId: approved, dayOfWeek: 6, startTime: '09:00', endTime: '12:00', isActive: 1 },
    { id: '42007', teacherId: approved, dayOfWeek: 6, startTime: '14:00', endTime: '17:00', isActive: 1 },
    { id: '42008', teacherId: approved, dayOfWeek: 7, startTime: '14:00', endTime: '17:00', isActive: 0 },
    { id: '42009', teacherId: test, dayOfWeek: 6, startTime: '10:00', endTime: '12:00', isActive: 1 },
  ])
  // Adds the holiday plan and the day off on top of this weekly template, under the separate ids
  // 42101 and 42201.
  seedAvailabilityLayers(state, approved, now)
}

export function seedVipGrants(state: State): void {
  const approved = DEMO_ACCOUNTS.approvedTeacher.id
  const test = DEMO_ACCOUNTS.testTeacher.id
  // The two grants show both states: the approved teacher's runs until the end of 2030 UTC, while
  // the test account's ended in July 2024, before `SEED_TIME`.
  put(state.vipGrants, [
    { id: '45001', userId: approved, tier: 'SVIP', source: 'FIRST_ROLE', startsAt: SEED_TIME, expiresAt: '2030-12-31T16:00:00.000Z', savedAmount: 36 },
    { id: '45002', userId: test, tier: 'VIP', source: 'PURCHASE', startsAt: '2024-01-01T00:00:00.000Z', expiresAt: '2024-07-01T00:00:00.000Z', savedAmount: 0 },
  ])
}

export function seedRatingStats(state: State): void {
  const approved = DEMO_ACCOUNTS.approvedTeacher.id
  // The row's id is the teacher's id itself, so there is one row per teacher. `goodRate` is a
  // fraction, 0.97 for 97 percent.
  put(state.ratingStats, [{ id: approved, averageRating: 4.9, ratingCount: 36, goodRate: 0.97 }])
}

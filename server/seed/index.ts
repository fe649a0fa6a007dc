// Demo data the stand-in starts with (and returns to on /__dev/reset).
// Everything here is made up for local use.
import type { State, UserRecord } from '../tables'
import { hashPasswordSync } from '../passwords'
import { seedDemandsInto } from './demands'
import { seedNotifications } from './notifications'
import { seedOrdersInto } from './orders'
import { seedAvailabilityLayers } from './availability'
import { seedApplyDemo } from './applyDemo'
import { seedChatInto } from './chat'
import { seedRecordingsInto } from './recordings'
import { seedTeacherMoney } from './teacherMoney'
import { seedCancellationsInto } from './cancellations'
import { seedRefundApplications } from './refunds'
import { seedWallets } from './wallet'
import { seedReviewsInto } from './reviews'
import { seedStudyInto } from './study'

/**
 * Demo data: the preset password of the demo test account. It only exists on
 * this local stand-in; set STANDIN_DEMO_PASSWORD to use another one.
 */
export const DEMO_TEST_PASSWORD = 'Demo@2024'

export function demoPassword(): string {
  return process.env.STANDIN_DEMO_PASSWORD || DEMO_TEST_PASSWORD
}

export const DEMO_ACCOUNTS = {
  approvedTeacher: { id: '10001', mobile: '13800138001' },
  newTeacher: { id: '10002', mobile: '13800138002' },
  testTeacher: { id: '10003', mobile: '10000000001' },
} as const

const SEED_TIME = '2024-09-01T08:00:00.000Z'

// Hashing is slow on purpose; do it once per process, not at every reset.
let demoHash: { password: string; hash: string } | null = null
function demoPasswordHash(): string {
  const password = demoPassword()
  if (demoHash?.password !== password) demoHash = { password, hash: hashPasswordSync(password) }
  return demoHash.hash
}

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

export function seedInto(state: State): void {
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
    user({ id: '20001', role: 'STUDENT', identity: 'STUDENT', mobile: '13900139001', nickname: '王子涵', gender: 1 }),
    user({ id: '20002', role: 'STUDENT', identity: 'STUDENT', mobile: '13900139002', nickname: '陈思远', gender: 2 }),
    user({ id: '30001', role: 'STUDENT', identity: 'PARENT', mobile: '13700137001', nickname: '王建国', gender: 1 }),
    user({ id: '30002', role: 'STUDENT', identity: 'PARENT', mobile: '13700137002', nickname: '陈丽华', gender: 2 }),
  ]
  for (const u of users) state.users.set(u.id, u)

  state.teacherInform.set('40001', {
    id: '40001', userId: '10001', realName: '周雨桐', verifyStatus: 'APPROVED', school: '华东师范大学', education: '硕士',
    intro: '数学专业在读研究生，三年初高中数学辅导经验。', createdAt: SEED_TIME,
  })
  state.teacherInform.set('40002', { id: '40002', userId: '10002', realName: '', verifyStatus: 'NEW', createdAt: SEED_TIME })
  state.teacherInform.set('40003', { id: '40003', userId: '10003', realName: '体验教师', verifyStatus: 'NEW', createdAt: SEED_TIME })

  seedTeacherServices(state)
  seedDemandsInto(state, DEMO_ACCOUNTS.approvedTeacher.id)
  seedOrdersInto(state)
  seedApplyDemo(state, DEMO_ACCOUNTS.approvedTeacher.id)
  seedRecordingsInto(state, DEMO_ACCOUNTS.approvedTeacher.id)
  seedTeacherMoney(state, DEMO_ACCOUNTS.approvedTeacher.id, Date.now(), ((n) => () => String(++n))(46000))
  seedCancellationsInto(state, DEMO_ACCOUNTS.approvedTeacher.id)
  seedRefundApplications(state, DEMO_ACCOUNTS.approvedTeacher.id, Date.now(), ((n) => () => String(++n))(62000))
  seedReviewsInto(state, DEMO_ACCOUNTS.approvedTeacher.id, Date.now(), ((n) => () => String(++n))(47000))
  seedNotifications(state)
  seedChatInto(state)
  seedStudyInto(state, DEMO_ACCOUNTS.approvedTeacher.id, Date.now(), ((n) => () => String(++n))(64000))
}

function put<T extends { id: string }>(table: Map<string, T>, rows: T[]): void {
  for (const r of rows) table.set(r.id, r)
}

/** Subjects with prices, weekly open times, wallets and VIP grants of the demo teachers. */
function seedTeacherServices(state: State): void {
  const approved = DEMO_ACCOUNTS.approvedTeacher.id
  const test = DEMO_ACCOUNTS.testTeacher.id
  // teach way 0: any; amounts in fen
  put(state.teacherSubjects, [
    { id: '41001', teacherId: approved, gradeId: '7', subjectsId: '2', hourlyFee: 200, teachWay: 0, abilityTags: ['中考冲刺'], scopeDescription: '初一至初三数学同步与拔高' },
    { id: '41002', teacherId: approved, gradeId: '10', subjectsId: '2', hourlyFee: 260, teachWay: 0, abilityTags: ['函数', '导数'], scopeDescription: '高一数学' },
    { id: '41003', teacherId: test, gradeId: '4', subjectsId: '1', hourlyFee: 120, teachWay: 1, abilityTags: [], scopeDescription: '' },
  ])
  put(state.availTemplates, [
    ...[1, 2, 3, 4, 5].map((dayOfWeek) => ({ id: `4200${dayOfWeek}`, teacherId: approved, dayOfWeek, startTime: '19:00', endTime: '21:00', isActive: 1 })),
    { id: '42006', teacherId: approved, dayOfWeek: 6, startTime: '09:00', endTime: '12:00', isActive: 1 },
    { id: '42007', teacherId: approved, dayOfWeek: 6, startTime: '14:00', endTime: '17:00', isActive: 1 },
    { id: '42008', teacherId: approved, dayOfWeek: 7, startTime: '14:00', endTime: '17:00', isActive: 0 },
    { id: '42009', teacherId: test, dayOfWeek: 6, startTime: '10:00', endTime: '12:00', isActive: 1 },
  ])
  seedAvailabilityLayers(state, approved)
  seedWallets(state, approved, test)
  put(state.vipGrants, [
    { id: '45001', userId: approved, tier: 'SVIP', source: 'FIRST_ROLE', startsAt: SEED_TIME, expiresAt: '2030-12-31T16:00:00.000Z', savedAmount: 36 },
    { id: '45002', userId: test, tier: 'VIP', source: 'PURCHASE', startsAt: '2024-01-01T00:00:00.000Z', expiresAt: '2024-07-01T00:00:00.000Z', savedAmount: 0 },
  ])
  put(state.ratingStats, [{ id: approved, averageScore: 4.9, ratingCount: 36, goodRate: 0.97 }])
}

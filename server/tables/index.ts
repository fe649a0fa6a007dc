// The stand-in's in-memory tables, family by family: each file here holds one
// family's record shapes and its empty tables. A new family adds its file and
// its line in TABLES (its demo rows go to seed/, hooked in by seedState).
import { usersTables } from './users'
import { teachingTables } from './teaching'
import { walletTables } from './wallet'
import { vipTables } from './vip'
import { demandsTables } from './demands'
import { ordersTables } from './orders'
import { recordingsTables } from './recordings'
import { cancellationsTables } from './cancellations'
import { refundsTables } from './refunds'
import { reviewsTables } from './reviews'
import { teacherMoneyTables } from './teacherMoney'
import { notificationsTables } from './notifications'
import { chatTables } from './chat'
import { momentsTables } from './moments'
import { studyTables } from './study'
import { authTables } from './auth'
import { limitsTables } from './limits'
import { faultsTables } from './faults'
import { filesTables } from './files'
import { agentsTables } from './agents'
import { supportTables } from './support'

const TABLES = [
  usersTables, teachingTables, walletTables, vipTables, demandsTables, ordersTables, recordingsTables,
  cancellationsTables, refundsTables, reviewsTables, teacherMoneyTables, notificationsTables, chatTables,
  momentsTables, studyTables, authTables, limitsTables, faultsTables, filesTables, agentsTables, supportTables,
]

type AllOf<U> = (U extends unknown ? (u: U) => void : never) extends (all: infer I) => void ? I : never

export type State = AllOf<ReturnType<(typeof TABLES)[number]>> & {
  /** the last id `nextId` handed out */
  seq: number
}

export function emptyState(): State {
  return Object.assign({ seq: 900_000 }, ...TABLES.map((tables) => tables())) as State
}

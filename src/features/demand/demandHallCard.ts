// A card of the demand hall page (the published demands) from one record.
import { translate, translateLabel } from '@/core/locale'
import type { Demand } from './api'
import { demandTypeOf, isOnline, type DemandType } from './status'
import { demandTags } from './tags'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { anyText as textOf } from '@/core/locale/text'
import type { DemandLinkData } from './links'

export interface DemandHallCard {
  key: string
  demandType: DemandType
  /** a CUSTOM title as it stands; a catalogue subject to translate */
  subject: string
  grade: string
  area: string
  timeNegotiable: boolean
  gender: string
  school: string
  score: string
  timeNote: string
  description: string
  tags: string[]
  hourlyRate: number | null
  publisher: string
  created: string
  link: DemandLinkData
  /** the schedule fields, for the time line */
  time: { week: unknown; startTime: unknown; endTime: unknown; daytime: unknown }
}

export interface DemandHallDicts {
  grades: readonly DictEntry[]
  subjects: readonly DictEntry[]
  genders: readonly DictEntry[]
}

const labelOr = (entries: readonly DictEntry[], id: unknown) => dictLabel(entries, id) || '未知'

/** A CUSTOM demand's title when the parent gave none: a source text, translated where shown. */
export const CUSTOM_TITLE_FALLBACK = '自定义补习'

export function toDemandHallCard(record: Demand, dicts: DemandHallDicts, index = 0): DemandHallCard {
  const demandType = demandTypeOf(record)
  const custom = demandType === 'CUSTOM'
  const rate = Number(record.pricePerHour ?? NaN)
  return {
    key: `${textOf(record.id)}#${index}`,
    demandType,
    subject: custom ? textOf(record.customTitle) || CUSTOM_TITLE_FALLBACK : textOf(record.subjectName) || labelOr(dicts.subjects, record.subjectId),
    grade: custom ? '' : textOf(record.gradeName) || labelOr(dicts.grades, record.gradeId),
    area: isOnline(record.teachWay) ? '线上授课' : textOf(record.address?.fullAddress) || '地点待确认',
    timeNegotiable: Number(record.timeNegotiable) === 1,
    // The student's own gender; the teacher preference is shown on the detail.
    gender: labelOr(dicts.genders, record.studentGender),
    school: textOf(record.schoolName),
    score: textOf(record.currentScore),
    timeNote: textOf(record.preferredTimeDesc),
    description: textOf(record.detailedRequirements) || translateLabel(textOf(record.studentLevel)),
    tags: demandTags(record),
    hourlyRate: Number.isFinite(rate) && rate !== 0 ? rate : null,
    publisher: textOf(record.studentName) || '家长',
    created: textOf(record.createTime),
    link: { id: record.id, week: record.week, startTime: record.startTime, endTime: record.endTime, daytime: record.daytime },
    time: { week: record.week, startTime: record.startTime, endTime: record.endTime, daytime: record.daytime },
  }
}

/** The time line: the schedule unless a negotiable demand has neither date nor start. */
export function showsSchedule(card: DemandHallCard): boolean {
  return !card.timeNegotiable || textOf(card.time.daytime) !== '' || textOf(card.time.startTime) !== ''
}

/** The card's header: a parent's own title as written, else the translated subject, then the grade. */
export function demandHallHeader(card: Pick<DemandHallCard, 'demandType' | 'subject' | 'grade'>): string {
  const own = card.demandType === 'CUSTOM' && card.subject !== CUSTOM_TITLE_FALLBACK
  const subject = own ? card.subject : translate(card.subject)
  return card.grade ? `${subject} - ${translate(card.grade)}` : subject
}

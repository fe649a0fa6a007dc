// The home tab's card of a recommended request: fewer lines than the hall's,
// with its publish time and view count.
import { translateLabel } from '@/core/locale'
import type { Demand } from './api'
import { demandTypeOf, isOnline, type DemandType } from './status'
import { demandTags } from './tags'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { anyText as textOf } from '@/core/locale/text'
import type { DemandLinkData } from './links'

export const RECOMMENDED_TAGS_SHOWN = 3

export interface RecommendedCard {
  key: string
  demandType: DemandType
  customTitle: string
  /** catalogue keys or server labels, translated when shown; empty for a custom request */
  grade: string
  subject: string
  price: number | null
  /** "线上授课", "地点待确认" (catalogue keys) or the address */
  location: string
  /** the request's own text; empty shows "详情请查看" */
  description: string
  /** school (or "学校待补充") and score; empty when the request has neither */
  school: string
  score: string
  /** up to six kept, the first three shown */
  tags: string[]
  timeNote: string
  publishTime: string
  viewCount: number
  applied: boolean
  link: DemandLinkData
}

export function toRecommendedCard(record: Demand, dicts: { subjects: readonly DictEntry[]; grades: readonly DictEntry[] }, index = 0): RecommendedCard {
  const demandType = demandTypeOf(record)
  const custom = demandType === 'CUSTOM'
  const price = Number(record.pricePerHour ?? NaN)
  const views = Number(record.viewCount ?? 0)
  return {
    key: `${textOf(record.id)}#${index}`,
    demandType,
    customTitle: textOf(record.customTitle),
    grade: custom ? '' : textOf(record.gradeName) || dictLabel(dicts.grades, record.gradeId) || '未知年级',
    subject: custom ? '' : textOf(record.subjectName) || dictLabel(dicts.subjects, record.subjectId) || '未知科目',
    // 0 reads as "to be agreed", as in the hall: never "￥0/小时"
    price: Number.isFinite(price) && price > 0 ? price : null,
    location: isOnline(record.teachWay) ? '线上授课' : textOf(record.address?.fullAddress) || '地点待确认',
    description: textOf(record.detailedRequirements) || translateLabel(textOf(record.studentLevel)),
    school: textOf(record.schoolName),
    score: textOf(record.currentScore),
    tags: demandTags(record, 6),
    timeNote: textOf(record.preferredTimeDesc),
    publishTime: textOf(record.createTime),
    viewCount: Number.isFinite(views) && views > 0 ? Math.floor(views) : 0,
    applied: record.isApply === true,
    link: { id: record.id, week: record.week, startTime: record.startTime, endTime: record.endTime, daytime: record.daytime },
  }
}

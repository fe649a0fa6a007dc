// A request hall card from one demand record.
import type { Demand } from './api'
import { translate, translateLabel } from '@/core/locale'
import { formatDemandSchedule } from './schedule'
import { demandTypeOf, isOnline, type DemandType } from './status'
import { demandTags } from './tags'
import { dictLabel, type DictEntry } from '@/features/dicts/entries'
import { anyText as textOf } from '@/core/locale/text'
import type { DemandLinkData } from './links'

export interface HallCard {
  /**
   * Record id plus list index, such as "5#0", so the same demand appearing twice in a list still
   * gets distinct keys.
   */
  key: string
  demandType: DemandType
  title: string
  /** badges, already translated except the school and score */
  badges: string[]
  /**
   * Unlike the badges, the two fallback texts are stored here untranslated.
   */
  address: string
  description: string
  timeNote: string
  /**
   * Null means the price is to be agreed.
   */
  price: number | null
  applied: boolean
  link: DemandLinkData
}

export interface CardDicts {
  subjects: readonly DictEntry[]
  grades: readonly DictEntry[]
}

/**
 * The index only feeds the key; callers that build a single card can leave it out.
 */
export function toHallCard(record: Demand, dicts: CardDicts, index = 0): HallCard {
  const demandType = demandTypeOf(record)
  const custom = demandType === 'CUSTOM'
  // The name on the record wins over the dictionary, and the placeholder comes last. The label
  // stays untranslated until the title is put together.
  const grade = custom ? '' : textOf(record.gradeName) || dictLabel(dicts.grades, record.gradeId) || '未知年级'
  const subject = custom ? '' : textOf(record.subjectName) || dictLabel(dicts.subjects, record.subjectId) || '未知科目'
  const title = custom ? textOf(record.customTitle) : `${translateLabel(grade)} ${translateLabel(subject)}`
  const badges: string[] = []
  if (custom) badges.push(translate('自定义补习'))
  const schedule = formatDemandSchedule(record)
  // The schedule is recognised as "to be agreed" by comparing finished texts, so
  // formatDemandSchedule must produce that text through the same translation or the placeholder
  // would appear as a badge.
  if (schedule !== translate('待协商')) badges.push(schedule)
  const school = textOf(record.schoolName)
  const score = textOf(record.currentScore)
  // A score alone gives "学校待补充 · 85"; a school alone has no separator.
  if (school || score) badges.push((school || translate('学校待补充')) + (score ? ` · ${score}` : ''))
  for (const tag of demandTags(record)) badges.push(translateLabel(tag))
  // Online is tested first, so an address left on an online demand is not shown.
  const address = isOnline(record.teachWay) ? '线上授课' : textOf(record.address?.fullAddress) || '地点待确认'
  // 0 is "to be agreed" like null: never "¥0/小时".
  const price = Number(record.pricePerHour ?? NaN)
  return {
    key: `${textOf(record.id)}#${index}`,
    demandType,
    title,
    badges,
    address,
    // the teacher's free text stays as written; the level is a dictionary label
    description: textOf(record.detailedRequirements) || translateLabel(textOf(record.studentLevel)) || translate('详情请查看'),
    timeNote: textOf(record.preferredTimeDesc),
    price: Number.isFinite(price) && price > 0 ? price : null,
    applied: record.isApply === true,
    link: { id: record.id, week: record.week, startTime: record.startTime, endTime: record.endTime, daytime: record.daytime },
  }
}

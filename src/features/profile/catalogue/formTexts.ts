// Words of the subject form that depend on the category, and the message that
// says what a selection still lacks.
import { translate as t, translateLabel } from '@/core/locale'
import type { SelectionIssue } from './types'

export interface CategoryWords {
  groupLabel: string
  itemLabel: string
  rangeLabel: string
}

const LANGUAGE_GROUP = '语言培训'

export function categoryWords(category: string, group: string): CategoryWords {
  switch (category) {
    case 'domestic':
      return { groupLabel: '学段', itemLabel: '科目', rangeLabel: '可教年级' }
    case 'international':
      return { groupLabel: '课程体系', itemLabel: '具体课程', rangeLabel: '可教阶段' }
    case 'exams':
      return group === LANGUAGE_GROUP
        ? { groupLabel: '类别', itemLabel: '培训语言', rangeLabel: '可教阶段' }
        : { groupLabel: '类别', itemLabel: '考试项目', rangeLabel: '可教模块' }
    case 'sport':
      return { groupLabel: '类别', itemLabel: '体育项目', rangeLabel: '可教阶段' }
    case 'arts':
      return { groupLabel: '艺术类别', itemLabel: '科目', rangeLabel: '可教阶段' }
    default:
      return { groupLabel: '', itemLabel: '', rangeLabel: '可教阶段' }
  }
}

/** The level picker's label of an audience category. */
export function levelLabelOf(category: string): string {
  return category === 'sport' ? '训练阶段' : '学习阶段'
}

/** One message per issue, joined by "；"; empty without issues. */
export function issueText(issues: readonly SelectionIssue[], category: string, group: string): string {
  return issues
    .map(({ name, reason }) => {
      const value1 = translateLabel(name)
      if (reason === 'specialty') return t('请为{value1}选择专项', { value1 })
      if (reason === 'board') return t('请为{value1}选择考试局', { value1 })
      if (reason === 'course') return t('请重新选择{value1}，该课程暂不可用', { value1 })
      if (category === 'sport' || category === 'arts') return t('请为{value1}选择适教人群和{value2}', { value1, value2: t(levelLabelOf(category)) })
      return t('请为{value1}选择{value2}', { value1, value2: t(categoryWords(category, group).rangeLabel) })
    })
    .join(t('；'))
}

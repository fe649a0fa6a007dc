// State and actions of the subject catalogue editor. The parent owns the rows:
// every change goes out as a new complete list through `emitRows`. Answers and
// actions count only while the editor is mounted for the owner it started with.
import { computed, nextTick, onMounted, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { createSessionGuard } from '@/core/authState/guards'
import { loadUserInfo } from '@/core/session/storedProfile'
import { teacherIdOf } from '@/core/session/ids'
import { currentLocale, translate as t, translateLabel } from '@/core/locale'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { DictAPI, DictCode } from '@/features/dicts/api'
import { fetchTeachingCatalogue } from './api'
import {
  audiencesOf,
  availableRangesOf,
  boardsOf,
  canSplitPricing,
  catalogueDirectionsOf,
  expandWithPricing,
  freshSelection,
  groupsOf,
  itemsOf,
  levelsOf,
  mergeSubjectRows,
  otherCourseDirections,
  reconcileSelection,
  rowsOverlap,
  specialtiesOf,
  splitChoicesOf,
  UNIFORM_PRICING,
} from './courseForm'
import { categoryWords, issueText } from './formTexts'
import {
  DEFAULT_AUDIENCE,
  DEFAULT_CATEGORY,
  DEFAULT_LEVEL,
  describeSubjectRow,
  findCatalogRange,
  groupSubjectRows,
  isSubjectAllowedForGrade,
  normalizeSubjectTeachWay,
  rowLabels,
  splitTags,
  subjectRowKey,
  subjectsAllowedForGrade,
  UNRESTRICTED_BOARD,
} from './subjectRules'
import type { BuiltSubjectRow, CourseSelection, LabelledItem, Pricing, SubjectCard, SubjectRow, TeachingCatalogue } from './types'
import { createGenerations } from '@/core/session/generations'

export const EDITOR_ANCHOR = 'teacher-course-editor'

/** Grades outside the catalogue that the other-course form offers, by the start of their label. */
const OTHER_COURSE_GRADE_PREFIXES = ['大学', '证书', '专升本', '升学', '资格', '考证', '学前']

export const CATALOGUE_LOAD_ERROR = '授课目录加载失败，请重试；已有课程保留。'

/**
 * These are getters so that the computed values and watchers below read the parent's present state
 * each time instead of a copy taken at setup.
 */
export interface SubjectEditorInputs {
  rows: () => readonly SubjectRow[]
  readOnly: () => boolean
  defaultTeachWay: () => unknown
}

export interface SubjectEditorOutputs {
  emitRows: (rows: SubjectRow[]) => void
  catalogLoaded: (catalogue: TeachingCatalogue) => void
  requestScroll: (anchor: string) => void
}

export function useSubjectEditor(inputs: SubjectEditorInputs, outputs: SubjectEditorOutputs) {
  const guard = createSessionGuard(() => teacherIdOf(loadUserInfo()))
  const owner = guard.capture()
  let mounted = false
  const runs = createGenerations<'load'>()
  // False until onMounted has run, so a load or action called earlier does nothing. `editable`
  // adds the read-only check and is the gate for user actions.
  const alive = () => mounted && guard.current(owner)
  const editable = () => alive() && !inputs.readOnly()

  // Shallow refs react to replacement of the whole value, not to changes inside it, so assign a
  // new object or array instead of altering the held one.
  const catalogue = shallowRef<TeachingCatalogue | null>(null)
  const grades = shallowRef<LabelledItem[]>([])
  const subjects = shallowRef<LabelledItem[]>([])
  const loading = ref(false)
  const loadError = ref('')

  const teachWayDefault = () => normalizeSubjectTeachWay(inputs.defaultTeachWay())
  const courses = computed(() => catalogue.value?.courses ?? [])

  const formOpen = ref(true)
  const mode = ref<'catalogue' | 'other'>('catalogue')
  // Keys of the rows that the next confirm will replace; empty means the form adds rows. `baseRow`
  // is the first of those rows, and the two must be set and cleared together.
  const editingKeys = ref<string[]>([])
  const baseRow = shallowRef<SubjectRow | null>(null)
  // Built before any course is known. The group is blanked on purpose: `hasGroup` stays false
  // until the first successful load sees it and starts a real form.
  const form = ref<CourseSelection>({ ...freshSelection([], DEFAULT_CATEGORY, undefined, teachWayDefault()), group: '', rangeLabels: [] })
  const pricing = ref<Pricing>({ ...UNIFORM_PRICING })
  const otherGradeId = ref<number | null>(null)
  const otherSubjectId = ref<number | null>(null)
  const feedback = ref('')
  const ticked = ref<string[]>([])

  const editing = computed(() => editingKeys.value.length > 0)
  /** While editing, the one item that may be toggled. */
  const editedItem = computed(() => (baseRow.value ? findCatalogRange(courses.value, baseRow.value)?.course.baseKey ?? '' : ''))
  const hasGroup = computed(() => form.value.group !== '')

  // ---- cards ----

  const labelsOf = (row: SubjectRow) => rowLabels(row, grades.value, subjects.value, t)
  const cards = computed<SubjectCard[]>(() => groupSubjectRows(inputs.rows(), (row) => describeSubjectRow(courses.value, row, labelsOf(row))))

  // ---- what the form offers ----

  const groups = computed(() => groupsOf(courses.value, form.value.category))
  const items = computed(() => itemsOf(courses.value, form.value))
  const boards = computed(() => boardsOf(courses.value, form.value))
  const availableRanges = computed(() => availableRangesOf(courses.value, form.value))
  const audiences = computed(() => audiencesOf(availableRanges.value))
  const levels = computed(() => levelsOf(availableRanges.value))
  const specialties = computed(() => specialtiesOf(courses.value, form.value))
  const words = computed(() => categoryWords(form.value.category, form.value.group))

  const otherGradeOptions = computed(() => {
    const offered = grades.value.filter((g) => OTHER_COURSE_GRADE_PREFIXES.some((p) => g.label.startsWith(p)))
    const base = baseRow.value
    if (editing.value && base) {
      const own = grades.value.find((g) => Number(g.value) === Number(base.gradeId))
      // `filter` made a new array, so this push leaves `grades` untouched. It keeps the edited
      // row's grade selectable even when its label has none of the offered prefixes.
      if (own && !offered.includes(own)) offered.push(own)
    }
    return offered
  })
  // Falls back to the edited row's own label when the dictionary lacks the grade, so the subject
  // options and directions can still be worked out.
  const otherGradeLabel = computed(() => grades.value.find((g) => Number(g.value) === otherGradeId.value)?.label ?? (typeof baseRow.value?.gradeLabel === 'string' ? baseRow.value.gradeLabel : ''))
  const otherSubjectOptions = computed(() => subjectsAllowedForGrade(otherGradeLabel.value, subjects.value))
  const otherSubjectLabel = computed(() => subjects.value.find((s) => Number(s.value) === otherSubjectId.value)?.label ?? (typeof baseRow.value?.subjectLabel === 'string' ? baseRow.value.subjectLabel : ''))
  const hasOtherGrades = computed(() => grades.value.some((g) => OTHER_COURSE_GRADE_PREFIXES.some((p) => g.label.startsWith(p))))

  const directions = computed(() =>
    mode.value === 'other' ? otherCourseDirections(otherGradeLabel.value, otherSubjectLabel.value) : catalogueDirectionsOf(courses.value, form.value),
  )
  const splitChoices = computed(() => splitChoicesOf(form.value.rangeLabels))
  const splitOffered = computed(() => mode.value === 'catalogue' && canSplitPricing(form.value))
  // Being computed, this follows the form and pricing at once, which lets `confirm` reconcile
  // first and then read the fresh result.
  const expansion = computed(() => expandWithPricing(courses.value, form.value, pricing.value))
  const currentIssueText = computed(() => issueText(expansion.value.issues, form.value.category, form.value.group))

  function reconcile(): void {
    // The other-course form does not take its choices from the catalogue, so there is nothing to
    // reconcile in that mode.
    if (mode.value !== 'catalogue') return
    const next = reconcileSelection(courses.value, form.value, pricing.value)
    form.value = next.form
    pricing.value = next.pricing
  }

  // The watched value is text, not the arrays. Replacing the form can rebuild the arrays with
  // equal content, and reconcile itself replaces the form; comparing text makes it run only when
  // the offered labels or specialties really differ.
  watch(() => JSON.stringify([availableRanges.value.map((r) => r.label), specialties.value]), reconcile)

  // ---- opening and closing the form ----

  function startAdd(category: string, group?: string): void {
    form.value = freshSelection(courses.value, category, group, teachWayDefault())
    mode.value = 'catalogue'
    editingKeys.value = []
    baseRow.value = null
    pricing.value = { ...UNIFORM_PRICING }
    formOpen.value = true
    feedback.value = ''
  }

  function closeForm(): void {
    formOpen.value = false
    editingKeys.value = []
    baseRow.value = null
    // Only the chosen items, ranges and specialties are cleared. Category and group survive, so
    // `tapAdd` can reopen the form where the teacher left it.
    form.value = { ...form.value, items: [], rangeLabels: [], specialties: [] }
  }

  function openOtherCourse(grade: number | null = null, subject: number | null = null): void {
    // closeForm has to come first: it ends any edit and hides the form, which the lines below then
    // open again.
    closeForm()
    mode.value = 'other'
    formOpen.value = true
    otherGradeId.value = grade
    otherSubjectId.value = subject
    form.value = { ...form.value, hourlyFee: '', directions: [], note: '', teachWay: teachWayDefault() }
    pricing.value = { ...UNIFORM_PRICING }
  }

  // Waits for the next render so that a form opened just now is on the page before the parent is
  // asked to scroll to it.
  const afterRender = (anchor = EDITOR_ANCHOR) => void nextTick(() => outputs.requestScroll(anchor))

  // Needs at least one row, as the first serves as the base. The card supplies the shared fee,
  // teach way, tags and note, so the rows must belong to it.
  function editRows(rows: readonly SubjectRow[], card: Pick<SubjectCard, 'hourlyFee' | 'teachWay' | 'abilityTags' | 'scopeDescription'>): void {
    const base = rows[0]
    editingKeys.value = rows.map(subjectRowKey)
    baseRow.value = base
    const found = findCatalogRange(courses.value, base)
    const common = { hourlyFee: String(card.hourlyFee), teachWay: normalizeSubjectTeachWay(card.teachWay), directions: splitTags(card.abilityTags), note: card.scopeDescription }
    if (found) {
      const { course, range } = found
      mode.value = 'catalogue'
      form.value = {
        category: course.category, group: course.group, items: [course.baseKey], board: course.board ?? UNRESTRICTED_BOARD,
        rangeLabels: rows.map((r) => findCatalogRange(courses.value, r)?.range.label ?? ''),
        audience: range.audience ?? DEFAULT_AUDIENCE, level: range.level ?? DEFAULT_LEVEL,
        specialties: course.specialty ? [course.specialty] : [], ...common,
      }
    } else {
      mode.value = 'other'
      form.value = { ...form.value, items: [], ...common }
    }
    // Set in both modes. For a row outside the catalogue, this pair is what `otherCourseRows`
    // compares with the base row to allow saving it unchanged.
    otherGradeId.value = Number(base.gradeId)
    otherSubjectId.value = Number(base.subjectsId)
    pricing.value = { ...UNIFORM_PRICING }
    feedback.value = ''
    formOpen.value = true
    // Runs after the mode and pricing are set, since it reads both.
    reconcile()
    afterRender()
  }

  // ---- actions ----

  function tapCategory(key: string): void {
    if (editable()) startAdd(key)
  }

  function tapAdd(): void {
    // An empty group is passed as undefined, so that it counts as no group given.
    if (editable()) startAdd(form.value.category, form.value.group || undefined)
  }

  function tapOtherCourse(): void {
    if (editable()) openOtherCourse()
  }

  function chooseGroup(index: number): void {
    const group = groups.value[index]
    // Blocked during an edit because startAdd would discard it. An index outside the list gives
    // undefined and is ignored.
    if (editable() && !editing.value && group !== undefined) startAdd(form.value.category, group)
  }

  function toggleIn(list: readonly string[], value: string): string[] {
    return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
  }

  function toggleItem(baseKey: string): void {
    if (!editable()) return
    // An edit replaces the rows of one course, so other items can't be added to it. The edited
    // item itself may be switched off and on again.
    if (editing.value && baseKey !== editedItem.value) return
    form.value = { ...form.value, items: toggleIn(form.value.items, baseKey) }
    feedback.value = ''
    reconcile()
  }

  function toggleRange(label: string): void {
    if (!editable()) return
    const order = availableRanges.value.map((r) => r.label)
    const next = toggleIn(form.value.rangeLabels, label)
    // Ranges are kept in the offered order, not the order of tapping: with A, B, C on offer,
    // choosing C and then A stores [A, C]. Split pricing relies on this, because its split point
    // counts ranges from the start of the list. Labels no longer offered drop out here too.
    form.value = { ...form.value, rangeLabels: order.filter((l) => next.includes(l)) }
    reconcile()
  }

  function selectAllRanges(): void {
    if (!editable()) return
    form.value = { ...form.value, rangeLabels: availableRanges.value.map((r) => r.label) }
    reconcile()
  }

  function toggleSpecialty(name: string): void {
    if (editable()) form.value = { ...form.value, specialties: toggleIn(form.value.specialties, name) }
  }

  function toggleDirection(tag: string): void {
    if (editable()) form.value = { ...form.value, directions: toggleIn(form.value.directions, tag) }
  }

  // There is no direct reconcile here. If the new value changes the offered ranges or specialties,
  // the watcher above does it.
  function choose<K extends 'board' | 'audience' | 'level'>(field: K, value: string | undefined): void {
    if (editable() && value !== undefined) form.value = { ...form.value, [field]: value }
  }

  function chooseTeachWay(value: 1 | 2 | 3): void {
    if (editable()) form.value = { ...form.value, teachWay: value }
  }

  // The fee stays as typed text in the form and becomes a number only when rows are built.
  function setFormText(field: 'hourlyFee' | 'note', value: string): void {
    if (editable()) form.value = { ...form.value, [field]: value }
  }

  function setPricing(next: Partial<Pricing>): void {
    if (editable()) pricing.value = { ...pricing.value, ...next }
  }

  function chooseOtherGrade(index: number): void {
    if (!editable() || editing.value) return
    // Index 0 is the blank choice, so option i sits at i - 1: index 2 picks the second option. A
    // missing option gives null instead of an id of 0.
    otherGradeId.value = index <= 0 ? null : Number(otherGradeOptions.value[index - 1]?.value ?? 0) || null
    // The subjects on offer depend on the grade, so a subject chosen for the previous grade can't
    // be kept.
    otherSubjectId.value = null
  }

  function chooseOtherSubject(index: number): void {
    if (!editable() || editing.value) return
    otherSubjectId.value = index <= 0 ? null : Number(otherSubjectOptions.value[index - 1]?.value ?? 0) || null
  }

  function otherCourseRows(): BuiltSubjectRow[] | null {
    const base = baseRow.value
    // An edited row whose grade and subject are unchanged may be saved even if the dictionaries no
    // longer list the pair or the grade rules refuse it. Otherwise its fee or note could not be
    // edited.
    const sameAsBase = editing.value && base && Number(base.gradeId) === otherGradeId.value && Number(base.subjectsId) === otherSubjectId.value
    const subject = subjects.value.find((s) => Number(s.value) === otherSubjectId.value)
    if (!sameAsBase && !(subject && isSubjectAllowedForGrade(otherGradeLabel.value, subject))) return null
    const f = form.value
    return [{
      gradeId: otherGradeId.value ?? 0, subjectsId: otherSubjectId.value ?? 0, hourlyFee: f.hourlyFee.trim() === '' ? 0 : Number(f.hourlyFee),
      teachWay: normalizeSubjectTeachWay(f.teachWay), abilityTags: f.directions.join(','), scopeDescription: f.note.trim(),
    }]
  }

  function confirm(): void {
    if (!editable()) return
    // Must precede the reads of `expansion` below, so that the rows come from the reconciled
    // selection.
    reconcile()
    const inCatalogue = mode.value === 'catalogue'
    const { rows: expanded, unresolved } = expansion.value
    // Items that could not be expanded stay in the form, but only when adding from the catalogue.
    // They and the issue text are read now, because clearing the form later changes the computed
    // values behind them.
    const keep = !editing.value && inCatalogue ? unresolved : []
    const issues = inCatalogue ? currentIssueText.value : ''
    let newRows = expanded
    if (!inCatalogue) {
      const rows = otherCourseRows()
      if (!rows) {
        feedback.value = t('请选择适用的原有年级与科目')
        return
      }
      newRows = rows
    }
    if (newRows.length === 0) {
      feedback.value = issues || t('请选择至少一项{value1}', { value1: t(words.value.itemLabel) })
      return
    }
    const list = inputs.rows()
    // Positions are looked up in the present list by row key, not remembered from when the edit
    // began, so a list the parent has changed since then is still matched correctly.
    const replaced = list.flatMap((row, i) => (editingKeys.value.includes(subjectRowKey(row)) ? [i] : []))
    const result = mergeSubjectRows(list, newRows, replaced, editing.value, (a, b) => rowsOverlap(courses.value, a, b))
    // A refused merge leaves the list, the form and the edit as they are, so the teacher can
    // correct the input and confirm again.
    if (!result.ok) {
      feedback.value = t(result.error)
      return
    }
    // When every new range was a duplicate nothing is emitted, and the parent's list keeps its
    // existing prices. The form is still closed or reduced below.
    if (result.added === 0 && result.skipped > 0) {
      feedback.value = t('已跳过 {value1} 条重复范围，原报价保留', { value1: result.skipped })
    } else {
      outputs.emitRows(result.list)
      feedback.value = t('{value1} {value2} 条范围{value3}{value4}', {
        value1: t(editing.value ? '已保存' : '已加入'),
        value2: result.added,
        value3: result.skipped ? t('，跳过 {value1} 条重复范围（保留原报价）', { value1: result.skipped }) : '',
        value4: issues ? `${t('；')}${issues}` : '',
      })
    }
    if (keep.length > 0) {
      editingKeys.value = []
      baseRow.value = null
      // With items [a, b] where only a could be expanded, a's rows have gone out and the form
      // stays open holding just b. The fee, note and other choices remain, so only the missing
      // choice has to be made.
      form.value = { ...form.value, items: [...keep] }
      reconcile()
    } else {
      // closeForm leaves `feedback` alone, so the message set above stays visible.
      closeForm()
    }
  }

  function editCard(card: SubjectCard): void {
    if (editable()) editRows(card.rows, card)
  }

  // Tries three places in turn: an existing row, a catalogue range, then the other-course form. It
  // waits for the catalogue, since without it a catalogue course would end up in the other-course
  // form.
  function focusQuote(target: { gradeId: number; subjectsId: number }): void {
    if (!editable() || !catalogue.value) return
    for (const card of cards.value) {
      const row = card.rows.find((r) => Number(r.gradeId) === target.gradeId && Number(r.subjectsId) === target.subjectsId)
      if (row) {
        // Only the matching row is edited, not the whole card, so a new fee here leaves the card's
        // other ranges as they were.
        editRows([row], card)
        return
      }
    }
    const found = findCatalogRange(courses.value, target)
    if (found) {
      const { course, range } = found
      // startAdd resets the form, so the target's choices are filled in after it.
      startAdd(course.category, course.group)
      form.value = {
        ...form.value, items: [course.baseKey], rangeLabels: [range.label], board: course.board ?? UNRESTRICTED_BOARD,
        audience: range.audience ?? DEFAULT_AUDIENCE, level: range.level ?? DEFAULT_LEVEL, specialties: course.specialty ? [course.specialty] : [],
      }
      reconcile()
    } else {
      openOtherCourse(target.gradeId, target.subjectsId)
    }
    afterRender()
  }

  function withoutRows(indices: ReadonlySet<number>): SubjectRow[] {
    // Rows are copied so that the emitted list does not share its row objects with the parent's
    // current one. The copy is shallow.
    return inputs.rows().filter((_, i) => !indices.has(i)).map((r) => ({ ...r }))
  }

  // `card` must come from the present `cards`, because its indices are positions in the list those
  // were built from.
  function deleteCard(card: SubjectCard): void {
    if (!editable()) return
    outputs.emitRows(withoutRows(new Set(card.indices)))
    closeForm()
  }

  function deleteTicked(): void {
    if (!editable()) return
    // Positions from all ticked cards are gathered first and removed in one pass. Cards with
    // indices [0, 2] and [3] take out rows 0, 2 and 3 of the same list, with no shifting in
    // between.
    const doomed = new Set(cards.value.filter((c) => ticked.value.includes(c.groupKey)).flatMap((c) => c.indices))
    outputs.emitRows(withoutRows(doomed))
    ticked.value = []
    closeForm()
  }

  function setTicked(groupKeys: string[]): void {
    if (editable()) ticked.value = groupKeys
  }

  // The length check matters because `every` is true for an empty list.
  const allTicked = computed(() => cards.value.length > 0 && cards.value.every((c) => ticked.value.includes(c.groupKey)))

  function toggleAllTicks(): void {
    setTicked(allTicked.value ? [] : cards.value.map((c) => c.groupKey))
  }

  function hasPendingEditor(): boolean {
    if (!formOpen.value || inputs.readOnly()) return false
    // An open edit counts as pending even if nothing was altered. When adding, a chosen item or
    // other-course grade counts, but a typed fee or note alone does not.
    return editing.value || form.value.items.length > 0 || (mode.value === 'other' && otherGradeId.value !== null)
  }

  // ---- catalogue load ----

  async function load(): Promise<void> {
    if (loading.value || !alive()) return
    const generation = runs.next('load')
    loading.value = true
    loadError.value = ''
    // allSettled lets the three answers fail separately: a failed dictionary does not cost the
    // editor its catalogue.
    const [answer, gradeItems, subjectItems] = await Promise.allSettled([
      fetchTeachingCatalogue(),
      DictAPI.getDictItems(DictCode.GRADE),
      DictAPI.getDictItems(DictCode.SUBJECT),
    ])
    // An answer that arrives after unmounting, for another owner or for an outdated run is dropped
    // before it can touch any state.
    if (!alive() || !runs.isLatest('load', generation)) return
    const loaded = answer.status === 'fulfilled' ? answer.value : null
    const itemsOf = (r: PromiseSettledResult<LabelledItem[]>) => (r.status === 'fulfilled' && Array.isArray(r.value) ? r.value : [])
    // An answer with no courses or no categories is treated as a failed load, and a catalogue
    // loaded earlier stays in use.
    if (loaded && Array.isArray(loaded.courses) && loaded.courses.length > 0 && Array.isArray(loaded.categories) && loaded.categories.length > 0) {
      catalogue.value = loaded
      grades.value = itemsOf(gradeItems)
      subjects.value = itemsOf(subjectItems)
      // Comes after the catalogue is set, since startAdd builds the selection from it. On a reload
      // the group is already chosen, so the form in progress is kept.
      if (!hasGroup.value) startAdd(DEFAULT_CATEGORY)
      outputs.catalogLoaded(loaded)
    } else {
      loadError.value = CATALOGUE_LOAD_ERROR
      // the cards still name their grades and subjects when the dictionaries came back
      if (!catalogue.value) {
        if (gradeItems.status === 'fulfilled') grades.value = itemsOf(gradeItems)
        if (subjectItems.status === 'fulfilled') subjects.value = itemsOf(subjectItems)
      }
    }
    loading.value = false
  }

  // ---- lifecycle ----

  watch(inputs.readOnly, (readOnly) => {
    if (!readOnly) return
    closeForm()
    ticked.value = []
  }, { flush: 'sync' })

  watch(cards, (list) => {
    const keys = new Set(list.map((c) => c.groupKey))
    // A tick is a group key, which includes the fee, tags and note, so a card whose fee changes
    // loses its tick. The check avoids replacing the array when nothing has to go.
    if (ticked.value.some((k) => !keys.has(k))) ticked.value = ticked.value.filter((k) => keys.has(k))
  })

  // Feedback is stored as translated text and can't follow a language change, so it is cleared.
  watch(currentLocale, () => (feedback.value = ''))

  onMounted(() => {
    // Must be set before load is called, which otherwise returns at once.
    mounted = true
    // the load reports its own failure in the editor
    ignoreFailure(load())
  })

  onBeforeUnmount(() => {
    mounted = false
    runs.invalidate('load')
    guard.dispose()
  })

  return {
    // state
    catalogue, grades, subjects, loading, loadError, formOpen, mode, editing, form, pricing, feedback, ticked, otherGradeId, otherSubjectId,
    // derived
    cards, editedItem, groups, items, boards, availableRanges, audiences, levels, specialties, words, directions, splitChoices, splitOffered,
    expansion, currentIssueText, otherGradeOptions, otherSubjectOptions, otherGradeLabel, otherSubjectLabel, hasOtherGrades, allTicked, hasGroup,
    // actions
    load, tapCategory, tapAdd, tapOtherCourse, chooseGroup, toggleItem, toggleRange, selectAllRanges, toggleSpecialty, toggleDirection,
    choose, chooseTeachWay, setFormText, setPricing, chooseOtherGrade, chooseOtherSubject, confirm, editCard, focusQuote, deleteCard,
    deleteTicked, setTicked, toggleAllTicks, closeForm, hasPendingEditor, labelsOf, translateLabel,
  }
}

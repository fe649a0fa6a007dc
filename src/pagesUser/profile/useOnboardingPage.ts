// State and steps of the profile and verification page. Every step that waits
// checks, after the wait, that the page still belongs to the load, user and
// session epoch it started for; answers of an older load change nothing.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { hideBusy, modal, scrollPageTo, setTitleBarText, toast } from '@/core/kit'
import { translate as t } from '@/core/locale'
import { restoreSession } from '@/core/authState/authState'
import { getSessionEpoch } from '@/core/session/core'
import { failureSource, failureText } from '@/core/http/failureText'
import { ignoreFailure } from '@/core/platform/ignoreFailure'
import { useUserStore } from '@/features/auth/store'
import { UserAPI } from '@/features/auth/userApi'
import { DictAPI, DictCode, type DictItem } from '@/features/dicts/api'
import { TeacherInformAPI } from '@/features/profile/api'
import type { TeacherInform } from '@/features/profile/types'
import type { SubjectRow, TeachingCatalogue } from '@/features/profile/catalogue/types'
import { adoptSubjectRowIds } from '@/features/profile/onboarding/rowIds'
import type { SchoolChoice } from '@/features/profile/school/schoolChoice'
import { fillOnboardingForm, reviewStateOf, type OnboardingForm, type OnboardingReviewState } from '@/features/profile/onboarding/form'
import { deriveOnboarding } from '@/features/profile/onboarding/derived'
import { collectMissingOnboardingFields, onboardingCheckInputOf } from '@/features/profile/onboarding/missingFields'
import { describeSupplementFields } from '@/features/profile/onboarding/fieldMeta'
import { buildOnboardingPayload, draftSignature, reviewSignature } from '@/features/profile/onboarding/payload'
import { adoptSaveAnswer, submitsAfterApprovedSave } from '@/features/profile/onboarding/reviewStates'
import { canonicalUserId, isSameUserAndEpoch } from '@/features/profile/onboarding/owner'
import { createOnboardingDraftSaver, type DraftSaver } from '@/features/profile/onboarding/draftSaver'
import { navigationTitleOf, type DraftSaveStatus } from '@/features/profile/onboarding/pageTexts'
import { stripUrlQuery } from '@/features/profile/onboarding/urls'
import { createGenerations } from '@/core/session/generations'
import { useOnboardingImages } from './useOnboardingImages'
import { useOnboardingArea } from './useOnboardingArea'

export type { DocumentField } from './useOnboardingImages'

type ProofKind = 'academic' | 'sports' | 'arts'
/**
 * The page disposes every editor on each load and on unload. Only the academic editor's optional
 * hasBlockingUploads is asked directly, at submit time; the upload state of the other kinds
 * reaches the page through proofBlocking.
 */
interface ProofEditor {
  dispose: () => void
  hasBlockingUploads?: () => boolean
}
/**
 * A subject still open in the editor is not part of the subjects list yet, so submitOnboarding
 * stops while hasPendingEditor answers true.
 */
interface SubjectsEditor {
  hasPendingEditor: () => boolean
}

const AUTOSAVE_MS = 1200
/**
 * Anything that is not an array, such as null from a dictionary request, reads as an empty list.
 */
const listOf = (value: unknown) => (Array.isArray(value) ? (value as DictItem[]) : [])

export function useOnboardingPage(refs: { subjects: () => SubjectsEditor | null; proofs: () => Partial<Record<ProofKind, ProofEditor | null>> }) {
  const store = useUserStore()

  const form = ref<OnboardingForm>(fillOnboardingForm(null, null).form)
  const subjects = ref<SubjectRow[]>([])
  const review = ref<OnboardingReviewState>(reviewStateOf(null))
  const loading = ref(true)
  const loadError = ref('')
  const needsSignIn = ref(false)
  const ready = ref(false)
  const optionalOpen = ref(false)
  const missingShown = ref(false)
  const submitting = ref(false)
  const mobile = ref('')
  const dicts = reactive({ school: [] as DictItem[], identity: [] as DictItem[], english: [] as DictItem[] })
  const draftStatus = ref<DraftSaveStatus>('idle')
  // Shallow on purpose of use: the catalogue must be replaced as a whole, because a change inside
  // it would not recompute derived. While it is null, submitting is disabled.
  const catalogue = shallowRef<TeachingCatalogue | null>(null)
  const busy = ref(false)
  const proofBlocking = reactive<Record<ProofKind, boolean>>({ academic: false, sports: false, arts: false })
  const resumeUploading = ref(false)
  const unsavedImages = ref(false)

  // Owner and epoch are set together in loadOnboarding, once the answers are known to belong to
  // the signed-in user. The checks below compare them with the live user and session epoch.
  let owner: string | undefined
  let epoch: number | undefined
  // The two generations are counted apart: a status refresh does not make a running load stale,
  // while a new load invalidates a running refresh.
  const runs = createGenerations<'load' | 'refresh'>()
  let unloaded = false
  // The review signature as of the last load or completed submit. It is not the draft signature:
  // it decides whether an approved teacher needs a new review, while the saver's signature decides
  // whether there is something to save.
  let baseline = ''
  let saver: DraftSaver | null = null
  // writeDraft leaves the server's answer here, and submitOnboarding reads it after its forced
  // save to decide whether the verification request follows. Each load clears it.
  let lastSaveAnswer: TeacherInform | null = null
  let autosaveTimer: ReturnType<typeof setTimeout> | undefined

  const status = computed(() => String(review.value.verifyStatus))
  const readOnly = computed(() => status.value === 'PENDING' || submitting.value)
  // APPROVED is missing from the list, so edits to approved data stay on the page until the
  // teacher submits; saving them unasked could reset the approval.
  const autosaveEnabled = computed(() => ready.value && ['NEW', 'REJECTED', 'NEEDS_SUPPLEMENT'].includes(status.value))
  const identityItems = computed(() => dicts.identity.map((item) => ({ value: item.value, label: item.label })))
  const derived = computed(() => deriveOnboarding(form.value, subjects.value, identityItems.value, catalogue.value))
  const missing = computed(() => collectMissingOnboardingFields(onboardingCheckInputOf(form.value, subjects.value, derived.value)))
  const supplements = computed(() => (status.value === 'NEEDS_SUPPLEMENT' ? describeSupplementFields(review.value.supplementFields) : []))
  // Sports and arts uploads block only while the form needs that proof. With proofBlocking.sports
  // true but needsSportsProof false, the leftover flag does not hold up the submit; academic
  // uploads block in either case.
  const proofsBlocking = computed(
    () => proofBlocking.academic || (derived.value.needsSportsProof && proofBlocking.sports) || (derived.value.needsArtsProof && proofBlocking.arts),
  )
  const submitDisabled = computed(
    () => loading.value || submitting.value || resumeUploading.value || busy.value || proofsBlocking.value || !catalogue.value || status.value === 'PENDING',
  )

  const currentUser = () => canonicalUserId(store.userInfo?.id)
  const valid = () => !unloaded && isSameUserAndEpoch(owner, epoch, currentUser(), getSessionEpoch())
  // Takes the pair as arguments, because a later load may have replaced owner and epoch by the
  // time a waiting step asks.
  const validFor = (o: string | undefined, e: number | undefined) => !unloaded && isSameUserAndEpoch(o, e, currentUser(), getSessionEpoch())
  // Call this before a wait and pass the result to isCurrent after it. The check fails once the
  // page unloads, another load starts, or the user or session epoch changes.
  const capture = () => ({ o: owner, e: epoch, g: runs.current('load') })
  const isCurrent = (c: ReturnType<typeof capture>) => runs.isLatest('load', c.g) && validFor(c.o, c.e)
  const payload = () => buildOnboardingPayload(form.value, subjects.value, review.value)
  // Model updates of the children, ignored while read-only or stale.
  const editable = () => !readOnly.value && valid()
  const area = useOnboardingArea({
    form,
    readOnly: () => readOnly.value,
    editable,
    // Copies the pair at the moment the step starts. Reading owner and epoch inside the returned
    // function would compare against whatever a later load had put there.
    holdFromNow: () => {
      const [o, e] = [owner, epoch]
      return () => validFor(o, e)
    },
  })
  const { locating } = area
  const images = useOnboardingImages({ form, readOnly: () => readOnly.value, busy, valid, capture, isCurrent, isLatestLoad: (c) => runs.isLatest('load', c.g) })
  const { menu, docs, uploadingField, imageOf } = images

  function cancelAutosave(): void {
    if (autosaveTimer !== undefined) clearTimeout(autosaveTimer)
    autosaveTimer = undefined
  }

  function disposeProofs(): void {
    for (const editor of Object.values(refs.proofs())) editor?.dispose()
  }

  function applyTitle(): void {
    ignoreFailure(setTitleBarText(t(navigationTitleOf(status.value))))
  }

  // The write step handed to the draft saver. The expected status and version are read from review
  // when the write starts, not when the body was built, so a write that follows another one sends
  // the version the earlier answer brought.
  async function writeDraft(body: ReturnType<typeof payload>): Promise<void> {
    const refreshAtStart = runs.current('refresh')
    const generation = runs.current('load')
    const sent = { ...body, expectedVerifyStatus: review.value.verifyStatus, expectedOnboardingVersion: review.value.onboardingVersion }
    const answer = await TeacherInformAPI.saveCurrentTeacherOnboarding(sent, true)
    // A stale answer is dropped without an error here; saveOnboardingDraft makes its own check
    // after the save and throws for its caller.
    if (!valid() || !runs.isLatest('load', generation)) return
    lastSaveAnswer = answer
    const adopted = adoptSaveAnswer(review.value, answer)
    // The version is taken over in any case, the status only when the answer carries one and no
    // refresh has started since the write began. A refresh started meanwhile may hold a newer
    // status, which this answer must not overwrite.
    review.value = { ...review.value, onboardingVersion: adopted.onboardingVersion, ...(answer?.verifyStatus && runs.isLatest('refresh', refreshAtStart) ? { verifyStatus: adopted.verifyStatus } : {}) }
    // The answer is matched against the rows that were sent as well as those on the page now,
    // since the teacher may have edited the list during the request. Without adopted rows the list
    // is left alone and the form watcher does not fire.
    const adoptedRows = adoptSubjectRowIds(subjects.value, (sent.subjects ?? []) as SubjectRow[], Array.isArray(answer?.teacherSubjects) ? answer.teacherSubjects : [])
    if (adoptedRows) subjects.value = adoptedRows
  }

  // Used for the first load, a reload after sign-in and a record found to be under review. Taking
  // the new generation first makes every older step stale before any state is reset.
  async function loadOnboarding(): Promise<void> {
    const generation = runs.next('load')
    lastSaveAnswer = null
    runs.invalidate('refresh')
    // Must go false before the form is replaced: autosave, draft saving and status refresh all
    // depend on it.
    ready.value = false
    disposeProofs()
    Object.assign(proofBlocking, { academic: false, sports: false, arts: false })
    catalogue.value = null
    unsavedImages.value = false
    // Reset here because the finally block of a submit from an older load leaves this flag alone.
    submitting.value = false
    busy.value = false
    images.reset()
    loading.value = true
    loadError.value = ''
    needsSignIn.value = false
    cancelAutosave()
    // Looks at the generation only, since the owner of this load is not known until the answers
    // are in.
    const latest = () => !unloaded && runs.isLatest('load', generation)
    try {
      if (!(await restoreSession())) {
        needsSignIn.value = true
        throw new Error('请先登录后填写教师入驻资料')
      }
      await store.getInfo()
      // Taken before the requests go out, so a change of session while they run shows up as a
      // different epoch below.
      const takenEpoch = getSessionEpoch()
      const [profile, record, school, identity, english] = await Promise.all([
        UserAPI.getProfile(),
        TeacherInformAPI.getCurrentTeacherInform(false),
        DictAPI.getDictItems(DictCode.SCHOOL),
        DictAPI.getDictItems(DictCode.IDENTITY),
        DictAPI.getDictItems(DictCode.ENGLISH_LEVEL),
      ])
      if (!latest()) return
      const takenOwner = canonicalUserId(profile?.id)
      // The profile answer must name the same user as the store, in the same epoch. Otherwise one
      // account's form could be filled in under another.
      if (!isSameUserAndEpoch(takenOwner, takenEpoch, currentUser(), getSessionEpoch())) throw new Error('登录账号已变化，请重新进入')
      owner = takenOwner
      epoch = takenEpoch
      mobile.value = typeof profile?.mobile === 'string' ? profile.mobile : ''
      Object.assign(dicts, { school: listOf(school), identity: listOf(identity), english: listOf(english) })
      const filled = fillOnboardingForm(record, profile as Record<string, unknown>)
      form.value = filled.form
      subjects.value = filled.subjects
      review.value = filled.review
      images.showLoaded(filled.form)
      optionalOpen.value = false
      // Computed from the filled form rather than the raw record, so defaults added while filling
      // do not count as a change.
      baseline = reviewSignature(form.value, subjects.value)
      applyTitle()
      // The previous saver is closed without a final body: the form already holds the newly loaded
      // values, which are not that saver's draft.
      ignoreFailure(saver?.close(null))
      // Same three parts in the same order as currentOwnerText below. For user 9 in epoch 3, a
      // second load turns 9:3:1 into 9:3:2, and the older saver's text no longer agrees.
      const ownerText = `${owner}:${epoch}:${generation}`
      saver = createOnboardingDraftSaver({
        ownerText,
        currentOwnerText: () => `${currentUser()}:${getSessionEpoch()}:${runs.current('load')}`,
        writable: () => status.value !== 'PENDING',
        signature: draftSignature,
        write: writeDraft,
      })
      saver.initialize(payload())
      draftStatus.value = 'idle'
      // Filling the form triggers the deep watcher. It runs before this wait ends, while ready is
      // still false, so freshly loaded data schedules no autosave.
      await nextTick()
      if (latest() && valid()) ready.value = true
    } catch (error) {
      if (latest()) loadError.value = failureSource(error, '资料加载失败，请检查网络后重试')
    } finally {
      if (latest()) loading.value = false
    }
  }

  // Saves the current form as a draft and rejects when it cannot. With force it skips only the
  // autosaveEnabled test, which is how approved data gets saved; readiness, ownership, PENDING and
  // the education check still apply.
  async function saveOnboardingDraft(force = false, confirmApprovedChange = false): Promise<void> {
    cancelAutosave()
    if (!ready.value || status.value === 'PENDING' || !valid()) throw new Error('登录账号或审核状态已变化，请重新进入')
    if (!force && !autosaveEnabled.value) return
    if (!derived.value.educationMatchesIdentity) throw new Error('请先确认与当前身份匹配的教育状态')
    if (!saver) throw new Error('草稿尚未初始化')
    const mine = saver
    const c = capture()
    const body = payload()
    if (confirmApprovedChange) body.confirmApprovedChange = true
    draftStatus.value = 'saving'
    try {
      await mine.save(body, force)
      // Throws instead of returning, so that a caller such as submitOnboarding does not go on as
      // if its own data had been saved.
      if (!isCurrent(c)) throw new Error('登录账号已变化，请重新进入')
      draftStatus.value = 'saved'
      // Compares the form as it is now, not the body that was sent: an image added during the save
      // keeps the flag set.
      if (mine.getSignature(payload()) === mine.getSavedSignature()) unsavedImages.value = false
    } catch (error) {
      if (isCurrent(c)) draftStatus.value = 'error'
      throw error
    }
    // Edits made while the request ran are not in the saved body, so they get an autosave of their
    // own. During a submit this is skipped.
    if (!unloaded && mine.getSignature(payload()) !== mine.getSavedSignature() && !submitting.value) scheduleDraftAutosave()
  }

  // Each call restarts the delay: edits at 0 and 1000 ms lead to one save at 2200 ms.
  function scheduleDraftAutosave(): void {
    // saveOnboardingDraft would refuse this form and leave an error, so the pending timer is
    // dropped and the status goes back to idle until the education state fits the identity.
    if (!derived.value.educationMatchesIdentity) {
      cancelAutosave()
      draftStatus.value = 'idle'
      return
    }
    if (!autosaveEnabled.value || submitting.value || !valid()) return
    cancelAutosave()
    draftStatus.value = 'idle'
    autosaveTimer = setTimeout(() => {
      autosaveTimer = undefined
      // A failed write already shows through draftStatus; the catch only prevents an unhandled
      // rejection.
      saveOnboardingDraft(false).catch(() => undefined)
    }, AUTOSAVE_MS)
  }

  watch([form, subjects], () => scheduleDraftAutosave(), { deep: true })

  function retryDraft(): void {
    // Forced, so that the retry also works for approved data, where autosave is off.
    if (draftStatus.value === 'error') saveOnboardingDraft(true).catch(() => undefined)
  }

  // The optional section has to be open, and rendered by the next tick, before its anchor can be
  // scrolled to.
  function scrollToAnchor(anchor: string): void {
    if (anchor === 'onboarding-optional') optionalOpen.value = true
    void nextTick(() => ignoreFailure(scrollPageTo(`#${anchor}`)))
  }

  // Checks the form, asks before an approval is given up, saves by force, sends the verification
  // request if the saved status calls for it, then reads user and record again. After each wait
  // isCurrent decides whether to go on.
  async function submitOnboarding(): Promise<void> {
    const academic = refs.proofs().academic
    if (submitting.value || readOnly.value || resumeUploading.value || busy.value || proofsBlocking.value || !catalogue.value || academic?.hasBlockingUploads?.() || !valid()) return
    const c = capture()
    if (refs.subjects()?.hasPendingEditor()) {
      scrollToAnchor('onboarding-subjects')
      toast({ title: t('请先加入或保存正在编辑的科目'), icon: 'none' })
      return
    }
    const approved = status.value === 'APPROVED'
    // Tells a change that needs a new review from one that does not. An approved teacher whose
    // draft differs but whose review signature equals the baseline is saved without the dialog and
    // without confirmApprovedChange.
    const changed = reviewSignature(form.value, subjects.value) !== baseline
    const showMissing = async () => {
      missingShown.value = true
      await nextTick()
      scrollToAnchor('onboarding-missing')
    }
    if (!approved && missing.value.length > 0) return showMissing()
    if (approved && changed) {
      if (missing.value.length > 0) return showMissing()
      // A dialog that fails counts as a cancel, so nothing is saved without a clear yes.
      const answer = await modal({
        title: t('需重新审核'),
        content: t('身份、基础证明或授课信息变更后，已通过状态会重置。保存并重新提交人工审核吗？'),
        confirmText: t('保存并提交'),
      }).catch(() => ({ confirm: false }))
      if (!answer.confirm) return
    }
    // The dialog may have stayed open for a while: the session can have changed or an academic
    // upload started since the first check.
    if (!isCurrent(c) || academic?.hasBlockingUploads?.()) return
    if (approved && saver && saver.getSignature(payload()) === saver.getSavedSignature()) {
      toast({ title: t('资料没有修改'), icon: 'none' })
      return
    }
    // Makes the page read-only, so model updates from the children are refused while the body is
    // on its way.
    submitting.value = true
    try {
      await saveOnboardingDraft(true, approved && changed)
      if (!isCurrent(c)) return
      // Submit only when the saved answer asks for it: never while it reads "APPROVED" or "PENDING".
      if (submitsAfterApprovedSave(lastSaveAnswer?.verifyStatus)) await TeacherInformAPI.submitCurrentTeacherVerification()
      if (!isCurrent(c)) return
      await store.getInfo()
      if (!isCurrent(c)) return
      const record = await TeacherInformAPI.getCurrentTeacherInform(false)
      if (!isCurrent(c)) return
      // Without a status the page could not tell what became of the submission, so it reports an
      // error and keeps the review state it holds.
      if (!record?.verifyStatus) throw new Error('未收到审核状态，请刷新资料核对')
      review.value = reviewStateOf(record)
      applyTitle()
      // The saved form becomes the new point of comparison for both signatures; otherwise the next
      // submit would see the same changes again.
      baseline = reviewSignature(form.value, subjects.value)
      saver?.initialize(payload())
      missingShown.value = false
      const done = review.value.verifyStatus === 'PENDING' ? '已提交人工审核' : review.value.verifyStatus === 'APPROVED' ? '资料已保存' : '资料已保存，请查看审核状态'
      toast({ title: t(done), icon: 'success' })
    } catch (error) {
      if (isCurrent(c)) toast({ title: failureText(error, '提交失败，请重试'), icon: 'none', duration: 3000 })
    } finally {
      // Tests the load only, not the user: after a session change the flag must still be released,
      // but a newer load owns its own flag.
      if (runs.isLatest('load', c.g)) submitting.value = false
    }
  }

  // Reads the review state again without touching the form. The latest refresh wins, and a failure
  // changes nothing.
  async function refreshVerifyStatus(): Promise<void> {
    if (!ready.value || !valid()) return
    const mine = runs.next('refresh')
    const c = capture()
    try {
      const record = await TeacherInformAPI.getCurrentTeacherInform(true)
      if (!runs.isLatest('refresh', mine) || !isCurrent(c)) return
      // The record went under review somewhere other than in this page's state, so the whole page
      // is loaded again and shows the submitted data in place of local edits.
      if (record?.verifyStatus === 'PENDING' && status.value !== 'PENDING') return void loadOnboarding()
      review.value = reviewStateOf(record)
      applyTitle()
      if (status.value === 'PENDING') cancelAutosave()
    } catch {
      // the page keeps the state it holds
    }
  }


  // Copies a school choice into the form in one step. The numeric schoolId is kept only for a
  // listed school: a legacy id '12' becomes 12, while a MANUAL choice or an empty id gives
  // undefined.
  function setSchool(choice: SchoolChoice): void {
    if (!editable()) return
    Object.assign(form.value, {
      schoolSelectionMode: choice.mode,
      schoolCountry: choice.country,
      universityId: choice.universityId,
      schoolId: choice.mode === 'MANUAL' || choice.legacySchoolId === undefined || choice.legacySchoolId === '' ? undefined : Number(choice.legacySchoolId),
      schoolName: choice.name,
      schoolNameZh: choice.nameZh,
      schoolDisplayName: choice.displayName,
      schoolHonor: choice.honor,
    })
  }

  function setProofs(kind: ProofKind, list: string[]): void {
    if (!editable()) return
    const field = kind === 'academic' ? 'academicProofFiles' : kind === 'sports' ? 'sportsProofFiles' : 'artsProofFiles'
    // Links are compared without their query, so the same file with a fresh query string is not
    // taken for a new image. Removing a link does not set the flag either.
    const before = new Set(form.value[field].map((link) => stripUrlQuery(link)))
    if (list.some((link) => !before.has(stripUrlQuery(link)))) unsavedImages.value = true
    form.value[field] = [...list]
    // scoolphoto mirrors the first academic proof and becomes an empty string when the list is
    // emptied.
    if (kind === 'academic') form.value.scoolphoto = list[0] ?? ''
  }

  // Coming back after a sign-in, or under another user or epoch, needs a full load; otherwise the
  // review state alone is refreshed.
  function onShowPage(): void {
    if (needsSignIn.value || (ready.value && !valid())) void loadOnboarding()
    else void refreshVerifyStatus()
  }

  // Saves at once instead of waiting for the autosave delay, which may not run out while the page
  // is hidden.
  function onHidePage(): void {
    if (autosaveEnabled.value && !submitting.value) saveOnboardingDraft(false).catch(() => undefined)
  }

  // The final body is built and the saver closed before the load generation ends, because the
  // saver's currentOwnerText reads that generation. Once unloaded is set, late answers change
  // nothing on the page.
  function onUnloadPage(): void {
    disposeProofs()
    images.abortUpload()
    if (busy.value) hideBusy()
    const finalBody = autosaveEnabled.value && !submitting.value && derived.value.educationMatchesIdentity ? payload() : null
    ignoreFailure(saver?.close(finalBody))
    unloaded = true
    runs.invalidate('load')
    runs.invalidate('refresh')
    cancelAutosave()
  }

  return {
    form, subjects, review, status, loading, loadError, needsSignIn, ready, optionalOpen, missingShown, submitting, locating, mobile, dicts,
    draftStatus, catalogue, docs, uploadingField, busy, proofBlocking, resumeUploading, unsavedImages, readOnly, autosaveEnabled, derived,
    missing, supplements, submitDisabled, menu, valid, editable, imageOf,
    loadOnboarding, saveOnboardingDraft, retryDraft, submitOnboarding, refreshVerifyStatus,
    openImageMenu: images.openImageMenu, openDocumentTile: images.openDocumentTile, handleImageSourceChoice: images.handleImageSourceChoice,
    retryDocumentUpload: images.retryDocumentUpload, removeCertificate: images.removeCertificate, closeMenu: images.closeMenu,
    locateServiceArea: area.locateServiceArea, setServiceArea: area.setServiceArea, scrollToAnchor, setSchool, setProofs, onShowPage, onHidePage, onUnloadPage,
  }
}

export type OnboardingPage = ReturnType<typeof useOnboardingPage>

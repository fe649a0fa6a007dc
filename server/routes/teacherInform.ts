// Teacher profile family: the caller's own profile record, its onboarding
// save with the expected state, the verification submit, and the supply and
// rating reads. Every record is the caller's own; ids in paths, queries and
// bodies that name someone else are refused.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, isIdText, ok, ResultCode, type Envelope } from '../envelope'
import { ownIdsOnly, refuseForeignId } from '../identity'
import { isOwnStorageAddress, publicOrigins } from '../storageAddress'
import { nextId } from '../state'
import type { State } from '../tables'
import type { TeacherSubjectRecord } from '../tables/teaching'
import type { ProfileValue, TeacherInformRecord, UserRecord } from '../tables/users'
import { object, query, str } from '../schemas'
import { wholeOf } from '../amounts'
import { isPictureName } from './files'
import { hasDevControls } from '../dev'
import { privateNameOf, PRIVATE_PREFIX } from '../privateLinks'
import { reviewedFormOf, reviewSignature, tagsText, type ReviewedSubjectRow } from '@contract/profileReview'
import { displayRating } from '@contract/rating'
import type { PublicSupply, PublicSupplyItem, RatingStats, TeacherInform, TeacherSubject, VerifyStatus } from '@contract/teacherInform'
import type { Answer } from '@contract/envelope'
import { teachingCatalogue } from '../data/teachingCatalogue'
import { findCatalogRange } from '@contract/catalogue'
import { DAY_MS, localToday, projectDay, ymd } from '../availabilityProjection'

/** The profile fields a client may write. */
const PROFILE_FIELDS = [
  'avatar', 'nickname', 'age', 'schoolId', 'schoolSelectionMode', 'universityId', 'schoolCountry', 'schoolName',
  'schoolNameZh', 'schoolDisplayName', 'schoolHonor', 'educationStatus', 'serviceCityCode', 'serviceDistrictCodes',
  'identityId', 'englishId', 'address', 'scoolphoto', 'academicProofFiles', 'sportsProofFiles', 'artsProofFiles', 'tqc',
  'idcardFront', 'idcardBack', 'resume', 'resumeFiles', 'introduction', 'awardCertificate', 'teachWay',
] as const

/**
 * Upper bound for a string in characters. plainValue applies it to form fields, and subjectRows
 * applies it again to scopeDescription.
 */
const MAX_TEXT = 2000
/**
 * Entry cap that plainValue puts on a list. The limits in PRIVATE_LISTS are lower, so for those
 * fields the lower number decides.
 */
const MAX_LIST = 20
// the subject editor keeps a list to at most 300 rows
const MAX_SUBJECTS = 300
/**
 * Inclusive bound: a fee of 10000 passes subjectRows and 10001 is refused.
 */
const MAX_HOURLY_FEE = 10000

const VERIFY_STATUSES = ['NEW', 'PENDING', 'NEEDS_SUPPLEMENT', 'REJECTED', 'APPROVED']
// The editor always sends the state and version it was built on.
const ONBOARDING_BODY = object(
  {
    profileForm: { type: 'object' },
    subjects: { type: 'array', maxItems: MAX_SUBJECTS + 1 },
    expectedVerifyStatus: { type: 'string', enum: VERIFY_STATUSES },
    expectedOnboardingVersion: { type: 'integer', minimum: 0 },
    confirmApprovedChange: { type: 'boolean' },
  },
  ['profileForm', 'expectedVerifyStatus', 'expectedOnboardingVersion'],
)

/** Private files of the profile: each must be one of the caller's own private uploads. */
const PRIVATE_SINGLES = ['idcardFront', 'idcardBack', 'tqc', 'resume', 'scoolphoto'] as const
/** Fields that hold a photograph: only a picture upload fits them. */
const PICTURE_SINGLES: ReadonlySet<string> = new Set(['idcardFront', 'idcardBack'])
/**
 * The numbers are the most entries a field may hold. The keys also drive the loops in
 * privateFields and withViewingLinks, so a private list field added to PROFILE_FIELDS must be
 * added here too, or its entries skip the ownership check and get no signed links.
 */
const PRIVATE_LISTS: Record<string, number> = { academicProofFiles: 9, sportsProofFiles: 9, artsProofFiles: 9, resumeFiles: 5 }
/**
 * Tighter limits for single fields, in characters. A string field that is not named here falls
 * back to MAX_TEXT.
 */
const TEXT_LIMITS: Record<string, number> = { nickname: 20, introduction: 1000, awardCertificate: 500 }
const BAD_FILE = '资料文件无效，请重新上传'

type Body = Record<string, unknown>
type Row = TeacherInformRecord

/**
 * Turns null, arrays and primitives into an empty object, so callers can read fields and get
 * undefined instead of throwing.
 */
function asBody(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/**
 * Decides which shapes may be stored at all: null, number, boolean, a bounded string, or a bounded
 * list of strings and numbers. Objects, nested lists and undefined fail.
 */
function plainValue(value: unknown): value is ProfileValue {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return true
  if (typeof value === 'string') return value.length <= MAX_TEXT
  if (Array.isArray(value)) return value.length <= MAX_LIST && value.every((v) => typeof v === 'string' || typeof v === 'number')
  return false
}

/** The writable fields of a form; a value of the wrong shape refuses the whole write. */
function profileFields(form: Body, origins: readonly string[]): { fields: Record<string, ProfileValue> } | { error: string } {
  const fields: Record<string, ProfileValue> = {}
  for (const f of PROFILE_FIELDS) {
    // An absent field leaves the stored value alone, while null goes on and is stored, which is
    // how a client clears a field.
    if (!(f in form) || form[f] === undefined) continue
    const value = form[f]
    if (!plainValue(value)) return { error: '资料格式有误' }
    // An empty avatar passes, so the picture can be removed. Any other string must be an address
    // that isOwnStorageAddress accepts for the given origins.
    if (f === 'avatar' && typeof value === 'string' && value !== '' && !isOwnStorageAddress(value, origins)) return { error: '头像地址无效' }
    // plainValue has already refused strings above MAX_TEXT, so this matters for the fields in
    // TEXT_LIMITS: a nickname of 21 characters passes the shape check and is stopped here at 20.
    if (typeof value === 'string' && value.length > (TEXT_LIMITS[f] ?? MAX_TEXT)) return { error: '资料内容过长' }
    // Ten academicProofFiles entries fit the general cap of 20 but exceed that field's own 9, so
    // they are refused here.
    if (Array.isArray(value) && f in PRIVATE_LISTS && value.length > PRIVATE_LISTS[f]) return { error: '资料图片数量超出限制' }
    fields[f] = value
  }
  return { fields }
}

/**
 * Cuts at the first ? or #, so "/a/b.png?x=1" becomes "/a/b.png". Two links to one file that
 * differ only in their query then compare equal.
 */
const stripQuery = (value: string) => value.split(/[?#]/, 1)[0]

/**
 * A private file reference as stored: the caller's own private upload (a
 * signed link of one is cut back to its path), an entry the record already
 * holds, or ''. Anything else is refused, so nobody can show another
 * teacher's documents through their own profile.
 */
function storedPrivateReference(state: State, ownerId: string, value: unknown, held: unknown): string | null {
  // An empty string means the field is cleared, while a null result means refused. Callers must
  // keep the two apart.
  if (value === '' || value === null) return ''
  if (typeof value !== 'string') return null
  const name = privateNameOf(value)
  const file = name ? state.files.get(name) : undefined
  // The file must exist, belong to ownerId and be private. What gets stored is rebuilt from the
  // prefix and the name, so the query of a signed link never reaches the record.
  if (file && file.ownerId === ownerId && file.visibility === 'private') return PRIVATE_PREFIX + name
  // Reached when the value names no private upload of the owner. It may still stay if the record
  // already holds it. The held value can be a single string or a list, and both sides are compared
  // without their query.
  const kept = (Array.isArray(held) ? held : [held]).some((h) => typeof h === 'string' && h !== '' && stripQuery(h) === stripQuery(value))
  return kept ? stripQuery(value) : null
}

/**
 * Rewrites the private entries of `fields` in place to their stored form and returns an error
 * text, or null on success. It compares against the values the row holds now, so it has to run
 * before the fields are merged into the row.
 */
function privateFields(state: State, ownerId: string, fields: Record<string, ProfileValue>, row: Row): string | null {
  for (const f of PRIVATE_SINGLES) {
    if (!(f in fields)) continue
    const stored = storedPrivateReference(state, ownerId, fields[f], row[f])
    if (stored === null) return BAD_FILE
    // Clearing is allowed, so the picture test skips the empty string. Of the single private
    // fields, just the ID card sides are held to it.
    if (stored !== '' && PICTURE_SINGLES.has(f) && !isPictureName(stored)) return BAD_FILE
    fields[f] = stored
  }
  for (const f of Object.keys(PRIVATE_LISTS)) {
    const list = fields[f]
    // A null list is left as null and clears the field. Other values that are not lists are
    // refused on the next step.
    if (!(f in fields) || list === null) continue
    if (!Array.isArray(list)) return BAD_FILE
    const stored: string[] = []
    for (const entry of list) {
      const one = storedPrivateReference(state, ownerId, entry, row[f])
      // Refuses null and the empty string alike: a single field may be emptied, but a list may not
      // contain an empty entry.
      if (!one) return BAD_FILE
      stored.push(one)
    }
    fields[f] = stored
  }
  return null
}

/** The private references of an answer as signed links for their owner. */
function withViewingLinks(state: State, ownerId: string, now: number, sign: (name: string, now: number) => string, row: Row): Record<string, ProfileValue | undefined> {
  // Values that name no file of this owner are passed through unchanged, so a kept older entry
  // still shows up in the answer.
  const link = (value: unknown) => {
    if (typeof value !== 'string') return value
    const name = privateNameOf(value)
    const file = name ? state.files.get(name) : undefined
    return name && file && file.ownerId === ownerId ? sign(name, now) : value
  }
  // Holds just the overriding fields and leaves the row untouched. Signed links are made for an
  // answer and must not be written back to the record.
  const out: Record<string, ProfileValue | undefined> = {}
  for (const f of PRIVATE_SINGLES) if (row[f] !== undefined) out[f] = link(row[f]) as ProfileValue
  for (const f of Object.keys(PRIVATE_LISTS)) if (Array.isArray(row[f])) out[f] = (row[f] as Array<string | number>).map((v) => link(v) as string)
  return out
}

/** The review signature of a record and its subject rows, read as the profile form reads them. */
export function reviewKey(row: Record<string, unknown>, subjects: readonly ReviewedSubjectRow[], user?: UserRecord): string {
  return reviewSignature(reviewedFormOf(row, user ? { teacheraddress: user.teacheraddress } : {}), subjects)
}

/**
 * Finds the teacher's record or creates it: first through the id on the user, then by scanning for
 * the userId, and last by inserting a row with status NEW. A plain read can therefore add a row to
 * the table.
 */
export function informOf(state: State, user: UserRecord, now: number): Row {
  if (user.teacherInformId) {
    const row = state.teacherInform.get(user.teacherInformId)
    if (row) return row
  }
  for (const row of state.teacherInform.values()) if (row.userId === user.id) return row
  const id = nextId(state)
  const row: Row = { id, userId: user.id, verifyStatus: 'NEW', createdAt: new Date(now).toISOString() }
  state.teacherInform.set(id, row)
  user.teacherInformId = id
  return row
}

/** The teacher's whole list becomes `subjects`; rows keep their ids, new ones get fresh ids. */
export function replaceSubjects(state: State, teacherId: string, subjects: SubjectInput[]): void {
  const table = state.teacherSubjects
  // subjectsOf returns a new array, so deleting from the table does not disturb this loop.
  for (const old of subjectsOf(state, teacherId)) table.delete(old.id)
  for (const s of subjects) {
    const id = s.id ?? nextId(state)
    // `id` comes after the spread because a new row carries id undefined, which would otherwise
    // replace the fresh id.
    table.set(id, { ...s, id, teacherId })
  }
}

export function subjectsOf(state: State, teacherId: string): TeacherSubjectRecord[] {
  return [...state.teacherSubjects.values()].filter((r) => r.teacherId === teacherId)
}

/**
 * The row's status wins when it is a non-empty string, then the user's copy, then NEW.
 * setVerifyStatus writes both copies, which keeps this order from giving different answers.
 */
export function verifyStatusOf(user: UserRecord, row: Row): string {
  return (typeof row.verifyStatus === 'string' && row.verifyStatus) || user.verifyStatus || 'NEW'
}

/**
 * Numbers become text, so 0 gives "0". Null and other types give undefined and drop out of the
 * answer.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined)
const numberOf = (value: unknown): number | undefined => {
  // Number('') and Number(null) are both 0, so without this test an unset field would be reported
  // as 0.
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}
const textsOf = (value: unknown): string[] | undefined => (Array.isArray(value) ? value.map(String) : undefined)
/**
 * A stored value outside the allowed set is answered as undefined, not passed on to the client.
 */
const oneOf = <T extends string>(value: unknown, allowed: readonly T[]): T | undefined => (allowed.includes(value as T) ? (value as T) : undefined)

/** 1 in person, 2 online, anything else both. */
const teachWayOf = (value: unknown): number => (Number(value) === 1 || Number(value) === 2 ? Number(value) : 3)

/**
 * Rows keep teachWay as it was sent, so it is normalised on reading: a stored null becomes 0 under
 * Number and is answered as 3, meaning both ways.
 */
export function subjectAnswer(row: TeacherSubjectRecord): TeacherSubject {
  return {
    id: row.id,
    teacherId: row.teacherId,
    gradeId: row.gradeId,
    subjectsId: row.subjectsId,
    hourlyFee: row.hourlyFee,
    teachWay: teachWayOf(row.teachWay),
    abilityTags: tagsText(row.abilityTags),
    scopeDescription: typeof row.scopeDescription === 'string' ? row.scopeDescription : '',
  }
}

export function answerOf(app: FastifyInstance, user: UserRecord, row: Row): TeacherInform {
  const state = app.state
  // The spread order matters: the signed links come last and replace the stored private paths of
  // the row.
  const r: Record<string, unknown> = { ...row, ...withViewingLinks(state, user.id, app.now(), app.privateLinks.linkOf, row) }
  // The fields are listed one by one, so a new column on the row does not reach clients until it
  // is added here. createdAt, for instance, stays inside.
  return {
    id: row.id,
    teacherId: user.id,
    verifyStatus: verifyStatusOf(user, row) as VerifyStatus,
    onboardingVersion: typeof row.onboardingVersion === 'number' ? row.onboardingVersion : 1,
    verifyRemark: textOf(r.verifyRemark),
    supplementFields: textsOf(r.supplementFields),
    tqcVerifyStatus: oneOf(r.tqcVerifyStatus, ['NONE', 'PENDING', 'APPROVED', 'REJECTED'] as const),
    tqcVerifyRemark: textOf(r.tqcVerifyRemark),
    avatar: textOf(r.avatar) ?? user.avatar,
    nickname: textOf(r.nickname) ?? user.nickname,
    introduction: textOf(r.introduction),
    age: numberOf(r.age),
    identityId: numberOf(r.identityId),
    englishId: numberOf(r.englishId),
    educationStatus: oneOf(r.educationStatus, ['STUDYING', 'GRADUATED', 'PROFESSIONAL'] as const),
    schoolSelectionMode: oneOf(r.schoolSelectionMode, ['CATALOG', 'MANUAL', 'LEGACY'] as const),
    schoolId: numberOf(r.schoolId),
    universityId: textOf(r.universityId),
    schoolCountry: textOf(r.schoolCountry),
    schoolName: textOf(r.schoolName),
    schoolNameZh: textOf(r.schoolNameZh),
    schoolDisplayName: textOf(r.schoolDisplayName),
    schoolHonor: textOf(r.schoolHonor),
    serviceCityCode: textOf(r.serviceCityCode),
    serviceDistrictCodes: textsOf(r.serviceDistrictCodes),
    address: textOf(r.address),
    teachWay: numberOf(r.teachWay),
    idcardFront: textOf(r.idcardFront),
    idcardBack: textOf(r.idcardBack),
    academicProofFiles: textsOf(r.academicProofFiles),
    scoolphoto: textOf(r.scoolphoto),
    sportsProofFiles: textsOf(r.sportsProofFiles),
    artsProofFiles: textsOf(r.artsProofFiles),
    tqc: textOf(r.tqc),
    resumeFiles: textsOf(r.resumeFiles),
    resume: textOf(r.resume),
    awardCertificate: textOf(r.awardCertificate),
    teacherSubjects: subjectsOf(state, user.id).map(subjectAnswer),
    isTestAccount: user.isTestAccount,
    accountStatus: user.accountStatus,
    managementStatus: user.managementStatus,
  }
}

/** The teacher's courses parents can book, each with its first open slot of the coming week. */
function supplyItems(app: FastifyInstance, user: UserRecord): PublicSupplyItem[] {
  const courses = teachingCatalogue().courses
  const today = localToday(app.now())
  const firstSlot = (teachWay: 1 | 2) => {
    // Starts tomorrow and includes the seventh day: when today is the 10th, the days from the 11th
    // to the 17th are tried in order. The first day with a slot ends the search, and null means
    // the whole span has none.
    for (let day = today + DAY_MS; day <= today + 7 * DAY_MS; day += DAY_MS) {
      const [slot] = projectDay(app.state, user.id, day, { now: app.now(), teachWay: String(teachWay) })
      if (slot) return { firstDate: ymd(day), firstStart: slot.startTime, firstEnd: slot.endTime }
    }
    return null
  }
  const items: PublicSupplyItem[] = []
  for (const subject of subjectsOf(app.state, user.id)) {
    const found = findCatalogRange(courses, subject)
    // A subject that is not in the catalogue is left out. The negated comparison also drops a fee
    // that is missing or NaN, which `<= 0` would let through.
    if (!found || !(subject.hourlyFee > 0)) continue
    const way = teachWayOf(subject.teachWay)
    // Way 3 is split into one item in person and one online, each with its own slot search. A
    // teacher with open time online only thus yields a single item with teachWay 2.
    for (const teachWay of way === 3 ? ([1, 2] as const) : ([way] as Array<1 | 2>)) {
      const slot = firstSlot(teachWay)
      if (!slot) continue
      items.push({ teacherId: user.id, courseId: found.course.key, courseName: found.course.name, rangeName: found.range.label, teachWay, hourlyFee: subject.hourlyFee, ...slot })
    }
  }
  return items
}

/**
 * Status changes go through here so the row and the user stay equal; verifyStatusOf falls back to
 * the user's copy when the row has none.
 */
export function setVerifyStatus(user: UserRecord, row: Row, status: NonNullable<UserRecord['verifyStatus']>): void {
  row.verifyStatus = status
  user.verifyStatus = status
}

/**
 * A subject row after subjectRows has checked it. An undefined id marks a new row, which
 * replaceSubjects gives a fresh id.
 */
export type SubjectInput = { id?: string; gradeId: string; subjectsId: string; hourlyFee: number; teachWay: unknown; abilityTags: unknown; scopeDescription: unknown }

/**
 * Checks the whole list before anything is stored: the first bad row refuses all of them. `owned`
 * must hold the caller's current rows, since it decides which ids may be reused.
 */
export function subjectRows(value: unknown, owned: TeacherSubjectRecord[]): { rows: SubjectInput[] } | { error: string } {
  // The route schema lets one entry more than MAX_SUBJECTS through, so a list of 301 is refused
  // here with a readable message in the usual envelope.
  if (!Array.isArray(value) || value.length > MAX_SUBJECTS) return { error: '科目信息有误' }
  const rows: SubjectInput[] = []
  const seen = new Set<string>()
  for (const raw of value) {
    const r = asBody(raw)
    const gradeId = String(r.gradeId ?? '')
    const subjectsId = String(r.subjectsId ?? '')
    const fee = wholeOf(r.hourlyFee)
    if (!isIdText(gradeId) || !isIdText(subjectsId)) return { error: '请选择年级和科目' }
    // wholeOf gives null for a value it does not accept. The range is checked on its result, so 0
    // and 10001 both fail.
    if (fee === null || fee <= 0 || fee > MAX_HOURLY_FEE) return { error: '课时费需为正整数' }
    // The separator keeps pairs apart: grade 1 with subject 23 and grade 12 with subject 3 would
    // both read "123" without it.
    const key = `${gradeId}/${subjectsId}`
    if (seen.has(key)) return { error: '同一年级和科目只能填写一次' }
    seen.add(key)
    // Undefined, null and the empty string all mean a new row. Other ids are compared as text, so
    // a numeric 12 matches the stored "12".
    const id = r.id === undefined || r.id === null || r.id === '' ? undefined : String(r.id)
    // Without this test a foreign id would reach replaceSubjects and overwrite another teacher's
    // subject.
    if (id !== undefined && !owned.some((o) => o.id === id)) return { error: '无权操作' }
    if (r.scopeDescription !== undefined && r.scopeDescription !== null && (typeof r.scopeDescription !== 'string' || r.scopeDescription.length > MAX_TEXT)) {
      return { error: '科目信息有误' }
    }
    // Tags of an unsupported shape are stored as null instead of refusing the row, and a missing
    // description becomes the empty string.
    rows.push({ id, gradeId, subjectsId, hourlyFee: fee, teachWay: r.teachWay ?? null, abilityTags: plainValue(r.abilityTags) ? r.abilityTags ?? null : null, scopeDescription: r.scopeDescription ?? '' })
  }
  return { rows }
}

/**
 * The role is read from the stored user on every call, not from the request. A null result covers
 * both an unknown user and one who is no teacher, and the routes answer both with NOT_TEACHER.
 */
export function teacherOf(app: FastifyInstance, req: FastifyRequest): UserRecord | null {
  const user = app.state.users.get(req.user.id)
  return user && user.role === 'TEACHER' ? user : null
}

export const NOT_TEACHER = '仅教师账号可用'

/**
 * A teacher without stats is answered with zero for the average and the count, and displayRating
 * is computed from those same two numbers.
 */
export function ratingAnswer(teacherId: string, stats: { averageRating: number; ratingCount: number } | undefined): RatingStats {
  const averageRating = stats?.averageRating ?? 0
  const ratingCount = stats?.ratingCount ?? 0
  return { teacherId, averageRating, ratingCount, displayRating: displayRating({ averageRating, ratingCount }) }
}

export default async function teacherInformRoutes(app: FastifyInstance) {
  // The order matters: requireUser runs first, because the handlers rely on req.user.
  const own = { preHandler: [app.requireUser, ownIdsOnly] }

  app.get('/api/v1/teacher-inform/current', own, async (req): Promise<Answer<TeacherInform>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    return ok(answerOf(app, user, informOf(app.state, user, app.now())))
  })

  /** What a profile form may write to the caller's own row, or why it may not. */
  const ownProfileFields = (req: FastifyRequest, form: Body, row: Row): { fields: Record<string, ProfileValue> } | Envelope<null> => {
    const refusal = refuseForeignId(req, form.teacherId)
    if (refusal) return refusal
    // A form may leave its id out or repeat the caller's own row id, so a client can send back
    // what it has read. Another id is refused.
    if (form.id !== undefined && form.id !== null && form.id !== '' && String(form.id) !== row.id) return fail(ResultCode.ERROR, '无权操作')
    const picked = profileFields(form, publicOrigins(app))
    if ('error' in picked) return fail(ResultCode.ERROR, picked.error)
    // Runs after the shape check and changes picked.fields in place, so the `picked` returned
    // below already holds the stored form of the private files.
    const badFile = privateFields(app.state, req.user.id, picked.fields, row)
    return badFile ? fail(ResultCode.ERROR, badFile) : picked
  }

  /** Under review nothing changes; an approved profile keeps what the review saw unless the teacher confirms a new review. */
  const reviewChanged = (user: UserRecord, row: Row, fields: Record<string, ProfileValue>, subjects: SubjectInput[] | null): boolean => {
    // Null for `subjects` means they are not part of the save; the current rows then stand on both
    // sides and cannot count as a change.
    const before = subjectsOf(app.state, user.id)
    return reviewKey(row, before, user) !== reviewKey({ ...row, ...fields }, subjects ?? before, user)
  }
  // PENDING is refused even when nothing changed. NEW, REJECTED and NEEDS_SUPPLEMENT pass without
  // confirmation.
  const changeRefusal = (status: string, changed: boolean, confirmed: boolean): Envelope<null> | null => {
    if (status === 'PENDING') return fail(ResultCode.ERROR, '资料审核中，暂不能修改')
    return status === 'APPROVED' && changed && !confirmed ? fail(ResultCode.ERROR, '资料变更需重新审核，请确认后提交') : null
  }

  const updateOwn = (req: FastifyRequest, row: Row, user: UserRecord): Answer<TeacherInform> => {
    const picked = ownProfileFields(req, asBody(req.body), row)
    if (!('fields' in picked)) return picked
    // Confirmation is fixed to false here: an approved teacher who changes something reviewed has
    // to go through the onboarding save, where confirmApprovedChange can be sent.
    const refusal = changeRefusal(verifyStatusOf(user, row), reviewChanged(user, row, picked.fields, null), false)
    if (refusal) return refusal
    // The first write comes after the last check, so a refused form leaves the existing values as
    // they were.
    Object.assign(row, picked.fields)
    return ok(answerOf(app, user, row))
  }

  app.put('/api/v1/teacher-inform/current', own, async (req): Promise<Answer<TeacherInform>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    return updateOwn(req, informOf(app.state, user, app.now()), user)
  })

  app.put('/api/v1/teacher-inform/current/onboarding', { ...own, schema: { body: ONBOARDING_BODY } }, async (req): Promise<Answer<TeacherInform>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    const body = asBody(req.body)
    const row = informOf(app.state, user, app.now())
    const status = verifyStatusOf(user, row)
    // Uses the same default of 1 as answerOf, so a client that read 1 from a record without a
    // version can save. That save stores 2, and a second save still expecting 1 is refused.
    const version = typeof row.onboardingVersion === 'number' ? row.onboardingVersion : 1
    // The editor sends the state it was built on; a change meanwhile must not be overwritten.
    if (status === 'PENDING') return fail(ResultCode.ERROR, '资料审核中，暂不能修改')
    if (body.expectedVerifyStatus !== status) return fail(ResultCode.ERROR, '资料状态已变化，请刷新后重试')
    if (body.expectedOnboardingVersion !== version) return fail(ResultCode.ERROR, '资料已在其他地方更新，请刷新后重试')
    const picked = ownProfileFields(req, asBody(body.profileForm), row)
    if (!('fields' in picked)) return picked

    let subjects: SubjectInput[] | null = null
    if (body.subjects !== undefined) {
      const parsed = subjectRows(body.subjects, subjectsOf(app.state, user.id))
      if ('error' in parsed) return fail(ResultCode.ERROR, parsed.error)
      subjects = parsed.rows
    }
    // Must be computed before the fields and subjects are written; afterwards the old and new keys
    // would be the same and no change would be seen.
    const changed = reviewChanged(user, row, picked.fields, subjects)
    const refusal = changeRefusal(status, changed, body.confirmApprovedChange === true)
    if (refusal) return refusal

    Object.assign(row, picked.fields)
    // An empty list is truthy and clears the subjects, while null, for a body without subjects,
    // leaves them alone.
    if (subjects) replaceSubjects(app.state, user.id, subjects)
    row.onboardingVersion = version + 1
    // A confirmed change of what the review saw takes the profile out of approval until it is submitted again.
    if (status === 'APPROVED' && changed) setVerifyStatus(user, row, 'NEW')
    return ok(answerOf(app, user, row))
  })

  // Accepts NEW, REJECTED and NEEDS_SUPPLEMENT, so a refused profile can be submitted again. The
  // checks read the saved record, so the form has to be saved before this call.
  app.post('/api/v1/teacher-inform/current/submit', own, async (req): Promise<Answer<Pick<TeacherInform, 'verifyStatus'>>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    const row = informOf(app.state, user, app.now())
    const status = verifyStatusOf(user, row)
    if (status === 'APPROVED') return fail(ResultCode.ERROR, '资料已审核通过')
    if (status === 'PENDING') return fail(ResultCode.ERROR, '资料正在审核中')
    if (subjectsOf(app.state, user.id).length === 0) return fail(ResultCode.ERROR, '请至少填写一个授课科目')
    // The single scoolphoto counts as proof when academicProofFiles is not a list.
    const proofs = Array.isArray(row.academicProofFiles) ? row.academicProofFiles : row.scoolphoto ? [row.scoolphoto] : []
    // Cleared fields are stored as null or the empty string, and both count as missing here, as
    // does an identityId of 0.
    if (!row.identityId || !row.idcardFront || !row.idcardBack || proofs.length === 0) return fail(ResultCode.ERROR, '资料未填写完整，请补充后提交')
    setVerifyStatus(user, row, 'PENDING')
    return ok({ verifyStatus: 'PENDING' })
  })

  app.post('/api/v1/teacher-inform', own, async (req): Promise<Answer<TeacherInform>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    // Looks at the table directly, because informOf would create the missing row and the question
    // could no longer be answered.
    const existing = [...app.state.teacherInform.values()].some((r) => r.userId === user.id)
    if (existing) return fail(ResultCode.ERROR, '教师资料已存在')
    const row = informOf(app.state, user, app.now())
    return updateOwn(req, row, user)
  })

  // The router prefers the fixed path ending in "current" over this parameter, so that word does
  // not arrive here as an id.
  app.put('/api/v1/teacher-inform/:id', own, async (req): Promise<Answer<TeacherInform>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    const { id } = req.params as { id: string }
    const row = informOf(app.state, user, app.now())
    // The id is compared with the caller's own row and not looked up, so unknown ids and ids of
    // others get the same answer.
    if (id !== row.id) return fail(ResultCode.ERROR, '无权操作')
    return updateOwn(req, row, user)
  })

  app.get('/api/v1/teacher-inform/:teacherId/rating-stats', own, async (req): Promise<Answer<RatingStats>> => {
    const { teacherId } = req.params as { teacherId: string }
    const refusal = refuseForeignId(req, teacherId)
    if (refusal) return refusal
    return ok(ratingAnswer(req.user.id, app.state.ratingStats.get(req.user.id)))
  })

  app.get('/api/v1/family-match/supply', { ...own, schema: { querystring: query({ teacherId: str(20) }) } }, async (req): Promise<Answer<PublicSupply>> => {
    const user = teacherOf(app, req)
    if (!user) return fail(ResultCode.ERROR, NOT_TEACHER)
    const row = informOf(app.state, user, app.now())
    // managementStatus must be exactly ACTIVE, so a missing value hides the teacher, whereas a
    // missing accountStatus does not: just 0 does. A teacher who is not listed gets an empty list,
    // not an error.
    const listed = verifyStatusOf(user, row) === 'APPROVED' && !user.isTestAccount && user.accountStatus !== 0 && user.managementStatus === 'ACTIVE'
    return ok({ teacherId: user.id, items: listed ? supplyItems(app, user) : [] })
  })

  // A reviewer's decision on a submitted profile, for demos and journeys.
  if (hasDevControls(app.mode)) app.post('/__dev/teacher-review', { preHandler: app.devOnly }, async (req, reply) => {
    const body = asBody(req.body)
    const user = app.state.users.get(String(body.userId ?? ''))
    const decision = String(body.status ?? '')
    if (!user || user.role !== 'TEACHER') return reply.code(400).send({ error: 'userId names no teacher' })
    if (!['APPROVED', 'REJECTED', 'NEEDS_SUPPLEMENT'].includes(decision)) return reply.code(400).send({ error: 'status must be APPROVED, REJECTED or NEEDS_SUPPLEMENT' })
    const row = informOf(app.state, user, app.now())
    // Decides on submitted profiles only, so a second decision on the same submission gets a 409.
    if (verifyStatusOf(user, row) !== 'PENDING') return reply.code(409).send({ error: 'the profile is not under review' })
    const fields = Array.isArray(body.supplementFields) ? body.supplementFields.filter((f): f is string => typeof f === 'string').slice(0, 30) : []
    setVerifyStatus(user, row, decision as 'APPROVED' | 'REJECTED' | 'NEEDS_SUPPLEMENT')
    row.verifyRemark = typeof body.remark === 'string' ? body.remark.slice(0, 500) : ''
    // The field list belongs to NEEDS_SUPPLEMENT; the other decisions empty it, so requests from
    // an earlier round do not linger.
    row.supplementFields = decision === 'NEEDS_SUPPLEMENT' ? fields : []
    // Raising the version makes an editor opened before the decision fail its next save: built on
    // 3, it meets 4 and has to reload.
    row.onboardingVersion = (typeof row.onboardingVersion === 'number' ? row.onboardingVersion : 1) + 1
    return { verifyStatus: decision, onboardingVersion: row.onboardingVersion }
  })
}

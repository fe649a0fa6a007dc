// Study records of a teacher-student chat under "/api/v1/chat/study". Every
// call is silent: the study pages show the failure themselves.
import { apiRequest } from '@/core/http/request'
import { ApiError } from '@/core/http/apiError'
import { positiveIdText } from '@/core/session/ids'
import { STUDY_PAGE_SIZE, type ChatStudyRecord, type HomeworkReviewBody, type HomeworkSaveBody, type HomeworkSubmitBody } from './studyRecord'
import { chatStudyKinds } from '../messages/messageKinds'
import type { ChatStudyKind } from '../types'

const BASE = '/api/v1/chat/study'
/**
 * Exported text of the error that refused ids reject with, so a caller sees it in the same way as
 * a failed request.
 */
export const RECORD_NOT_FOUND = '记录不存在'
// Request ids come from newClientMessageId: letters, digits and dashes.
const REQUEST_ID = /^[A-Za-z0-9_-]{1,100}$/

// An id goes into a path only as plain digits.
function idPath(id: unknown): string | null {
  // Null means the value is no usable id, and the callers below then refuse without sending a
  // request.
  const text = positiveIdText(id)
  return text === null ? null : encodeURIComponent(text)
}

/**
 * Rejects instead of throwing, so a refusal reaches the caller through the same promise as a
 * server failure.
 */
const refuse = <T>(): Promise<T> => Promise.reject(new ApiError(RECORD_NOT_FOUND))

/**
 * `tail` is appended as it stands, so it must be fixed text or built from ids already passed
 * through `idPath`.
 */
function homeworkPath(homeworkId: unknown, tail = ''): string | null {
  const id = idPath(homeworkId)
  return id === null ? null : `${BASE}/homeworks/${id}${tail}`
}

export const ChatStudyAPI = {
  // Only homework has its own path; the other kinds share the lessons path and are told apart by
  // `kind` in the query. An empty `beforeId` is turned into undefined, so it counts as no cursor.
  listStudyRecords: (kind: ChatStudyKind, otherUserId: string, otherUserRoleCode: string, beforeId?: string) =>
    apiRequest<ChatStudyRecord[]>({
      url: kind === 'homework' ? `${BASE}/homeworks` : `${BASE}/lessons`,
      method: 'GET',
      data: { kind, otherUserId, otherUserRoleCode, beforeId: beforeId || undefined, size: STUDY_PAGE_SIZE },
      silent: true,
    }),

  fetchStudyRecord: (kind: ChatStudyKind, id: string) => {
    const path = idPath(id)
    // `kind` becomes a path segment too, and its type is gone at run time, so it is checked
    // against the known kinds.
    if (path === null || !chatStudyKinds.includes(kind)) return refuse<ChatStudyRecord>()
    return apiRequest<ChatStudyRecord>({ url: `${BASE}/records/${kind}/${path}`, method: 'GET', silent: true })
  },

  saveHomework: (body: HomeworkSaveBody, homeworkId?: string) => {
    // Only an undefined id creates. An empty string goes on to the edit branch, so a blank id
    // cannot turn an edit into a new homework.
    if (homeworkId === undefined) return apiRequest<ChatStudyRecord>({ url: `${BASE}/homeworks`, method: 'POST', data: body, silent: true })
    const url = homeworkPath(homeworkId)
    return url ? apiRequest<ChatStudyRecord>({ url, method: 'PUT', data: body, silent: true }) : refuse<ChatStudyRecord>()
  },

  findHomeworkByRequest: (clientRequestId: string) => {
    // An id of the wrong shape resolves to null, the "nothing found" value of the result type,
    // rather than rejecting.
    if (!REQUEST_ID.test(clientRequestId)) return Promise.resolve(null)
    return apiRequest<ChatStudyRecord | null>({ url: `${BASE}/homeworks/request/${encodeURIComponent(clientRequestId)}`, method: 'GET', silent: true })
  },

  submitHomework: (homeworkId: string, body: HomeworkSubmitBody) => {
    const url = homeworkPath(homeworkId, '/submissions')
    return url ? apiRequest<ChatStudyRecord>({ url, method: 'POST', data: body, silent: true }) : refuse<ChatStudyRecord>()
  },

  reviewHomeworkSubmission: (homeworkId: string, submissionId: string, body: HomeworkReviewBody) => {
    // The submission id is checked first because it is built into the tail; if either id fails,
    // `url` is null and nothing is sent.
    const submission = idPath(submissionId)
    const url = submission === null ? null : homeworkPath(homeworkId, `/submissions/${submission}/review`)
    return url ? apiRequest<ChatStudyRecord>({ url, method: 'PUT', data: body, silent: true }) : refuse<ChatStudyRecord>()
  },

  withdrawHomework: (homeworkId: string, revision: number) => {
    const url = homeworkPath(homeworkId, '/withdraw')
    // The caller's revision travels as `expectedRevision`, the same field the edit body carries.
    return url ? apiRequest<ChatStudyRecord>({ url, method: 'PUT', data: { expectedRevision: revision }, silent: true }) : refuse<ChatStudyRecord>()
  },
}

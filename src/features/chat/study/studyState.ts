// What the study record page shows and its forms hold, its texts, and what
// the homework forms are handed by the page.
import { reactive, type Ref } from 'vue'
import type { modal } from '@/core/kit'
import { newClientMessageId } from '@/core/realtime/messageIdentity'
import { NO_DOCUMENT_PICKER, type StudyAttachmentItem, type StudyAttachments } from './studyAttachments'
import type { ChatStudyAPI } from './studyApi'
import type { StudyDraftBinding } from './studyDraftBinding'
import type { ChatStudyRecord, HomeworkSubmission } from './studyRecord'
import type { ChatStudyKind } from '../types'

export const STUDY_PAGE_TEXT = {
  title: '学习记录',
  sessionChanged: '登录状态已变化，请重新进入聊天',
  loadFailed: '记录加载失败',
  cardSent: '卡片已发送',
  cardUnconfirmed: '发送未确认，可重试或返回聊天处理',
  saving: '正在保存，请稍候',
  uploadsOpen: '请先完成附件上传或移除失败附件',
  draftFailed: '草稿暂存失败，请保持页面打开后重试',
  lessonGone: '原课次暂不可用，请重新选择，已填写内容保留',
  lessonsFailed: '课次加载失败',
  attachmentsOpen: '请先处理未上传完成的附件',
  saveFailed: '保存失败，内容已保留，可重试',
  saved: '作业已保存并通知学生',
  saveConfirmed: '已确认作业保存成功',
  submitFailed: '提交失败，内容已保留',
  submitted: '作业已提交并通知老师',
  submitConfirmed: '已确认作业提交成功',
  reviewFailed: '批阅保存失败，内容已保留',
  reviewed: '批阅已保存并通知学生',
  attachmentGone: '附件已不可查看',
  noDocumentPicker: NO_DOCUMENT_PICKER,
} as const

export function studyPageState(attachments: Ref<StudyAttachmentItem[]>) {
  return reactive({
    kind: 'lesson' as ChatStudyKind,
    recordId: '',
    peerId: '',
    peerRole: 'STUDENT',
    create: false,
    record: null as ChatStudyRecord | null,
    loading: false,
    busy: false,
    sending: false,
    error: '',
    lessons: [] as ChatStudyRecord[],
    lessonsHasMore: false,
    /** the last lesson list load answered: only then does an empty list mean there are none */
    lessonsLoaded: false,
    lesson: null as ChatStudyRecord | null,
    editing: false,
    submissionOpen: false,
    reviewTarget: null as HomeworkSubmission | null,
    title: '',
    instructions: '',
    dueDate: '',
    dueTime: '',
    submissionText: '',
    reviewText: '',
    editRevision: 1,
    submissionRevision: 1,
    saveRequestId: newClientMessageId(),
    submissionRequestId: newClientMessageId(),
    /** the one attachment list (a ref, read and written through the state) */
    attachments,
  })
}

export type StudyPageState = ReturnType<typeof studyPageState>

/** What a homework form works with: the page's state, its services and its current check. */
export interface StudyFormContext {
  s: StudyPageState
  deps: { api: typeof ChatStudyAPI; ask: typeof modal; notify: (title: string) => void }
  current: () => boolean
  applyRecord: (record: ChatStudyRecord) => void
  attachments: StudyAttachments
  draft: StudyDraftBinding
  /** the list changes hands without a draft write of its own */
  takeAttachments: StudyAttachments['take']
}

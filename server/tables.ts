// The shapes of the stand-in's in-memory tables. Types only: the seed and
// every route family import them from here, and state.ts makes the tables.

export type RoleCode = 'TEACHER' | 'STUDENT' | 'AGENT'
export type VerifyStatus = 'NEW' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'NEEDS_SUPPLEMENT'

export interface UserRecord {
  id: string
  role: RoleCode
  /** Students and parents share the student role; this tells them apart. */
  identity: 'TEACHER' | 'STUDENT' | 'PARENT' | 'AGENT'
  mobile: string
  username: string
  nickname: string
  avatar: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
  email: string
  verifyStatus: VerifyStatus | null
  isTestAccount: boolean
  testSimulatedVerified: boolean
  /** 1 active, 0 paused */
  accountStatus: number
  managementStatus: string
  teacherInformId: string | null
  teacheraddress: string
  /** scrypt hash (see passwords.ts); never sent to a client */
  passwordHash: string | null
  createdAt: string
}

/** A value of a teacher's profile form: plain texts, numbers and short lists. */
export type ProfileValue = string | number | boolean | null | Array<string | number>

export interface TeacherInformRecord {
  id: string
  userId: string
  verifyStatus: VerifyStatus
  createdAt: string
  onboardingVersion?: number
  /** the writable fields of the profile form (teacherInform.ts lists them) */
  [profileField: string]: ProfileValue | undefined
}

export interface DemandTimeRecord {
  id: string
  /** 1 Monday … 7 Sunday */
  week: number
  startTime: string
  endTime: string
  daytime: string | null
}

export interface DemandAddress {
  fullAddress: string
  detailAddress: string
}

export interface DemandRecord {
  id: string
  demandType: 'CATALOG' | 'CUSTOM'
  status: string
  customTitle: string | null
  detailedRequirements: string
  gradeId: number | null
  gradeName: string | null
  subjectId: number | null
  subjectName: string | null
  pricePerHour: number | null
  /** 1 offline, 2 online, 3 either */
  teachWay: number
  address: DemandAddress | null
  week: number | null
  startTime: string | null
  endTime: string | null
  daytime: string | null
  demandTimeRelationList: DemandTimeRecord[]
  timeNegotiable: number
  studentName: string
  /** the publisher; never sent to a teacher */
  studentId: string
  avatar: string
  studentGender: number
  /** the teacher gender and identity the publisher wants; 0 any */
  gender: number
  identityId: number
  studentLevel: string
  schoolName: string
  currentScore: string
  learningGoalTags: string
  examTargetTags: string
  teacherRequirementTags: string
  preferredTimeDesc: string
  viewCount: number
  /** applications the demo data counts beyond the stored ones */
  baseApplyNum: number
  createTime: string
  createdAtMs: number
}

export interface ProposedLessonRecord {
  id: string
  teacherId: string
  bookingDate: string
  realStart: string
  realEnd: string
}

export type ApplicationStatus = 'Pending' | 'Accepted' | 'Rejected' | 'Canceled'

export interface ApplicationRecord {
  id: string
  demandId: string
  teacherId: string
  teacherName: string
  status: ApplicationStatus
  actualTeachWay: number
  quotedHourlyFee: number | null
  applicationMessage: string
  changeTime: 0 | 1
  teacherBookingList: ProposedLessonRecord[]
  orderId: string | null
  orderStatus: string | null
  createTime: string
  canceledAt?: string
}

export interface DemandViewRecord {
  id: string
  demandId: string
  teacherId: string
}

export type ChatMessageType = 'text' | 'image' | 'file' | 'voice' | 'location' | 'lesson' | 'homework' | 'feedback'

/** One chat message between a teacher and a student, parent or agent (chat.ts). */
export interface MessageRecord {
  id: string
  senderId: string
  senderRoleCode: RoleCode
  receiverId: string
  receiverRoleCode: RoleCode
  type: ChatMessageType
  content: string
  fileUrl: string | null
  fileName: string | null
  fileSize: number | null
  mediaUrl: string | null
  payload: Record<string, unknown> | null
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  createdAtMs: number
  isRecalled: 0 | 1
  moderationStatus: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
  /** the sender's own id of the message: one message per sender and id */
  clientMessageId: string | null
  replyToId: string | null
  /** 0 unread, 1 read */
  isRead: 0 | 1 | boolean
  /** users who deleted it for themselves */
  deletedFor: string[]
}

/** A user's own settings of one conversation. */
export interface ChatConversationRecord {
  id: string
  ownerId: string
  peerId: string
  peerRoleCode: RoleCode
  isTop: boolean
}

export interface NotificationRecord {
  id: string
  userId: string
  roleCode: string
  type: string
  title: string
  content: string
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  /** 0 unread, 1 read */
  isRead: 0 | 1
  businessId: string | null
  businessType: string | null
  extraData: Record<string, unknown>
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

export interface SessionRecord {
  id: string
  userId: string
  createdAt: number
  /** jti of the one refresh token that may rotate now */
  refreshJti: string
  /** access tokens carry this; raising it expires them all at once */
  accessGen: number
  /** expiry (ms) of the newest access token of this session */
  accessExp: number
  /** the refresh token just replaced: good until `graceUntil`, answering `pair` */
  previous: { jti: string; graceUntil: number; pair: TokenPair } | null
}

export interface SmsCodeRecord {
  code: string
  sentAt: number
  expiresAt: number
  /** wrong tries against this code */
  wrongTries: number
}

export interface CounterRecord {
  count: number
  /** when the window ends (ms) */
  resetAt: number
}

export type FaultKind = 'delay' | 'error' | 'drop'

export interface FaultRecord {
  path: string
  kind: FaultKind
  ms: number
  /** calls left; Infinity when no count was given */
  remaining: number
  userId: string | null
}

export interface TeacherSubjectRecord {
  id: string
  teacherId: string
  gradeId: string
  subjectsId: string
  /** yuan per hour */
  hourlyFee: number
  /** 1 offline, 2 online, 3 (or 0) both */
  teachWay: unknown
  abilityTags: unknown
  scopeDescription: unknown
}

export interface AvailTemplateRecord {
  id: string
  teacherId: string
  /** 1 Monday … 7 Sunday */
  dayOfWeek: number
  startTime: string
  endTime: string
  /** 1 open, 0 paused */
  isActive: number
}

/** A weekly row of a date plan. */
export interface AvailSlotRecord {
  dayOfWeek: number
  startTime: string
  endTime: string
}

/** A named date range whose weekly pattern replaces the template on its dates. */
export interface AvailPlanRecord {
  id: string
  teacherId: string
  name: string
  startDate: string
  endDate: string
  slots: AvailSlotRecord[]
}

/** One date closed ("BLOCK") or opened in addition ("OPEN") for a period. */
export interface AvailExceptionRecord {
  id: string
  teacherId: string
  exceptionDate: string
  type: 'BLOCK' | 'OPEN'
  startTime: string
  endTime: string
  note?: string
}

export interface CommuteSettingRecord {
  id: string
  teacherId: string
  confirmed: boolean
  bufferMinutes: number | null
  ruleVersion: number
  confirmedAt: string | null
}

/** The payout account as saved; the full Alipay account never leaves the server. */
export interface PayoutAccount {
  withdrawalWay: 0 | 1 | 2 | 3
  name?: string
  phone?: string
  note?: string
  bankName?: string
  cardNumber?: string
  /** a private upload of the owner */
  paymentCode?: string
  alipayAccount?: string
}

/** Money in fen. `availableFen` null while the balance is being worked out. */
export interface WalletRecord {
  id: string
  teacherId: string
  availableFen: number | null
  pendingFen: number
  withdrawnFen: number
  verifyFen: number
  cancelFen: number
  refundFen: number
  restrictedFen: number
  payoutAccount: PayoutAccount | null
}

/** One income record; amounts in fen, `moneyFen` signed. */
export interface WalletEntryRecord {
  id: string
  teacherId: string
  studentName: string
  subjectId: string
  gradeId: string
  sourceType: 0 | 1 | 2 | 3
  moneyFen: number
  originalFen?: number
  couponFen?: number
  paidFen?: number
  feeFen?: number
  orderId?: string
  isUnfrozen: 0 | 1
  createTime: string
  canUseTime?: string
  note?: string
}

export type WithdrawalStatus = 'Pending' | 'Accept' | 'Completed' | 'Reject' | 'Failed'

export interface WithdrawalRecord {
  id: string
  teacherId: string
  amountFen: number
  status: WithdrawalStatus
  payoutMode: 'ALIPAY_AUTO' | 'LIMIT_REVIEW' | 'MANUAL'
  processingMode?: 'LIMIT_REVIEW'
  payoutStatus?: string
  needCustomerService: boolean
  holdReason?: string
  note?: string
  name: string
  withdrawalWay: PayoutAccount['withdrawalWay']
  accountInfo: string
  phoneNote?: string
  createTime: string
  auditTime?: string
  withdrawalTime?: string
}

export interface VipGrantRecord {
  id: string
  userId: string
  tier: 'SVIP' | 'VIP'
  source: string
  startsAt: string
  expiresAt: string
  disabled?: boolean
  savedAmount?: number
}

export interface RatingStatsRecord {
  id: string
  averageRating: number
  ratingCount: number
  goodRate: number
}

export interface FileRecord {
  /** the stored name */
  id: string
  ownerId: string
  visibility: 'public' | 'private'
  purpose: 'file' | 'academic-proof' | 'support-attachment' | 'chat-media'
  createdAt: string
  /** chat media: the name and size it was uploaded with */
  originalName?: string
  size?: number
  contentType?: string
}

export interface PushBindingRecord {
  id: string
  clientId: string
  userId: string | null
  roleCode: string
  secretHash: string
  lastEpoch: number
  status: 'BOUND' | 'REVOKED'
  platform: string | null
  appId: string | null
  appVersion: string | null
  deviceModel: string | null
  osName: string | null
  osVersion: string | null
  updatedAt: number
}

export interface MobileVerificationRecord {
  /** the session that proved it */
  id: string
  userId: string
  mobile: string
  until: number
}

export interface BlockRecord {
  id: string
  blockerId: string
  blockedId: string
  createdAt: string
}

export interface ReportRecord {
  id: string
  reporterId: string
  targetType: string
  targetId: string
  authorId: string
  reason: string
  description: string
  createdAt: string
}

/** An Apple ID known to the stand-in: `id` is the token's subject. */
export interface AppleIdentityRecord {
  id: string
  userId: string
  /** the account it belonged to was deleted: sign-in must go through the phone number */
  archived: boolean
}

/** An SMS challenge of the Apple ID binding: one operation of one user, short-lived. */
export interface AppleChallengeRecord {
  id: string
  userId: string
  operation: 'BIND' | 'UNBIND'
  /** the Apple subject a BIND links; empty for UNBIND */
  sub: string
  mobile: string
  expiresAt: number
  codeSent: boolean
  wrongTries: number
  /** confirmed once; a second confirm is a replay */
  spent: boolean
}

/** A spent one-time proof (an identity token's digest, a signature), kept until it would have expired. */
export interface SpentProofRecord {
  id: string
  expiresAt: number
}

export interface CarrierTokenRecord {
  id: string
  mobile: string
  openid: string
  expiresAt: number
}

/** An order of an accepted application, in the order statuses the lesson pages show (orders.ts). */
export interface OrderRecord {
  id: string
  status: 'UnPaymented' | 'TobeAccepted' | 'UnUsed' | 'UnComment' | 'Finished' | 'Canceled' | 'Refunded'
  teacherId: string
  demandId: string
  orderNo?: string
  studentName: string
  /** the order's student; the lesson summaries are about them */
  studentId: string
  contactName?: string
  demandType?: 'CATALOG' | 'CUSTOM'
  customTitle?: string
  subjectId?: string
  gradeId?: string
  teachWay?: number
  fullAddress?: string
  detailAddress?: string
  totalPrice?: number
  createTime?: string
  teacherAcceptDeadlineAt?: string
  teacherAcceptExpired?: boolean
  teacherAcceptResolutionRequired?: boolean
  rejectReason?: string
  avatar?: string
  note?: string
  durationMinutes?: number
  customContent?: string
  quotedHourlyFee?: number
  /** This order can be rejected only through the platform's staff. */
  onlineRejectClosed?: boolean
  lessons?: LessonRecord[]
  /** 2: each lesson settles on its own; anything else: the order is submitted once for review. */
  settlementVersion?: number
  cancelReason?: string
  teacherRefundMoney?: number
  /** The parent got the coupon for a late cancellation (once per order). */
  cancelCompensated?: boolean
  submittedForReviewAt?: string
  /** Where an offline lesson takes place (GCJ-02), for the arrival check. */
  placeLatitude?: number
  placeLongitude?: number
  /** The fee rule and the membership the order was made under (orderIncome.ts). */
  incomePolicyVersion?: string
  benefitTierAtOrder?: 'VIP' | 'SVIP'
  vipEligibleAtOrder?: boolean
}

/** One lesson of an order. */
export interface LessonRecord {
  id: string
  bookingDate: string
  realStart: string
  realEnd: string
  status: 'Pending' | 'InProgress' | 'AwaitConfirm' | 'Confirmed' | 'Canceled' | 'Released'
  isFinish: 0 | 1 | 2
  isDeleted?: 0 | 1
  rescheduleStatus?: string
  rescheduleBy?: 'TEACHER' | 'STUDENT'
  rescheduleDate?: string
  rescheduleStart?: string
  rescheduleEnd?: string
  /** A waiting proposal's answer token and deadline (Shanghai "YYYY-MM-DDTHH:mm:ss"); how often the lesson was moved. */
  rescheduleToken?: string
  rescheduleExpiresAt?: string
  rescheduleCount?: number
  /** A benefit the lesson was settled with other than the order's membership, and what a refund took back of it, in fen. */
  benefitType?: 'NONE' | 'COUPON' | 'VIP' | 'SVIP'
  benefitRefundedFen?: number
  /** Held by the platform: the lesson's confirmation is disputed. */
  disputed?: boolean
  createTime?: string
  updateTime?: string
  /** The classroom recording as the teacher's app reported it (recordings.ts). */
  recordingStatus?: 'NONE' | 'RECORDING' | 'UPLOADING' | 'FAILED' | 'DENIED' | 'ARCHIVED'
  recordingReason?: string
  /** Set when this lesson alone was cancelled and refunded (lessonCancellations.ts). */
  singleRefunded?: 0 | 1
  refundedAmount?: number
  cancelReason?: string
  rejectReason?: string
  /** The arrival check of a Pending lesson, decided by the server (lessonCheckIn.ts). */
  arrivalStatus?: 'CHECKED_IN' | 'UNAVAILABLE' | 'REVIEW_PENDING' | 'REVIEW_REQUIRED' | 'REVIEW_REJECTED' | 'REVIEW_APPROVED' | 'REVIEW_EXPIRED' | 'GPS_REQUIRED'
  /** Shanghai local "YYYY-MM-DD HH:mm:ss". */
  checkInAt?: string
  checkOutAt?: string
  /** The teacher's own recording and photos of the lesson, as addresses joined by ",". */
  lessonAudio?: { audioFile: string; photo: string; createTime: string }
}

/** One lesson cancelled by its teacher, as the platform judges it. */
export interface LessonCancellationRecord {
  id: string
  teacherId: string
  orderId: string
  bookingId: string
  status: 'PENDING' | 'APPEALED' | 'DECIDED'
  reasonCode: string
  reasonDetail: string
  reviewNote: string
  deductionPoints: number | null
  appealReason?: string
  createTime: string
}

/** The answer a cancel request got, kept so a repeat of its request id answers the same. */
export interface CancelRequestRecord {
  teacherId: string
  answer: { requestId: string; bookingIds: string[]; totalRefundAmount: string }
}

/** One received segment of a lesson's classroom recording. */
export interface RecordingSegmentRecord {
  seq: number
  /** Stored name under uploads/recordings. */
  name: string
  size: number
  serverReceivedAt: string
}

/** A lesson's classroom recording: its segments and, once closed, its manifest. */
export interface RecordingRecord {
  bookingId: string
  teacherId: string
  segments: Map<number, RecordingSegmentRecord>
  /** The manifest that closed the recording, as posted. */
  manifest?: string
  closedAt?: string
}

/** A saved hall filter of a teacher. */
export interface SearchFilterRecord {
  id: string
  teacherId: string
  summary: string
  filterJson: string
  createTime: string
}

/** A teacher's bound referral agent. */
export interface AgentBindingRecord {
  agentId: string
  createTime: string
}

/** Failed invitation-code lookups of a user in the current window. */
export interface LookupMissRecord {
  count: number
  since: number
}

export interface SupportCouponRecord {
  id: string
  teacherId: string
  name: string
  faceAmount: number
  remainingAmount: number
  /** Shanghai wall-clock "YYYY-MM-DDTHH:mm:ss" */
  expireTime: string
  used?: boolean
  usageInstruction?: string
}

export interface IncomeFactRecord {
  id: string
  teacherId: string
  kind: 'SETTLEMENT' | 'REFUND' | 'CANCELLATION'
  /** yuan, signed */
  amount: number
  orderNo: string
  orderId: string
  /** Shanghai wall-clock "YYYY-MM-DDTHH:mm:ss" */
  factAt: string
  teacherRate?: number
  /** the settled lesson's length in hours; settlements only */
  hours?: number
}

/** by teacher id */
export interface FulfillmentCreditRecord {
  id: string
  creditScore: number
  verifiedOnTimeCount: number
  recoveryTarget: number
  seriousPoints: number
}

export interface FulfillmentEventRecord {
  id: string
  teacherId: string
  source: 'ATTENDANCE' | 'CANCELLATION'
  eventType: string
  status: 'PENDING' | 'DECIDED' | 'APPEALED'
  deductionPoints: number
  bookingId: string
  note?: string
  serious: boolean
  version: number
  createTime: string
  /** request ids of appeals already taken */
  appealRequestIds?: string[]
  appeal?: { reason: string; evidence: string }
}

export interface FulfillmentLedgerRecord {
  id: string
  teacherId: string
  action: string
  reason: string
  previousScore: number
  newScore: number
  createTime: string
}

export type SupportStatus = 'AI_ACTIVE' | 'WAITING_HUMAN' | 'HUMAN_ACTIVE' | 'RESOLVED'

export interface SupportMessageRecord {
  id: number
  senderType: 'USER' | 'AI' | 'HUMAN' | 'SYSTEM'
  messageType: 'TEXT' | 'ORDER' | 'IMAGE' | 'AUDIO'
  content: string
  sources: Array<{ title: string }>
  actions: Array<{ type: 'SELECT_ORDER' | 'HANDOFF' | 'COURSE_REVIEW' | 'ORDER_DETAIL'; orderId?: string }>
  orderId?: string
  attachmentId?: number
  createTime: string
}

/** A picture or voice clip uploaded into a consultation; the file is private. */
export interface SupportAttachmentRecord {
  id: number
  kind: 'IMAGE' | 'AUDIO'
  /** the stored private file's name */
  file: string
  byteSize: number
  durationSeconds?: number
  /** the message that carries it, once sent */
  messageId?: number
}

export interface SupportSessionRecord {
  id: number
  teacherId: string
  status: SupportStatus
  orderId?: string
  orderNo?: string
  withdrawalId?: string
  handoffAvailable: boolean
  generation: number
  /** the teacher read every message up to this id */
  readThrough: number
  createTime: string
  updateTime: string
  evaluation?: { rating: number; comment: string }
  messages: SupportMessageRecord[]
  events: Array<{ id: number; eventType: 'OPENED' | 'ORDER_ATTACHED' | 'HANDOFF' | 'TAKEOVER' | 'RESOLVED' | 'EVALUATED'; detail: string; createTime: string }>
  /** request ids already handled, with the ids of the messages they made */
  requests: Map<string, number[]>
  /** the assistant's answers that found nothing, so it offers a human */
  misses: number
  /** uploaded attachments, and the upload request ids already handled */
  attachments?: Map<number, SupportAttachmentRecord>
  attachmentRequests?: Map<string, number>
}

export interface State {
  users: Map<string, UserRecord>
  teacherInform: Map<string, TeacherInformRecord>
  demands: Map<string, DemandRecord>
  applications: Map<string, ApplicationRecord>
  /** `demandId:teacherId` of counted views */
  demandViews: Map<string, DemandViewRecord>
  messages: Map<string, MessageRecord>
  chatConversations: Map<string, ChatConversationRecord>
  notifications: Map<string, NotificationRecord>
  sessions: Map<string, SessionRecord>
  smsCodes: Map<string, SmsCodeRecord>
  /** attempt, send and upload counters (limits.ts) */
  counters: Map<string, CounterRecord>
  faults: FaultRecord[]
  teacherSubjects: Map<string, TeacherSubjectRecord>
  availTemplates: Map<string, AvailTemplateRecord>
  availPlans: Map<string, AvailPlanRecord>
  availExceptions: Map<string, AvailExceptionRecord>
  /** by teacher id */
  commuteSettings: Map<string, CommuteSettingRecord>
  /** by teacher id */
  wallets: Map<string, WalletRecord>
  walletEntries: Map<string, WalletEntryRecord>
  withdrawals: Map<string, WithdrawalRecord>
  vipGrants: Map<string, VipGrantRecord>
  /** by teacher id */
  ratingStats: Map<string, RatingStatsRecord>
  /** by stored name */
  files: Map<string, FileRecord>
  /** by push client id */
  pushBindings: Map<string, PushBindingRecord>
  /** by session id */
  mobileVerifications: Map<string, MobileVerificationRecord>
  /** `blocker>blocked` */
  blocks: Map<string, BlockRecord>
  reports: Map<string, ReportRecord>
  appleIdentities: Map<string, AppleIdentityRecord>
  spentAppleTokens: Map<string, SpentProofRecord>
  carrierTokens: Map<string, CarrierTokenRecord>
  spentMobileSignatures: Map<string, SpentProofRecord>
  orders: Map<string, OrderRecord>
  /** by booking id */
  recordings: Map<string, RecordingRecord>
  /** by booking id (courseSummary.ts) */
  courseSummaries: Map<string, CourseSummaryRecord>
  searchFilters: Map<string, SearchFilterRecord>
  agentBindings: Map<string, AgentBindingRecord>
  agentLookupMisses: Map<string, LookupMissRecord>
  appleChallenges: Map<string, AppleChallengeRecord>
  supportCoupons: Map<string, SupportCouponRecord>
  incomeFacts: Map<string, IncomeFactRecord>
  /** by teacher id */
  fulfillmentCredits: Map<string, FulfillmentCreditRecord>
  fulfillmentEvents: Map<string, FulfillmentEventRecord>
  fulfillmentLedger: Map<string, FulfillmentLedgerRecord>
  supportSessions: Map<number, SupportSessionRecord>
  /** the caller's open request id → the consultation it made */
  supportOpenRequests: Map<string, number>
  lessonCancellations: Map<string, LessonCancellationRecord>
  /** `teacherId:requestId` */
  cancelRequests: Map<string, CancelRequestRecord>
  refundApplications: Map<string, RefundApplicationRecord>
  /** reviews of orders and the replies in their threads */
  reviews: Map<string, ReviewRecord>
  /** `userId:targetId` of liked review nodes */
  reviewLikes: Map<string, ReviewLikeRecord>
  /** the teachers' community posts */
  experiences: Map<string, ExperienceRecord>
  /** comments and replies on posts */
  experienceComments: Map<string, ExperienceCommentRecord>
  /** `likeType:userId:targetId` of liked posts and comments */
  experienceLikes: Map<string, ExperienceLikeRecord>
  /** homework a teacher assigned for one lesson of a student */
  homeworks: Map<string, HomeworkRecord>
  /** a teacher's saved chat phrases */
  quickReplies: Map<string, QuickReplyRecord>
  seq: number
}

export type FeedModerationStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'

/** A teacher's post: text and up to nine photos, public once approved. */
export interface ExperienceRecord {
  id: string
  teacherId: string
  content: string
  /** JSON array text of the photo URLs, or '' */
  photo: string
  moderationStatus: FeedModerationStatus
  createTime: string
}

/** A comment (no rootId) or a reply in its thread (rootId = the comment). */
export interface ExperienceCommentRecord {
  id: string
  experienceId: string
  userId: string
  rootId: string | null
  parentId: string | null
  comment: string
  isUnnamed: 0 | 1
  moderationStatus: FeedModerationStatus
  createTime: string
}

export interface ExperienceLikeRecord {
  userId: string
  targetId: string
  likeType: 'teacherExperience' | 'teacherExperienceComment'
}

export interface QuickReplyRecord {
  id: string
  ownerId: string
  content: string
  revision: number
  /** the create's request id, so a repeated create makes no second copy */
  clientRequestId: string
  createdAtMs: number
}

/** A refund application on one of a teacher's orders, with its review, appeal and payment refund execution. */
export interface RefundApplicationRecord {
  id: string
  orderId: string
  teacherId: string
  status: 'Pending' | 'Accept' | 'Reject' | 'Failed' | 'Appeal'
  originalAmount: number
  refundMoney?: number
  refundType?: number
  reason?: string
  problem?: string
  photo?: string
  createTime: string
  auditTime?: string
  resultNote?: string
  appealReason?: string
  appealTime?: string
  appealPhoto?: string
  adminResultNote?: string
  adminAuditTime?: string
  paymentRefundStatus?: string
  paymentRefundNextAction?: string
  paymentRefundRequestNo?: string
  providerRefundNo?: string
  providerStatus?: string
  paymentRefundNextRetryAt?: string
  paymentRefundSucceededAt?: string
  paymentRefundLocalAppliedAt?: string
}

/** A parent's review of an order, or a reply in its thread (`rootId` set). */
export interface ReviewRecord {
  id: string
  orderId: string
  teacherId: string
  userId: string
  rootId: string | null
  parentId: string | null
  rating: number
  ratingQuality?: number
  ratingAttitude?: number
  ratingEffect?: number
  comment: string
  tags?: string
  photo?: string
  isUnnamed: 0 | 1
  isAdditional?: 0 | 1
  /** local time, YYYY-MM-DD HH:mm:ss */
  createTime: string
  moderationStatus: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
  /** the teacher's official answer to a review */
  replyContent?: string
  replyTime?: string
  replyModerationStatus?: 'PENDING' | 'APPROVED' | 'REJECTED' | 'HIDDEN'
}

export interface ReviewLikeRecord {
  id: string
  userId: string
  targetId: string
}

/** The teacher's written summary of one lesson; written once. */
export interface CourseSummaryRecord {
  bookingId: string
  orderId: string
  teacherId: string
  studentId: string
  keyPoints: string
  masteryLevel: 'poor' | 'average' | 'good' | 'excellent'
  performance: string
  homework: string
  nextPlan: string
  createTime: string
}

/** An attachment of a homework or of a submission, as stored. */
export interface StudyAttachmentRecord {
  url: string
  name: string
  size: number
  kind: 'image' | 'file'
  contentType: string
}

export interface HomeworkSubmissionRecord {
  id: string
  number: number
  createdAt: string
  content: string
  attachments: StudyAttachmentRecord[]
  reviewText?: string
  reviewedAt?: string
  clientRequestId: string
  reviewRevision: number
}

export interface HomeworkRecord {
  id: string
  teacherId: string
  studentId: string
  orderId: string
  bookingId: string
  title: string
  instructions: string
  attachments: StudyAttachmentRecord[]
  /** Shanghai local "YYYY-MM-DDTHH:mm:ss", or null */
  dueAt: string | null
  status: 'ACTIVE' | 'WITHDRAWN'
  revision: number
  clientRequestId: string
  /** newest first */
  submissions: HomeworkSubmissionRecord[]
  createdAtMs: number
}

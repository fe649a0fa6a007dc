// Labels and form anchors of the fields a check or a reviewer can name.

export interface OnboardingFieldInfo {
  /**
   * The name exactly as the check or the reviewer gave it, even when it is unknown here.
   */
  field: string
  /** a catalogue key, translated where it is shown */
  label: string
  /**
   * Several fields can share one anchor: universityId, schoolName, schoolCountry and schoolId all
   * lead to the school block.
   */
  anchor: string
}

/**
 * Keys must match the names that collectMissingOnboardingFields adds, or the user sees the raw
 * field name. The freeze is shallow: entries cannot be added or replaced, but it does not protect
 * the objects inside them.
 */
export const onboardingFieldMeta: Readonly<Record<string, { label: string; anchor: string }>> = Object.freeze({
  identityId: { label: '教师身份', anchor: 'onboarding-identity' },
  nickname: { label: '展示称呼', anchor: 'onboarding-nickname' },
  educationStatus: { label: '教育／资格状态', anchor: 'onboarding-education' },
  schoolName: { label: '院校名称', anchor: 'onboarding-school' },
  universityId: { label: '院校名称', anchor: 'onboarding-school' },
  schoolCountry: { label: '院校国家／地区', anchor: 'onboarding-school' },
  serviceCityCode: { label: '线下授课城市', anchor: 'onboarding-area' },
  serviceDistrictCodes: { label: '可线下授课的区县', anchor: 'onboarding-area' },
  sportsProofFiles: { label: '体育专业材料', anchor: 'onboarding-sports-proof' },
  artsProofFiles: { label: '艺术专业材料', anchor: 'onboarding-arts-proof' },
  schoolId: { label: '在读／毕业院校', anchor: 'onboarding-school' },
  address: { label: '服务区域', anchor: 'onboarding-area' },
  teachWay: { label: '授课方式', anchor: 'onboarding-way' },
  introduction: { label: '个人介绍', anchor: 'onboarding-introduction' },
  subjects: { label: '授课年级与科目及小时费', anchor: 'onboarding-subjects' },
  idcardFront: { label: '身份证人像面', anchor: 'onboarding-id-front' },
  idcardBack: { label: '身份证国徽面', anchor: 'onboarding-id-back' },
  scoolphoto: { label: '学籍／学历证明（学生证／毕业证）', anchor: 'onboarding-proof' },
  academicProofFiles: { label: '学籍／学历证明（至少1张、最多9张）', anchor: 'onboarding-proof' },
  tqc: { label: '教师资格证', anchor: 'onboarding-optional' },
  resume: { label: '个人简历', anchor: 'onboarding-optional' },
  resumeFiles: { label: '个人简历', anchor: 'onboarding-optional' },
  awardCertificate: { label: '获奖和证书说明', anchor: 'onboarding-optional' },
  englishId: { label: '英语水平', anchor: 'onboarding-optional' },
})

/** Where an unknown field name leads: the identity documents. */
export const UNKNOWN_FIELD_ANCHOR = 'onboarding-documents'

export function describeOnboardingField(field: string): OnboardingFieldInfo {
  // The own-property test keeps a name such as 'constructor' from finding a member inherited from
  // Object.prototype and passing as a known field.
  const meta = Object.prototype.hasOwnProperty.call(onboardingFieldMeta, field) ? onboardingFieldMeta[field] : undefined
  // An unknown name serves as its own label, so a field without metadata is still reported rather
  // than lost.
  return meta ? { field, label: meta.label, anchor: meta.anchor } : { field, label: field, anchor: UNKNOWN_FIELD_ANCHOR }
}

/** The fields a reviewer asked for, each once, in the reviewer's order. */
export function describeSupplementFields(fields: unknown): OnboardingFieldInfo[] {
  // Anything but an array means that nothing was asked for.
  if (!Array.isArray(fields)) return []
  const seen = new Set<string>()
  const out: OnboardingFieldInfo[] = []
  for (const field of fields) {
    // Trimming serves only the blank test; the name itself is kept as given, so ' tqc' and 'tqc'
    // count as different fields. ['tqc', '', 5, 'tqc', 'foo'] gives tqc and foo.
    if (typeof field !== 'string' || field.trim() === '' || seen.has(field)) continue
    seen.add(field)
    out.push(describeOnboardingField(field))
  }
  return out
}

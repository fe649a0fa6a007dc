// How one document tile of the onboarding page reads: its image, the status
// on its badge and the action it offers.
import { documentActionText, documentStatusText } from '@/features/profile/onboarding/pageTexts'
import type { DocumentField, OnboardingPage } from './useOnboardingPage'

export function documentTile(p: OnboardingPage, field: DocumentField) {
  const hasImage = p.imageOf(field) !== ''
  const uploading = p.uploadingField.value === field
  const failed = p.docs[field].failed
  return {
    image: p.imageOf(field),
    hasImage,
    status: documentStatusText({ hasImage, uploading, failed }),
    action: documentActionText(hasImage, p.readOnly.value),
    badge: !failed && (hasImage || uploading),
    failed,
  }
}

// The service objects published as `__PRELOAD_APIS__` for readers outside the
// app; nothing inside reads them, so their code loads after the first page.
import { FileAPI } from '@/core/http/file'
import { TeacherInformAPI } from '@/features/profile/api'

export const preloadApis = { FileAPI, TeacherInformAPI }

export function publishPreloadApis(): void {
  ;(globalThis as Record<string, unknown>).__PRELOAD_APIS__ = preloadApis
}

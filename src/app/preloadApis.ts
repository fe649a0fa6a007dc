// The service objects published as `__PRELOAD_APIS__` for readers outside the
// app; nothing inside reads them, so their code loads after the first page.
import { FileAPI } from '@/api/file'
import { TeacherInformAPI } from '@/api/teacherInform'

export const preloadApis = { FileAPI, TeacherInformAPI }

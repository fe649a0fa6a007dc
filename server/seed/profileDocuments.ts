// The identity card, student card and teaching certificate pictures of the
// approved demo teachers, kept as their own private files, so an approved
// profile is complete. The files are written once under the uploads folder
// with names fixed by the teacher; the profile holds their private references.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { State } from '../tables'
import { PRIVATE_PREFIX } from '../privateLinks'
import { uploadRoot } from '../routes/files'
import { DEMO_MEDIA } from './chatDemoMedia'


function storedName(teacherId: string, kind: string): string {
  return `${createHash('sha256').update(`${teacherId}:${kind}`).digest('hex').slice(0, 32)}.png`
}

function writeOnce(path: string, bytes: Buffer): void {
  try {
    writeFileSync(path, bytes, { flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
}

export function seedProfileDocuments(state: State, teacherId: string, informId: string, createdAt: string, withCertificate = false): void {
  const row = state.teacherInform.get(informId)
  if (!row) return
  const dir = join(uploadRoot(), 'private')
  mkdirSync(dir, { recursive: true })
  const refs: Record<string, string> = {}
  const kinds = ['idcardFront', 'idcardBack', 'studentCard', ...(withCertificate ? ['tqc'] : [])]
  for (const kind of kinds) {
    const name = storedName(teacherId, kind)
    writeOnce(join(dir, name), DEMO_MEDIA.image.bytes())
    state.files.set(name, { id: name, ownerId: teacherId, visibility: 'private', purpose: kind === 'studentCard' ? 'academic-proof' : 'file', createdAt })
    refs[kind] = PRIVATE_PREFIX + name
  }
  Object.assign(row, { idcardFront: refs.idcardFront, idcardBack: refs.idcardBack, academicProofFiles: [refs.studentCard], ...(refs.tqc ? { tqc: refs.tqc } : {}) })
}

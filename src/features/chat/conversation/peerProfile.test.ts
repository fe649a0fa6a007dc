/*
 * Checks that a profile query gives an upper-case role, a decoded nickname and a role label.
 */
import { peerRoleLabel, readPeerProfile } from './peerProfile'

describe('peer profile query', () => {
  // `%E5` is an incomplete UTF-8 sequence, so that nickname stays as written.
  it.each([
    [{ roleCode: 'student', nickname: '%E5%B0%8F%E6%98%8E' }, 'STUDENT', '小明', '学生'],
    [{ roleCode: 'Agent', nickname: '50%off' }, 'AGENT', '50%off', '代理商'],
    [{ roleCode: 'TEACHER', nickname: '%E5' }, 'TEACHER', '%E5', '教师'],
    [{ roleCode: 'PARENT' }, 'PARENT', '', '用户'],
    [{}, '', '', '用户'],
  ])('%j reads as %s %s, labelled %s', (query, role, nickname, label) => {
    const p = readPeerProfile(query)
    expect([p.roleCode, p.nickname, peerRoleLabel(p.roleCode)]).toEqual([role, nickname, label])
  })
})

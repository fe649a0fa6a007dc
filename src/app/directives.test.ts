/*
 * Tries the two decision functions on bare values first, then the directives built on them in a
 * mounted component. The decision cases pass a profile straight in, while the mount case passes a
 * getter, because the directives read the profile when an element is mounted. The cases pin where
 * the two rules part: an empty value keeps the element for a permission but throws for a role, and
 * ROOT passes for a permission it does not list but not for a role.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { PERM_VALUE_ERROR, ROLE_VALUE_ERROR, createPermissionDirectives, keepsForPerm, keepsForRole } from './directives'

const teacher = { roles: ['TEACHER'], perms: ['order:view', 'wallet:view'] }

describe('hasPerm', () => {
  // The two empty values come with a null profile: they return true before the profile is looked
  // at.
  it.each([
    ['a held permission', 'order:view', teacher, true],
    ['a missing permission', 'order:edit', teacher, false],
    ['a list with one held', ['order:edit', 'wallet:view'], teacher, true],
    ['a list with none held', ['order:edit'], teacher, false],
    ['ROOT holds all', 'anything', { roles: ['ROOT'] }, true],
    ['an empty text checks nothing', '', null, true],
    ['an empty list checks nothing', [], null, true],
    ['a profile without perms', 'order:view', { roles: ['TEACHER'] }, false],
    ['no profile', 'order:view', null, false],
  ])('%s', (_title, value, profile, keeps) => {
    expect(keepsForPerm(value, profile)).toBe(keeps)
  })

  it.each([[42], [{ perm: 'x' }], [true]])('a value %j is a programming error', (value) => {
    // A string given to toThrow needs only to be contained in the message, so the examples
    // appended after the prefix stay open.
    expect(() => keepsForPerm(value, teacher)).toThrow(PERM_VALUE_ERROR)
    expect(PERM_VALUE_ERROR.startsWith('需要提供权限标识！例如：')).toBe(true)
  })
})

describe('hasRole', () => {
  it.each([
    ['a held role', 'TEACHER', true],
    ['a list with one held', ['AGENT', 'TEACHER'], true],
    ['a missing role', 'AGENT', false],
  ])('%s', (_title, value, keeps) => {
    expect(keepsForRole(value, teacher)).toBe(keeps)
  })

  it('ROOT is no wildcard for roles', () => {
    expect(keepsForRole('TEACHER', { roles: ['ROOT'] })).toBe(false)
  })

  it.each([[''], [[]], [undefined], [7]])('a value %j is a programming error', (value) => {
    expect(() => keepsForRole(value, teacher)).toThrow(ROLE_VALUE_ERROR)
    expect(ROLE_VALUE_ERROR.startsWith('需要提供角色标识！例如：')).toBe(true)
  })
})

describe('as directives', () => {
  it('removes the element at mount unless the profile allows it', () => {
    const { hasPerm, hasRole } = createPermissionDirectives(() => teacher)
    const Host = defineComponent({
      render: () =>
        h('div', [
          withDirectives(h('button', { id: 'view' }), [[hasPerm, 'order:view']]),
          withDirectives(h('button', { id: 'edit' }), [[hasPerm, 'order:edit']]),
          withDirectives(h('button', { id: 'agent' }), [[hasRole, 'AGENT']]),
        ]),
    })
    const wrapper = mount(Host)
    // The directive takes the node out of the DOM itself; the render function still returns all
    // three buttons.
    expect(wrapper.findAll('button').map((b) => b.attributes('id'))).toEqual(['view'])
    wrapper.unmount()
  })
})

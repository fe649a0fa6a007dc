// v-has-perm and v-has-role: an element stays only for a profile with the
// permission or role; checked once, when the element is mounted.
import type { App, Directive } from 'vue'
import type { Pinia } from 'pinia'
import { translate } from '@/core/locale'
import { currentProfile } from '@/features/auth/profileSource'

export interface PermissionProfile {
  roles?: unknown
  perms?: unknown
}

export const PERM_VALUE_ERROR = '需要提供权限标识！例如：'
export const ROLE_VALUE_ERROR = '需要提供角色标识！例如：'
const PERM_EXAMPLES = `v-has-perm="'sys:user:add'", v-has-perm="['sys:user:add', 'sys:user:edit']"`
const ROLE_EXAMPLES = `v-has-role="'TEACHER'", v-has-role="['TEACHER', 'AGENT']"`

/** The misuse message, in the UI language, with one single and one list example. */
function misuse(prefix: string, examples: string): Error {
  return new Error(translate(prefix) + examples)
}

const ROOT_ROLE = 'ROOT'

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

function matchesAny(owned: unknown[], wanted: string | unknown[]): boolean {
  return typeof wanted === 'string' ? owned.includes(wanted) : wanted.some((item) => owned.includes(item))
}

/** True when the element stays; throws on a value that is neither a text nor a list. */
export function keepsForPerm(value: unknown, profile: PermissionProfile | null | undefined): boolean {
  if (isEmpty(value)) return true
  if (typeof value !== 'string' && !Array.isArray(value)) throw misuse(PERM_VALUE_ERROR, PERM_EXAMPLES)
  if (listOf(profile?.roles).includes(ROOT_ROLE)) return true
  return matchesAny(listOf(profile?.perms), value)
}

/** True when the element stays; throws on an empty value or one that is neither a text nor a list. */
export function keepsForRole(value: unknown, profile: PermissionProfile | null | undefined): boolean {
  if (isEmpty(value) || (typeof value !== 'string' && !Array.isArray(value))) throw misuse(ROLE_VALUE_ERROR, ROLE_EXAMPLES)
  return matchesAny(listOf(profile?.roles), value)
}

function removeElement(el: Element): void {
  el.parentNode?.removeChild(el)
}

export function createPermissionDirectives(profile: () => PermissionProfile | null | undefined): {
  hasPerm: Directive<Element, unknown>
  hasRole: Directive<Element, unknown>
} {
  return {
    hasPerm: {
      mounted(el, binding) {
        if (!keepsForPerm(binding.value, profile())) removeElement(el)
      },
    },
    hasRole: {
      mounted(el, binding) {
        if (!keepsForRole(binding.value, profile())) removeElement(el)
      },
    },
  }
}

/** Registers both app-wide; they read the user store's profile (or the stored one before the store exists). */
export function installPermissionDirectives(app: App, pinia: Pinia): void {
  const { hasPerm, hasRole } = createPermissionDirectives(() => currentProfile(pinia) as PermissionProfile | null)
  app.directive('hasPerm', hasPerm)
  app.directive('hasRole', hasRole)
}

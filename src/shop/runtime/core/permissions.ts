// Run-time permissions: ask, request, and the prompt that offers to grant a missing one.
import type { PageApi } from '../../../engine/page'
import type { PermissionRequestResult, PermissionState } from '../../../engine/modules/permissions'

export const PERMISSION_REQUEST_CODE = 100001

/**
 * A permission without an entry here is shown to the user under its raw name.
 */
const DISPLAY_NAMES: Readonly<Record<string, string>> = { storage: '存储' }

/**
 * `Object.hasOwn` keeps inherited keys out: a name like `toString` would otherwise find a function
 * in place of a text.
 */
export function permissionPrompt(perm: string): string {
  const name = Object.hasOwn(DISPLAY_NAMES, perm) ? DISPLAY_NAMES[perm] : perm
  return '没有获得 ' + name + ' 权限\n是否前往设置？'
}

export function makePermissions(page: PageApi) {
  // Reads the values of the ticked boxes with the given name. A page without an element yields an
  // empty list, so callers go on with no names.
  const ticked = (boxName: string): string[] => {
    const el = page.el()
    if (!el) return []
    return Array.from(el.querySelectorAll<HTMLInputElement>(`input[name="${boxName}"]:checked`)).map((b) => b.value)
  }

  function hasPermission(one_per: string): PermissionState[]
  function hasPermission(): undefined
  // With a name it returns the native answer. Without one it asks about the boxes named `p_list`,
  // shows the result in an alert and returns undefined, which is why the overloads differ in
  // return type.
  function hasPermission(one_per?: string): PermissionState[] | undefined {
    const permissions = page.require('permissions')
    if (one_per) return permissions.has([one_per])
    const answer = permissions.has(ticked('p_list'))
    page.ui.alert({ title: '提示', msg: '判断结果：' + JSON.stringify(answer), buttons: ['确定'] })
    return undefined
  }

  const reqPermission = (one_per?: string, callback?: (r: PermissionRequestResult) => void): void => {
    // The boxes read here are named `p_list_r`, a different group from the `p_list` that
    // `hasPermission` reads.
    const list = one_per ? [one_per] : ticked('p_list_r')
    page.require('permissions').request({ list, code: PERMISSION_REQUEST_CODE }, (r) => {
      if (callback) callback(r)
      else page.logger.log('permission answer', r)
    })
  }

  /** true when granted; otherwise offers the settings and answers false at once */
  const confirmPer = (perm: string): boolean => {
    const answer = hasPermission(perm)
    if (answer?.[0]?.granted) return true
    // Button indexes count from 1, so 1 is "去设置" and "取消" does nothing.
    page.ui.confirm({ title: '提醒', msg: permissionPrompt(perm), buttons: ['去设置', '取消'] }, (index) => {
      // No callback is passed, so the outcome of this request is only logged. A caller learns of a
      // grant by calling `confirmPer` again.
      if (index === 1) reqPermission(perm)
    })
    return false
  }

  return { hasPermission, reqPermission, confirmPer }
}

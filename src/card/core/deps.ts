// What the service members of `App` are built on: the page, the request helper, the
// core's own endpoint table and its settings.
import type { PageApi } from '../../engine/page'
import { isRecord, toastText } from '../../loose'
import type { StoredUserData } from '../../records'
import type { Service } from './service'
import type { CardAjax, CardCallback } from './request'
import type { CardSettings } from './settings'

export interface CoreDeps {
  page: PageApi
  ajax: CardAjax
  service: Service
  settings: CardSettings
  getIsAuditing(callback: CardCallback, settled?: () => void): void
}

/** `data` of the stored `user`, or undefined when nobody is signed in */
export function storedUserData(page: PageApi): StoredUserData | undefined {
  const user = page.store.get('user')
  return isRecord(user) && isRecord(user.data) ? (user.data as StoredUserData) : undefined
}

/** a toast in the middle for 2000 ms; an empty message shows none, a missing one the placeholder */
export const toastMiddle = (page: PageApi, msg: unknown): void => {
  const text = toastText(msg)
  if (text !== undefined) page.ui.toast({ msg: text, location: 'middle', duration: 2000 })
}

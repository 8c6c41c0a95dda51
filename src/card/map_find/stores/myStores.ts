// My stores: the user's stores with their actions by status; the map view closes while it is
// open (`close_map` 1000 ms after each start) and the map tab builds again when it is left.
import { shallowRef } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, isRecord } from '../../../loose'
import { createConfirmGate } from '../../../kits/confirmGate'
import { createLock } from '../../../kits/lock'
import { goFrom, viewStore } from './storeWindows'

export const CLOSE_MAP_MS = 1000

export interface OwnStore {
  id?: unknown
  logo?: unknown
  name?: unknown
  work_time?: unknown
  type_name?: unknown
  status?: unknown
  [field: string]: unknown
}

/** 0 (as a number or a text) is a store whose fee is not paid */
export const unpaid = (s: OwnStore): boolean => String(s.status ?? '') === '0'

export function createMyStores(card: CardPage) {
  const gate = createConfirmGate(card.page.ui)
  const deleting = createLock()
  const { page, app, service } = card
  const stores = shallowRef<OwnStore[]>([])

  const init = (): void => {
    page.setTimeout(() => page.send('close_map'), CLOSE_MAP_MS)
    app.ajax(service.get('user.getUserStore'), { data: { values: {}, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) stores.value = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    })
  }

  const del = (s: OwnStore): void => {
    gate.confirmHeld(deleting, { title: '说明', msg: '确定要删除吗', buttons: ['取消', '确定'] }, (index, keep) => {
      if (index !== 2) return
      app.ajax(service.get('user.Mdelete'), { data: { values: { id: s.id }, method: 'get' }, settled: keep() }, (reply) => {
        if (!isOkCode(reply.code)) return
        app.pageUp()
        init()
      })
    })
  }

  const back = (): void => {
    page.send('hbao')
    page.closeWin()
  }

  const start = (): void => {
    init()
    page.on('shopList', init)
    page.onEngine('keyback', back)
  }

  return { stores, start, back, del, goFrom: (id: unknown) => goFrom(app, id), view: (id: unknown) => viewStore(app, id) }
}

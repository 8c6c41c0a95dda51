// The platform's category tree: first-level rows open their second level, second-level rows
// their third; a third-level name is the choice, reported by `shopAddSysCat`.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord, text } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { alertRefusal } from '../sellerScreen'
import type { Service } from '../../runtime/endpoints'

export interface Leaf {
  name: string
  cat_id: unknown
}
export interface Middle {
  name: string
  leaves: Leaf[]
}
export interface Top {
  name: string
  middles: Middle[]
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

export function readTree(data: unknown): Top[] {
  return records(data).map((a) => ({
    name: text(a.name),
    middles: records(a.next_level).map((b) => ({
      name: text(b.name),
      leaves: records(b.the_next_level).map((c) => ({ name: text(c.name), cat_id: c.cat_id })),
    })),
  }))
}

export function createSysCategory(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    tree: [] as Top[],
    /** open first-level rows, and open second-level rows as "first-second" */
    open: new Set<string>(),
  })

  core.ajax(service.getSysCategory, { data: { values: {} } }, (reply) => {
    if (!isOkCode(reply.code)) return alertRefusal(page, reply)
    state.tree = readTree(reply.data)
  })

  const toggleTop = (i: number) => {
    const key = String(i)
    if (state.open.has(key)) {
      // closing a first-level row closes every list inside it
      for (const k of [...state.open]) if (k === key || k.startsWith(`${key}-`)) state.open.delete(k)
    } else state.open.add(key)
  }
  const toggleMiddle = (i: number, j: number) => {
    const key = `${i}-${j}`
    if (state.open.has(key)) state.open.delete(key)
    else state.open.add(key)
  }
  const choose = (leaf: Leaf) => {
    page.send('shopAddSysCat', { sys_cat_name: leaf.name, sys_cat_id: leaf.cat_id })
    page.closeWin()
  }

  return { state, toggleTop, toggleMiddle, choose, isOpen: (key: string) => state.open.has(key) }
}

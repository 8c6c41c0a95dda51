// My footprints: the goods looked at, by day, page by page; an edit mode marks entries (one
// by one or all) and deletes them.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../../runtime/endpoints'


export interface Footprint {
  /**
   * The key for marking and deleting; goods_id only serves to open the goods.
   */
  step_id?: unknown
  goods_id?: unknown
  cover?: unknown
  price?: unknown
}

export interface DayGroup {
  date?: unknown
  list: Footprint[]
}

export interface Selection {
  /** ids of the marked entries, as texts */
  marked: Set<string>
  /**
   * Stored beside the marks, not derived from them, so code that changes the marks has to set it
   * too.
   */
  all: boolean
}

/**
 * Ids become texts so that 7 and "7" count as the same mark; a missing id becomes the empty text.
 */
const idOf = (f: Footprint) => String(f.step_id ?? '')
export const shownEntries = (groups: DayGroup[]): Footprint[] => groups.flatMap((g) => g.list)

/** a tap on an entry in edit mode: "全选" is ticked exactly when every shown entry is marked */
export function toggleEntry(sel: Selection, groups: DayGroup[], entry: Footprint): Selection {
  // A copy, because the incoming set may be the one inside NOTHING_MARKED, which is shared by each
  // reset.
  const marked = new Set(sel.marked)
  if (marked.has(idOf(entry))) {
    marked.delete(idOf(entry))
    return { marked, all: false }
  }
  marked.add(idOf(entry))
  const entries = shownEntries(groups)
  // With entries 1 and 2 shown and 1 marked, a tap on 2 gives all = true. The length test is
  // needed because every() is true for an empty list.
  return { marked, all: entries.length > 0 && entries.every((e) => marked.has(idOf(e))) }
}

/** the "全选" box: every shown entry, or none */
export function toggleAll(sel: Selection, groups: DayGroup[]): Selection {
  // Goes by the flag, not by the number of marks: with two of five entries marked the flag is
  // false, so the tap marks all five.
  if (sel.all) return { marked: new Set(), all: false }
  return { marked: new Set(shownEntries(groups).map(idOf)), all: true }
}

/**
 * Shared by the start state and each reset, so its set must not be changed in place; both toggles
 * return new sets.
 */
export const NOTHING_MARKED: Selection = { marked: new Set(), all: false }

/**
 * Days left without entries are dropped, so a page holding nothing but such days reaches the
 * loader as an empty page.
 */
function groupsOf(data: unknown): DayGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((g) => ({ date: g.date, list: Array.isArray(g.list) ? (g.list.filter(isRecord) as Footprint[]) : [] }))
    .filter((g) => g.list.length > 0)
}

export function createFootprints(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({
    groups: computed(() => days.state.rows),
    editing: false,
    selection: NOTHING_MARKED as Selection,
    empty: false,
  })
  const unionid = () => page.store.get('shop_unionid')

  // one page out at a time; a refused page is passed over, an empty one ends the list
  const days = createListLoader<DayGroup>({
    fetch: (n, reply) =>
      core.ajax(service.getStepList, { data: { values: { unionid: unionid(), page: n } }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused()
        reply.rows(groupsOf(answer.data))
      }),
    afterFailure: 'onward',
    onReachAfterEnd: () => core.toast('没有更多数据了！'),
    onPage: () => {
      // Counts the rows gathered so far, not those of the latest page: an empty page 2 after a
      // filled page 1 leaves this false. When nothing at all is left, edit mode is closed, since
      // there is nothing to mark.
      state.empty = days.state.rows.length === 0
      if (state.empty) endEdit()
    },
  })
  const reachBottom = days.next

  const endEdit = (): void => {
    state.editing = false
    state.selection = NOTHING_MARKED
  }

  const toggleEdit = (): void => {
    // Also keeps edit mode from opening while no group is shown.
    if (!state.groups.length || state.editing) endEdit()
    else {
      state.editing = true
      state.selection = NOTHING_MARKED
    }
  }

  const listImgActive = (entry: Footprint): void => {
    if (!state.editing) core.openWin('buyGoods', { goodsId: entry.goods_id })
    else state.selection = toggleEntry(state.selection, state.groups, entry)
  }

  const canclestep = (): void => {
    if (!state.selection.marked.size) {
      core.toast('请勾选要删除的记录')
      return
    }
    // The ids go out as one text: marks 3 and 8 are sent as "3,8".
    const step_id = [...state.selection.marked].join(',')
    core.ajax(service.delUserStep, { data: { values: { unionid: unionid(), step_id } } }, (reply) => {
      if (!isOkCode(reply.code)) return
      // Cleared before the reload so that deleted ids are not carried into the new list; a refused
      // deletion keeps the marks. Edit mode itself stays on unless the reload finds no rows, in
      // which case onPage ends it.
      state.selection = NOTHING_MARKED
      days.reload()
    })
  }

  return {
    state,
    start: () => {
      // Registered before the first load; reaching the bottom then asks for the page after the
      // last one.
      page.onEngine('scrolltobottom', reachBottom, { threshold: 0 })
      days.reload()
    },
    reachBottom,
    toggleEdit,
    listImgActive,
    footprintCheckAll: () => (state.selection = toggleAll(state.selection, state.groups)),
    cancelEdit: endEdit,
    canclestep,
    isMarked: (entry: Footprint) => state.selection.marked.has(idOf(entry)),
  }
}

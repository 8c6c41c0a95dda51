// Batch management: the goods of one shelf state with a check box each, taken off or put on
// the shelf together, or moved into a shop category (a new one created on the spot).
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { alertRefusal, sellerValues } from '../sellerScreen'
import { CATEGORY_PROMPT, checkCategoryName } from '../goods/categoryName'
import type { GoodsRow } from './goodsManage'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'

export interface BatchRow extends GoodsRow {
  stock?: unknown
}

/** the list filter and the shelf change of the tab the screen came from */
export function batchShelf(inds: unknown) {
  // Compared as text, so both 1 and '1' mean the off tab. A missing value or any other one means
  // the on-sale tab.
  const off = String(inds) === '1'
  return off
    ? { filter: 2, onSale: 1, button: '上架', title: '批量上架商品提示', msg: '请确认是否上架这些商品', done: '商品已上架' }
    : { filter: 1, onSale: 0, button: '下架', title: '批量下架商品提示', msg: '请确认是否下架这些商品', done: '商品已下架' }
}

/** the ticked rows' ids in list order, "," between them */
export function chosenIds(rows: readonly BatchRow[], ticked: ReadonlySet<string>): string {
  // Goes through the loaded rows and not the set, which gives the list order and leaves out ticks
  // whose row is no longer loaded. Rows 1, 2, 3 with ticks 3 and 1 give '1,3'.
  return rows
    .map((r) => String(r.goods_id))
    .filter((id) => ticked.has(id))
    .join(',')
}

/**
 * A missing, null or empty value counts as off the shelf, the same as 0 or '0'.
 */
export const isOff = (row: BatchRow) => row.on_sale === undefined || row.on_sale === null || String(row.on_sale) === '0' || row.on_sale === ''

export function createBatchManage(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  const shelf = batchShelf(page.pageParam.inds)
  // `ticked` and `categoryId` hold ids as text, so server ids match whether they come as numbers
  // or strings. An empty `categoryId` means no category is chosen.
  const state = reactive({
    categories: [] as { category_id: unknown; name: unknown }[],
    ticked: new Set<string>(),
    categoryId: '',
    sheet: false,
  })
  // One lock covers the shelf change, the move and the new category, so only one of these requests
  // runs at a time.
  const lock = createLock()
  // A fresh load supersedes the loads before it and replaces the rows; an empty next page steps back.
  const list = createListLoader<BatchRow>({
    fetch: (n, reply) => {
      const values = sellerValues(page, { on_sale: shelf.filter, page: n, category_id: '' })
      core.ajax(service.productListGet, { data: { values }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => alertRefusal(page, answer, '错误代码'))
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as BatchRow[]) : [])
      })
    },
    clearAt: 'reply',
    atEnd: 'stepBack',
    afterFailure: 'onward',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) core.toast('没有更多数据...')
    },
  })

  const loadCategories = () => {
    core.ajax(service.getCategory, { data: { values: sellerValues(page) } }, (reply) => {
      if (!isOkCode(reply.code)) return alertRefusal(page, reply)
      // Only the two fields that are needed are kept, and entries that are not records are
      // dropped.
      state.categories = (Array.isArray(reply.data) ? reply.data.filter(isRecord) : []).map((c) => ({ category_id: c.category_id, name: c.name }))
    })
  }

  const toggle = (row: BatchRow) => {
    const id = String(row.goods_id)
    if (state.ticked.has(id)) state.ticked.delete(id)
    else state.ticked.add(id)
  }

  // Gives the ids to act on, or null after telling the user to choose first. Callers must stop on
  // null.
  const chosen = (): string | null => {
    const ids = chosenIds(list.state.rows, state.ticked)
    if (ids === '') {
      core.toast('请先选择商品...')
      return null
    }
    return ids
  }

  const changeShelf = () => {
    // The ids are read before the dialog opens, so the request covers the goods ticked at the
    // moment of the tap.
    const ids = chosen()
    if (ids === null) return
    asking.confirm({ title: shelf.title, msg: shelf.msg, buttons: ['取消', '确定'] }, (i) => {
      if (i !== 2) return
      // Unlike the withdrawal, the lock is taken only after the confirm, so a cancelled dialog has
      // nothing to release.
      lock.run((release) => {
        core.ajax(service.productOnSale, { data: { values: sellerValues(page, { goods_id: ids, on_sale: shelf.onSale }) }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) {
            const message = typeof reply.message === 'string' ? reply.message : ''
            // Returns before the ticks are cleared, so a refused change leaves list and choice as
            // they were. A message that is not text is shown as empty.
            return page.ui.alert({ msg: `上架接口错误代码code：${String(reply.code ?? '')}\n错误信息：${message}`, buttons: ['确定'] })
          }
          core.toast(shelf.done)
          // The changed goods no longer belong to this shelf state, so the ticks go and the list
          // starts again at page 1. The event then makes goods management reload too.
          state.ticked.clear()
          list.reload()
          page.send('backToGoodsManage', '')
        })
      })
    })
  }

  const openSheet = () => {
    if (chosen() !== null) state.sheet = true
  }
  const pickCategory = (id: unknown) => {
    const text = String(id)
    // Picking the chosen category again clears it, so a radio button can be switched off.
    state.categoryId = state.categoryId === text ? '' : text
  }
  const closeSheet = () => {
    state.sheet = false
    // Closing also drops the choice. A successful move hides the sheet without calling this, so
    // its category is still chosen at the next opening.
    state.categoryId = ''
  }
  const moveToCategory = () => {
    if (state.categoryId === '') return core.toast('请选择分类...')
    // The ticks are read again here, so the move uses the choice as it is now and not as it was
    // when the sheet opened.
    const ids = chosen()
    if (ids === null) return
    lock.run((release) => {
      const values = sellerValues(page, { goods_id: ids, category_id: state.categoryId })
      core.ajax(service.productChangeCategory, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply)
        page.ui.alert({ msg: '商品分类成功', buttons: ['确定'] })
        // The sheet closes only on success. After a refusal it stays, so another category can be
        // tried.
        state.sheet = false
      })
    })
  }

  const newCategory = () =>
    asking.prompt(CATEGORY_PROMPT, ({ buttonIndex, text }) => {
      if (buttonIndex !== 2) return
      const checked = checkCategoryName(text)
      // The check returns either a message or a usable name. The `in` test tells the two apart,
      // and only a valid name goes on to the request.
      if ('message' in checked) return core.toast(checked.message)
      lock.run((release) => {
        core.ajax(service.addCategory, { data: { values: sellerValues(page, { name: checked.name }) }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) return alertRefusal(page, reply)
          page.ui.alert({ msg: '新建分类成功！', buttons: ['确定'] })
          // Fetches the whole category list again instead of adding the entry locally, so id and
          // name come from the server. The new category is not chosen.
          loadCategories()
        })
      })
    })

  page.onEngine('scrolltobottom', list.next, { threshold: 0 })
  // Rows and categories load side by side at creation, and neither waits for the other.
  list.reload()
  loadCategories()

  return { shelf, state, list: list.state, busy: lock.held, toggle, changeShelf, openSheet, pickCategory, closeSheet, moveToCategory, newCategory }
}

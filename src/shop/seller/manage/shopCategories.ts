// The shop's own categories: listed with their goods counts, searched, created, renamed
// and deleted.
import { computed, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { sellerValues } from '../sellerScreen'
import { CATEGORY_NAME_MAX, CATEGORY_PROMPT, checkCategoryName } from '../goods/categoryName'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'

/**
 * The fields stay unknown because a row is only checked to be a record, so a reader converts a
 * value before using it as text or number.
 */
export interface ShopCategory {
  category_id?: unknown
  name?: unknown
  goods_num?: unknown
}

/** a rename is taken as typed: only its length and a change of name are tested */
export function renameRefusal(typed: string, current: unknown): string | null {
  // Tested first, so an empty text gets this message even when the current name is missing and
  // would also compare as empty.
  if (typed === '') return '请输入正确的分类名称...'
  if (typed === String(current ?? '')) return '与原名称相同...'
  // Spreading counts code points, so an emoji of one code point counts as 1 where length would
  // give 2.
  if ([...typed].length > CATEGORY_NAME_MAX) return '名称字数超过上限...'
  return null
}

export function createShopCategories(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  // The getter names list before it is declared; this works because a computed runs only when
  // first read. Inside reactive it is unwrapped, so classifyList reads as the rows themselves.
  const state = reactive({ classifyList: computed(() => list.state.rows), searchName: '', editing: false, fixed: true })
  const lock = createLock()
  // one list, no pages: a later search drops the reply of the one before it
  const list = createListLoader<ShopCategory>({
    // The keyword is read when the request is made, so a reload after a change repeats the last
    // search.
    fetch: (_n, reply) =>
      core.ajax(service.getCategory, { data: { values: sellerValues(page, { keyword: state.searchName }) }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message))
        // An accepted reply without an array shows as an empty list, unlike a refusal, which hands
        // over no rows.
        reply.rows(Array.isArray(answer.data) ? answer.data.filter(isRecord) : [])
      }),
    clearAt: 'reply',
  })
  const load = (): void => list.reload()

  const search = (keyword: string) => {
    state.searchName = keyword
    load()
  }

  // Shared by create, remove and rename. On success it runs the caller's message and then reloads
  // the list; a refusal does neither. The lock's release travels as the request's settled
  // callback, so the reply handler need not call it on either path.
  const send = (url: string, extra: Record<string, unknown>, done: () => void) => {
    lock.run((release) => {
      core.ajax(url, { data: { values: sellerValues(page, extra) }, settled: release }, (reply) => {
        // the screen tells a refusal itself, beside the request helper's toast
        if (!isOkCode(reply.code)) return core.toast(reply.message)
        done()
        load()
      })
    })
  }

  const create = () =>
    asking.prompt(CATEGORY_PROMPT, ({ buttonIndex, text }) => {
      // Buttons count from 1, so 2 is 确定 and anything else leaves without sending.
      if (buttonIndex !== 2) return
      const checked = checkCategoryName(text)
      if ('message' in checked) return core.toast(checked.message)
      send(service.addCategory, { name: checked.name }, () => page.ui.alert({ msg: '新建分类成功！', buttons: ['确定'] }))
    })

  const remove = (c: ShopCategory) =>
    asking.confirm({ title: '分类回收提示', msg: '请确认是否删除该分类', buttons: ['取消', '确定'] }, (i) => {
      if (i === 2) send(service.categoryActive, { category_id: c.category_id }, () => core.toast('已删除分类'))
    })

  const rename = (c: ShopCategory) =>
    asking.prompt({ title: '编辑该分类名称', msg: '输入分类名称', buttons: ['取消', '确定'] }, ({ buttonIndex, text }) => {
      if (buttonIndex !== 2) return
      const refusal = renameRefusal(text, c.name)
      // The refusal comes as an alert, and the prompt has to be opened again for another try.
      if (refusal) return page.ui.alert({ msg: refusal, buttons: ['确定'] })
      send(service.categoryEdit, { category_id: c.category_id, name: text }, () => core.toast('分类名称已更新！'))
    })

  page.onEngine('keyboardshow', () => (state.fixed = false))
  page.onEngine('keyboardhide', () => (state.fixed = true))
  // Started last, once the state and the loader it fills exist.
  load()

  return {
    state,
    busy: lock.held,
    search,
    create,
    remove,
    rename,
    startEditing: () => (state.editing = true),
    stopEditing: () => (state.editing = false),
  }
}

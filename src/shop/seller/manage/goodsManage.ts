// Goods management: the shop's goods by shelf and shop category, with a keyword, paging,
// preview, sharing, delete and put-on-sale. A reply of a load that a later load replaced
// (another tab, category, keyword or page) is dropped.
import { markRaw, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { sellerValues, shopIdOf } from '../sellerScreen'
import { storedRecord, type StoredUser } from '../../../records'
import { CATEGORY_PROMPT, checkCategoryName } from '../goods/categoryName'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'

export type Tab = 0 | 1 | 2
/** the list filter of each tab: on sale, off the shelf, all */
export const TAB_FILTER: Record<Tab, 1 | 2 | ''> = { 0: 1, 1: 2, 2: '' }
export const SHARE_DESCRIPTION = '600万高端人脉都在使用的澄木名片，高端人脉，引流，交友的聚集地！'

export interface GoodsRow {
  goods_id?: unknown
  cover?: unknown
  name?: unknown
  sale_price?: unknown
  all_stock?: unknown
  favorite?: unknown
  date_add?: unknown
  on_sale?: unknown
  isSoldOut?: unknown
}

/** whether a row carries the mark "已下架" on this tab */
export function offMark(tab: Tab, row: GoodsRow): boolean {
  if (tab === 1) return true
  if (tab === 0) return row.isSoldOut === true
  return String(row.on_sale) === '0'
}

/** the buttons of a row: off-shelf rows can be deleted or put on sale, the others previewed or shared */
export function rowActions(tab: Tab, row: GoodsRow): 'shelf' | 'share' {
  if (tab === 1) return 'shelf'
  if (tab === 0) return 'share'
  return String(row.on_sale) === '0' ? 'shelf' : 'share'
}

type Kind = 'open' | 'tab' | 'search' | 'category' | 'more' | 'pull' | 'reload'

export function createGoodsManage(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({
    tabIndex: 0 as Tab,
    on_sale: 1 as 1 | 2 | '',
    classfiyId: '' as string | number,
    classfiyIndex: 0,
    searchName: '',
    classfiyDown: [] as { category_id: unknown; name: unknown }[],
    dropDown: false,
    sheet: false,
    fixed: true,
    /** bumped when a tab change brings the page back to its top */
    scrollTick: 0,
    share: null as { goods_id: unknown; name: string; cover: string } | null,
  })
  const acting = createLock()

  // Every kind but 'more' is a fresh load: it supersedes the loads before it, and its reply
  // replaces the list. An empty next page steps back.
  let fresh: { kind: Kind; after?: () => void } = { kind: 'open' }
  const list = createListLoader<GoodsRow>({
    fetch: (n, reply) => {
      const values = sellerValues(page, { on_sale: state.on_sale, page: n, category_id: state.classfiyId, keyword: state.searchName })
      core.ajax(service.productListGet, { data: { values }, settled: reply.settled }, (answer) => {
        // the screen tells a refusal itself, beside the request helper's toast
        if (!isOkCode(answer.code)) return reply.refused(() => core.toast(answer.message))
        reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as GoodsRow[]) : [])
      })
    },
    clearAt: 'reply',
    // rows are shown as they came and never changed in place (a change reloads them): kept
    // raw, so a page's rows are not wrapped and watched field by field as they render
    decorate: (rows) => rows.map((r) => markRaw(r)),
    atEnd: 'stepBack',
    afterFailure: 'onward',
    onEmptyPage: (_n, isFresh) => {
      if (!isFresh) core.toast('没有更多数据...')
    },
    onPage: (rows, _n, isFresh) => {
      if (!isFresh) return
      const { kind, after } = fresh
      if (rows.length) {
        if (kind === 'search') core.toast('搜索成功')
      } else if (kind !== 'open') core.toast(kind === 'search' ? '搜索不到任何商品...' : '该分类下没有任何商品')
      after?.()
    },
  })
  /** a fresh load: from page 1, but a reload (and the first load) asks the page the counter is at */
  const load = (kind: Exclude<Kind, 'more'>, after?: () => void) => {
    fresh = { kind, after }
    list.reload(kind === 'reload' || kind === 'open' ? list.state.page : 1)
  }

  const tapTab = (tab: Tab) => {
    state.on_sale = TAB_FILTER[tab]
    load('tab', () => {
      state.tabIndex = tab
      state.scrollTick += 1
    })
  }

  const search = (keyword: string) => {
    state.searchName = keyword
    load('search')
  }

  const openDropDown = () => {
    state.dropDown = true
    core.ajax(service.getCategory, { data: { values: sellerValues(page) } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      state.classfiyDown = [{ category_id: 0, name: '默认排序' }, ...list.map((c) => ({ category_id: c.category_id, name: c.name }))]
    })
  }

  const chooseCategory = (index: number) => {
    const entry = state.classfiyDown[index]
    if (!entry) return
    state.classfiyId = entry.category_id as string | number
    state.classfiyIndex = index
    state.tabIndex = 2
    state.on_sale = ''
    state.dropDown = false
    load('category')
  }

  const more = list.next
  const pull = () => load('pull')
  const reload = () => load('reload')

  const edit = (row: GoodsRow) => core.openWin('shopAdd', { shopId: shopIdOf(page), goods_id: row.goods_id, edit: 1 })
  const preview = (row: GoodsRow) => core.openWin('buyGoods', { goodsId: row.goods_id, isSeller: 1 })
  const addGoods = () => core.openWin('shopAdd', { shopId: shopIdOf(page) })
  const batch = () => core.openWin('batchManage', { shopId: shopIdOf(page), inds: state.tabIndex })
  const categories = () => core.openWin('goodsSearch', { shopId: shopIdOf(page) })

  const act = (url: string, extra: Record<string, unknown>, done: string) => {
    acting.run((release) => {
      core.ajax(url, { data: { values: sellerValues(page, extra) }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return
        core.toast(done)
        reload()
      })
    })
  }
  const remove = (row: GoodsRow) =>
    asking.confirm({ title: '商品回收提示', msg: '请确认是否删除该商品', buttons: ['取消', '确定'] }, (i) => {
      if (i === 2) act(service.productDel, { goods_id: row.goods_id }, '商品已删除')
    })
  const putOnSale = (row: GoodsRow) =>
    asking.confirm({ title: '商品上架提示', msg: '请确认是否上架该商品', buttons: ['取消', '确定'] }, (i) => {
      if (i === 2) act(service.productOnSale, { goods_id: row.goods_id, on_sale: 1 }, '商品已上架')
    })

  const openShare = (row: GoodsRow) => {
    state.share = { goods_id: row.goods_id, name: String(row.name ?? ''), cover: String(row.cover ?? '') }
    state.sheet = true
  }
  const share = (scene: 'session' | 'timeline') => {
    const goods = state.share
    const values = { type: 2, unionid: page.store.get('shop_unionid'), share_id: goods?.goods_id ?? '' }
    core.ajax(service.Share, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      const nickname = String(storedRecord<StoredUser>(page.store, 'user')?.data?.nickname ?? '')
      const spec = { scene, title: `${nickname}给你发送了商品${goods?.name ?? ''}`, description: SHARE_DESCRIPTION, contentUrl: String(reply.data ?? '') }
      page.require('share').shareWebpage(spec, (r) => {
        if (!r.status) return core.toast('分享失败')
        core.toast('分享成功:')
        state.share = null
      })
    })
  }

  const newCategory = () => {
    asking.prompt(CATEGORY_PROMPT, ({ buttonIndex, text }) => {
      if (buttonIndex !== 2) return
      const checked = checkCategoryName(text)
      if ('message' in checked) return core.toast(checked.message)
      acting.run((release) => {
        core.ajax(service.addCategory, { data: { values: sellerValues(page, { name: checked.name }) }, settled: release }, (reply) => {
          if (isOkCode(reply.code)) page.ui.alert({ msg: '新建分类成功！', buttons: ['确定'] })
        })
      })
    })
  }

  page.on('backToGoodsManage', () => reload())
  page.onEngine('scrolltobottom', () => more(), { threshold: 0 })
  page.onEngine('keyboardshow', () => (state.fixed = false))
  page.onEngine('keyboardhide', () => (state.fixed = true))
  core.refreshHeaderInfo(pull)
  load('open')

  return {
    state,
    list: list.state,
    acting: acting.held,
    tapTab,
    search,
    openDropDown,
    closeDropDown: () => (state.dropDown = false),
    chooseCategory,
    edit,
    preview,
    addGoods,
    batch,
    categories,
    remove,
    putOnSale,
    openShare,
    closeShare: () => (state.sheet = false),
    share,
    newCategory,
  }
}

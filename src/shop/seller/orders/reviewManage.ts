// Review management: the buyers' reviews of the shop's goods by rating, one page at a time,
// each answered once by the seller.
import { nextTick, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import type { Service } from '../sellerScreen'
import { createListLoads, sellerValues } from '../sellerScreen'
import { storedRecord, type StoredUser } from '../../../records'

export interface Review {
  id?: unknown
  nickname?: unknown
  avater?: unknown
  date_add?: unknown
  star_num?: unknown
  content?: unknown
  images?: unknown
  reply_content?: unknown
  cover?: unknown
  goods_name?: unknown
  price?: unknown
  option_name?: unknown
  quantity?: unknown
}

/** the tabs in screen order: their label's count and the rating `state` each sends */
export const REVIEW_TABS = [
  { label: '全部', count: 'all_num', state: 0 },
  { label: '好评', count: 'good_num', state: 3 },
  { label: '中评', count: 'middle_num', state: 2 },
  { label: '差评', count: 'bad_num', state: 1 },
] as const

export const starCount = (r: Review) => {
  const n = Math.floor(Number(r.star_num))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0
}
export const answered = (r: Review) => r.reply_content !== undefined && r.reply_content !== null && String(r.reply_content) !== ''
export const pictures = (r: Review): string[] => (Array.isArray(r.images) ? r.images.map(String) : [])

type Counts = Record<(typeof REVIEW_TABS)[number]['count'], unknown>

export function createReviewManage(page: PageApi, core: ShopCore, service: Service, focusInput: () => void, blurInput: () => void = () => {}) {
  const state = reactive({
    tab: 0,
    state: 0 as number,
    page: 1,
    reviews: [] as Review[],
    counts: { all_num: '', good_num: '', middle_num: '', bad_num: '' } as Counts,
    empty: false,
    answering: null as { id: unknown; nickname: string } | null,
    bar: false,
    text: '',
    fixed: true,
    sellerName: String(storedRecord<StoredUser>(page.store, 'user')?.data?.nickname ?? ''),
  })
  const toast = (msg: unknown) => page.ui.toast({ msg: String(msg ?? ''), location: 'middle', duration: 2000 })
  const sending = createLock()
  // fresh loads: start, tab, pull, after a reply
  const loads = createListLoads()

  const load = (next = false) => {
    const { current, settled } = loads.start(next)
    const asked = state.page
    core.ajax(service.getCommentList, { data: { values: sellerValues(page, { state: state.state, page: asked }) }, settled }, (reply) => {
      // a later tab, pull or page replaced this load
      if (!current()) return
      if (!isOkCode(reply.code)) return toast(reply.message)
      const data = isRecord(reply.data) ? reply.data : {}
      const list = Array.isArray(data.comment_list) ? (data.comment_list.filter(isRecord) as Review[]) : []
      if (!list.length) {
        if (asked > 1) {
          state.page -= 1
          toast('没有更多数据...')
        } else {
          state.reviews = []
          state.empty = true
        }
        return
      }
      state.reviews = list
      for (const t of REVIEW_TABS) state.counts[t.count] = data[t.count]
      state.empty = false
    })
  }

  const selectTab = (index: number) => {
    const tab = REVIEW_TABS[index]
    if (!tab) return
    state.tab = index
    state.state = tab.state
    state.page = 1
    load()
  }

  const answer = (r: Review) => {
    state.answering = { id: r.id, nickname: String(r.nickname ?? '') }
    state.bar = true
    void nextTick(focusInput)
  }

  const canSend = () => state.text.trim() !== ''

  const send = () => {
    if (!canSend() || !state.answering) return
    const values = sellerValues(page, { comment_id: state.answering.id, reply_content: state.text, reply_images: '' })
    sending.run((release) => {
      state.bar = false
      blurInput()
      core.ajax(service.sellerOrderComment, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return toast(reply.message)
        state.text = ''
        load()
      })
    })
  }

  page.onEngine(
    'scrolltobottom',
    () => {
      if (loads.waiting()) return
      state.page += 1
      load(true)
    },
    { threshold: 0 },
  )
  page.onEngine('keyboardshow', () => (state.fixed = false))
  page.onEngine('keyboardhide', () => {
    state.fixed = true
    state.bar = false
  })
  core.refreshHeaderInfo(() => {
    state.page = 1
    load()
  })
  load()

  return { state, sending: sending.held, selectTab, answer, canSend, send }
}

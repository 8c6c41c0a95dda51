// Review management: the buyers' reviews of the shop's goods by rating, one page at a time,
// each answered once by the seller.
import { nextTick, reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { sellerValues } from '../sellerScreen'
import { storedRecord, type StoredUser } from '../../../records'
import type { Service } from '../../runtime/endpoints'

/**
 * Rows are checked for being records and nothing more, so each field stays `unknown` and has to be
 * converted where it is read.
 */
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

/**
 * Whole stars from 0 to 5: 4.7 gives 4, "3" gives 3 and 9 is cut to 5. A negative, missing or
 * unreadable number gives 0.
 */
export const starCount = (r: Review) => {
  const n = Math.floor(Number(r.star_num))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0
}
/**
 * Missing, null and the empty string count as unanswered. A reply of spaces counts as answered,
 * since nothing is trimmed here.
 */
export const answered = (r: Review) => r.reply_content !== undefined && r.reply_content !== null && String(r.reply_content) !== ''
export const pictures = (r: Review): string[] => (Array.isArray(r.images) ? r.images.map(String) : [])

/**
 * The keys are taken from the `count` literals of `REVIEW_TABS`, so a new tab there also needs a
 * starting value in `state.counts`.
 */
type Counts = Record<(typeof REVIEW_TABS)[number]['count'], unknown>

export function createReviewManage(page: PageApi, core: ShopCore, service: Service, focusInput: () => void, blurInput: () => void = () => {}) {
  // `tab` is the index marked on screen and `state` the rating sent to the server; they differ
  // ("好评" is tab 1 with state 3), so `selectTab` sets both.
  const state = reactive({
    tab: 0,
    state: 0 as number,
    counts: { all_num: '', good_num: '', middle_num: '', bad_num: '' } as Counts,
    answering: null as { id: unknown; nickname: string } | null,
    bar: false,
    text: '',
    fixed: true,
    sellerName: String(storedRecord<StoredUser>(page.store, 'user')?.data?.nickname ?? ''),
  })
  const toast = (msg: unknown) => page.ui.toast({ msg: String(msg ?? ''), location: 'middle', duration: 2000 })
  const sending = createLock()
  // Fresh loads (start, tab, pull, after a reply) supersede the loads before them. Each page
  // takes the list's place; an empty later page steps back.
  const list = createListLoader<Review>({
    fetch: (n, reply) =>
      core.ajax(service.getCommentList, { data: { values: sellerValues(page, { state: state.state, page: n }) }, settled: reply.settled }, (answer) => {
        if (!isOkCode(answer.code)) return reply.refused(() => toast(answer.message))
        const data = isRecord(answer.data) ? answer.data : {}
        const rows = Array.isArray(data.comment_list) ? (data.comment_list.filter(isRecord) as Review[]) : []
        reply.rows(rows, () => {
          // A page without rows leaves the counts alone, so an empty later page does not disturb
          // the tab labels.
          if (rows.length) for (const t of REVIEW_TABS) state.counts[t.count] = data[t.count]
        })
      }),
    clearAt: 'reply',
    laterPage: 'replace',
    atEnd: 'stepBack',
    afterFailure: 'onward',
    // An empty first page stays silent; the toast is for a bottom reach that found nothing more.
    onEmptyPage: (_n, fresh) => fresh || toast('没有更多数据...'),
  })
  const load = () => list.reload()

  const selectTab = (index: number) => {
    const tab = REVIEW_TABS[index]
    if (!tab) return
    state.tab = index
    state.state = tab.state
    load()
  }

  const answer = (r: Review) => {
    state.answering = { id: r.id, nickname: String(r.nickname ?? '') }
    state.bar = true
    // The input can take the focus once the bar has been drawn, hence the wait for the next tick.
    void nextTick(focusInput)
  }

  const canSend = () => state.text.trim() !== ''

  // Sends the text as typed, outer spaces included; trimming just decides whether there is
  // anything to send. The lock ignores further taps until the request settles. The bar closes at
  // once, and a refusal leaves `text` in place for another try.
  const send = () => {
    if (!canSend() || !state.answering) return
    const values = sellerValues(page, { comment_id: state.answering.id, reply_content: state.text, reply_images: '' })
    sending.run((release) => {
      state.bar = false
      blurInput()
      core.ajax(service.sellerOrderComment, { data: { values }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return toast(reply.message)
        state.text = ''
        // the page shown, afresh
        list.reload(list.state.page)
      })
    })
  }

  page.onEngine('scrolltobottom', list.next, { threshold: 0 })
  page.onEngine('keyboardshow', () => (state.fixed = false))
  // Hiding the keyboard also puts the bar away but keeps `text` and `answering`, so a half-written
  // answer is still there when the bar opens again.
  page.onEngine('keyboardhide', () => {
    state.fixed = true
    state.bar = false
  })
  core.refreshHeaderInfo(load)
  load()

  return { state, list: list.state, sending: sending.held, selectTab, answer, canSend, send }
}

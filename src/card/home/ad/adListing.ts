// The advertisers' listing: nothing asked at opening; a search, a pull-down or a chosen type
// starts again at page 1, a scroll to the bottom asks for the next page. The phone number and
// WeChat id of a row are revealed for a price the advertising server charges; a row's button
// is locked from the confirmation until the reply, so one reveal is asked once.
import { computed, reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { createListLoader } from '../../../kits/listLoader'
import { createKeyedLocks } from '../../../kits/lock'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { CardEndpointKey } from '../../core/dict'

export interface AdRow {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  job?: unknown
  company?: unknown
  mobile?: unknown
  email?: unknown
  views?: unknown
  is_viewed?: unknown
}

const SEARCH_MASK = '搜索中...'
const EMPTY_TEXT_DELAY_MS = 500
const OPEN_AFTER_REVEAL_MS = 300

export const isViewed = (row: AdRow): boolean => Number(row.is_viewed) === 1

export function createAdListing({ page, app, service }: CardPage) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({
    rows: computed(() => list.state.rows),
    /** the text of the search field, taken as the search text by `searchs` */
    field: '',
    search: '',
    type: '',
    /** the type names of every pull-down, one after the other */
    types: [] as string[],
    /** the no-result text may show: from 500 ms after the first list reply */
    emptyShown: false,
  })
  const locks = createKeyedLocks()

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, done)

  // A search, a pull-down or a type starts a new listing: replies of an older one are
  // dropped. One page is out at a time; the counter goes on past an empty or unreadable page.
  const list = createListLoader<AdRow>({
    fetch: (asked, reply) =>
      get('tgg.getFind', { page: asked, type: state.type, search: state.search, mask: SEARCH_MASK }, (answer) => {
        const rows = isRecord(answer.data) && Array.isArray(answer.data.data) ? (answer.data.data as AdRow[]) : null
        if (rows === null) reply.refused(replied)
        else reply.rows(rows)
      }, reply.settled),
    clearAt: 'reply',
    atEnd: 'onward',
    afterFailure: 'onward',
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: '没有更多的数据', location: 'middle', duration: 1000 })
    },
    onPage: () => replied(),
  })

  /** every current reply: the pull-down ends, and the no-result text may show a moment later */
  function replied(): void {
    page.require('pullRefresh').refreshDone()
    page.setTimeout(() => {
      state.emptyShown = true
    }, EMPTY_TEXT_DELAY_MS)
  }

  const restart = (): void => list.reload()

  const searchs = (): void => {
    state.search = state.field
    restart()
  }

  const execPullDown = (): void => {
    list.clear()
    get('tgg.getType', { mask: SEARCH_MASK }, (reply) => {
      if (!Array.isArray(reply.data)) return
      for (const record of reply.data) if (isRecord(record) && record.type !== undefined && record.type !== null) state.types.push(String(record.type))
    })
    list.reload()
  }

  const scrolltobottom = (): void => list.next()

  /** the type sheet: a chosen name filters the listing from page 1 */
  const showPopup = (): void => {
    const names = [...state.types]
    page.ui.actionSheet({ title: '选择分类', cancelTitle: '取消', buttons: names }, (index) => {
      const name = names[index - 1]
      if (name === undefined) return
      state.type = name
      restart()
    })
  }

  const goOther = (openid: unknown): void =>
    app.openWin({ name: 'other', page: 'html/home/tgg_other', reload: true, pageParam: { openid2: openid } })

  const reveal = (openid: string): void => {
    const lock = locks.of(openid)
    const revealed = () => state.rows.some((r) => String(r.openid) === openid && isViewed(r))
    if (revealed() || !lock.take()) return
    // the server settles the price: no amount goes with the request
    get(
      'tgg.adView',
      { openid2: openid },
      (reply) => {
        if (!isOkCode(reply.code)) {
          page.ui.alert({ msg: reply.message === undefined || reply.message === null ? '' : String(reply.message), buttons: ['确定'] })
          return
        }
        const data = isRecord(reply.data) ? reply.data : {}
        for (const row of state.rows) {
          if (String(row.openid) !== openid) continue
          row.mobile = data.mobile
          row.email = data.email
          row.is_viewed = 1
        }
        page.setTimeout(() => goOther(openid), OPEN_AFTER_REVEAL_MS)
      },
      () => lock.release(),
    )
  }

  /** the paid reveal of a row, after the price is confirmed; "取消" opens the card at once */
  const adView = (row: AdRow): void => {
    if (isViewed(row)) return
    const openid = String(row.openid ?? '')
    asking.confirm({ title: '说明', msg: '查看信息将要消费5个rir', buttons: ['取消', '确定'] }, (index) => {
      if (index === 2) reveal(openid)
      else if (index === 1) goOther(row.openid)
    })
  }

  const start = (): void => {
    page.onEngine('scrolltobottom', scrolltobottom, { threshold: 0 })
    app.refreshHeaderInfo(execPullDown)
  }

  return {
    state,
    start,
    searchs,
    execPullDown,
    scrolltobottom,
    showPopup,
    goOther,
    adView,
    /** whether a row's reveal is waiting for its reply */
    revealing: (row: AdRow): boolean => locks.held(String(row.openid ?? '')),
  }
}

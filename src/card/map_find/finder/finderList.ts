// The cooperation finder's list: cards of users with exposure, page by page and by business
// type, with the user's rank, the exposure countdown and the share banner (the live list);
// the review list keeps the rows and the filter alone.
import { reactive } from 'vue'
import { isOkCode, isRecord, text } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import { PRE_LOGIN } from '../../core/request'
import { createListLoader } from '../../../kits/listLoader'
import { resizer } from '../../../kits/resize'
import { countdownDigits, type CountdownDigits } from './countdown'

/**
 * Rows are checked to be records and no further, so every field stays unknown and has to be
 * converted where it is used, as the openid is by text().
 */
export interface FinderRow {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  job?: unknown
  company?: unknown
  more_info?: unknown
}

export const ALL_TYPES = '全部'
export const TYPE_ITEM = '企业类型'
export const NO_MORE = '没有更多的数据'
export const COUNTING = '计算中...'
/**
 * Sent by the purchase after it succeeds; the live list answers it by reading the time and the
 * rank again.
 */
export const FIND_TIME = 'find_time'
export const DETAIL = { name: 'detail', page: 'html/find/find_detail' } as const
export const FIND_BUY = { name: 'find_buy', page: 'html/find/find_buy' } as const
export const FIND_SHARE = { name: 'find_share', page: 'html/find/find_share' } as const
export const SIGN_IN_PROMPT = { title: '提示', msg: '您还未登陆，请前去登陆', buttons: ['确定'] }

/** the bar and the panel: which item is lit, what the second reads, the pointer mark, open or not */
export interface FilterState {
  allLit: boolean
  typeLit: boolean
  typeText: string
  pointer: boolean
  open: boolean
  /**
   * Index of the last entry picked; opening and closing the panel leave it alone.
   */
  chosen: number
}

/**
 * Keeps the bar and the panel in step. The text of the second item doubles as the memory of a
 * choice: while it equals TYPE_ITEM, no particular type is chosen.
 */
export function createFilter(types: readonly string[], choose: (type: string) => void) {
  const state = reactive<FilterState>({ allLit: true, typeLit: false, typeText: TYPE_ITEM, pointer: false, open: false, chosen: 0 })

  // Toggles the panel. Opening lights the second item whatever was chosen. Closing looks at the
  // text: with 企业类型 the light returns to 全部 and the pointer goes off, with 科技 the second item
  // stays lit and the pointer goes on.
  const scroll_to = (): void => {
    if (!state.open) {
      state.allLit = false
      state.typeLit = true
      state.open = true
      return
    }
    if (state.typeText === TYPE_ITEM) {
      state.allLit = true
      state.typeLit = false
      state.pointer = false
    } else state.pointer = true
    state.open = false
  }

  // Records the choice and reloads through the callback, but touches neither open nor pointer. An
  // entry tapped in the panel therefore needs scroll_to afterwards, and in that order, because
  // scroll_to reads the text set here.
  const active_type = (type: string, index: number): void => {
    if (type === ALL_TYPES) {
      state.typeText = TYPE_ITEM
      state.allLit = true
      state.typeLit = false
    } else {
      state.typeText = type
      state.typeLit = true
      state.allLit = false
    }
    choose(type)
    state.chosen = index
  }

  return { state, types, scroll_to, active_type }
}

export function createFinderList(card: CardPage, review: boolean) {
  const { page, app, service } = card
  const resize = resizer(page.settings)
  // Read when a page is fetched, not when the loader is made, so later pages follow the current
  // choice.
  let type = ALL_TYPES

  const list = createListLoader<FinderRow>({
    fetch: (n, reply) =>
      app.ajax(
        service.get('user.getFindList'),
        { data: { values: { page: n, type }, method: 'get' }, settled: reply.settled },
        (answer) => {
          if (isOkCode(answer.code) && isRecord(answer.data) && Array.isArray(answer.data.data)) reply.rows(answer.data.data.filter(isRecord) as FinderRow[])
          else reply.refused(undefined, 'onward')
        },
        PRE_LOGIN,
      ),
    atEnd: 'onward',
    afterFailure: 'onward',
    emptyFirstPage: 'next',
    // Runs on copies of the rows, so the server's objects keep their own src; the review list
    // shows pictures unresized.
    decorate: (rows) => (review ? rows : rows.map((r) => ({ ...r, src: resize(r.src, 300) }))),
    // A fresh load that finds nothing stays silent; the toast is for reaching past the end.
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE, location: 'middle', duration: 1000 })
    },
  })

  const filter = createFilter(app.typeArray, (chosen) => {
    // Must be set before the reload, whose first request already carries it.
    type = chosen
    list.reload()
  })

  // Read once here. Without a stored user the rank box is not shown.
  const me = storedUserData(page)
  const rank = reactive({ text: COUNTING, shown: me !== undefined, user: me ?? {} })
  /** the countdown: null while there is none to show */
  const view = reactive<{ digits: CountdownDigits | null; boxHidden: boolean; banner: boolean }>({ digits: null, boxHidden: false, banner: !review })
  let ticker: number | undefined
  let seconds = 0

  const stopTicker = (): void => {
    if (ticker !== undefined) page.clearTimer(ticker)
    ticker = undefined
  }

  // Lowers first and draws after: a reading of 2 shows 1 after a second, and the next tick clears
  // the digits and stops, so 0 is not drawn.
  const tick = (): void => {
    seconds -= 1
    if (seconds <= 0) {
      view.digits = null
      stopTicker()
      return
    }
    view.digits = countdownDigits(seconds)
  }

  const getTime = (): void =>
    app.ajax(service.get('user.getShowTime'), { data: { method: 'get' } }, (reply) => {
      // Stopping first keeps a single ticker alive; two of them would take two seconds off the
      // shared count per second. A reply that is not a number becomes NaN, fails the test for s >
      // 0 and starts nothing.
      stopTicker()
      const s = Math.floor(Number(reply.data))
      if (isOkCode(reply.code) && s > 0) {
        seconds = s
        ticker = page.setInterval(tick, 1000)
      }
    })

  // Goes back to 计算中... at once, and a refused reply leaves it there.
  const getNumber = (): void => {
    rank.text = COUNTING
    app.ajax(service.get('user.getMyRank'), { data: { method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) rank.text = text(reply.data)
    })
  }

  // On the live list the old count stands still until the new reading starts it again.
  const execPullDown = (): void => {
    if (!review) stopTicker()
    list.reload()
    if (!review) {
      getTime()
      getNumber()
    }
  }

  // The live list opens the card without asking for a stored user; the review list asks for one
  // and otherwise leads to the sign-in.
  const goDetail = (row: FinderRow): void => {
    const pageParam = { openid2: text(row.openid) }
    if (!review) return app.openWin({ ...DETAIL, pageParam, reload: true })
    if (storedUserData(page)) return app.openWin({ ...DETAIL, pageParam })
    page.ui.confirm(SIGN_IN_PROMPT, () => {
      page.store.wipe()
      page.send('login')
      app.openWin({ name: 'WeChat_login', page: 'html/login/WeChat_login', slidBackEnabled: false, pageParam: {} })
    })
  }

  const goBuy = (): void => app.openWin({ ...FIND_BUY, pageParam: {} })
  const goShare = (): void => app.openWin({ ...FIND_SHARE, pageParam: {} })

  // Both lists load, page on scroll and refresh on pull-down. The time, the rank, the swipes and
  // the find_time event belong to the live list alone.
  const start = (): void => {
    if (!review) app.getIsAuditing(() => {})
    list.reload()
    if (!review) {
      getNumber()
      getTime()
      page.on(FIND_TIME, () => {
        getTime()
        getNumber()
      })
      page.onEngine('swipeup', () => (view.boxHidden = true))
      page.onEngine('swipedown', () => (view.boxHidden = false))
    }
    page.onEngine('scrolltobottom', list.next, { threshold: 0 })
    app.refreshHeaderInfo(execPullDown)
    // Keeps the interval from outliving the page; on the review list there is none to stop and the
    // call does nothing.
    page.onClose(stopTicker)
  }

  return {
    list: list.state,
    filter,
    rank,
    view,
    review,
    start,
    goDetail,
    goBuy,
    goShare,
    // Nothing here sets the banner back, so it stays closed for as long as this list lives.
    find_close: () => (view.banner = false),
  }
}

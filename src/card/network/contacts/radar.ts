// The location radar: the people met before, grouped by day, and the scan that joins the
// radar at the user's position, polls who else is there, and leaves on request.
import { computed, markRaw, reactive, shallowRef } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { isOkCode, isRecord } from '../../../loose'
import { createListLoader } from '../../../kits/listLoader'
import { openCard } from '../../core/screen/pagedList'
import { toastMiddle } from '../../core/deps'

export const POLL_MS = 5000
/**
 * The time between an accepted leave and the closing of the scan window; polling goes on during
 * it.
 */
export const LEAVE_WAIT_MS = 1000
export const SCAN_WINDOW = 'ld_card_win'
export const SCAN_PAGE = 'html/home/ld_card/ld_card_win'
const NO_MORE = '没有更多数据...'

export const HELP_LINES = [
  '本雷达功能应用于线下场景',
  '附近人同时打开雷达功能才能被看到',
  '万人会议和展会现场，同时打开雷达',
  '1秒收集万人名片，1秒递出万张名片',
  '扫码打开雷达还有锁粉功能，裂变，收益',
  '人脉收集再也不用愁，跑会绝对有收获（更多使用场景和支持 联系客服',
]

export interface MetPerson {
  openid?: unknown
  src?: unknown
  nickname?: unknown
  created?: unknown
  job?: unknown
  company?: unknown
  more_info?: unknown
}

export interface DayGroup {
  date_day?: unknown
  ndate_day?: unknown
  is_new?: unknown
  list: MetPerson[]
  /** the day's further pages, read on "查看更多" */
  more: DayPages
}

interface DayPages {
  rows(): MetPerson[]
  tap(): void
}


export function showHelp(card: CardPage): void {
  // Numbers come from the position in HELP_LINES, so the first line is shown as "1.本雷达…" and
  // reordering the array renumbers the dialog.
  card.page.ui.alert({ title: '雷达名片说明', msg: HELP_LINES.map((l, i) => `${i + 1}.${l}`).join('\n'), buttons: ['确定'] })
}

export function createRadarList(card: CardPage) {
  const { page, app, service } = card
  const groups = shallowRef<DayGroup[]>([])

  // A day's further pages, one at a time: its first on the first tap. A tap while the page is
  // out or after the day's end toasts; a refused or lost page is asked again at the next tap.
  const dayPages = (day: unknown): DayPages => {
    const pages = createListLoader<MetPerson>({
      fetch: (n, reply) =>
        app.ajax(service.get('user.readmore'), { data: { values: { day, page: n }, method: 'get' }, settled: reply.settled }, (answer) => {
          // A refusal is reported as such and not as an empty page, because an empty page would
          // end the day for good.
          if (!isOkCode(answer.code)) return reply.refused()
          reply.rows(Array.isArray(answer.data) ? (answer.data as MetPerson[]) : [])
        }),
      onEmptyPage: () => toastMiddle(card.page, NO_MORE),
    })
    let asked = false
    // The group below is made reactive, which would wrap this object in a proxy as well; markRaw
    // keeps it as it is.
    return markRaw({
      rows: () => pages.state.rows,
      tap: () => {
        // Anything but idle means a page is on its way or the day has ended, and both give the
        // same toast.
        if (pages.state.status !== 'idle') return toastMiddle(card.page, NO_MORE)
        if (asked) pages.next()
        else pages.reload()
        asked = true
      },
    })
  }

  const getUserlist = (): void => {
    app.ajax(service.get('user.userlist'), { data: { values: {}, method: 'get' } }, (reply) => {
      // A refused reload keeps the days already on screen.
      if (!isOkCode(reply.code)) return
      const days = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      // Each load gives every day a new pager, so pages read earlier are dropped and the next tap
      // starts at the first page.
      groups.value = days.map((d) => {
        const first = Array.isArray(d.list) ? (d.list as MetPerson[]) : []
        const more = dayPages(d.date_day)
        // reactive unwraps the computed, so group.list reads as a plain array and grows when
        // more.rows() does: two people from the day list plus a page of three show as five. The
        // spread comes first so that this list replaces the server's.
        return reactive({ ...d, list: computed(() => [...first, ...more.rows()]), more }) as DayGroup
      })
    })
  }

  const toMore = (group: DayGroup): void => group.more.tap()

  const startScan = (): void => {
    page.require('location').isServiceOn((r) => {
      if (r.enable) app.openWin({ name: SCAN_WINDOW, page: SCAN_PAGE, slidBackEnabled: false })
      else toastMiddle(card.page, '未开启定位')
    })
  }

  const goOther = (p: MetPerson): void => openCard(app, p.openid)
  const goChat = (p: MetPerson): void =>
    app.openWin({ name: 'chat_', page: 'html/home/chat', reload: true, pageParam: { otherId: p.openid, nickname: p.nickname, src: p.src, new_nickname: '', openid2: p.openid } })

  const start = (): void => {
    getUserlist()
    // The scan window sends this event once its leave is accepted, so people just met appear on
    // return.
    page.on('ldList', getUserlist)
  }

  return { groups, start, toMore, startScan, goOther, goChat, help: () => showHelp(card) }
}

export function createRadarScan(card: CardPage) {
  const { page, app, service } = card
  const state = reactive({ lat: 0, lng: 0, found: [] as { src?: unknown }[], leaving: false })
  // The timer's id, with 0 meaning that no poll is running.
  let poll = 0
  const user = page.store.get('user')
  const ownSrc = isRecord(user) && isRecord(user.data) ? user.data.src : ''

  const getusers = (): void => {
    app.ajax(service.get('user.getusers'), { data: { values: { lat: state.lat, lng: state.lng, mask: 'none' }, method: 'get' } }, (reply) => {
      // A refused or malformed answer leaves the people found by the previous poll on screen.
      if (isOkCode(reply.code) && Array.isArray(reply.data)) state.found = reply.data.filter(isRecord)
    })
  }

  const getLon = (): void => {
    page.require('location').getLocation({ accuracy: '3km', autoStop: true, filter: 1 }, (fix) => {
      // Compared with undefined rather than tested for truth, since 0 is a valid latitude or
      // longitude.
      if (!fix.status || fix.lat === undefined || fix.lon === undefined) {
        page.ui.toast({ msg: fix.msg ?? '定位失败', location: 'middle', duration: 2000 })
        return
      }
      state.lat = fix.lat
      state.lng = fix.lon
      app.ajax(service.get('user.join'), { data: { values: { lat: state.lat, lng: state.lng, mask: 'none' }, method: 'get' } }, (reply) => {
        // Polling depends on an accepted join, so getusers always has a real position to send. The
        // check on poll keeps a second timer from starting, which would lose the first one's id.
        if (isOkCode(reply.code) && !poll) poll = page.setInterval(getusers, POLL_MS)
      })
    })
  }

  // the back key, "确定" and `back_` all leave through here; the window waits for the answer
  const back = (): void => {
    // Stops a second request when the back key and the button come close together, and during the
    // wait after an accepted leave.
    if (state.leaving) return
    state.leaving = true
    let left = false
    const values = { mask: 'none' }
    // a refusal or a failed request leaves the user joined, free to try again
    const settled = () => {
      // This relies on the reply handler running before settled: left is then true and leaving
      // stays set until the window closes. Otherwise a tap during the wait would send a second
      // leave.
      if (!left) state.leaving = false
    }
    app.ajax(service.get('user.radarout'), { data: { values, method: 'get' }, settled }, (reply) => {
      if (!isOkCode(reply.code)) return
      left = true
      page.send('ldList')
      page.setTimeout(() => {
        if (poll) page.clearTimer(poll)
        poll = 0
        // Only a scan opened from the map tells it, and only once the wait is over, just before
        // the window closes.
        if (page.pageParam.from === 'map') page.send('ld_frm')
        page.closeWin()
      }, LEAVE_WAIT_MS)
    })
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    page.onEngine('keyback', back)
    page.on('back_', back)
    // Comes after the two listeners, so the user can leave while the position is still being
    // determined.
    getLon()
  }

  return { state, ownSrc, start, back, help: () => showHelp(card) }
}

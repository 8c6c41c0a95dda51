// The receive list (领取列表) of one map red packet: its sender, password and receivers, this
// user's share or the field to open it, the sender's card. Non-members first share the app's
// poster to their timeline. "领取" is locked from the tap until the opening's reply (or the
// end of the poster road), so one tap asks once.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData, toastMiddle } from '../../core/deps'
import { saveToAlbum } from '../../../kits/albumSave'
import { createListLoader, withArrival } from '../../../kits/listLoader'
import { createLock } from '../../../kits/lock'
import { resizer } from '../../../kits/resize'
import { isOkCode, isRecord } from '../../../loose'
import { openRedScreen } from './redScreen'

export const BOTTOM_THRESHOLD = 20
export const HIDE_OPENING_MS = 200
export const AVATAR_HEIGHT = 200
export const POSTER_TYPE = 2
export const NO_SHARE_LEFT = 2
export const NOT_MEMBER = '您还未开通vip，分享朋友圈后即可领取'
export const SHARED = '分享成功，红包到手！'
export const SHARE_FAILED = '分享失败'
export const POSTER_PROGRESS = { title: '正在生成宣传海报...', text: '先喝杯茶...', modal: true }

export interface Receiver {
  avatarurl?: unknown
  nickname?: unknown
  add_time?: unknown
  money?: unknown
  arrival: number
}

type Fields = Record<string, unknown>

export function createReceiveList(card: CardPage) {
  const { page, app, service } = card
  const fromRecord = page.pageParam.from === 'record'
  const resize = resizer(page.settings)
  const state = reactive({
    hongBao: {} as Fields,
    record: {} as Fields,
    sender: {} as Fields,
    drawn: false,
    /** the packet did not come: the screen says so and a tap asks again */
    failed: false,
    cardShown: false,
    openingHidden: false,
    password: '',
  })
  const lock = createLock()
  const me = () => storedUserData(page)

  const receivers = createListLoader<Receiver>({
    fetch: (asked, reply) => {
      const values = { page: asked, id: page.pageParam.id }
      app.ajax(service.get('hb.getRedPacketDetailList'), { data: { values, method: 'get' }, settled: reply.settled }, (r) => {
        if (!isOkCode(r.code)) {
          reply.refused()
          return
        }
        const list = isRecord(r.data) && Array.isArray(r.data.list) ? r.data.list.filter(isRecord) : []
        reply.rows(list.map((row) => ({ ...row, avatarurl: resize(row.avatarurl, AVATAR_HEIGHT) })) as Receiver[])
      })
    },
    decorate: withArrival,
    atEnd: 'stepBack',
  })

  /** the packet as this user sees it, and page 1 of its receivers beside it */
  const load = (showCard: boolean): void => {
    const values = { openid: me()?.openid, id: page.pageParam.id }
    state.failed = false
    let drawn = false
    const settled = () => {
      if (!drawn && !state.drawn) state.failed = true
    }
    app.ajax(service.get('hb.redPacketDetailGetTest'), { data: { values, method: 'get' }, settled }, (r) => {
      if (!isOkCode(r.code) || !isRecord(r.data)) return
      drawn = true
      const d = r.data
      state.sender = isRecord(d.user) ? d.user : {}
      state.hongBao = isRecord(d.hongBao) ? d.hongBao : {}
      state.record = isRecord(d.record) ? d.record : {}
      state.drawn = true
      if (showCard) state.cardShown = true
      if (fromRecord) page.setTimeout(() => (state.openingHidden = true), HIDE_OPENING_MS)
    })
    receivers.reload()
  }

  const refreshAll = (showCard: boolean): void => {
    load(showCard)
    page.send('edit', { openid: me()?.openid })
    page.send('map_red')
  }

  const open = (release: () => void): void => {
    const values = { fromid: page.pageParam.id, command: state.password }
    app.ajax(service.get('hb.redPacketGet'), { data: { values, method: 'get' }, settled: release }, (r) => {
      if (isOkCode(r.code)) {
        state.cardShown = true
        refreshAll(true)
      } else if (Number(r.code) === NO_SHARE_LEFT) refreshAll(false)
    })
  }

  /** the non-member's road: the poster to the album, then to the timeline */
  const sharePoster = (release: () => void): void => {
    toastMiddle(page, NOT_MEMBER)
    let onward = false
    app.getimg_url(
      POSTER_TYPE,
      (reply) => {
        onward = true
        page.ui.showProgress(POSTER_PROGRESS)
        const ended = () => {
          page.ui.hideProgress()
          release()
        }
        saveToAlbum(
          page,
          reply.data,
          (path) => {
            page.ui.hideProgress()
            page.require('share').shareImage({ scene: 'timeline', contentUrl: path, thumb: path }, (shared) => {
              if (!shared.status) {
                page.ui.toast({ msg: SHARE_FAILED, location: 'bottom', duration: 2000 })
                release()
                return
              }
              toastMiddle(page, SHARED)
              open(release)
            })
          },
          { ended },
        )
      },
      undefined,
      () => !onward && release(),
    )
  }

  const redPacketGet = (): void => {
    lock.run((release) => {
      if (Number(me()?.is_member) === 0) sharePoster(release)
      else open(release)
    })
  }

  /** the header's share control: the user's poster full screen */
  const showPoster = (): void => app.getimg_url(POSTER_TYPE, (reply) => app.photoBrowser([reply.data], 0))

  const goWithdraw = (): void => app.openWin({ name: 'hbao_msg', page: 'html/set/hbao_msg', pageParam: { entrance: 'receive_list' } })

  // opened from the record there is no map position: the packet goes where the map was last
  const goSend = (): void => {
    const coordinates = page.pageParam.coordinates ?? page.store.get('coordinates')
    app.openWin({ name: 'envelope', page: 'html/map/envelope', pageParam: { coordinates, entrance: 'receive_list' } })
  }

  const goSender = (): void => app.openWin({ name: 'other', page: 'html/home/other', pageParam: { openid2: state.sender.openid }, reload: true })

  const start = (): void => {
    openRedScreen(card)
    app.BACK()
    page.onEngine('scrolltobottom', () => receivers.next(), { threshold: BOTTOM_THRESHOLD })
    page.on('close_share', () => page.closeFrame('share'))
  }

  return {
    state,
    receivers: receivers.state,
    fromRecord,
    locked: lock.held,
    start,
    init: () => load(false),
    retry: () => load(false),
    redPacketGet,
    showPoster,
    goWithdraw,
    goSend,
    goSender,
    hideCard: () => (state.cardShown = false),
  }
}

// The room window (`kelo.Lhome`): the room's card with the join or exit control for others and
// the owner's controls (main room, income, editing, audit), and the frame group `keloHome` of
// the stream and the members under a tab strip. Every load writes the join state to `lhome`,
// which the frames read at the tap.
import { nextTick, reactive } from 'vue'
import type { CardPage } from '../core/useCardPage'
import { toastMiddle } from '../core/deps'
import { isAliPaid } from '../../engine/modules/aliPay'
import { createLock } from '../../kits/lock'
import { isOkCode, isOne, isRecord, text } from '../../loose'
import { PICTURES, WINDOWS, writeJoinState, type RoomRecord } from './rooms'

export const ROOM_GROUP = 'keloHome'
export const STREAM_FRAME = { name: 'kelo.Lhome_left', page: 'html/set/Kelo/Lhome_left' } as const
export const MEMBER_FRAME = { name: 'kelo.Lhome_right', page: 'html/set/Kelo/Lhome_right' } as const
/** where the group starts when the page cannot measure its tab strip (a host without layout) */
export const GROUP_TOP = 300
export const EDIT_DELAY_MS = 500
export const CLOSE_AFTER_MAIN_MS = 1000
export const SHARE_FRAME = 'share'

/** a room reply is taken on code 0, or when its message says it succeeded */
export const isRoomReply = (reply: { code?: unknown; message?: unknown }): boolean => isOkCode(reply.code) || reply.message === '成功'

/** a join reply's `data` that leaves nothing to pay: the empty text or list, or none */
export const joinedAtOnce = (data: unknown): boolean => data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)

export function createRoom(card: CardPage, measureTop: () => number = () => 0) {
  const { page, app, service } = card
  const id = page.pageParam.id
  const view = reactive({ room: null as RoomRecord | null, tab: 0, dimmed: false })
  const joining = createLock()
  const leaving = createLock()
  const settingMain = createLock()
  let groupOpen = false

  const openGroup = (room: RoomRecord): void => {
    if (groupOpen) return
    groupOpen = true
    const top = measureTop() || GROUP_TOP
    page.openFrameGroup(
      {
        name: ROOM_GROUP,
        rect: { x: 0, y: top, w: 'auto', h: page.device.winHeight - top },
        scrollEnabled: true,
        index: 0,
        bgColor: '#fff',
        frames: [
          { ...STREAM_FRAME, bgColor: '#fff', pageParam: { id, name: room.name, is_owner: room.is_owner, is_join: room.is_join, openid: room.openid } },
          { ...MEMBER_FRAME, bgColor: '#fff', pageParam: { id, openid: room.openid } },
        ],
      },
      (index) => {
        view.tab = index
      },
    )
  }

  const load = (settled?: () => void): void => {
    app.ajax(service.get('user.roomInfo'), { data: { values: { id }, method: 'get' }, ...(settled ? { settled } : {}) }, (reply) => {
      if (!isRoomReply(reply) || !isRecord(reply.data)) return
      const room = reply.data as RoomRecord
      view.room = room
      // the frames read the state at the tap: written before they open
      writeJoinState(page, room)
      // once the view has drawn the card, so that the group lies under the tab strip
      void nextTick(() => {
        if (!page.el()) return
        openGroup(room)
      })
    })
  }

  const joined = (): void => {
    toastMiddle(page, '加入成功')
    page.send('Lhome_right')
    page.send('HomeList')
    load()
  }

  /** "+ 加入": free rooms at once, paid ones once Alipay answers 9000; locked until it settles */
  const join = (): void => {
    joining.runRequest((settled, handOver) =>
      app.ajax(service.get('user.alipayJoinRoom'), { data: { values: { id, mask: 'none' }, method: 'get' }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        if (joinedAtOnce(reply.data)) return joined()
        const release = handOver()
        page.require('aliPay').pay({ orderInfo: text(reply.data) }, (result) => {
          release()
          if (isAliPaid(result.code)) joined()
        })
      }),
    )
  }

  /** "退出": locked from the tap until the room has loaded again, so a burst of taps leaves once */
  const exit = (): void => {
    leaving.runRequest((settled, handOver) =>
      app.ajax(service.get('user.exitRoom'), { data: { values: { id, mask: 'none' }, method: 'get' }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        const release = handOver()
        toastMiddle(page, '退出成功')
        page.send('Lhome_right')
        page.send('HomeList')
        load(release)
      }),
    )
  }

  /** "设置为主房间": locked from the tap; once set it stays locked while the window closes */
  const setMain = (): void => {
    settingMain.runRequest((settled, handOver) =>
      app.ajax(service.get('user.setDefaultRoom'), { data: { values: { type_id: id, mask: 'none' }, method: 'get' }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        handOver()
        toastMiddle(page, '设置成功')
        page.send('HomeList')
        page.setTimeout(() => page.closeWin(), CLOSE_AFTER_MAIN_MS)
      }),
    )
  }

  const logoTap = (): void => {
    const room = view.room
    if (!room) return
    if (isOne(room.is_owner)) page.setTimeout(() => app.openWin({ ...WINDOWS.edit, pageParam: { id } }), EDIT_DELAY_MS)
    else app.photoBrowser([text(room.logo) || PICTURES.defaultLogo], 0, 'fs')
  }

  const tab = (index: number): void => {
    view.tab = index
    page.setFrameGroupIndex({ name: ROOM_GROUP, index, scroll: true })
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.on('Lhome', () => load())
    page.on('close_share', () => {
      view.dimmed = false
      page.closeFrame(SHARE_FRAME)
    })
    load()
  }

  return {
    view,
    joining: joining.held,
    leaving: leaving.held,
    settingMain: settingMain.held,
    start,
    join,
    exit,
    setMain,
    logoTap,
    tab,
    share: () => app.openWin({ ...WINDOWS.ownShare, pageParam: {} }),
    audit: () => app.openWin({ ...WINDOWS.audit, pageParam: { id } }),
    income: () => app.openWin({ ...WINDOWS.income, pageParam: { id } }),
  }
}

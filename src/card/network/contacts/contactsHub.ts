// The contacts hub: five entries to the card-network tools, then the instant-messaging
// conversations with their partner, latest message, time and unread count.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { getYear } from '../../core/dates'
import type { ImConversation } from '../../../engine/modules/im'
import { isOkCode, isRecord } from '../../../loose'
import { extraFields, R } from '../../core/screen/R'
import { syncAddressBook } from '../../core/addressSync'
import { createLock } from '../../../kits/lock'
import type { PageId } from '../../../engine/types'

/**
 * A conversation with what its row shows added; the inherited targetId is what the chat is opened
 * with.
 */
export interface HubRow extends ImConversation {
  src: string
  nickname: string
  date: string
}

/** the partner's avatar and nickname: the extra's fields 3 and 4 when the user sent the latest message */
export function partnerOf(c: ImConversation, openid: unknown): { src: string; nickname: string } {
  // With the fields a.png, Lin, b.png, Zhou, a latest message from the user gives b.png and Zhou,
  // any other sender a.png and Lin. Missing fields become ''.
  const f = extraFields(c.latestMessage?.extra)
  // The undefined check comes first because String(undefined) would be the text 'undefined'. A
  // numeric openid is compared as text.
  const mine = openid !== undefined && c.senderUserId === String(openid)
  const [src = '', nickname = ''] = mine ? f.slice(2, 4) : f.slice(0, 2)
  return { src, nickname }
}

export function createHub(card: CardPage) {
  const { page, app, service } = card
  const r = new R(card)
  // Data starts empty, so is_address is undefined until a good reply arrives.
  const state = reactive({ List: [] as HubRow[], Data: {} as Record<string, unknown> })
  // Read anew for every listing, so a user stored after the hub was created is still recognised.
  const ownOpenid = () => {
    const user = page.store.get('user')
    return isRecord(user) && isRecord(user.data) ? user.data.openid : undefined
  }

  const getConversationList = (): void => {
    r.getConversationList((list) => {
      let sum = 0
      const me = ownOpenid()
      const rows = list.map((c) => {
        // A count that is missing or not a number adds 0 instead of turning the whole sum into
        // NaN.
        sum += Number(c.unreadMessageCount) || 0
        return { ...c, ...partnerOf(c, me), date: getYear(c.sentTime) }
      })
      page.send('R_init', { unreadMessageCount: sum })
      state.List = rows
    })
  }

  let listening = false
  const init = (): void => {
    r.init()
    r.connect()
    getConversationList()
    // once: every chat that closes runs init again
    if (!listening) page.on('addresslist', getConversationList)
    listening = true
  }

  // A refused reply keeps the former state. This also runs as the callback of the address book
  // sync.
  const is_txl = (): void => {
    app.ajax(service.get('user.checkIsComplete'), { data: { values: { mask: 'none' }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) state.Data = reply.data
    })
  }

  // one upload at a time: a second tap before its reply sends nothing
  const syncing = createLock()
  const edit_Group = (): void => {
    const synced = state.Data.is_address
    // Only a number or text worth zero, such as 0 or '0', means not synced. The empty text is
    // excluded by hand because Number('') is 0 as well; undefined and null fail the typeof tests.
    if ((typeof synced === 'number' || typeof synced === 'string') && synced !== '' && Number(synced) === 0) {
      // The lock is released on both paths, an unreadable phone book and a settled upload;
      // otherwise later taps would do nothing.
      syncing.run((release) => syncAddressBook(card, is_txl, { unread: release, settled: release }))
      return
    }
    app.openWin({ name: 'txl__', page: 'html/home/other/txl' })
  }

  const open = (name: string, pageId: PageId) => () => app.openWin({ name, page: pageId })
  // All partners share the window name chat_, so the row's partner travels in pageParam and a
  // reload is requested.
  const chatHome = (row: HubRow): void =>
    app.openWin({
      name: 'chat_',
      page: 'html/home/chat',
      reload: true,
      softInputMode: 'resize',
      pageParam: { otherId: row.targetId, nickname: row.nickname, src: row.src, new_nickname: '' },
    })

  const start = (): void => {
    // Must be registered before the broadcast two lines down, since the hub sets its own status
    // bar by hearing it.
    page.on('address_c', () => page.require('statusBar').setStyle({ style: 'dark' }))
    page.on('address_new', init)
    page.send('address_c')
    app.BACK()
    init()
    is_txl()
  }

  return {
    state,
    start,
    edit_Group,
    chatHome,
    goCollect: open('collect', 'html/demand/collect'),
    Z_card: open('Z_card', 'html/home/Z_card'),
    goLd: open('ld_card', 'html/home/ld_card/ld_card_frm'),
    goSex: open('sexTab', 'html/home/sexTab'),
  }
}

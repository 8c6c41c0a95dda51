// The chat screen's state and rules: one conversation between the signed-in user and one
// counterpart, its history pages, the live messages, and what the user sends.
import { nextTick, reactive, shallowRef } from 'vue'
import type { PageApi } from '../../../engine/page'
import type { WssFrame } from '../../../engine/modules/wss'
import { isRecord } from '../../../loose'
import type { CurrentShop, StoredUser } from '../../../records'
import type { ChatCore } from '../core'
import { fixedAccount, type ChatSocket } from '../socket'
import { autoRepliesOf, frames, goodsCardOf, receipt, type AutoReplies, type GoodsCard, type Party } from './frames'
import { deleteLast, EMOJI_GROUPS, emojiPages } from './emoji'

export const TITLE_FALLBACK = '澄木名片'
export const PULL_TEXT = '加载更多聊天记录...'
export const CLOSE_DELAY_MS = 200
export const EARLY_CLOSE_DELAY_MS = 500
export const PULL_DONE_MS = 1000
export const SCROLL_MS = 400
export const UPLOAD_KEY = 'chat.uploadImage'
export const GOODS_PAGE = 'src/Shop/buy_goods/goods'
export const GROUP_GOODS_PAGE = 'src/Shop/buy_group_goods/group_goods'
export const AUTO_REPLIED = 'getAutoReplyed'

/** one message as the screen shows it; built once, so a row renders once */
export interface ChatItem {
  key: string
  record: WssFrame
  own: boolean
  kind: string
  text: string
  head: string
  card?: GoodsCard
  auto?: AutoReplies
  /** false for what the screen never draws: automatic replies on the own side, unreadable cards and lists */
  drawn: boolean
}

/**
 * Numbers become their decimal text and anything else becomes an empty string, so an id that
 * arrives as 42 in one place and '42' in another compares equal after this.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function partyOf(params: Record<string, unknown>): Party {
  return { uid: text(params.uid), uid_name: text(params.uid_name), uid_head: text(params.uid_head) }
}

/**
 * The panel exists only when the screen was opened with from set to 'goods_detail'. The price is
 * taken from params.goodsPrice, not from goodsInfo, and a missing goodsInfo still gives a card,
 * with its other fields undefined.
 */
export function goodsPanelOf(params: Record<string, unknown>): GoodsCard | undefined {
  if (params.from !== 'goods_detail') return undefined
  const g = isRecord(params.goodsInfo) ? params.goodsInfo : {}
  return { group_booking: g.group_booking, cover: g.cover, goods_id: g.goods_id, name: g.name, price: params.goodsPrice }
}

/** `early`: the earlier screen between the two fixed accounts of the settings */
export function useChatHome(page: PageApi, app: ChatCore, wss: ChatSocket, variant: 'chat' | 'early' = 'chat') {
  const early = variant === 'early'
  // Live and sent rows share this counter for their keys, so two rows stay distinct even when a
  // message_id repeats or is absent.
  let seq = 0
  const state = reactive({
    peer: { uid: '', uid_name: '', uid_head: '' } as Party,
    me: { uid: '', uid_name: '', uid_head: '' } as Party,
    from: '',
    goods: undefined as GoodsCard | undefined,
    page: 1,
    before_id: '' as unknown,
    num: 1,
    input: '',
    emojiIndex: 0,
    isBq: true,
    panelShown: false,
    /** false until the first history page came */
    historyCame: false,
  })
  // the list changes by whole new arrays; its items are never touched again
  const list = shallowRef<ChatItem[]>([])
  const emojiList = shallowRef<string[][]>(emojiPages(EMOJI_GROUPS[0].list))
  let inputEl: HTMLInputElement | null = null

  // Reads state.me for the side and the head picture at the moment of building, so state.me has to
  // be filled before the first frame is handled. A later change of state.me does not reach rows
  // already built.
  const itemOf = (record: WssFrame, key: string): ChatItem => {
    const kind = text(record.message_type)
    const own = text(record.uid) === state.me.uid
    const item: ChatItem = { key, record, own, kind, text: text(record.message), head: own ? state.me.uid_head : text(record.uid_head), drawn: true }
    // The early screen parses no cards or reply lists, so its items keep drawn true whatever their
    // kind.
    if (early) return item
    if (kind === 'consult_goods') item.card = goodsCardOf(record.message)
    if (kind === 'shop_auto_reply_list') item.auto = autoRepliesOf(record.message)
    const automatic = kind === 'shop_auto_reply_list' || kind === 'shop_question_ask_back'
    if ((own && automatic) || (kind === 'consult_goods' && !item.card) || (kind === 'shop_auto_reply_list' && !item.auto)) item.drawn = false
    return item
  }

  const scrollToBottom = () => {
    // The height is read after the next render, because before it scrollHeight would not yet
    // include the rows just added.
    void nextTick(() => {
      const el = page.el()
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
      else el.scrollTop = el.scrollHeight
    })
  }

  // messages that arrive in a burst join the list together, so the list renders once for them
  let arriving: ChatItem[] = []
  const flushArriving = () => {
    // sendMessage can empty the array before the timer fires; the late timer then neither replaces
    // the list nor scrolls.
    if (!arriving.length) return
    list.value = [...list.value, ...arriving]
    arriving = []
    scrollToBottom()
  }
  const append = (item: ChatItem) => {
    // Only the first message of a burst starts the timer, since later ones find the array
    // non-empty. Three messages before it fires make one new list, not three.
    if (!arriving.length) page.setTimeout(flushArriving, 0)
    arriving.push(item)
  }

  const shop = () => page.store.get<CurrentShop>('single_shop_data') ?? {}

  const get_message_list = () => {
    wss.wsSend(frames.history(app.imID, state.me, state.peer, state.page, state.before_id))
    // From the second request on, the pull header is released after a fixed second, whether or not
    // the reply has come. The first load is not a pull, so it leaves the header alone.
    if (state.num === 2) page.setTimeout(() => page.require('pullRefresh').refreshDone(), PULL_DONE_MS)
  }

  const get_question_list = () => {
    // The mark is written as soon as the request is sent, without waiting for an answer, so
    // another login_back does not ask again while it stands.
    if (page.store.get(AUTO_REPLIED) === '1') return
    wss.wsSend(frames.autoList(app.imID, state.me, shop().shop_code))
    page.store.set(AUTO_REPLIED, '1')
  }

  const onHistory = (data: unknown) => {
    state.historyCame = true
    const records = Array.isArray(data) ? data.filter(isRecord) : []
    if (records.length) {
      // The page moves on only when records came. After a first reply with records the next
      // request carries page 2 and the id of that reply's first record; an empty reply leaves both
      // values as they were, so the next pull repeats the same request.
      state.page += 1
      list.value = [...records.map((r) => itemOf(r, `h-${text(r.id)}`)), ...list.value]
      state.before_id = records[0].id
    }
    void nextTick(() => {
      // num goes from 1 to 2 on the first history reply, even an empty one, and only then does the
      // view jump to the bottom. Older pages are put above the list without that jump.
      if (state.num !== 1) return
      state.num = 2
      scrollToBottom()
    })
  }

  const onLive = (frame: WssFrame) => {
    const rule = early ? (frame.uid === state.peer.uid ? 'add-and-read' : 'drop') : receipt(frame, state.me.uid, state.peer.uid)
    if (rule === 'drop') return
    append(itemOf(frame, `m-${text(frame.message_id)}-${++seq}`))
    if (rule === 'add-and-read') wss.wsSend(frames.read(app.imID, state.me, frame.message_id))
  }

  // History is requested on login_back rather than straight after wssINIT, so the first request
  // waits for the login answer.
  const onFrame = (frame: WssFrame) => {
    if (frame.type === 'login_back') {
      get_message_list()
      if (!early) get_question_list()
    } else if (frame.type === 'getMessageList_back') onHistory(frame.data)
    else if (frame.type === 'single_chat_back') onLive(frame)
  }

  const initEarly = () => {
    const own = fixedAccount(page.settings.EARLY_CHAT_OWN_ACCOUNT)
    const peer = fixedAccount(page.settings.EARLY_CHAT_PEER_ACCOUNT)
    state.me = { uid: own.openid, uid_name: own.name, uid_head: own.avatar }
    state.peer = { uid: peer.openid, uid_name: peer.name, uid_head: peer.avatar }
    // Both parties are set before the socket starts, because onFrame builds its requests and rows
    // from them.
    wss.wssINIT(onFrame)
  }

  const init = () => {
    if (early) return initEarly()
    const params = page.pageParam
    state.peer = partyOf(params)
    const user = page.store.get<StoredUser>('user')?.data ?? {}
    state.me = { uid: text(user.openid), uid_name: text(user.nickname), uid_head: text(user.src) }
    state.from = text(params.from)
    state.goods = goodsPanelOf(params)
    wss.wssINIT({ uid: user.openid, uid_name: user.nickname, uid_head: user.avater, user_id: user.out_user_id }, onFrame)
  }

  const sendMessage = (kind: 'text' | 'image' | 'shop_question_ask' | 'consult_goods', data?: unknown) => {
    let frame: WssFrame
    if (kind === 'text') {
      // Input of blanks alone is not sent, but other text goes out untrimmed: ' hi ' keeps its
      // spaces.
      if (state.input.trim() === '') return
      frame = frames.chat(app.imID, state.me, state.peer, 'text', state.input)
    } else if (kind === 'image') frame = frames.chat(app.imID, state.me, state.peer, 'image', text(data))
    else if (kind === 'shop_question_ask') frame = frames.ask(app.imID, state.me, shop().shop_code, text(data))
    else frame = frames.goods(app.imID, state.me, shop().shop_code, data as GoodsCard)
    state.panelShown = false
    // the own goods card shows when the server sends it back
    // what arrived before stays before it
    flushArriving()
    // The sent frame itself becomes the row at once, without waiting for the server. receipt drops
    // ordinary frames whose uid is not the counterpart's, so an echo of the own text adds no
    // second row.
    if (kind !== 'consult_goods') list.value = [...list.value, itemOf(frame, `s-${++seq}`)]
    // Cleared only after the frame has taken its copy of the input.
    state.input = ''
    wss.wsSend(frame)
    scrollToBottom()
  }

  const sendImage = (source: 0 | 1) => {
    const send = (reply: { data?: unknown }) => sendMessage('image', reply.data)
    if (source === 0) app.AlbumuploadImage(UPLOAD_KEY, {}, undefined, 1, send)
    else app.PzuploadImage(UPLOAD_KEY, {}, send)
  }

  const back = () => {
    page.send('wssInit')
    // The window stays open briefly after 'wssInit' is sent: 500 ms on the early screen, 200 ms
    // otherwise.
    page.setTimeout(() => page.closeWin(), early ? EARLY_CLOSE_DELAY_MS : CLOSE_DELAY_MS)
  }

  const toGoodsDetail = (goodsId: unknown, group: unknown) => {
    page.openWin({
      name: 'chat_goods_detail',
      page: String(group) === '1' ? GROUP_GOODS_PAGE : GOODS_PAGE,
      bounces: false,
      pageParam: { goodsId },
    })
  }

  const showPan = (emoji: boolean) => {
    state.isBq = emoji
    state.panelShown = true
  }

  const setemojiIndex = (index: number) => {
    state.emojiIndex = index
    // An index outside the table gives no pages instead of throwing.
    emojiList.value = emojiPages(EMOJI_GROUPS[index]?.list ?? [])
  }

  const start = () => {
    page.require('pullRefresh').setCustomHeader({ bgColor: '#f5f5f5', text: PULL_TEXT }, () => get_message_list())
    page.onEngine('keyback', back)
    // The early screen does not listen for this, as its two accounts come from the settings and
    // not from page parameters.
    if (!early) page.on('chatinit', init)
    // The element is looked up when the event comes, so an input bound after start is still
    // blurred.
    page.on('sendobl', () => inputEl?.blur())
    init()
  }

  return {
    state,
    list,
    emojiList,
    groups: EMOJI_GROUPS,
    start,
    init,
    sendMessage,
    sendImage,
    back,
    toGoodsDetail,
    showPan,
    setemojiIndex,
    // The emoji goes to the end of the text, wherever the cursor stands.
    setInput: (emoji: string) => (state.input += emoji),
    setText: (value: string) => (state.input = value),
    del_emoji: () => (state.input = deleteLast(state.input)),
    stopEvn: () => (state.panelShown = false),
    onfc: () => {
      state.panelShown = false
      scrollToBottom()
    },
    openPicture: (address: string) => app.photoBrowser([address], 0),
    bindInput: (el: HTMLInputElement | null) => (inputEl = el),
  }
}

export type ChatHome = ReturnType<typeof useChatHome>

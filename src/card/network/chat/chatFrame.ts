// The chat frame: up to 100 messages of the conversation through `R`, sent texts with emoji,
// pictures, voice clips and the own card poster, the input bar and the recording overlay.
import { reactive, shallowRef } from 'vue'
import type { ImMessage } from '../../../engine/modules/im'
import { isOkCode, text as s } from '../../../loose'
import type { StoredUserData } from '../../../records'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { pickPictures } from '../../../kits/albumPick'
import { extraFields, R } from '../../core/screen/R'
import { CHAT_FRAME } from './chatWindow'
import { getImg, str_isNUll } from './emoji'

/**
 * Wait between a new list and the scroll signal. On the first load it also holds back
 * `view.shown`.
 */
export const SCROLL_DELAY_MS = 300
/**
 * This wait comes before `scrollTop_`, which adds its own, so a panel change signals the scroll
 * after 20 + 300 = 320 ms.
 */
export const RESIZE_SCROLL_MS = 20
const POSTER_INDEX = 2

export interface ChatRow {
  messageId: number
  senderUserId: string
  src: string
  nickname: string
  kind: ImMessage['kind']
  text: string
  imageUrl: string
  thumbPath: string
  voicePath: string
  duration: number
  /** width of a voice bubble in per cent of the row */
  width: number
}

/** ten per cent a second, from 20 % to 100 % */
export function voiceWidth(seconds: unknown): number {
  // An absent or unreadable duration counts as 0, so the bubble still gets the minimum width.
  const n = Number(seconds) || 0
  // A 1-second clip gives 10 and is raised to 20, 4 seconds give 40, and 15 seconds give 150, cut
  // to 100.
  return Math.min(100, Math.max(20, n * 10))
}

/**
 * Flattens an engine message into a row with every field filled, whatever the message kind leaves
 * out. `messageId` becomes a number because the list is sorted by subtraction.
 */
export function chatRow(m: ImMessage): ChatRow {
  const c = m.content ?? {}
  const extra = typeof c.extra === 'string' ? c.extra : ''
  // The first two fields are the sender's picture and nickname, in the order in which `extra`
  // below sends them. A message without a text `extra` gets empty strings for both.
  const [src = '', nickname = ''] = extra === '' ? [] : extraFields(extra)
  return {
    messageId: Number(m.messageId),
    senderUserId: s(m.senderUserId),
    src,
    nickname,
    kind: m.kind,
    text: s(c.text),
    imageUrl: s(c.imageUrl),
    thumbPath: s(c.thumbPath),
    voicePath: s(c.voicePath),
    duration: Number(c.duration) || 0,
    width: voiceWidth(c.duration),
  }
}

/**
 * Holds one conversation in a closure. No sent message is appended locally: a successful send
 * hands over the new id, and the list is read again from that id.
 */
export function createChatFrame(card: CardPage) {
  const { page, app, service } = card
  const r = new R(card)
  const p = page.pageParam
  const otherId = String(p.otherId ?? '')
  // Height of the message frame with the input panel closed; a window 800 high gives 680.
  const frameht = page.device.winHeight - 60 - 60
  const chatList = shallowRef<ChatRow[]>([])
  const view = reactive({ shown: false, recording: false, isRed: false, scrolls: 0 })
  // Replaced in `init`, so the helpers read this variable when they run and keep no copy of its
  // fields.
  let userInfo: StoredUserData = storedUserData(page) ?? {}

  const scrollTop_ = (): void => {
    page.setTimeout(() => {
      // A counter, not a flag: it changes on each signal, even when the rows are already shown.
      view.scrolls++
      view.shown = true
    }, SCROLL_DELAY_MS)
  }

  const getHistoryMessages = (id: number): void => {
    r.getHistoryMessages(otherId, id, (list) => {
      r.clearMessagesUnreadStatus(otherId)
      // The loaded batch replaces the old rows, so a message already listed can't appear twice.
      // The smallest id comes first and the newest message ends up at the bottom.
      chatList.value = list.map(chatRow).sort((a, b) => a.messageId - b.messageId)
      scrollTop_()
    })
  }

  const findChatMessages = (): void => r.getConversation(otherId, (latest) => getHistoryMessages(latest))

  // A function, so a send picks up the user data that `init` has read. Own picture and nickname
  // must come first, since `chatRow` reads those two positions as the sender's.
  const extra = () => [userInfo.src, userInfo.nickname, p.src, p.nickname] as const

  const sendText = (typed: string): void => {
    const text = getImg(typed)
    // Checked after the emoji codes are replaced. A lone emoji code is already markup here and
    // passes, while spaces alone send nothing.
    if (str_isNUll(text)) return
    r.sendTextMessage(otherId, text, ...extra(), (id) => getHistoryMessages(id))
  }

  // `after` runs once the picture has an id and the reload has been requested; `failed` goes to
  // the sender's last position. Callers pass `hide` to both, so the progress view ends either way.
  const sendPicture = (path: string, after?: () => void, failed?: () => void): void => {
    r.sendImageMessage(otherId, path, ...extra(), (id) => {
      getHistoryMessages(id)
      after?.()
    }, undefined, failed)
  }

  const hide = () => page.ui.hideProgress()

  const Pz = (source: number): void => {
    const send = (path: string) => {
      // A cancelled choice without a path leaves before the progress view opens, so there is
      // nothing to hide.
      if (!path) return
      page.ui.showProgress({ title: '图片发送中...', text: '先喝杯茶...', modal: false })
      sendPicture(path, hide, hide)
    }
    // Source 1 is the camera; any other value opens the album for a single picture.
    if (source === 1) {
      page.require('camera').takePicture(
        { encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 100, targetWidth: 750, targetHeight: 750, saveToPhotoAlbum: false },
        (res) => send(res.path),
      )
    } else pickPictures(page, 1, (list) => send(String(list[0]?.path ?? '')))
  }

  /** the user's own card poster: the third of the share posters, saved to the album and sent */
  const fmp = (): void => {
    page.ui.showProgress({ title: '生成名片中...', text: '先喝杯茶...', modal: true })
    app.ajax(service.get('user.getUserCodeList'), { data: { values: { uid: userInfo.id, mask: 'mask' }, method: 'get' } }, (reply) => {
      const codeList = reply.data
      const poster = Array.isArray(codeList) ? codeList[POSTER_INDEX] : undefined
      // A refused reply, a list shorter than three or an empty entry ends here, and the progress
      // view opened above must be taken down.
      if (!isOkCode(reply.code) || typeof poster !== 'string' || poster === '') {
        hide()
        return
      }
      // The progress view stays up through the file step and the send; a failure in either one
      // hides it.
      app.upFile(poster, (path) => sendPicture(path, hide, hide), hide)
    })
  }

  const audio = () => page.require('audio')

  const onInput = (kind: string, value: string | number): void => {
    if (kind === 'text') sendText(String(value))
    else if (kind === 'img') Pz(Number(value))
    else if (kind === 'fmp') fmp()
  }

  const addEventListener_ = (): void => {
    const bar = page.require('chatBox')
    bar.addEventListener('inputBarHeightChange', (e) => {
      const panel = Number(e.panelHeight) || 0
      // With a full height of 680, a panel of 250 leaves 430; a panel height of 0 or none restores
      // 680.
      page.setFrameAttr({ name: CHAT_FRAME, rect: { h: panel > 0 ? frameht - panel : frameht } })
      page.setTimeout(scrollTop_, RESIZE_SCROLL_MS)
    })
    bar.addEventListener('recordBtnPress', () => {
      view.recording = true
      view.isRed = false
      audio().startRecord()
    })
    // Moving off the button only turns the overlay red and back. Recording goes on until the
    // release or the cancel event decides what happens to the clip.
    bar.addEventListener('recordBtnMoveout', () => (view.isRed = true))
    bar.addEventListener('recordBtnMovein', () => (view.isRed = false))
    bar.addEventListener('recordBtnRelease', () => {
      view.recording = false
      audio().stopRecord((clip) => {
        // A recording that yields no file sends nothing.
        if (!clip || !clip.path) return
        r.sendVoiceMessage(otherId, clip.path, clip.duration, ...extra(), (id) => getHistoryMessages(id))
      })
    })
    bar.addEventListener('recordBtnMoveoutCancel', () => {
      view.recording = false
      view.isRed = false
      // the clip is thrown away
      audio().stopRecord(() => {})
    })
  }

  const leave = (): void => {
    page.send('address_new')
    page.send('R_init')
    page.send('RongInit')
    page.closeWin()
  }

  const init = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    r.init()
    r.connect()
    findChatMessages()
    app.openJP(onInput)
    addEventListener_()
    // Read again so that `mine` and the sender fields use the user data stored at this moment, not
    // at creation.
    userInfo = storedUserData(page) ?? {}
    findChatMessages()
    page.on('chathomeflash', findChatMessages)
    page.onEngine('keyback', leave)
  }

  return {
    chatList,
    view,
    init,
    mine: (row: ChatRow) => row.senderUserId === String(userInfo.openid ?? ''),
    photoBrowser: (url: string) => app.photoBrowser([url], 0),
    startPlay: (path: string) => audio().play({ path }),
  }
}

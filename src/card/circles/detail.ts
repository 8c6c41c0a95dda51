// A circle post in full: its pictures, videos, likers and replies, fetched again after every
// change, so the screen always shows the server's state of the post. The own post's author
// deletes it after a confirmation, and any reply under it at once.
import { reactive, shallowRef } from 'vue'
import { isOkCode, isRecord } from '../../loose'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import { resizer } from '../../kits/resize'
import { createConfirmGate } from '../../kits/confirmGate'
import { createLock } from '../../kits/lock'
import { openCard } from '../core/cardShared'
import type { LineInputSpec } from '../../engine/modules/lineInput'
import type { CirclePost, CircleReply } from './posts'
import type { CardEndpointKey } from '../core/dict'

export const CLOSE_AFTER_DELETE_MS = 500
/**
 * The highest count printed in full: 9999 reads "9999", 10000 reads "9999+".
 */
export const MAX_COUNT = 9999

export interface ShownPost extends CirclePost {
  systemType: string
  /** the signed-in user's own post: the trash icons show */
  sta: boolean
}

/** the native reply box of iOS, over the footer */
export function replyBoxSpec(winWidth: number, winHeight: number): LineInputSpec {
  // The box leaves 60 free on its left and 80 on its right: a window 375 wide gives w 235, ending
  // at x 295. Its bottom edge stands 12 above the window's.
  return {
    rect: { x: 60, y: winHeight - 47, w: winWidth - 140, h: 35 },
    placeholder: '我也来说一句...',
    keyboardType: 'default',
    fontSize: 16,
    autoFocus: false,
    maxRows: 4,
    fixed: true,
  }
}

/** a count as the counts line shows it */
export const countText = (n: number): string => (n > MAX_COUNT ? `${MAX_COUNT}+` : String(n))

/**
 * Yields an empty list while no post is loaded or when the field is no array, and drops entries
 * that are no records, so callers can loop without checks.
 */
export const repliesOf = (post: CirclePost | null): CircleReply[] => (post && Array.isArray(post.reply) ? post.reply.filter(isRecord) as CircleReply[] : [])
export const likersOf = (post: CirclePost | null): { src?: string }[] => (post && Array.isArray(post.love) ? post.love.filter(isRecord) : [])

export function createPostDetail({ page, app, service }: CardPage) {
  const resize = resizer(page.settings)
  const ios = page.device.systemType === 'ios'
  const topicId = page.pageParam.topic_id
  // Shallow: the screen follows a replaced post, not a field changed inside it, so an update has
  // to assign a whole new object, as load does.
  const post = shallowRef<ShownPost | null>(null)
  const form = reactive({ text: '' })
  const box = ios ? page.require('lineInput') : null

  const get = (key: CardEndpointKey, values: Record<string, unknown>, done: (reply: Record<string, unknown>) => void, settled?: () => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' }, settled }, done)
  const gate = createConfirmGate(page.ui)
  const deleting = createLock()

  const load = (): void => {
    get('user.getTopicDetail', { topic_id: topicId }, (reply) => {
      // A refused or malformed reply leaves the last loaded post on screen.
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const data = reply.data as CirclePost
      // Both ids can be missing; the check for undefined keeps a post without openid from passing
      // as the user's own when no user is stored.
      const me = storedUserData(page)?.openid
      post.value = {
        ...data,
        src: resize(data.src, 500) as string,
        love: Array.isArray(data.love) ? data.love.map((l) => (isRecord(l) ? { ...l, src: resize(l.src, 100) as string } : l)) : data.love,
        systemType: page.device.systemType,
        sta: me !== undefined && data.openid === me,
      }
    })
  }

  const like = (): void => get('user.TopicLove', { topic_id: topicId, mask: 'none' }, load)

  const sendText = (content: string, after?: () => void): void => {
    // Only the exact empty string is dropped; blanks go out. Without a loaded post nothing is
    // sent, since the request takes its id from there.
    if (content === '' || !post.value) return
    get('user.TopicReply', { topic_id: post.value.id, content }, () => {
      load()
      after?.()
    })
  }

  const send = (): void => {
    if (box) {
      // The native box keeps its text until the reply is back and is cleared then.
      box.value((content) => sendText(content, () => box.setValue('')))
      return
    }
    const content = form.text
    // Cleared before sending, so a second tap reads an empty string, which sendText drops.
    form.text = ''
    sendText(content)
  }

  const deleteReply = (reply: CircleReply): void =>
    get('user.deleteReply', { reply_id: reply.id }, (answer) => {
      if (isOkCode(answer.code)) load()
    })

  const deletePost = (): void => {
    // Taken before the dialog opens, so the id sent is that of the post shown then, even if a load
    // replaces it meanwhile.
    const shown = post.value
    if (!shown) return
    gate.confirmHeld(deleting, { title: '说明', msg: '确定要删除吗', buttons: ['取消', '确定'] }, (index, keep) => {
      // Buttons count from 1, so index 2 is the second one, "确定".
      if (index !== 2) return
      get(
        'user.wanrenquanDelete',
        { topic_id: shown.id },
        () => {
          // The circle feed answers this event by scrolling up and loading page 1 again; this
          // window closes half a second later.
          page.send('demandData')
          page.setTimeout(() => page.closeWin(), CLOSE_AFTER_DELETE_MS)
        },
        keep(),
      )
    })
  }

  const start = (): void => {
    page.send('reply')
    load()
    box?.open(replyBoxSpec(page.device.winWidth, page.device.winHeight), () => {})
  }

  return {
    post,
    form,
    ios,
    start,
    like,
    send,
    deleteReply,
    deletePost,
    share: () => app.openWin({ name: 'find_share', page: 'html/find/find_share', pageParam: {} }),
    openAuthor: () => openCard(app, post.value?.openid),
    openReplier: (reply: CircleReply) => openCard(app, reply.openid),
    openLikers: () => app.openWin({ name: 'zanList', page: 'html/demand/zanList', pageParam: { id: post.value?.id } }),
    photos: (index: number) => app.photoBrowser(post.value?.thumb ?? [], index),
  }
}

// An article of the card app's reading content (a news headline, a banner): its full text
// asked of the server, shown as sanitised rich text, or, when the server has none, as the
// record's own plain text a block a line; and its share through the share frame, over a
// dimming layer that closes it.
import { reactive } from 'vue'
import { isOkCode, isRecord, text } from '../../../../loose'
import { storedUserData } from '../../deps'
import type { CardPage } from '../../useCardPage'
import type { CardEndpointKey } from '../../dict'

export const SHARE_FRAME = 'share'
export const SHARE_PAGE = 'html/home/share'
export const SHARE_HEIGHT = 120
export const TITLE_BEFORE_START = '澄木头条'

export interface ArticleRecord {
  id?: unknown
  title?: unknown
  cover?: unknown
  created?: unknown
  content?: unknown
}

/** a plain text's blocks: one a "\r\n" line, empty lines included */
export const contentLines = (content: unknown): string[] => text(content).split('\r\n')

/** the page the share frame hands to WeChat for a record of a kind ("news", "banner1" ...) */
export function contentShareLink({ app, service, page }: CardPage, kind: unknown, id: unknown): string {
  const userId = text(storedUserData(page)?.id)
  return `${service.get('user.viewShareText')}?version=${app.appVersion}&type_id=${userId}&data_type=${text(kind)}&dataid=${text(id)}&share_user_id=${userId}`
}

export function createArticle(card: CardPage, detailKey: CardEndpointKey) {
  const { page, app, service } = card
  const record: ArticleRecord = isRecord(page.pageParam.data) ? page.pageParam.data : {}
  const state = reactive({
    title: TITLE_BEFORE_START,
    /** the server's answer: null until it came with code 0 */
    detail: null as string | null,
    /** the dimming layer, shown while sharing */
    dimmed: false,
  })

  const closeShare = (): void => {
    state.dimmed = false
    page.closeFrame(SHARE_FRAME)
  }

  const start = (): void => {
    state.title = text(record.title)
    page.on('close_share', closeShare)
    app.ajax(service.get(detailKey), { data: { values: { id: record.id }, method: 'get' } }, (reply) => {
      if (!isOkCode(reply.code)) return
      state.detail = isRecord(reply.data) ? text(reply.data.detail_content) : ''
    })
  }

  const openShare = (pageParam: Record<string, unknown>): void => {
    state.dimmed = true
    page.openFrame({
      name: SHARE_FRAME,
      page: SHARE_PAGE,
      rect: { x: 0, y: page.device.winHeight - SHARE_HEIGHT, w: page.device.winWidth, h: SHARE_HEIGHT },
      bgColor: 'rgba(0,0,0,0)',
      pageParam,
    })
  }

  return {
    record,
    state,
    start,
    openShare,
    /** the dimming layer's tap */
    closes: () => page.send('close_share'),
  }
}

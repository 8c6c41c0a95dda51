// The jokes feed: posts of text, pictures or a video page by page, each shared to WeChat as a
// link to its web page through the share frame.
import { reactive } from 'vue'
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import { createListLoader, withArrival } from '../../kits/listLoader'
import { isOkCode, isRecord, text } from '../../loose'
import { SHARE_FRAME, SHARE_HEIGHT, SHARE_PAGE } from '../core/screen/article/article'

export const NO_MORE_JOKES = '没有更多数据'
/** the pictures of the first jokes load with the page; later ones as they come into view */
export const EAGER_JOKES = 2
/** the share frame's kind of a joke's link */
export const JOKE_SHARE_KIND = 2
/** the status bar over the feed: light text on its red */
export const STATUS_BAR = { style: 'light', color: '#f23030' } as const

export interface Joke {
  id?: unknown
  content?: unknown
  data_type?: unknown
  imgs?: unknown
  cover?: unknown
  video?: unknown
}

export type JokeKind = 'pictures' | 'video' | 'text'

/** 3 a post with pictures, 2 one with a video, anything else text only */
export function jokeKind(dataType: unknown): JokeKind {
  const kind = Number(dataType)
  return kind === 3 ? 'pictures' : kind === 2 ? 'video' : 'text'
}

export const jokePictures = (joke: Joke): string[] =>
  (Array.isArray(joke.imgs) ? (joke.imgs as unknown[]) : []).map((p) => (isRecord(p) ? text(p.src) : '')).filter((s) => s !== '')

/** the joke's web page as the share frame hands it to WeChat: values unencoded, the user's id twice */
export function jokeLink({ page, app, service }: CardPage, joke: Joke): string {
  const userId = text(storedUserData(page)?.id)
  return `${service.get('user.viewShareText')}?version=${app.appVersion}&type_id=${userId}&data_type=duanzi&dataid=${text(joke.id)}&share_user_id=${userId}`
}

export function createJokes(card: CardPage) {
  const { page, app, service } = card
  const state = reactive({ dimmed: false })
  // an empty later page toasts and the counter stays where it is: the next reach asks the page after it
  const list = createListLoader<Joke & { arrival: number }>({
    fetch: (n, reply) =>
      app.ajax(service.get('user.duanziList'), { data: { values: { page: n }, method: 'get' }, settled: reply.settled }, (answer) => {
        if (isOkCode(answer.code)) reply.rows(Array.isArray(answer.data) ? (answer.data.filter(isRecord) as never[]) : [])
        else reply.refused()
      }),
    atEnd: 'onward',
    decorate: withArrival,
    onEmptyPage: (_n, fresh) => {
      if (!fresh) page.ui.toast({ msg: NO_MORE_JOKES, location: 'middle', duration: 2000 })
    },
  })

  const closeShare = (): void => {
    state.dimmed = false
    page.closeFrame(SHARE_FRAME)
  }

  const start = (): void => {
    page.require('statusBar').setStyle(STATUS_BAR)
    page.on('PyqList', () => list.reload())
    page.on('close_share', closeShare)
    page.onEngine('scrolltobottom', list.next)
    list.reload()
    app.refreshHeaderInfo(list.reload)
  }

  const share = (joke: Joke): void => {
    state.dimmed = true
    page.openFrame({
      name: SHARE_FRAME,
      page: SHARE_PAGE,
      rect: { x: 0, y: page.device.winHeight - SHARE_HEIGHT, w: page.device.winWidth, h: SHARE_HEIGHT },
      bgColor: 'rgba(0,0,0,0)',
      pageParam: { url: jokeLink(card, joke), id: 'dsk', xcx: 0, wrq_id: joke.id, bbq: '', ty: JOKE_SHARE_KIND },
    })
  }

  return {
    state,
    list: list.state,
    start,
    share,
    closes: () => page.send('close_share'),
    photos: (joke: Joke, index: number) => app.photoBrowser(jokePictures(joke), index, 'fs'),
    play: (joke: Joke) => page.require('video').play({ url: text(joke.video) }),
  }
}

// One finder card at a time: its pictures, like, collect and a way on to the next card; while
// the app is released, the way into the exposure purchase.
import { reactive } from 'vue'
import { isOkCode, isRecord, text } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { createLock } from '../../../kits/lock'
import { FIND_BUY } from './finderList'

export interface DetailCard {
  openid?: unknown
  src?: unknown
  is_vip?: unknown
  nickname?: unknown
  job?: unknown
  company?: unknown
  more_info?: unknown
  can_love?: unknown
  can_collect?: unknown
}

export const REPEAT = 10003

/** the counter's number: the slide on view from 1, and 0 while a single slide is held */
export const slideNumber = (index: number, slides: number): number => (slides <= 1 ? 0 : index + 1)

export function createCardDetail({ page, app, service }: CardPage) {
  const state = reactive<{ card: DetailCard | null; pictures: string[]; review: unknown; index: number; shows: number; seconds: number; failed: boolean }>({
    card: null,
    /** the first card did not come: the screen says so and a tap asks again */
    failed: false,
    pictures: [],
    review: undefined,
    index: 0,
    shows: 0,
    seconds: 0,
  })
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  /** a like and a collect each go once per tap burst: held from the tap until the reply */
  const loving = createLock()
  const collecting = createLock()
  let ticker: number | undefined

  const getTime = (): void =>
    app.ajax(service.get('user.getShowTime'), { data: { method: 'get' } }, (reply) => {
      if (ticker !== undefined) page.clearTimer(ticker)
      ticker = undefined
      state.seconds = isOkCode(reply.code) ? Math.max(0, Math.floor(Number(reply.data)) || 0) : 0
      if (state.seconds > 0)
        ticker = page.setInterval(() => {
          state.seconds = Math.max(0, state.seconds - 1)
        }, 1000)
    })

  /** the card's pictures, then the whole detail drawn again with a fresh carousel */
  const show = (card: DetailCard, ended?: () => void): void =>
    app.ajax(service.get('user.getUserImage'), { data: { values: { openid: text(card.openid) }, method: 'get' }, settled: ended }, (reply) => {
      const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
      state.pictures = list.map((p) => text(p.b))
      state.review = page.store.get('Vstatus')
      state.card = card
      state.index = 0
      state.shows += 1
    })

  const getData = (openid2: string): void => {
    getTime()
    state.failed = false
    // a load that ends with no card on the screen (no reply, a refusal, no pictures) says so
    const ended = () => {
      state.failed = state.card === null
    }
    let onward = false
    const settled = () => !onward && ended()
    app.ajax(service.get('user.getOtherUserInfo'), { data: { values: { openid2 }, method: 'get' }, settled }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      onward = true
      show(reply.data, ended)
    })
  }

  const getFindUser = (): void =>
    app.ajax(service.get('user.getFindUser'), { data: { values: { openid: '' }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code) && isRecord(reply.data)) show(reply.data)
    })

  const Love = (card: DetailCard): void => {
    if (loving.held.value) return
    if (card.can_love !== true) return toast('您已经点赞过了')
    loving.run((release) =>
      app.ajax(service.get('user.setUserLoveAdd'), { data: { values: { openid2: text(card.openid) }, method: 'get' }, settled: release }, (reply) => {
        if (isOkCode(reply.code)) {
          toast('点赞成功')
          getData(text(card.openid))
        } else if (Number(reply.code) === REPEAT) toast('不能重复点赞')
      }),
    )
  }

  const collect = (card: DetailCard): void => {
    if (collecting.held.value) return
    if (card.can_collect !== true) {
      toast('您已经收藏过啦')
      return getFindUser()
    }
    collecting.run((release) =>
      app.ajax(service.get('user.setUserCollectAdd'), { data: { values: { openid2: text(card.openid) }, method: 'get' }, settled: release }, (reply) => {
        if (isOkCode(reply.code)) toast('收藏成功')
        else if (Number(reply.code) === REPEAT) toast('不能重复收藏')
        else return
        getFindUser()
      }),
    )
  }

  return {
    state,
    start: () => {
      getData(text(page.pageParam.openid2))
      page.onClose(() => ticker !== undefined && page.clearTimer(ticker))
    },
    retry: () => getData(text(page.pageParam.openid2)),
    getFindUser,
    Love,
    collect,
    goOther: (card: DetailCard) => app.openWin({ name: 'other', page: 'html/home/other', pageParam: { openid2: text(card.openid) }, reload: true }),
    showMsg: () => app.openWin({ ...FIND_BUY, pageParam: {} }),
    photos: (i: number) => app.photoBrowser([...state.pictures], i),
  }
}

// What every visited card does, whichever server serves it: the card and then its photos
// loaded one after the other, collect and like (the counters only from the reload), the
// contact save, the copies, the photos and the website.
import { reactive } from 'vue'
import { isOkCode, isRecord, text, isOneOrTrue } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { addContact } from '../../core/screen/kit'
import type { CardEndpointKey } from '../../core/dict'

export interface CardPhoto {
  s?: string
  b?: string
}

export type CardView = Record<string, unknown> & { image_array: CardPhoto[] }

/** a phone that does not read as a number is masked by its owner; an empty one reads as 0 */
export function maskedPhone(mobile: unknown): boolean {
  return Number.isNaN(Number(mobile ?? ''))
}


export interface CardVisitOptions<V extends CardView> {
  /** the endpoint key of the card record */
  infoKey: CardEndpointKey
  /** the view of a loaded card and its photos */
  view(card: Record<string, unknown>, photos: CardPhoto[]): V
  /** after each completed load */
  loaded?(): void
}

export function createCardVisit<V extends CardView>({ page, app, service }: CardPage, options: CardVisitOptions<V>) {
  const openid2 = String(page.pageParam.openid2 ?? '')
  const state = reactive({
    /** the card record of the last card reply */
    card: null as Record<string, unknown> | null,
    /** the view record of the last completed load */
    view: null as V | null,
  })
  const get = (key: CardEndpointKey, values: Record<string, unknown>, done?: (reply: Record<string, unknown>) => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' } }, done)

  const getData = (): void => {
    get(options.infoKey, { openid2 }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const card = reply.data
      state.card = card
      // the owner's openid is the identity of this request, as the servers expect
      get('user.getUserImage', { openid: openid2 }, (photos) => {
        state.view = options.view(card, Array.isArray(photos.data) ? (photos.data as CardPhoto[]) : []) as typeof state.view
        options.loaded?.()
      })
    })
  }

  const toggle = (flag: 'can_collect' | 'can_love'): void => {
    const view = state.view
    if (!view) return
    const collect = flag === 'can_collect'
    const add = isOneOrTrue(view[flag])
    const key = collect ? (add ? 'user.setUserCollectAdd' : 'user.setUserCollectDrop') : add ? 'user.setUserLoveAdd' : 'user.setUserLoveDrop'
    get(key, { openid2 }, () => {
      getData()
      if (collect) page.send('demandData', {})
    })
  }

  const Sync = (): void => {
    const v = state.view
    if (!v) return
    if (maskedPhone(v.mobile)) {
      page.ui.toast({ msg: '对方屏蔽了手机号', location: 'middle', duration: 2000 })
      return
    }
    // `wechat` holds the e-mail address
    addContact(page, { name: text(v.nickname), job: text(v.job), company: text(v.company), phone: text(v.mobile), email: text(v.wechat) })
  }

  const go_Gw = (id: unknown): void => {
    page.send('pageUp')
    app.openWin({ name: 'View', page: 'html/home/gwang/gw_view', pageParam: { website_id: id, openid2 } })
  }

  return {
    openid2,
    state,
    get,
    getData,
    toggle,
    Sync,
    Copy: (value: unknown) => app.Copy(text(value)),
    Image_: (index: number) => app.photoBrowser((state.view?.image_array ?? []).map((p) => text(p.b)), index),
    go_Gw,
  }
}

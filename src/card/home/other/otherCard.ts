// Someone else's card, the hub of a card visit: the card and its photos loaded one after the
// other, collect and like (the counters only from the reload), the remark, the contact save,
// copies, the website, the chat and the shop lookup.
import { reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../../account/core/deps'
import type { CardPage } from '../../../account/useCardPage'
import { addContact } from '../kit'

export type OtherCardView = Record<string, unknown> & { image_array: { s?: string; b?: string }[]; status: unknown; tags: unknown[] }

/** whether the shop lookup's reply names no shop: no data, an empty list, text or record */
export function noShop(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === 0) return true
  if (Array.isArray(data) || typeof data === 'string') return data.length === 0
  return isRecord(data) && Object.keys(data).length === 0
}

/** a phone that does not read as a number is masked by its owner; an empty one reads as 0 */
export function maskedPhone(mobile: unknown): boolean {
  return Number.isNaN(Number(mobile ?? ''))
}

export function createOtherCard({ page, app, service }: CardPage) {
  const openid2 = String(page.pageParam.openid2 ?? '')
  const state = reactive({
    /** the card record of the last card reply */
    card: null as Record<string, unknown> | null,
    /** the view record of the last completed load */
    view: null as OtherCardView | null,
    remark: { open: false, text: '' },
  })
  const get = (key: string, values: Record<string, unknown>, done?: (reply: Record<string, unknown>) => void) =>
    app.ajax(service.get(key), { data: { values, method: 'get' } }, done)

  const getData = (): void => {
    get('user.getOtherUserInfo', { openid2 }, (reply) => {
      if (!isOkCode(reply.code) || !isRecord(reply.data)) return
      const card = reply.data
      state.card = card
      // the owner's openid is the identity of this request, as the servers expect
      get('user.getUserImage', { openid: openid2 }, (photos) => {
        state.view = {
          ...card,
          image_array: Array.isArray(photos.data) ? (photos.data as OtherCardView['image_array']) : [],
          status: page.store.get('Vstatus'),
          tags: Array.isArray(card.tags) ? card.tags : [],
        }
        state.remark = { open: false, text: '' }
      })
    })
  }

  const toggle = (flag: 'can_collect' | 'can_love'): void => {
    const view = state.view
    if (!view) return
    const collect = flag === 'can_collect'
    const add = view[flag] === true || view[flag] === 1 || view[flag] === '1'
    const key = collect ? (add ? 'user.setUserCollectAdd' : 'user.setUserCollectDrop') : add ? 'user.setUserLoveAdd' : 'user.setUserLoveDrop'
    get(key, { openid2 }, () => {
      getData()
      if (collect) page.send('demandData', {})
    })
  }

  const beiz = (): void => {
    state.remark = { open: true, text: String(state.card?.new_nickname ?? '') }
  }
  const hideBeiz = (): void => {
    state.remark = { open: false, text: '' }
  }
  const upBeiz = (): void => {
    get('user.setNicknote', { openid2, new_nickname: state.remark.text }, (reply) => {
      if (!isOkCode(reply.code)) return
      page.ui.toast({ msg: '修改成功', location: 'middle', duration: 2000 })
      hideBeiz()
      getData()
    })
  }

  const Sync = (): void => {
    const v = state.view
    if (!v) return
    if (maskedPhone(v.mobile)) {
      page.ui.toast({ msg: '对方屏蔽了手机号', location: 'middle', duration: 2000 })
      return
    }
    const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
    // `wechat` holds the e-mail address
    addContact(page, { name: text(v.nickname), job: text(v.job), company: text(v.company), phone: text(v.mobile), email: text(v.wechat) })
  }

  const go_Gw = (id: unknown): void => {
    page.send('pageUp')
    app.openWin({ name: 'View', page: 'html/home/gwang/gw_view', pageParam: { website_id: id, openid2 } })
  }
  const noe = (): void => page.ui.alert({ msg: '该用户暂无创建官网...', buttons: ['确定'] })

  const wq_chat = (): void => {
    const c = state.card
    if (!c) return
    app.openWin({
      name: 'chat_',
      page: 'html/home/chat',
      reload: true,
      pageParam: { otherId: c.openid, nickname: c.nickname, src: c.src, new_nickname: c.new_nickname, openid2 },
    })
  }

  const checkSeller = (): void => {
    const id = state.card?.id
    app.ajax(service.get('user.getOtherShop'), { data: { values: { appid: app.appid, other_user_id: id, mask: 'none' } } }, (reply) => {
      if (noShop(reply.data)) {
        page.ui.toast({ msg: '该用户还没有店铺', location: 'middle', duration: 2000 })
        return
      }
      app.openWin({ name: 'buy.shop', page: 'src/Shop/buy/index', pageParam: { shopData: reply.data, otherUserInfoId: id } })
    })
  }

  const goShop = (): void => {
    const values = { appid: app.appid, userid: storedUserData(page)?.out_user_id, mask: 'none' }
    app.ajax(service.get('user.getUserShopInfo'), { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      if (isRecord(reply.data)) page.store.set('shop_unionid', reply.data.shop_unionid)
      checkSeller()
    })
  }

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    getData()
    page.on('chatback', getData)
  }

  return {
    state,
    start,
    toggle,
    beiz,
    hideBeiz,
    upBeiz,
    Sync,
    Copy: (text: unknown) => app.Copy(text === undefined || text === null ? '' : String(text)),
    avatar: () => app.photoBrowser([String(state.view?.src ?? '')], 0, 'fs'),
    Image_: (index: number) => app.photoBrowser((state.view?.image_array ?? []).map((p) => String(p.b ?? '')), index),
    go_Gw,
    noe,
    wq_chat,
    goShop,
  }
}

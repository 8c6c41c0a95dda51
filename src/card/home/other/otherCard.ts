// Someone else's card, the hub of a card visit: the card of the visit core, with the remark,
// the chat and the shop lookup, its store-review gating read from `Vstatus`.
import { reactive } from 'vue'
import { isBlank, isOkCode, isRecord } from '../../../loose'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'
import { createCardVisit, type CardView } from './cardVisit'

export { maskedPhone } from './cardVisit'

/**
 * status is the store's Vstatus as it stood when the load completed; tags is an array whatever the
 * reply held.
 */
export type OtherCardView = CardView & { status: unknown; tags: unknown[] }

/** whether the shop lookup's reply names no shop: no data, an empty list, text or record */
export function noShop(data: unknown): boolean {
  if (isBlank(data) || data === 0) return true
  if (Array.isArray(data) || typeof data === 'string') return data.length === 0
  return isRecord(data) && Object.keys(data).length === 0
}

export function createOtherCard(cardPage: CardPage) {
  const { page, app, service } = cardPage
  const remark = reactive({ open: false, text: '' })
  const visit = createCardVisit<OtherCardView>(cardPage, {
    infoKey: 'user.getOtherUserInfo',
    // The fields after the spread win over fields of the same name in the card record.
    view: (card, photos) => ({
      ...card,
      image_array: photos,
      status: page.store.get('Vstatus'),
      tags: Array.isArray(card.tags) ? card.tags : [],
    }),
    // Runs after each completed load, so a reload from a like or from chatback also closes an open
    // remark dialog and drops its text.
    loaded: () => hideBeiz(),
  })
  const { state, openid2, get, getData } = visit

  function hideBeiz(): void {
    remark.open = false
    remark.text = ''
  }
  const beiz = (): void => {
    remark.open = true
    remark.text = String(state.card?.new_nickname ?? '')
  }
  // The toast, the closing and the reload wait for an ok code. The new remark is not written into
  // state here; it arrives with getData.
  const upBeiz = (): void => {
    get('user.setNicknote', { openid2, new_nickname: remark.text }, (reply) => {
      if (!isOkCode(reply.code)) return
      page.ui.toast({ msg: '修改成功', location: 'middle', duration: 2000 })
      hideBeiz()
      getData()
    })
  }

  const noe = (): void => page.ui.alert({ msg: '该用户暂无创建官网...', buttons: ['确定'] })

  // Reads state.card, which is set before the photos arrive, so the chat can open while view is
  // still null. Before the first card reply it does nothing.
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

  // id is taken once before the request, so the lookup and the opened shop page refer to the same
  // card even if a reload replaces state.card meanwhile.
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

  // The first step of the shop path enters with the viewer's out_user_id, stores shop_unionid,
  // then runs checkSeller. After an ok reply without a record the lookup still follows, and the
  // stored value stays as it was.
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
    remark,
    start,
    toggle: visit.toggle,
    beiz,
    hideBeiz,
    upBeiz,
    Sync: visit.Sync,
    Copy: visit.Copy,
    avatar: () => app.photoBrowser([String(state.view?.src ?? '')], 0, 'fs'),
    Image_: visit.Image_,
    go_Gw: visit.go_Gw,
    noe,
    wq_chat,
    goShop,
  }
}

// Shipping an order: the express company, the tracking number and the confirmation; and
// the logistics trace of a shipped order.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { FULL_WINDOW } from '../../../engine/types'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { SHOP_ROUTES } from '../../runtime/routes'
import { alertRefusal, shopIdOf } from '../sellerScreen'
import { OVERLAY } from './orderScreens'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'

/**
 * Fields stay unknown because the reply is only checked to hold records, not what is in them.
 * Convert a field before using it as text, as choose does with express_name.
 */
export interface ExpressCompany {
  express_id?: unknown
  express_name?: unknown
  logo?: unknown
}

/**
 * The anchors make the whole string count: 7 to 15 ASCII letters or digits. "AB12345" passes with
 * exactly 7, while "AB-1234567" fails on the hyphen.
 */
export const TRACKING_NUMBER = /^[A-Za-z0-9]{7,15}$/

const unionid = (page: PageApi) => page.store.get('shop_unionid')

/**
 * Loads the company list as soon as it is created. Choosing a company does not ship anything: it
 * only opens the detail page with order_id, express_id and express_sn, the parameters
 * createShipment reads.
 */
export function createExpressChooser(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({ companies: [] as ExpressCompany[] })
  const adding = createLock()

  // A refused reply leaves the companies already listed in place; an accepted one without an array
  // empties the list.
  const load = (): void => {
    core.ajax(service.getExpressList, { data: { values: { shop_code: shopIdOf(page), unionid: unionid(page) } } }, (reply) => {
      if (!isOkCode(reply.code)) return core.toast(reply.message, 'middle')
      state.companies = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ExpressCompany[]) : []
    })
  }

  const addCompany = (): void => {
    asking.prompt({ title: '请填写快递名称', msg: '请填写快递名称', buttons: ['取消', '确定'] }, ({ buttonIndex, text }) => {
      // Button numbers start at 1, so 2 is "确定". An untouched input ends silently here, while one
      // of blanks only goes on to the toast below.
      if (buttonIndex !== 2 || text === '') return
      const name = text.trim()
      if (name === '') return core.toast('快递公司名称不能为空')
      if (core.hasSpecialChar(name, '请正确填写快递公司名称')) return
      // The lock is taken after the checks, so a rejected name never holds it. Its release is
      // handed over as settled instead of being called in the reply handler, which has an early
      // return.
      adding.run((release) => {
        const values = { shop_code: shopIdOf(page), unionid: unionid(page), express_name: name, express_code: '' }
        core.ajax(service.setExpress, { data: { values }, settled: release }, (reply) => {
          if (!isOkCode(reply.code)) return core.toast(reply.message, 'middle')
          core.toast('添加快递列表成功!')
          // Nothing is taken from the reply to the addition, so the new company appears only
          // through this reload.
          load()
        })
      })
    })
  }

  const choose = (company: ExpressCompany): void => {
    const name = String(company.express_name ?? '')
    asking.prompt({ title: '请填写快递单号', msg: `请填写${name}的快递单号`, buttons: ['取消', '确定'] }, ({ buttonIndex, text }) => {
      if (buttonIndex !== 2 || text === '') return
      const number = text.trim()
      // The test runs on the trimmed text, so " 1234567 " is accepted and passed on as "1234567".
      // It stays a string, which keeps leading zeros.
      if (!TRACKING_NUMBER.test(number)) return core.toast('请正确填写快递单号')
      page.openFrame({
        name: OVERLAY,
        page: SHOP_ROUTES.shopSendDetail,
        rect: FULL_WINDOW,
        reload: true,
        pageParam: { shopId: shopIdOf(page), order_id: page.pageParam.order_id, express_id: company.express_id, express_name: name, express_sn: number },
      })
    })
  }

  load()
  return { state, addCompany, choose }
}

/** the overlay of the order list closes as a frame; opened by route it is a window */
export const closeSelf = (page: PageApi) => (page.frameName !== '' ? page.closeFrame() : page.closeWin())

export function createShipment(page: PageApi, core: ShopCore, service: Service) {
  const p = page.pageParam
  const state = reactive({ sent: false, done: false })
  const shipping = createLock()

  // Sends the parameters the page was opened with. On success it shows the done view and sends the
  // refresh event but leaves the page open; closing is left to backToOrders or the swipe.
  const confirm = (): void => {
    shipping.run((release) => {
      const values = { unionid: unionid(page), order_id: p.order_id, express_id: p.express_id, express_sn: p.express_sn }
      core.ajax(service.orderSendOut, { data: { values }, settled: release }, (reply) => {
        // the done view only for a shipment the server took; otherwise the seller is back on the confirm view
        if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
        state.done = true
        page.send('close_win_refresh', { shopId: shopIdOf(page) })
      })
    })
  }

  const backToOrders = (): void => {
    // The event goes out before the page closes itself, while it is still there to send it.
    page.send('close_win_refresh', { shopId: shopIdOf(page) })
    closeSelf(page)
  }

  // The swipe sends no refresh: before a shipment there is nothing new to show, and after one
  // confirm has already sent it.
  page.onEngine('swiperight', () => closeSelf(page))
  return { state, confirm, backToOrders, shipping: shipping.held }
}

export interface TraceLine {
  context?: unknown
  time?: unknown
}

/**
 * Asks for the trace once, on creation. Until an accepted reply arrives, and after a refusal, the
 * fields stay empty.
 */
export function createTrace(page: PageApi, core: ShopCore, service: Service) {
  const state = reactive({ express_name: '' as unknown, express_sn: '' as unknown, lines: [] as TraceLine[] })

  core.ajax(service.buyViewExpress, { data: { values: { unionid: unionid(page), order_id: page.pageParam.order_id } } }, (reply) => {
    if (!isOkCode(reply.code)) return alertRefusal(page, reply, '错误代码')
    const data = isRecord(reply.data) ? reply.data : {}
    state.express_name = data.express_name ?? ''
    state.express_sn = data.express_sn ?? ''
    // The lines sit two levels down, in data.content.data. A content of { data: [{ context: 'a' },
    // null] } gives one line; a missing or malformed level gives none, and the toast. The number
    // is set before this, so copy works without any lines.
    const content = isRecord(data.content) ? data.content : {}
    state.lines = Array.isArray(content.data) ? (content.data.filter(isRecord) as TraceLine[]) : []
    if (!state.lines.length) page.ui.toast({ msg: '暂无物流信息', location: 'bottom', duration: 2000 })
  })

  const copy = (): void => {
    const number = String(state.express_sn ?? '')
    page.require('clipboard').set(number, (r) => {
      if (r.status) page.ui.toast({ msg: '已复制物流单号：' + number, location: 'middle', duration: 2000 })
      else page.ui.alert({ msg: JSON.stringify(r), buttons: ['确定'] })
    })
  }

  const call = (number: string): void => {
    // Without the phone permission the method ends here, before the phone module is requested.
    if (!core.confirmPer('phone')) return
    page.require('phone').call({ number, prompt: true })
  }

  return { state, copy, call }
}

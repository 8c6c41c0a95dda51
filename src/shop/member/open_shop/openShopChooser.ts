// The open-shop chooser: three ways to earn the right to open a shop (an invitation code,
// ten invited friends, or a payment), shown over the personal centre.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isAliPaid } from '../../../engine/modules/aliPay'
import type { ShareScene } from '../../../engine/modules/share'
import { createLock } from '../../../kits/lock'
import { isOkCode, isRecord } from '../../../loose'
import type { ShopSession } from '../../../records'
import type { ShopCore } from '../../runtime/core'
import { prepayOf } from '../../kit/payRoad'
import { DASHBOARD_PAGE, DASHBOARD_WINDOW, isSellerFlag, OPEN_SHOP_PAGE, OPEN_SHOP_WINDOW } from '../../kit/sellerShop'
import type { Service } from '../../runtime/endpoints'


export const PAY_ALIPAY = 2
export const PAY_WECHAT = 3
export const SHARE_TITLE = '你的好友邀请你帮忙开店'
export const SHARE_TEXT = '你的好友邀请你帮忙开店，点一下链接即可，谢谢'

export type Panel = 'list' | 'share' | 'pay'

export function createOpenShopChooser(page: PageApi, core: ShopCore, service: Service) {
  // read once at creation, as the chooser was opened on them
  const unionid = page.store.get('shop_unionid')
  const session = page.store.get<ShopSession>('shop_data')
  const seller = isRecord(session) ? session.is_seller : undefined

  // `allowed` has to be true before goOn runs: with it false, a member who is no seller gets no
  // window at all.
  const state = reactive({ panel: 'list' as Panel, code: '', payType: 0, allowed: false })
  const codeLock = createLock()
  const payLock = createLock()

  const close = () => page.closeWin()

  /** after an accepted code or a payment: the dashboard for a seller, else the form */
  const goOn = (): void => {
    // A seller is sent on without a look at `allowed`. The flag comes from the session read at
    // creation, so a change while the chooser is open has no effect here.
    if (isSellerFlag(seller)) page.openWin({ name: DASHBOARD_WINDOW, page: DASHBOARD_PAGE, reload: true, pageParam: {} })
    else if (state.allowed) page.openWin({ name: OPEN_SHOP_WINDOW, page: OPEN_SHOP_PAGE, reload: true, pageParam: {} })
  }

  const sendCode = (): void => {
    const code = state.code.trim()
    if (code === '') {
      core.toast('请填写邀请码！')
      return
    }
    // `release` goes in as `settled`, so the lock ends with the request, whether or not the code
    // was accepted.
    codeLock.run((release) => {
      core.ajax(service.openShopCode, { data: { values: { unionid, invite_code: code } }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) {
          core.toast(reply.message)
          return
        }
        state.allowed = true
        goOn()
        close()
      })
    })
  }

  // Type 1 shares to the session scene and 2 to the timeline. The link is fetched first, and the
  // chooser closes after a share that reports success; a failed one leaves it open for another
  // try.
  const share = (type: 1 | 2): void => {
    core.ajax(service.openShopShare, { data: { values: { unionid } } }, (reply) => {
      if (!isOkCode(reply.code)) {
        core.toast('获取分享链接失败', 'bottom', 2)
        return
      }
      const scene: ShareScene = type === 1 ? 'session' : 'timeline'
      const spec = { scene, title: SHARE_TITLE, description: SHARE_TEXT, contentUrl: String(reply.data ?? '') }
      page.require('share').shareWebpage(spec, (r) => {
        if (r.status) {
          core.toast('分享成功')
          close()
        } else core.toast('分享失败')
      })
    })
  }

  // Unlike an accepted code, a payment leaves the chooser open beneath the window it opens.
  const paid = (): void => {
    state.allowed = true
    goOn()
  }

  const pay = (payType: typeof PAY_ALIPAY | typeof PAY_WECHAT): void => {
    state.payType = payType
    // The lock has two stretches. Until handOver is called it ends with the request, which covers
    // a refused order or a failed request; from then on it is held until the payment module calls
    // back, so a second order cannot start while paying.
    payLock.runRequest((settled, handOver) =>
      core.ajax(service.openShopPay, { data: { values: { unionid, pay_type: payType } }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        const release = handOver()
        if (payType === PAY_ALIPAY) {
          page.require('aliPay').pay({ orderInfo: String(reply.data ?? '') }, (result) => {
            // Freed before the result is looked at, so a payment that did not go through, such as
            // code 6001, can be tried again at once.
            release()
            if (isAliPaid(result.code)) paid()
            else core.toast('支付失败！')
          })
          return
        }
        page.require('wxPay').pay(prepayOf(reply.data), (result) => {
          release()
          if (result.status === 'paid') paid()
          else core.toast('支付失败！')
        })
      }),
    )
  }

  return {
    state,
    payLocked: payLock.held,
    codeLocked: codeLock.held,
    show: (panel: Panel) => (state.panel = panel),
    close,
    sendCode,
    share,
    pay,
  }
}

// The exchange form of one goods type: the configuration names the one payout kind (WeChat,
// or Alipay with an account and a name); the whole withdrawable amount of the type is
// exchanged. Amounts are compared as exact decimals; "申请兑换" is locked until the exchange
// answers, so a double tap exchanges once.
import { reactive } from 'vue'
import { createLock } from '../../kits/lock'
import { isRecord, text } from '../../loose'
import { isTemplateOk, replyMessage } from '../core'
import { compareAmounts } from '../core/money'
import type { TemplatePage } from '../useTemplatePage'

export interface ExchangeConfig {
  is_open?: unknown
  weixin?: unknown
  min_audit?: unknown
  min_withdraw?: unknown
}

/** 1 WeChat, 2 Alipay */
export type PayoutType = 1 | 2

export interface Payout {
  type: PayoutType
  name: '微信' | '支付宝'
  arrival: string
}

/** `weixin` 0 pays out to Alipay, anything else to WeChat; WeChat up to `min_audit` needs no review */
export function payoutOf(config: ExchangeConfig, score: unknown): Payout {
  if (Number(config.weixin) === 0) return { type: 2, name: '支付宝', arrival: '支付宝到账时间为1~3个工作日' }
  const order = compareAmounts(score, config.min_audit)
  return { type: 1, name: '微信', arrival: order !== null && order <= 0 ? '即时到帐' : '需要审核后才到帐' }
}

/** the first failing check's toast, or '' when the exchange may go */
export function exchangeRefusal(config: ExchangeConfig, score: unknown, payout: PayoutType, account: string, realname: string): string {
  // a score that is no amount is below every minimum
  const order = compareAmounts(score, config.min_withdraw)
  if (order === null || order < 0) return '提现金额不能小于' + text(config.min_withdraw)
  if (payout === 2 && account.trim() === '') return '提现帐号不能为空'
  if (payout === 2 && realname.trim() === '') return '姓名不能为空'
  return ''
}

export const MY_SCORE = { name: 'me.commission.my_score', page: 'html/me/commission/my_score' } as const

export function createExchange({ page, app }: TemplatePage) {
  const score = page.pageParam.score
  const goodsType = page.pageParam.goods_type
  const view = reactive({
    config: undefined as ExchangeConfig | undefined,
    payout: undefined as Payout | undefined,
    account: '',
    realname: '',
  })
  const lock = createLock()

  const start = (): void => {
    app.ajax(app.modified('me.commission.withdraw_config'), (r) => {
      if (!isTemplateOk(r) || !isRecord(r.content)) return
      if (Number(r.content.is_open) !== 1) return app.toast({ msg: '提现未开启' })
      view.config = r.content
      view.payout = payoutOf(r.content, score)
    })
  }

  const apply = (): void => {
    const config = view.config
    const payout = view.payout
    if (!config || !payout) return
    lock.run((release) => {
      const refusal = exchangeRefusal(config, score, payout.type, view.account, view.realname)
      if (refusal) {
        release()
        return app.toast({ msg: refusal })
      }
      const alipay = payout.type === 2
      const values = {
        realname: alipay ? view.realname.trim() : '',
        account: alipay ? view.account.trim() : '',
        type: payout.type,
        goods_type: goodsType,
        score,
      }
      app.ajax(app.modified('me.commission.withdraw', values), (r) => {
        release()
        if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '兑换失败') })
        page.ui.alert({ title: '系统提示', msg: '提现成功', buttons: ['确定'] }, () => app.openWin({ ...MY_SCORE, reload: true }))
      })
    })
  }

  return { view, score, lock, start, apply }
}

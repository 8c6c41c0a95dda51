// The red-packet send screen (红包): a password, a total amount, a count of shares and a
// reach, paid by Alipay on the order the server makes. "生成红包" is locked from the tap until
// the refusal, the review state or Alipay's outcome, so one tap makes one order.
import { reactive } from 'vue'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData, toastMiddle } from '../../core/deps'
import { underReview } from '../../core/user'
import { UNDER_REVIEW_NOTICE } from '../../core/payments'
import { isAliPaid } from '../../../engine/modules/aliPay'
import { createLock } from '../../../kits/lock'
import { isOkCode } from '../../../loose'
import { exactAmount } from '../../core/amounts'
import { openRedScreen, USUAL_STATUS_BAR } from './redScreen'

export const PASSWORD_MAX = 10
export const CLOSE_AFTER_PAID_MS = 400
export const FIRST_DISPLAY = '¥0.0'
export const EMPTY_PASSWORD = '口令为空'
export const LOCAL = 1
export const NATIONWIDE = 2

export interface EnvelopeForm {
  command: string
  fee: string
  num: string
  type: number
}

/**
 * The amount display after a change of the field (`fwf`): the new display and the field's
 * new text; `display` undefined leaves the display as it was.
 */
export function amountDisplay(field: string): { display?: string; field: string } {
  if (field === '') return { display: FIRST_DISPLAY, field }
  const exact = exactAmount(field)
  const n = Number(field)
  // 0, a negative amount or no number: nothing changes
  if (exact ? exact.negative || (exact.cents === 0 && !exact.beyond) : !(n > 0)) return { field }
  const belowOne = exact ? exact.cents < 100 : n < 1
  if (belowOne) return { display: '¥1.0', field: '1' }
  return { display: '¥' + String(n), field }
}

/** `fee` as the server gets it: the field read as a number, the empty text when it holds none */
export function feeValue(field: string): number | '' {
  if (field.trim() === '') return ''
  const n = Number(field)
  return Number.isFinite(n) ? n : ''
}

export function createEnvelope(card: CardPage) {
  const { page, app, service } = card
  const form = reactive<EnvelopeForm>({ command: '', fee: '', num: '', type: LOCAL })
  const state = reactive({ display: FIRST_DISPLAY, advert: false })
  const lock = createLock()
  const user = () => storedUserData(page)

  const changeAmount = (field: string): void => {
    const next = amountDisplay(field)
    form.fee = next.field
    if (next.display !== undefined) state.display = next.display
  }

  const pay = (order: unknown, release: () => void): void => {
    page.require('aliPay').pay({ orderInfo: String(order ?? '') }, (result) => {
      release()
      if (!isAliPaid(result.code)) return
      page.send('map_red')
      page.require('statusBar').setStyle(USUAL_STATUS_BAR)
      page.setTimeout(() => page.closeWin(), CLOSE_AFTER_PAID_MS)
    })
  }

  const redPacketSend = (): void => {
    lock.run((release) => {
      if (form.command === '') {
        release()
        toastMiddle(page, EMPTY_PASSWORD)
        return
      }
      const at = page.pageParam.coordinates
      const [lon, lat] = Array.isArray(at) ? at : []
      const values = { openid: user()?.openid, lon, lat, type: form.type, fee: feeValue(form.fee), num: form.num, command: form.command, pay_way: 'alipay' }
      // released here unless the order goes on to the review check
      let onward = false
      const settled = () => !onward && release()
      app.ajax(service.get('hb.redAlipayPay'), { data: { values, method: 'post' }, settled }, (reply) => {
        if (!isOkCode(reply.code)) return
        onward = true
        let paying = false
        app.getIsAuditing(
          (review) => {
            if (underReview(review)) {
              toastMiddle(page, UNDER_REVIEW_NOTICE)
              return
            }
            paying = true
            pay(reply.data, release)
          },
          () => !paying && release(),
        )
      })
    })
  }

  const goRecord = (): void => app.openWin({ name: 'envelope.record', page: 'html/map/record' })
  const goService = (): void => app.openWin({ name: 'service', page: 'html/set/service' })

  const start = (): void => {
    openRedScreen(card)
    app.BACK()
  }

  return { form, state, user, locked: lock.held, changeAmount, redPacketSend, goRecord, goService, start }
}

/*
 * Walks a signed-in shopper through binding an Alipay account and withdrawing income, each test on
 * a session of its own. A helper performs the captcha and SMS steps, since a binding is accepted
 * only after a code went to the member's phone. The tests then check what uses up that code, which
 * payee and amount end up in the stored record, and how the income summary changes afterwards.
 */
import { describe, expect, test } from 'vitest'
import { accountState, STANDIN_SMS_CODE } from '../account/accounts'
import type { HandlerContext } from '../handler'
import { shopperSession } from './session.testkit'

/** the captcha and SMS steps of the binding, as the screen takes them */
function sendSms(call: ReturnType<typeof shopperSession>['call'], standin: ReturnType<typeof shopperSession>['standin'], phone = '13800000001') {
  const captcha = call('/uri/smsnew/captcha')
  const uuid = String(captcha.uuid)
  const text = accountState({ state: standin.state } as HandlerContext).captchas.get(uuid)
  return call('/uri/smsnew/checksend', { uuid, verify: text ?? '', phone })
}

describe('the Alipay binding and the withdrawal', () => {
  test('a binding needs the SMS code sent to the member\'s phone, once', () => {
    const { call, standin } = shopperSession()
    const bind = { ali_name: '林小满', ali_account: 'xm@mail.cn', code: STANDIN_SMS_CODE }
    expect(call('/uri/user/saveAlipayInfo', bind)).toMatchObject({ code: 1 })
    // A code sent to another phone does not help the member, even though the code itself is the
    // right one.
    sendSms(call, standin, '13900000009')
    expect(call('/uri/user/saveAlipayInfo', bind)).toMatchObject({ code: 1 })
    expect(sendSms(call, standin)).toMatchObject({ code: 0 })
    // A wrong code does not use up the one that was sent, so the right one still works on the next
    // line.
    expect(call('/uri/user/saveAlipayInfo', { ...bind, code: '000000' })).toMatchObject({ code: 1 })
    expect(call('/uri/user/saveAlipayInfo', bind)).toMatchObject({ code: 0 })
    // The binding just made used up the code; changing the account would need a new SMS.
    expect(call('/uri/user/saveAlipayInfo', { ...bind, ali_account: 'other@mail.cn' })).toMatchObject({ code: 1 })
  })

  test('the application pays the verified binding whatever payee the client names, and the amount is the server\'s', () => {
    const { call, standin } = shopperSession()
    expect(call('/uri/withdraw/applyWithdraw', { type: 2, realname: '张三', account: 'evil@mail.cn' })).toMatchObject({ code: 1, message: '请先绑定支付宝' })
    sendSms(call, standin)
    call('/uri/user/saveAlipayInfo', { ali_name: '林小满', ali_account: 'xm@mail.cn', code: STANDIN_SMS_CODE })
    // Refused for its type alone: a binding exists by now, but only type 2 is accepted.
    expect(call('/uri/withdraw/applyWithdraw', { type: 3, realname: '张三', account: '6222000011112222', bank: '某银行' })).toMatchObject({ code: 1 })
    expect(call('/uri/withdraw/applyWithdraw', { type: 2, realname: '张三', account: 'evil@mail.cn', money: '99999' })).toMatchObject({ code: 0 })
    const records = standin.state.withdrawals.get('SU52001STANDIN')!
    // The whole withdrawable amount is taken, and neither the money nor the payee of the request
    // appears in the record.
    expect(records[0]).toMatchObject({ money: '356.80', payee: { ali_name: '林小满', ali_account: 'xm@mail.cn' } })
    // 356.80 moves from one figure to the other: nothing is left to withdraw, and the withdrawn
    // total rises from 880.00 to 1236.80.
    expect(call('/uri/customer/getIncomeDetails').data).toMatchObject({ allow_tx_income: '0.00', addup_tx_income: '1236.80' })
    expect(call('/uri/withdraw/applyWithdraw', { type: 2 })).toMatchObject({ code: 1, message: '没有可提现金额' })
    const list = call('/uri/withdraw/getWithdrawList', { page: 1 }).data as Record<string, unknown>[]
    // toEqual allows no further fields, so this also shows that the payee is left out of the list.
    expect(list[0]).toEqual({ type_name: '支付宝提现', state: 0, state_msg: '审核中', money: '356.80', date_add: expect.any(String), reply: '' })
  })
})

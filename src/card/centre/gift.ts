// The gift of RIR to another user: a form of phone number and amount, a confirmation, and,
// when several accounts share the number (code 20000), a chooser of the receiving account.
// Every reset leaves no account chosen, so RIR goes only to a row the user tapped, and the
// gift holds its lock from the first tap through the confirmation until the request has ended.
import { reactive } from 'vue'
import { isRecord, text } from '../../loose'
import { toastMiddle } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import { createDialog } from '../../kits/dialog'
import { createConfirmGate } from '../../kits/confirmGate'
import { createLock } from '../../kits/lock'
import { sendSetRefresh } from './events'

export const PHONE_LENGTH = 11
export const AMOUNT_MAX_LENGTH = 4
/** several accounts share the phone number: the reply lists them */
export const SHARED_PHONE_CODE = 20000
const NO_CHOICE = -1

export interface GiftAccount {
  id?: unknown
  src?: unknown
  nickname?: unknown
  team_leader_level_text?: unknown
}

export interface GiftState {
  shown: boolean
  /** the accounts to choose from; empty while the form is shown */
  zz_list: GiftAccount[]
  /** the chosen row, -1 for none */
  inds: number
  /** the chosen account's id, 0 for none */
  id: unknown
  /** the form's phone number and amount, kept while the chooser is shown */
  phone: string
  gift_wqb: string
}

export function createGift({ page, app, service }: CardPage) {
  const dialog = createDialog(page)
  const gate = createConfirmGate(page.ui)
  const lock = createLock()
  const state = reactive<GiftState>({ shown: false, zz_list: [], inds: NO_CHOICE, id: 0, phone: '', gift_wqb: '' })

  const reset = (): void => {
    state.zz_list = []
    state.inds = NO_CHOICE
    state.id = 0
    state.phone = ''
    state.gift_wqb = ''
  }

  const zz_show = (): void => {
    state.shown = true
  }

  const hide_zz = (): void => {
    reset()
    state.shown = false
  }

  /** typing is cut to the field's length */
  const typePhone = (value: string): void => {
    state.phone = value.slice(0, PHONE_LENGTH)
  }
  const typeAmount = (value: string): void => {
    state.gift_wqb = value.slice(0, AMOUNT_MAX_LENGTH)
  }

  const succeeded = (): void => {
    state.shown = false
    sendSetRefresh(page)
    toastMiddle(page, '转赠成功')
  }

  const gifting = (
    values: Record<string, unknown>,
    settled: () => void,
    answer: (code: number, reply: Record<string, unknown>) => void,
  ): void =>
    app.ajax(
      service.get('user.gifting'),
      { data: { values: { ...values, bs: '' }, method: 'get' }, settled },
      (reply) => answer(Number(reply.code), reply),
    )

  const zz_send = (): void => {
    const phone = state.phone
    const amount = state.gift_wqb
    if (amount === '' || phone.length !== PHONE_LENGTH) {
      dialog.alert({ title: '说明', msg: '输入不正确', buttons: ['确定'] })
      return
    }
    gate.confirmHeld(lock, { title: '说明', msg: '确定要转赠给这个用户吗', buttons: ['取消', '确定'] }, (index, keep) => {
      if (index !== 2) return
      gifting({ gift_wqb: amount, mobile: phone }, keep(), (code, reply) => {
        if (code === 0) {
          reset()
          succeeded()
        } else if (code === SHARED_PHONE_CODE && Array.isArray(reply.data)) {
          const accounts = reply.data.filter(isRecord) as GiftAccount[]
          state.phone = phone
          state.gift_wqb = amount
          state.id = accounts[0]?.id ?? 0
          state.zz_list = accounts
        } else {
          reset()
          toastMiddle(page, reply.message)
        }
      })
    })
  }

  const rideo_click = (index: number): void => {
    const row = state.zz_list[index]
    if (!row) return
    state.inds = index
    state.id = row.id
  }

  const xz_user = (): void => {
    if (state.inds === NO_CHOICE) {
      dialog.alert({ title: '说明', msg: '请选择一个用户', buttons: ['确定'] })
      return
    }
    lock.run((release) =>
      gifting({ gift_wqb: state.gift_wqb, mobile: state.phone, request_id: state.id }, release, (code, reply) => {
        reset()
        if (code === 0) succeeded()
        else toastMiddle(page, reply.message)
      }),
    )
  }

  return { state, lock, zz_show, hide_zz, typePhone, typeAmount, zz_send, rideo_click, xz_user }
}

export type Gift = ReturnType<typeof createGift>

/** a chooser row's texts */
export const accountTexts = (row: GiftAccount) => ({ nickname: text(row.nickname), level: text(row.team_leader_level_text) })

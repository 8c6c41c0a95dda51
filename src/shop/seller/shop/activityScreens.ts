// The activity list (opened behind an introduction picture) and the add screen.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isOkCode, isRecord } from '../../../loose'
import { createLock } from '../../../kits/lock'
import type { ShopCore } from '../../runtime/core'
import { alertRefusal, sellerValues, shopIdOf } from '../sellerScreen'
import { checkActivity, refuseEnd, refuseStart, type Activity, type TierRow } from './activities'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { Service } from '../../runtime/endpoints'
import { isEmptyData } from '../../kit/screen'

/**
 * Three things load the list: leaving the introduction picture, a successful deletion, and the
 * `refresh` broadcast, which the add screen sends after saving.
 */
export function createActivityList(page: PageApi, core: ShopCore, service: Service) {
  const asking = createConfirmGate(page.ui)
  const state = reactive({ intro: true, loaded: false, activities: [] as Activity[] })

  const load = (): void => {
    core.ajax(service.getCouponActiveList, { data: { values: sellerValues(page, { is_active: '', page: 1 }) } }, (reply) => {
      // A refusal returns before the state is touched, so the activities already shown stay.
      if (!isOkCode(reply.code)) return alertRefusal(page, reply)
      state.loaded = true
      // A good reply replaces the whole list. Data that is not an array counts as no activities,
      // and entries that are not records are dropped.
      state.activities = isEmptyData(reply.data) || !Array.isArray(reply.data) ? [] : (reply.data.filter(isRecord) as Activity[])
    })
  }

  const open = (): void => {
    state.intro = false
    load()
  }

  const remove = (activity: Activity): void => {
    asking.confirm({ title: '店铺活动回收提示', msg: '请确认是否删除该店铺活动', buttons: ['取消', '确定'] }, (i) => {
      // Buttons count from 1, so 2 is "确定".
      if (i !== 2) return
      core.ajax(service.delCouponActive, { data: { values: sellerValues(page, { coupon_id: activity.coupon_id }) } }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply)
        core.toast('店铺活动已删除')
        load()
      })
    })
  }

  const add = (): void => core.openWin('shopActivityAdd', { shopId: shopIdOf(page) })

  page.on('refresh', () => load())
  return { state, open, remove, add }
}

export function createActivityAdd(page: PageApi, core: ShopCore, service: Service) {
  const form = reactive({ name: '', start: '', end: '', rows: [{ threshold: '', reduction: '' }] as TierRow[] })
  const saving = createLock()
  // Cut to "yyyy-MM-dd" to compare as text with the picked day, and read at each pick, so a form
  // left open past midnight uses the new day.
  const today = () => core.getCurentTime().slice(0, 10)

  const pick = (which: 'start' | 'end'): void => {
    page.ui.pickDate({ type: 'date', value: form[which] || undefined }, (day) => {
      // null means the picker was cancelled; the day chosen before stays.
      if (day === null) return
      const refusal = which === 'start' ? refuseStart(day, form.end, today()) : refuseEnd(day, form.start, today())
      if (refusal) return core.toast(refusal)
      form[which] = day
    })
  }

  const addRow = (): void => {
    form.rows.push({ threshold: '', reduction: '' })
  }

  const removeRow = (index: number): void => {
    // Row 0 cannot go, so the form keeps at least one tier row; rows after a removed one move up.
    if (index === 0) return core.toast('不能再删除了...')
    form.rows.splice(index, 1)
  }

  const submit = (): void => {
    const checked = checkActivity(form)
    if ('message' in checked) return core.toast(checked.message)
    // The input is checked before the lock is taken, so a form with a mistake never holds it.
    // `release` goes in as `settled`, which frees the lock after a refusal too.
    saving.run((release) => {
      core.ajax(service.setCouponActive, { data: { values: sellerValues(page, checked.values) }, settled: release }, (reply) => {
        if (!isOkCode(reply.code)) return alertRefusal(page, reply)
        page.ui.alert({ msg: '添加店铺活动成功！', buttons: ['确定'] }, () => {
          // Sent before the window closes, so the list reloads with the new activity.
          page.send('refresh', '')
          page.closeWin()
        })
      })
    })
  }

  return { form, saving: saving.held, pick, addRow, removeRow, submit }
}

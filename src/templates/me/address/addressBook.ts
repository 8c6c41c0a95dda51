// The member's delivery addresses: the list (choosing an address for an order, or managing:
// default, delete, edit) and the form that adds or edits one with an area from the selector.
import { reactive } from 'vue'
import { createLock } from '../../../kits/lock'
import { isRecord, text } from '../../../loose'
import { isTemplateOk, replyMessage } from '../../core'
import type { TemplatePage } from '../../useTemplatePage'

/**
 * One address as the server sends it. The list checks only that a row is a record, so the fields
 * stay unknown and are read through `text` or `Number`. The index signature lets `addressLine`
 * read them by key.
 */
export interface Address {
  address_id?: unknown
  name?: unknown
  phone?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  address?: unknown
  /**
   * 1 marks the default address, compared as a number so that '1' counts too.
   */
  status?: unknown
  [field: string]: unknown
}

/**
 * Joined without separators, from the largest area down: 广东省, 广州市, 天河区 and 体育西路1号 give
 * 广东省广州市天河区体育西路1号.
 */
export const addressLine = (a: Address): string => ['province', 'city', 'district', 'address'].map((k) => text(a[k])).join('')

export function createAddressList({ page, app }: TemplatePage) {
  /** choosing for an order when `way` is set, managing otherwise; fixed for the page's life */
  const choosing = page.pageParam.way !== undefined && page.pageParam.way !== null && page.pageParam.way !== ''
  const view = reactive({
    addresses: [] as Address[],
    loaded: false,
    defaultId: '',
    /** the book did not come: the screen says so and a tap asks again */
    failed: false,
  })
  // Held from the tap on delete until the dialog is declined or the reply arrives, so a second tap
  // meanwhile opens no second dialog.
  const deleting = createLock()

  const load = (): void => {
    view.failed = false
    app.ajax(app.modified('me.address_get_all'), (r) => {
      if (!isTemplateOk(r)) {
        // Only a list that has never loaded counts as failed; after a good load a refusal just
        // toasts and the old rows stay.
        view.failed = !view.loaded
        return app.toast({ msg: replyMessage(r, '请求错误') })
      }
      view.addresses = Array.isArray(r.content) ? (r.content.filter(isRecord) as Address[]) : []
      // The first row with status 1 wins if several have it.
      view.defaultId = text(view.addresses.find((a) => Number(a.status) === 1)?.address_id)
      view.loaded = true
    })
  }

  const tapBody = (a: Address): void => {
    if (!choosing) return
    // Sent before the window closes, while this page is still there to send it; only the id
    // travels, not the whole address.
    page.send('reload_order_address', { address_id: a.address_id })
    page.closeWin()
  }

  const makeDefault = (a: Address): void => {
    // the radio button is ticked at once; a failure leaves it until the next load
    view.defaultId = text(a.address_id)
    app.ajax(app.modified('me.address_set_status', { address_id: a.address_id }), (r) => {
      app.toast({ msg: isTemplateOk(r) ? replyMessage(r, '设置成功') : replyMessage(r, '请求出错') })
    })
  }

  const remove = (a: Address): void => {
    if (!deleting.take()) return
    page.ui.confirm({ title: '警告', msg: '是否确认删除该地址', buttons: ['取消', '确定'] }, (button) => {
      // Buttons count from 1, so 2 is '确定'; any other answer must give the lock back or no address
      // could be deleted again.
      if (button !== 2) return deleting.release()
      app.ajax(app.modified('me.address_delet', { address_id: a.address_id }), (r) => {
        // Released before the reply is judged, so a refused delete can be tried again.
        deleting.release()
        if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求出错') })
        load()
        app.toast({ msg: replyMessage(r, '删除成功') })
      })
    })
  }

  // Fetches the address afresh instead of passing on the list's row; a reply without a record as
  // its content opens nothing.
  const edit = (a: Address): void => {
    app.ajax(app.modified('me.address_get_one', { address_id: a.address_id }), (r) => {
      if (!isRecord(r.content)) return
      page.openWin({ name: 'edit-site', page: 'html/me/address_detail', pageParam: { initData: r.content } })
    })
  }

  // Passes no `initData`, which is how the form knows that the address is new.
  const add = (): void => page.openWin({ name: 'add-site', page: 'html/me/address_detail' })

  const start = (): void => {
    // The form sends this event after a successful save.
    page.on('reload_address', () => load())
    load()
  }

  return { view, choosing, start, retry: load, tapBody, makeDefault, remove, edit, add }
}

/**
 * With a record in `initData` the form edits that address, otherwise it adds one. The fields are
 * copied into `form`, so typing leaves `init` unchanged, and `init` later supplies the id.
 */
export function createAddressForm({ page, app }: TemplatePage) {
  const init = isRecord(page.pageParam.initData) ? (page.pageParam.initData as Address) : undefined
  const form = reactive({ name: text(init?.name), phone: text(init?.phone), address: text(init?.address), isDefault: Number(init?.status) === 1 })
  /** the picked area: taken from the edited address, else none until the selector answers */
  const area: { province?: string; city?: string; district?: string } = init ? { province: text(init.province), city: text(init.city), district: text(init.district) } : {}
  const view = reactive({ area: init ? [area.province, area.city, area.district].join(' ') : '' })
  const lock = createLock()

  const chooseArea = (): void => {
    app.initCity(3, (spec) =>
      page.require('areaSelect').open(spec, (a) => {
        // Any other event of the selector leaves the earlier area as it was.
        if (a.eventType !== 'ok') return
        // `area` is filled in place because `save` spreads the same object; `view.area` is only
        // the text on screen.
        Object.assign(area, { province: text(a.level1), city: text(a.level2), district: text(a.level3) })
        view.area = [area.province, area.city, area.district].join(' ')
      }),
    )
  }

  // The id is sent only for an edit. An area never picked spreads to nothing, so a new address
  // goes out without province, city and district, and the server's refusal is toasted.
  const save = (): void => {
    const values: Record<string, unknown> = {
      ...(init ? { address_id: init.address_id } : {}),
      name: form.name,
      phone: form.phone,
      address: form.address,
      ...area,
      status: form.isDefault ? 1 : 0,
    }
    lock.run((release) => {
      app.ajax(app.modified('me.address_saveaddress', values), (r) => {
        // Comes before the check, so that after a refusal the form stays open and can be saved
        // again.
        release()
        if (!isTemplateOk(r)) return app.toast({ msg: replyMessage(r, '请求出错') })
        // The list is told first, then the form closes; a refused save does neither.
        page.send('reload_address')
        page.closeWin()
      })
    })
  }

  return { form, view, lock, chooseArea, save }
}

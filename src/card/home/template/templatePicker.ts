// The card template picker: a VIP chooses one of nine background pictures for the own card;
// anyone else is offered the VIP purchase.
import { ref } from 'vue'
import { storedUserData } from '../../core/deps'
import type { CardPage } from '../../core/useCardPage'

/** the template numbers; template n shows background picture n − 5 */
export const TEMPLATES = [6, 7, 8, 9, 10, 11, 12, 13, 14] as const

export const NOT_VIP = '您还不是VIP，马上获得VIP权限>>'

const isVip = (v: unknown) => Boolean(v) && v !== '0'

export function createTemplatePicker({ page, app, service }: CardPage) {
  const record = ref<Record<string, unknown>>({})
  const getData = (): void => {
    record.value = { ...(storedUserData(page) ?? {}) }
  }

  const sett = (): void => {
    app.ajax(service.get('user.saveUserInfo'), { data: { values: { ...record.value } } }, () => {
      // closes on any reply: a refusal is toasted by the request helper
      getData()
      page.send('edit')
      page.closeWin('template')
    })
  }

  const setTemplate = (n: number): void => {
    if (isVip(record.value.is_vip)) {
      record.value = { ...record.value, template: String(n) }
      sett()
      return
    }
    page.ui.confirm({ title: '说明', msg: NOT_VIP, buttons: ['取消', '确定'] }, (index) => {
      if (index === 2) app.openWin({ name: 'upgrade', page: 'html/set/upgrade' })
    })
  }

  const mount = (): void => {
    getData()
    app.refreshHeaderInfo(getData)
  }

  return { record, mount, setTemplate }
}

// The open-shop form of the mock-ups: a shop name and a logo picture, sent to the older shop
// server through the card app's request helper; "成功" leads to the seller's shop home.
import { reactive } from 'vue'
import { isRecord } from '../../loose'
import { createLock } from '../../kits/lock'
import type { CardPage } from '../../card/core/useCardPage'

export const MY_SHOP = { name: 'my_shop', page: 'src/Shop/my_shop/my_shop' } as const

export function createOpenShop({ page, app, service }: CardPage) {
  const view = reactive({ name: '', logo: '' })
  const lock = createLock()

  const start = (): void => page.require('statusBar').setStyle({ style: 'dark', color: 'transparent' })

  const pickLogo = (): void => {
    page.require('album').pick({ type: 'picture', max: 1 }, (r) => {
      if (r.list[0]) view.logo = r.list[0].path
    })
  }

  const submit = (): void => {
    if (view.name === '') return page.ui.toast({ msg: '请输入店名!', duration: 2000, location: 'middle' })
    lock.run((release) => {
      const user = page.store.get<{ data?: Record<string, unknown> }>('user')
      const values = { appid: app.appid, unionid: isRecord(user?.data) ? user.data.unionid : '', shop_name: view.name }
      app.ajax(service.get('user.openShop'), { data: { values, ...(view.logo ? { files: { shop_logo: view.logo } } : {}) } }, (r) => {
        release()
        if (r.message === '成功') page.openWin({ ...MY_SHOP })
      })
      // a request the helper drops (no sign-in token) calls nothing back
      page.setTimeout(release, 240000)
    })
  }

  return { view, lock, start, pickLogo, submit }
}

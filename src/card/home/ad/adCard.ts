// The advertiser card: a visited card served by the advertising server, with collect, like,
// contact save, copies, photos and website, but no remark, chat or shop lookup; nothing on it
// depends on the store-review flag.
import type { CardPage } from '../../core/useCardPage'
import { SHOP_HOME_PAGE, SHOP_HOME_WINDOW } from '../../core/windows'
import { createCardVisit, type CardView } from '../other/cardVisit'

export function createAdCard(cardPage: CardPage) {
  const { page, app } = cardPage
  const visit = createCardVisit<CardView>(cardPage, {
    infoKey: 'tgg.getOtherUserInfo',
    view: (card, photos) => ({ ...card, image_array: photos }),
  })

  const start = (): void => {
    page.require('statusBar').setStyle({ style: 'dark' })
    visit.getData()
  }

  return {
    state: visit.state,
    start,
    toggle: visit.toggle,
    Sync: visit.Sync,
    Copy: visit.Copy,
    // the default mode, with the page-number strip
    avatar: () => app.photoBrowser([String(visit.state.view?.src ?? '')], 0),
    Image_: visit.Image_,
    go_Gw: visit.go_Gw,
    noe: () => page.ui.alert({ msg: '对方暂无官网...', buttons: ['确定'] }),
    test: () => page.ui.alert({ msg: '敬请期待...', buttons: ['确定'] }),
    goHome: () => app.openWin({ name: SHOP_HOME_WINDOW, page: SHOP_HOME_PAGE, pageParam: {}, slidBackEnabled: false }),
  }
}

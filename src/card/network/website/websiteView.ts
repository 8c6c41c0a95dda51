// The website view: the page's band, its blocks and the creator's card for any user; the
// creator also changes the logo, deletes the website and opens the editor, a related user
// cancels the relation. Carousels are built once the reply is on the screen.
import { nextTick, reactive } from 'vue'
import { isOkCode, isRecord } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { blocksOf, browserStart, cardOf, pictures, textOf, type WebsiteBlock, type WebsiteCardFace, type WebsitePage } from './blocks'
import { gwGet, pickOnePicture } from './requests'
import { createConfirmGate } from '../../../kits/confirmGate'
import type { CardEndpointKey } from '../../core/dict'

/**
 * Counted from the moment the hub events go out, not from the tap: leaveAfter starts this timer
 * only after an OK reply.
 */
export const CLOSE_DELAY_MS = 200
export const HUB_EVENTS = ['createGw_', 'indexGw_'] as const

export function createWebsiteView(card: CardPage) {
  const { page, app } = card
  const asking = createConfirmGate(page.ui)
  const website_id = page.pageParam.website_id
  const openid2 = page.pageParam.openid2
  const view = reactive({
    page: {} as WebsitePage,
    is_owner: 0,
    is_related: 0,
    follow: 0,
    list: [] as WebsiteBlock[],
    mp: null as WebsiteCardFace | null,
    run: 0,
  })
  /** replies of a load that a later load replaced are dropped */
  let loads = 0

  // Only the change of this counter matters, not its value. It is raised again after every
  // accepted reply, so a reload also counts as a new run.
  const banner_init = (): void => {
    view.run++
  }

  const init = (): void => {
    // With two loads open the first holds 1 while loads is already 2, so its reply is dropped even
    // when it arrives last.
    const mine = ++loads
    // Only the blocks are emptied before the request. A refused reply therefore leaves an empty
    // list beside the band, flags and card of the load before.
    view.list = []
    gwGet(card, 'gw.getPageContent', { website_id, openid2 }, (reply) => {
      if (mine !== loads || !isOkCode(reply.code) || !isRecord(reply.data)) return
      const data = reply.data as WebsitePage
      view.page = data
      // A string "1" becomes the number 1, which the strict check in updatelog needs; a missing or
      // non-numeric flag counts as 0.
      view.is_owner = Number(data.is_owner) || 0
      view.is_related = Number(data.is_related) || 0
      view.follow = Number(data.follow) || 0
      view.list = blocksOf(data)
      view.mp = cardOf(data)
      // Waits one tick so that the new blocks are rendered before the counter rises.
      void nextTick(banner_init)
    })
  }

  const toHub = (): void => {
    for (const name of HUB_EVENTS) page.send(name)
  }

  // Shared by delete and cancel. Buttons count from 1, so index 2 is "确定"; any other answer sends
  // nothing, and a refused request leaves the window open with the hub untold.
  const leaveAfter = (key: CardEndpointKey, msg: string): void => {
    asking.confirm({ title: '说明', msg, buttons: ['取消', '确定'] }, (index) => {
      if (index !== 2) return
      gwGet(card, key, { website_id }, (reply) => {
        if (!isOkCode(reply.code)) return
        toHub()
        page.setTimeout(() => page.closeWin(), CLOSE_DELAY_MS)
      })
    })
  }

  const actions = {
    updatelog: (): void => {
      // Until the first reply is_owner is 0, so even the creator's tap just shows the logo.
      if (view.is_owner !== 1) {
        app.photoBrowser([textOf(view.page.logo)], 0, 'fs')
        return
      }
      pickOnePicture(card, (path) => {
        app.ajax(card.service.get('gw.updatelogo'), { data: { values: { website_id, mask: '上传中...' }, files: { file: path } } }, (reply) => {
          if (!isOkCode(reply.code)) return
          toHub()
          // The new logo's address is taken from a fresh load, not from the upload's reply.
          init()
        })
      })
    },
    picture: (block: WebsiteBlock, index: number, onPicture: boolean): void => {
      app.photoBrowser(pictures(block), browserStart(block, index, onPicture))
    },
    play: (block: WebsiteBlock): void => {
      const url = pictures(block)[0]
      // A block without an address plays nothing.
      if (url) page.require('video').play({ url })
    },
    goOther: (): void => {
      app.openWin({ name: 'other', page: 'html/home/other', pageParam: { openid2: view.mp?.openid, bq: 12 }, reload: true })
    },
    go_Share: (): void => app.openWin({ name: 'find_share', page: 'html/find/find_share', pageParam: {} }),
    go_Edit: (): void => app.openWin({ name: 'gw_edit', page: 'html/home/gwang/edit', pageParam: { id: website_id } }),
    delGw: (): void => leaveAfter('gw.delWebsite', '确定要删除官网吗'),
    no_related: (): void => leaveAfter('gw.cancelRelated', '确定要取消关联吗'),
    /** not reached by any control */
    gz: (): void => {
      gwGet(card, 'gw.starWebsite', { website_id }, (reply) => {
        if (isOkCode(reply.code)) init()
      })
    },
  }

  const even = (): void => {
    page.on('pageUp', () => app.pageUp())
    page.on('save_', init)
    page.require('statusBar').setStyle({ style: 'dark' })
    app.BACK()
  }

  return { view, actions, even, init }
}

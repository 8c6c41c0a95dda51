// Sharing a goods: as a mini-program card to a WeChat chat, or as a poster the server
// draws, through the system share sheet.
import { ref } from 'vue'
import type { PageApi } from '../../engine/page'
import type { ShareProgramSpec } from '../../engine/modules/share'
import { isOkCode } from '../../loose'
import type { ShopCore } from '../runtime/core'
import { SMALL_SUFFIX, withSuffix, type GoodsDetail } from './goodsDetail'
import type { GoodsActions } from './goodsActions'
import type { Service } from '../runtime/endpoints'

export const NO_STORAGE = '您未设置存储权限，无法体验全部功能'
export const CARD_PATH = 'pages/goods_detail/goods_detail'

export function cardPath(goodsId: unknown, shareUserId: unknown): string {
  return `${CARD_PATH}?goods_id=${String(goodsId ?? '')}&share_user_id=${String(shareUserId ?? '')}`
}

/** the share panel's shown flag with its open and close */
export function sharePanel() {
  const shareShow = ref(false)
  return {
    shareShow,
    open: () => {
      shareShow.value = true
    },
    close: () => {
      shareShow.value = false
    },
  }
}

/** a mini-program card to a WeChat chat, the small picture of `cover` as its thumb */
export function sendProgramCard(
  page: PageApi,
  core: ShopCore,
  cover: unknown,
  card: Omit<ShareProgramSpec, 'scene' | 'thumb' | 'miniProgramType'>,
  toast: (msg: string) => void,
): void {
  core.downloadImg(withSuffix(cover, SMALL_SUFFIX), (thumb) => {
    page.require('share').shareProgram({ scene: 'session', ...card, thumb, miniProgramType: 'release' }, (r) => toast(r.status ? '分享成功' : JSON.stringify(r)))
  })
}

/** the poster the server draws for a goods and its sharer, through the system share sheet */
export function sharePoster(page: PageApi, core: ShopCore, service: Service, values: { goods_id: unknown; share_user_id: unknown }, toast: (msg: string) => void): void {
  core.ajax(service.getShareCode, { data: { values } }, (reply) => {
    if (!isOkCode(reply.code)) return
    core.downloadImg(reply.data, (path) => {
      page.require('shareSheet').share({ type: 'image', path, text: '分享海报' }, (r) => toast(r.status ? '分享成功' : String(r.code ?? '')))
    })
  })
}

export function createGoodsShare(page: PageApi, core: ShopCore, service: Service, detail: GoodsDetail, actions: GoodsActions) {
  const panel = sharePanel()
  const toastMiddle = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  const shareUserId = () => detail.userInfo?.out_user_id

  /** every entry needs the storage permission for the downloaded picture */
  const withStorage = (fn: () => void) =>
    actions.gated(() => {
      if (!core.confirmPer('storage')) {
        toastMiddle(NO_STORAGE)
        return
      }
      fn()
    })

  const toFriend = withStorage(() => {
    const goods = detail.state.goodsInfo
    const title = String(goods.name ?? '')
    const card = {
      title,
      description: title,
      webpageUrl: page.settings.MINI_PROGRAM_FALLBACK_URL,
      userName: page.settings.MINI_PROGRAM_USER_NAME,
      path: cardPath(goods.goods_id, shareUserId()),
      apiKey: '',
    }
    sendProgramCard(page, core, goods.cover, card, toastMiddle)
  })

  const poster = withStorage(() => sharePoster(page, core, service, { goods_id: detail.opened.goodsId, share_user_id: shareUserId() }, toastMiddle))

  return {
    ...panel,
    toFriend,
    poster,
  }
}

export type GoodsShare = ReturnType<typeof createGoodsShare>

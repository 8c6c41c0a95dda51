// Sharing a goods: as a mini-program card to a WeChat chat, or as a poster the server
// draws, through the system share sheet.
import { ref } from 'vue'
import type { PageApi } from '../../engine/page'
import { isOkCode } from '../../loose'
import type { ShopCore } from '../runtime/core'
import { SMALL_SUFFIX, withSuffix, type GoodsDetail, type Service } from './goodsDetail'
import type { GoodsActions } from './goodsActions'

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
    core.downloadImg(withSuffix(goods.cover, SMALL_SUFFIX), (thumb) => {
      const title = String(goods.name ?? '')
      page.require('share').shareProgram(
        {
          scene: 'session',
          title,
          description: title,
          thumb,
          webpageUrl: page.settings.MINI_PROGRAM_FALLBACK_URL,
          userName: page.settings.MINI_PROGRAM_USER_NAME,
          path: cardPath(goods.goods_id, shareUserId()),
          miniProgramType: 'release',
          apiKey: '',
        },
        (r) => toastMiddle(r.status ? '分享成功' : JSON.stringify(r)),
      )
    })
  })

  const poster = withStorage(() => {
    const values = { goods_id: detail.opened.goodsId, share_user_id: shareUserId() }
    core.ajax(service.getShareCode, { data: { values } }, (reply) => {
      if (!isOkCode(reply.code)) return
      core.downloadImg(reply.data, (path) => {
        page.require('shareSheet').share({ type: 'image', path, text: '分享海报' }, (r) => {
          toastMiddle(r.status ? '分享成功' : String(r.code ?? ''))
        })
      })
    })
  })

  return {
    ...panel,
    toFriend,
    poster,
  }
}

export type GoodsShare = ReturnType<typeof createGoodsShare>

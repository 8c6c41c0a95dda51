// Sharing a group-buy goods: a card of the group-buy mini program to a WeChat chat, or the
// poster the server draws, through the system share sheet.
import type { PageApi } from '../../../engine/page'
import { isOkCode } from '../../../loose'
import type { ShopCore } from '../../runtime/core'
import { SMALL_SUFFIX, withSuffix, type Service } from '../goodsDetail'
import { sharePanel } from '../goodsShare'
import type { GroupGoods } from './groupGoods'

export const GROUP_CARD_PAGE = 'pages/goods_detail/goods_detail'

/** the card's page: the goods and the sharer, encoded as one `scene` value */
export const groupCardPath = (goodsId: unknown, userId: unknown) =>
  `${GROUP_CARD_PAGE}?scene=${encodeURIComponent(`gid=${String(goodsId ?? '')}&uid=${String(userId ?? '')}`)}`

export function createGroupShare(page: PageApi, core: ShopCore, service: Service, detail: GroupGoods) {
  const panel = sharePanel()
  const toast = (msg: string) => page.ui.toast({ msg, location: 'middle', duration: 2000 })
  const userId = () => detail.userInfo?.id

  const toFriend = detail.guarded(() => {
    const goods = detail.state.goods
    core.downloadImg(withSuffix(goods.cover, SMALL_SUFFIX), (thumb) => {
      const title = String(goods.name ?? '')
      page.require('share').shareProgram(
        {
          scene: 'session',
          title,
          description: title,
          thumb,
          webpageUrl: page.settings.GROUP_MINI_PROGRAM_FALLBACK_URL,
          userName: page.settings.GROUP_MINI_PROGRAM_USER_NAME,
          path: groupCardPath(detail.goodsId, userId()),
          miniProgramType: 'release',
        },
        (r) => toast(r.status ? '分享成功' : JSON.stringify(r)),
      )
    })
  })

  const poster = detail.guarded(() => {
    core.ajax(service.getShareCode, { data: { values: { goods_id: detail.goodsId, share_user_id: userId() } } }, (reply) => {
      if (!isOkCode(reply.code)) return
      core.downloadImg(reply.data, (path) => {
        page.require('shareSheet').share({ type: 'image', path, text: '分享海报' }, (r) => toast(r.status ? '分享成功' : String(r.code ?? '')))
      })
    })
  })

  return {
    ...panel,
    toFriend,
    poster,
  }
}

export type GroupShare = ReturnType<typeof createGroupShare>

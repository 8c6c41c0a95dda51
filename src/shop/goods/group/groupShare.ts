// Sharing a group-buy goods: a card of the group-buy mini program to a WeChat chat, or the
// poster the server draws, through the system share sheet.
import type { PageApi } from '../../../engine/page'
import type { ShopCore } from '../../runtime/core'
import { sendProgramCard, sharePanel, sharePoster } from '../goodsShare'
import type { GroupGoods } from './groupGoods'
import type { Service } from '../../runtime/endpoints'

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
    const title = String(goods.name ?? '')
    const card = {
      title,
      description: title,
      webpageUrl: page.settings.GROUP_MINI_PROGRAM_FALLBACK_URL,
      userName: page.settings.GROUP_MINI_PROGRAM_USER_NAME,
      path: groupCardPath(detail.goodsId, userId()),
    }
    sendProgramCard(page, core, goods.cover, card, toast)
  })

  const poster = detail.guarded(() => sharePoster(page, core, service, { goods_id: detail.goodsId, share_user_id: userId() }, toast))

  return {
    ...panel,
    toFriend,
    poster,
  }
}

export type GroupShare = ReturnType<typeof createGroupShare>

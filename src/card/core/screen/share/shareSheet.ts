// The share sheet: hands the card, a team invitation, news, jokes, banners, tutorials or an
// ambassador picture to WeChat, as the opener's page parameters say. It never closes itself:
// it asks its host to, by `close_share`.
import { isBlank, isOkCode, text } from '../../../../loose'
import { storedUserData } from '../../deps'
import type { CardPage } from '../../useCardPage'
import type { ShareResult, ShareScene } from '../../../../engine/modules/share'

/**
 * Describes a web card and a shared funny video; D4 differs only by the added VIP and goes out
 * with the mini program.
 */
export const D1 = '600万高端人脉都在使用的澄木名片，高端人脉，引流，交友的聚集地！'
export const D2 = '澄木名片，云端的名片盒，掌握更多人脉。'
export const D3 = '万人团队长打造计划进行中.....期待您的加入，我们一起作战！'
export const D4 = '600万高端人脉都在使用的澄木名片VIP，高端人脉，引流，交友的聚集地！'
export const LOGO_THUMB = 'widget://image/logoo1.png'
export const PROGRAM_THUMB = 'widget://image/share_.png'

export type ShareButton = 'xcc' | 'friend' | 'group' | 'timeline' | 'img'

/** the buttons by `bbq` (its presence, even empty, counts) and `xcx` */
export function shareButtons(param: Record<string, unknown>): ShareButton[] {
  const hasBbq = Object.hasOwn(param, 'bbq')
  const program = Number(param.xcx) >= 1
  // With no bbq the result is xcc, friend, group, timeline. With bbq and xcx "1" it is those four
  // plus img. With bbq alone, a missing xcx becomes NaN and fails the test, which leaves friend,
  // group, timeline.
  const extra = !hasBbq || program
  return [...(extra ? (['xcc'] as const) : []), 'friend', 'group', 'timeline', ...(hasBbq && program ? (['img'] as const) : [])]
}

type Web = { kind: 'web'; title: string; description: string; thumb: string; link: string }
type Picture = { kind: 'picture'; picture: string }
export type Share = Web | Picture

export const cardShare = (nickname: string, link: string): Web => ({ kind: 'web', title: `${nickname}给你发送了名片，期待与您成为好友！`, description: D1, thumb: LOGO_THUMB, link })
export const teamShare = (nickname: string, team: string, link: string): Web => ({ kind: 'web', title: `${nickname}邀请你加入${team}战队`, description: D3, thumb: LOGO_THUMB, link })

/** what a direct share (`id` "dsk") hands over */
export function directShare(param: Record<string, unknown>, nickname: string): Share {
  const url = text(param.url)
  // Type 3 is settled before ty is looked at, so a team invitation wins over whatever ty says.
  if (Number(param.type) === 3) return teamShare(nickname, text(param.team_name), url)
  const web = (title: string, description: string, thumb = LOGO_THUMB): Web => ({ kind: 'web', title, description, thumb, link: url })
  // Number makes "3" and 3 the same case; a missing or unreadable ty becomes NaN, matches no case
  // and ends in the card share.
  switch (Number(param.ty)) {
    case 1:
      return { kind: 'picture', picture: url }
    case 2:
      return web(`${nickname}给你分享了一条搞笑的视频`, D1)
    case 3:
      // News swaps the roles: jj fills the title and the nickname moves to the description. It is
      // also the one case that brings its own thumb.
      return web(text(param.jj), `${nickname}给你分享了一条时事新闻`, text(param.imageUrl))
    case 4:
      return web(`${nickname}给你分享${text(param.title)}`, D2)
    case 5:
      return web(`${nickname}给你分享了一段教学视频`, D2)
    default:
      return cardShare(nickname, url)
  }
}

export function createShareSheet({ page, app, service }: CardPage) {
  const param = page.pageParam as Record<string, unknown>
  const buttons = shareButtons(param)
  // Read from the store at each call, so a share uses the record as it is at that moment; no
  // record counts as an empty one.
  const user = () => storedUserData(page) ?? {}
  const nickname = () => text(user().nickname)
  const closeShare = () => page.send('close_share')
  const toast = (msg: string, location: 'middle' | 'bottom' = 'middle') => page.ui.toast({ msg, duration: 2000, location })

  /** the result as most shares take it: the host closes the sheet either way */
  const closing = (r: ShareResult) => {
    closeShare()
    toast(r.status ? '分享成功' : '分享失败')
  }

  // Picks the plugin call by the share's kind; a picture serves as its own thumb. What follows the
  // result, toast or closing, is left to done.
  const hand = (scene: ShareScene, s: Share, done: (r: ShareResult) => void): void => {
    const wx = page.require('share')
    if (s.kind === 'picture') wx.shareImage({ scene, contentUrl: s.picture, thumb: s.picture }, done)
    else wx.shareWebpage({ scene, title: s.title, description: s.description, thumb: s.thumb, contentUrl: s.link }, done)
  }

  const share = (scene: ShareScene): void => {
    if (param.id === 'dsk') {
      // The close goes out before the hand-over here, so the picture callback has only a success
      // toast to show and stays silent on failure.
      closeShare()
      const s = directShare(param, nickname())
      hand(scene, s, s.kind === 'picture' ? (r) => r.status && toast('分享成功') : closing)
      return
    }
    // Picks the texts once the server has replied with the link; a type other than 1 or 3 hands
    // nothing over.
    const type = Number(param.type)
    const me = user()
    app.ajax(service.get('user.geturl'), { data: { values: { share_user_id: me.id, type: param.type, type_id: me.id }, method: 'get' } }, (reply) => {
      // Any other code ends the share here: nothing is handed over and no close is asked.
      if (!isOkCode(reply.code)) return
      const link = text(reply.data)
      if (type === 1) {
        // a card shared by link keeps the sheet open on success
        hand(scene, cardShare(nickname(), link), (r) => (r.status ? toast('分享成功') : closing(r)))
      } else if (type === 3) hand(scene, teamShare(nickname(), text(param.team_name), link), closing)
    })
  }

  const share_xcc = (): void => {
    const real = page.store.get('real_openid')
    // Without a stored real_openid the alert is all that happens, and the sheet stays open.
    if (isBlank(real)) {
      page.ui.alert({ msg: '请前去微信授权', buttons: ['确定'] })
      return
    }
    page.require('share').shareProgram(
      {
        scene: 'session',
        title: `${nickname()}给你发送了名片，期待与您成为好友！`,
        description: D4,
        thumb: PROGRAM_THUMB,
        webpageUrl: page.settings.CARD_MINI_PROGRAM_FALLBACK_URL,
        userName: page.settings.CARD_MINI_PROGRAM_USER_NAME,
        path: `/pages/other/other?openid=${text(user().openid)}`,
        miniProgramType: 'release',
      },
      (r) => {
        // Closes on success and failure alike; only the failure toast moves to the bottom.
        closeShare()
        toast(r.status ? '分享成功' : '分享失败', r.status ? 'middle' : 'bottom')
      },
    )
  }

  const upimg = () => app.photoBrowser([text(param.bbq)], 0, 'fs')

  const mount = (): void => {
    page.require('statusBar').setStyle({ style: 'light' })
    page.require('wx')
  }

  return { buttons, mount, actions: { share, share_xcc, upimg, closeShare } }
}

// The team share sheet: the team's invitation page to a WeChat chat or the moments. It closes
// itself by asking its host (`close_share`), after every tap's answer too.
import { storedUserData } from '../core/deps'
import type { CardPage } from '../core/useCardPage'
import type { ShareScene } from '../../engine/modules/share'
import { text } from '../../loose'
import { D3, LOGO_THUMB } from '../core/screen/share/shareSheet'

/** the invitation link: its query fields in this order */
export function invitationLink(base: string, teamId: unknown, user: { openid?: unknown; id?: unknown }): string {
  const q = [
    ['openid', text(user.openid)],
    ['team_id', text(teamId)],
    ['invite_openid', text(user.openid)],
    ['share_user_id', text(user.id)],
  ]
  return `${base}/uri/Share/team_detail?${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** the sheet's buttons and the scene each shares to: "微信群" shares as "微信好友" */
export const TARGETS: readonly { label: string; scene: ShareScene }[] = [
  { label: '微信好友', scene: 'session' },
  { label: '微信群', scene: 'session' },
  { label: '朋友圈', scene: 'timeline' },
]

export function createTeamShare({ page, app }: CardPage) {
  const close = () => page.send('close_share')
  return {
    start: () => page.require('statusBar').setStyle({ style: 'light' }),
    close,
    share: (scene: ShareScene) => {
      const user = storedUserData(page) ?? {}
      page.require('share').shareWebpage(
        {
          scene,
          title: `${text(user.nickname)}邀请你加入战队`,
          description: D3,
          thumb: LOGO_THUMB,
          contentUrl: invitationLink(app.zdUrl, page.pageParam.teamid, user),
        },
        (r) => {
          close()
          page.ui.toast({ msg: r.status ? '分享成功' : '分享失败', location: 'middle', duration: 2000 })
        },
      )
    },
  }
}

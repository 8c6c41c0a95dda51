// The finder's sharing screen: a chosen poster or the page link to a WeChat friend or the
// moments; a share the SDK reports done is recorded, and a granted day tells the finder.
import { reactive } from 'vue'
import { isOkCode, text } from '../../../loose'
import type { CardPage } from '../../core/useCardPage'
import { storedUserData } from '../../core/deps'
import type { ShareResult, ShareScene } from '../../../engine/modules/share'
import { SHARE_DESCRIPTION, SHARE_TITLE_TAIL } from '../../core/screen/shopShare'
import { FIND_TIME } from './finderList'

export const POSTER_AUTOPLAY_MS = 3_000_000
export const LOGO = 'widget://image/logo.png'
const SCENES: Record<number, ShareScene> = { 1: 'session', 2: 'timeline' }
/** the second page's five fixed banners, side by side */
export const FIXED_BANNERS = [1, 2, 3, 4, 5].map((n) => `image/icons/share-banner${n}.png`)
export const PROGRAM_PATH = '/pages/other/other?openid='

/** `fixed`: the second page, whose shared poster is always the user's first and which also shares a mini-program card */
export function createSharing({ page, app, service }: CardPage, fixed = false) {
  const me = storedUserData(page)
  const state = reactive({
    posters: [] as string[],
    /** the poster list's reply has come (an empty or refused one too) */
    postersIn: false,
    link: '',
    linkIn: false,
    chosen: 0,
    /** 0 poster, 1 link */
    mode: 0,
    title: `${text(me?.nickname)}${SHARE_TITLE_TAIL}`,
  })
  const toast = (msg: string, duration = 1000) => page.ui.toast({ msg, location: 'middle', duration })

  const setUserShareTime = (): void =>
    app.ajax(service.get('user.setUserShareTime'), { data: { values: { mask: 'mask' }, method: 'get' } }, (reply) => {
      toast('分享成功')
      if (!isOkCode(reply.code)) return
      page.setTimeout(() => toast('获得一天展示权限！'), 1000)
      page.send(FIND_TIME)
    })

  const after = (picture: boolean) => (r: ShareResult) => {
    if (r.status) setUserShareTime()
    else if (picture) toast('分享失败', 2000)
  }

  const wx_share = (n: 1 | 2 | 3): void => {
    const wx = page.require('share')
    if (n === 3) {
      wx.shareProgram(
        {
          scene: 'session',
          title: state.title,
          description: SHARE_DESCRIPTION,
          thumb: LOGO,
          webpageUrl: page.settings.MINI_PROGRAM_FALLBACK_URL,
          userName: page.settings.MINI_PROGRAM_USER_NAME,
          path: PROGRAM_PATH + text(me?.openid),
          miniProgramType: 'release',
        },
        after(true),
      )
      return
    }
    const scene = SCENES[n]
    if (state.mode === 1) {
      // the link has not come (or came empty): nothing to share yet
      if (state.link === '') return
      wx.shareWebpage({ scene, title: state.title, description: SHARE_DESCRIPTION, thumb: LOGO, contentUrl: state.link }, after(false))
      return
    }
    if (!state.postersIn) return
    const poster = state.posters[fixed ? 0 : state.chosen]
    if (poster === undefined) return toast('暂无可分享的海报', 2000)
    app.upFile(poster, (path) => wx.shareImage({ scene, contentUrl: path }, after(true)))
  }

  const start = (): void => {
    app.mask()
    app.ajax(service.get('user.getUserCodeList'), { data: { values: { uid: me?.id, mask: 'mask' }, method: 'get' } }, (reply) => {
      state.posters = isOkCode(reply.code) && Array.isArray(reply.data) ? reply.data.map(text).filter((s) => s !== '') : []
      state.postersIn = true
    })
    app.ajax(service.get('user.geturl'), { data: { values: { share_user_id: me?.id, type: 6, type_id: me?.id }, method: 'get' } }, (reply) => {
      if (isOkCode(reply.code)) state.link = text(reply.data)
      state.linkIn = true
    })
  }

  return {
    state,
    start,
    wx_share,
    tab_act: (mode: 0 | 1) => (state.mode = mode),
    choose: (index: number) => (state.chosen = index),
    ready: (n: 0 | 1) => (n === 1 ? state.link !== '' : state.postersIn),
  }
}

// Fixtures of the card screens' tests (of every card area): a signed-in card user and the replies its screens ask
// for, as the makers' servers answer them.
import { App } from '..'
import { Service } from '../service'
import type { CardPage } from '../useCardPage'
import { ok, simApp, type SimApp, type SimOptions } from '../../../hosts/sim/harness'

export const ME = 'o-me-0001'
export const PEER = 'o-peer-0002'

export function cardUser(data: Record<string, unknown> = {}) {
  return {
    code: 0,
    message: '',
    data: {
      id: 501,
      openid: ME,
      out_user_id: 9501,
      user_id: 7501,
      nickname: '周明',
      src: 'https://pic.test/me.png',
      mobile: '13800000001',
      mobile2: '138****0001',
      mobile_visible: 0,
      is_mobile_verified: 1,
      wechat_verified: 1,
      email: 'zhouming_wx',
      wechat: 'zm@example.com',
      job: '店长',
      company: '山茶油坊',
      more_info: '专注山茶油十年',
      is_member: 0,
      team_leader_level: 0,
      views: 12,
      collects: 3,
      loves: 5,
      today_views: 2,
      today_collects: 0,
      today_loves: 1,
      totalUnreadMsg: 0,
      gw: 0,
      ...data,
    },
  }
}

export const PHOTOS = [
  { id: 11, s: 'https://pic.test/1s.jpg', b: 'https://pic.test/1b.jpg' },
  { id: 12, s: 'https://pic.test/2s.jpg', b: 'https://pic.test/2b.jpg' },
  { id: 13, s: 'https://pic.test/3s.jpg', b: 'https://pic.test/3b.jpg' },
]

export const TAGS = {
  owner_tag: [
    { id: 1, tag_name: '茶农', status: true },
    { id: 0, tag_name: '爱喝茶', status: 'val' },
  ],
  int_tag: [{ id: 2, tag_name: '渠道商', status: true }],
}

export const TOKEN = 'card-token-0123456789abcdef'

export function signedInStore(data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return { user: cardUser(data), token_: TOKEN, token_key: 'card-key-1', ...extra }
}

/** the app of a signed-in card user with the servers answering as on a good day */
export function cardApp(options: SimOptions & { review?: boolean; user?: Record<string, unknown> } = {}): SimApp {
  const app = simApp({ store: signedInStore(options.user), ...options })
  const s = app.server
  s.reply('/uri/Auditing/isAuditing', { code: 0, message: '', data: null, status: options.review ? 0 : 1 })
  s.reply('/uri/home/checkAppVersion', ok(null))
  s.reply('/uri/user/getUserInfo', cardUser(options.user))
  s.reply('/uri/user/getUserImage', ok(PHOTOS))
  s.reply('/uri/tags/getUserTags', ok(TAGS))
  s.reply('/uri/giftpackage/generatePkg', ok({ type: 0, money: 0 }))
  s.reply('/uri/Rongcloud/getToken', () => ok({ token: app.natives.im.tokenFor(ME) }))
  s.reply('/uri/radar/out', ok(null))
  s.reply('/uri/chat/getRootOpenid', ok('root-tag'))
  s.reply('/uri/topic/newReplyCount', ok({ new_reply_count: 0 }))
  s.reply('/uri/topic/newTopicCount', ok(0))
  return app
}

/** a card page's core on a page of its own, for tests of a core built on it */
export function cardPageOf(app: SimApp, win: string): CardPage {
  const page = app.page(win).api
  const core = new App(page)
  return { page, app: core, service: new Service(core, page.settings) }
}

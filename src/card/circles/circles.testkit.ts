// Fixtures of the circle screens' tests: posts, banners and the replies the circle servers
// send, on the app of a signed-in card user.
import { ok, type SimApp, type SimOptions } from '../../hosts/sim/harness'
import { cardApp, ME, PEER } from '../core/screen/cardHome.testkit'
import type { CirclePost } from './posts'

export const STORE_PIC = 'https://pic.oss-test.example/'
export const SETTINGS = { OBJECT_STORAGE_HOST_MARKER: 'oss-test' }

export function post(id: number, over: Partial<CirclePost> = {}): CirclePost {
  return {
    id,
    openid: PEER,
    src: `https://elsewhere.example/a${id}.png`,
    name: `作者${id}`,
    company: '茶园',
    job: '园主',
    content: `第${id}条`,
    thumb: [`https://elsewhere.example/p${id}.jpg`],
    video: [],
    time: '1小时前',
    views: 3,
    loves: 0,
    i_had_loved: 0,
    love: [],
    reply: [],
    is_owner: 0,
    is_new: 0,
    is_hot: 0,
    ...over,
  }
}

/** posts with ids from `from`, `n` of them */
export const posts = (from: number, n: number, over: Partial<CirclePost> = {}) => Array.from({ length: n }, (_, i) => post(from + i, over))

/** the app with the circle addresses answering: no banners, an empty hub, no new replies */
export function circleApp(options: SimOptions & { user?: Record<string, unknown> } = {}): SimApp {
  const app = cardApp({ ...options, settings: { ...SETTINGS, ...options.settings } })
  app.server.reply('/uri/duanzi/index', ok({ jiaoyou: { openid: 'o-friends-card' } }))
  app.server.reply('/uri/topicbanner/getlist', ok([]))
  app.server.reply('/uri/topic/newReplyCount', ok({ new_reply_count: 0 }))
  app.server.reply('/uri/topic/allTopicList', ok([]))
  return app
}

export { ME, PEER }

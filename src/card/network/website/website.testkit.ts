// Fixtures of the website screens' tests: a page of every kind of block as the website
// server answers it, and the app of a signed-in card user with that server scripted.
import { ok, type SimApp } from '../../../hosts/sim/harness'
import { cardApp, PEER } from '../../core/screen/cardHome.testkit'
import type { SimOptions } from '../../../hosts/sim/harness'

export const SITE_ID = 77

export const BLOCKS = () => [
  { types: 1, link: '', content: '茶园简介', id: 901, align: 'center' },
  { types: 2, link: '', content: '<b>十年</b>老茶园', id: 902 },
  { types: 3, lb_type: 1, content: ['https://pic.test/a1.jpg', 'https://pic.test/a2.jpg', 'https://pic.test/a3.jpg'], id: 903 },
  { types: 3, lb_type: 3, content: ['https://pic.test/r1.jpg', 'https://pic.test/r2.jpg', 'https://pic.test/r3.jpg'], id: 904 },
  { types: 4, content: ['https://video.test/v1.mp4'], cover: 'https://pic.test/cover.jpg', id: 905 },
]

export const CREATOR_CARD = {
  openid: PEER,
  src: '',
  nickname: '<i>林晓</i>',
  company: '晓风商贸',
  job: '采购经理',
  mobile: '13800000021',
  email: 'linxiao_wx',
  wechat: 'linxiao@example.com',
}

export function websitePage(extra: Record<string, unknown> = {}) {
  return {
    logo: 'https://pic.test/logo.png',
    company_short_name: '晓风茶园',
    is_owner: 0,
    is_related: 0,
    follow: 0,
    content: BLOCKS(),
    cur_nav: { id: 31, name: '首页' },
    mp: CREATOR_CARD,
    ...extra,
  }
}

/** the app with the website server answering the page (and uploads with numbered addresses) */
export function websiteApp(pageExtra: Record<string, unknown> = {}, options: SimOptions & { user?: Record<string, unknown> } = {}): SimApp {
  const app = cardApp(options)
  const s = app.server
  s.reply('/Pagecontent/getPageContent', ok(websitePage(pageExtra)))
  let n = 0
  s.reply('/Pagecontent/uploadImg', () => ok({ url: `https://pic.test/up${++n}.jpg` }))
  s.reply('/Pagecontent/uploadVideo', ok({ url: 'https://video.test/up.mp4' }))
  s.reply('/Pagecontent/saveContent', ok(null))
  return app
}

/** the blocks of a save request, as the server reads its `data` */
export const savedBlocks = (app: SimApp): unknown[] => JSON.parse(String(app.server.last('/Pagecontent/saveContent')!.values.data)) as unknown[]

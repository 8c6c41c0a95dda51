// The material centre, the newbie tutorials, the cooperation application and the jokes feed
// on the stand-ins: picture categories and their pages (with a `thumb` suffix), the QR-composed
// wallpaper drawn from its query, tutorials with plain and rich articles, the page a shared
// link opens, the cooperation option, the customer-service account (a plain text reply), the
// applications received, and jokes of the three kinds with a small video.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl, storePictureUrl } from '../pictures'
import type { StandinRequest, StandinState } from '../types'
import { pageOf, slice } from './contacts'
import { NOT_SIGNED_IN, sessionUser } from './home'

export const PICTURE_PAGE = 6
export const TUTORIAL_PAGE = 5
export const JOKE_PAGE = 4
export const THUMB = '?x-oss-process=image/resize,w_300'
export const SERVICE_ACCOUNT = 'standin_kefu_01'
export const SERVICE_ACCOUNT_PATH = '/data/index/getDaiLiWeChat'
export const COMPOSED_PATH = '/uri/Picmaterial/getQrcodeOimg'
export const SHARED_TEXT_PATH = '/uri/share/viewShareText'
/** the jokes' video: a small clip the stand-in server serves itself */
export const JOKE_VIDEO_PATH = '/videos/joke.webm'

export interface Application {
  openid: string
  type: string
  budget: string
  info: string
}
const applications = new WeakMap<StandinState, Application[]>()
/** the cooperation applications received, oldest first */
export const applicationsOf = (s: StandinState): Application[] => {
  let list = applications.get(s)
  if (!list) applications.set(s, (list = []))
  return list
}

const base = (ctx: HandlerContext) => ctx.publicBase ?? DEFAULT_PUBLIC_BASE
const CATEGORIES = [
  { id: 1, name: '宣传海报', picture: 'card-poster-1.png' },
  { id: 2, name: '手机壁纸', picture: 'card-poster-2.png' },
  { id: 3, name: '展架传单', picture: 'card-poster-3.png' },
]
const PICTURES = ['card-photo-1.png', 'card-photo-2.png', 'card-photo-3.png', 'banner-tea.png', 'goods-honey.png', 'poster-goods.png']
/** the kinds a category's pictures cycle through: composed, single, flyer, single */
const KINDS = [5, 8, 1, 12]

/** a category's pictures: nine of them (two pages), the kinds in turn, a flyer with three slides */
function libraryPictures(category: number, publicBase: string) {
  return Array.from({ length: 9 }, (_, i) => {
    const id = category * 100 + i + 1
    const kind = KINDS[i % KINDS.length]
    const slides = kind === 1 ? 3 : 1
    return {
      id,
      type_id: kind,
      remark: kind === 5 ? '扫码加我，<b>好友</b>一起来' : '',
      img: Array.from({ length: slides }, (_, s) => ({ id: id * 10 + s, src: storePictureUrl(publicBase, PICTURES[(i + s) % PICTURES.length]) })),
    }
  })
}

const TUTORIALS = Array.from({ length: 7 }, (_, i) => ({
  id: i + 1,
  title: `新手教程第${i + 1}课`,
  content: `打开名片，完善资料。\r\n\r\n分享给好友，第${i + 1}步完成。`,
  created: `2026-0${(i % 9) + 1}-0${(i % 9) + 1}`,
  // the odd lessons have a rich form
  detail: i % 2 === 0 ? `<p>第${i + 1}课全文：<b>先完善名片</b>，再分享。</p>` : '',
}))

function jokes(publicBase: string) {
  return Array.from({ length: 6 }, (_, i) => {
    const id = i + 1
    const kind = [1, 3, 2][i % 3]
    return {
      id,
      content: ['喝茶的人不着急。', '今天的<b>段子</b>配图。', '一段小视频。'][i % 3] + `（${id}）`,
      data_type: kind,
      imgs: kind === 3 ? [{ src: pictureUrl(publicBase, 'card-photo-1.png') }, { src: pictureUrl(publicBase, 'card-photo-2.png') }] : [],
      cover: kind === 2 ? pictureUrl(publicBase, 'card-photo-3.png') : '',
      video: kind === 2 ? publicBase + JOKE_VIDEO_PATH : '',
    }
  })
}

function signedIn(handler: (viewer: string, req: StandinRequest, ctx: HandlerContext) => ReturnType<typeof ok>) {
  return (req: StandinRequest, ctx: HandlerContext) => {
    const viewer = sessionUser(req, ctx)
    return viewer === undefined ? NOT_SIGNED_IN() : handler(viewer, req, ctx)
  }
}

export const resourceRoutes: Routes = {
  '/uri/picmaterial/getPicTypes': signedIn((_me, _req, ctx) =>
    ok(CATEGORIES.map((c) => ({ id: c.id, name: c.name, bg_img: storePictureUrl(base(ctx), c.picture) }))),
  ),
  '/uri/picmaterial/getPiclist': signedIn((_me, req, ctx) => {
    const category = Number(value(req, 'id'))
    if (!CATEGORIES.some((c) => c.id === category)) return fail(10001, '没有这个分类')
    return { ...ok(slice(libraryPictures(category, base(ctx)), pageOf(req), PICTURE_PAGE)), thumb: THUMB }
  }),
  '/uri/help/helplist': signedIn((_me, req) => ok(slice(TUTORIALS, pageOf(req), TUTORIAL_PAGE).map(({ detail: _d, ...t }) => t))),
  '/uri/help/detail': signedIn((_me, req) => {
    const t = TUTORIALS.find((x) => String(x.id) === value(req, 'id'))
    return t ? ok({ detail_content: t.detail }) : fail(10001, '没有这篇教程')
  }),
  '/uri/Configoption/getOption': signedIn(() =>
    ok({
      about_us: { content: '替身关于我们' },
      deep_cooperation: { content: '替身合作说明：名额有限，详情请联系客服。', wechat: SERVICE_ACCOUNT, telephone: '020-0000-1234' },
      share_title: { content: '替身分享标题' },
    }),
  ),
  '/uri/user/cooperation': signedIn((me, req, ctx) => {
    if (value(req, 'info').trim() === '') return fail(10001, '请输入合作详情')
    applicationsOf(ctx.state).push({ openid: me, type: value(req, 'type'), budget: value(req, 'budget'), info: value(req, 'info') })
    return ok(null)
  }),
  '/uri/Duanzi/duanziList': signedIn((_me, req, ctx) => ok(slice(jokes(base(ctx)), pageOf(req), JOKE_PAGE))),
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** the wallpaper composed with a user's QR code, drawn from its query; undefined for an unknown picture or user */
export function composedPicture(query: URLSearchParams, state: StandinState): string | undefined {
  const imgId = Number(query.get('img_id'))
  const known = CATEGORIES.some((c) => libraryPictures(c.id, '').some((p) => p.img.some((i) => i.id === imgId)))
  const user = state.cardUsers.get(query.get('openid') ?? '')?.record
  if (!known || !user) return undefined
  const name = escapeXml(String(user.nickname ?? ''))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="#27496d"/><rect x="110" y="380" width="140" height="140" fill="#ffffff"/><path d="M125 395h40v40h-40zM195 395h40v40h-40zM125 465h40v40h-40zM185 455h20v20h-20zM215 485h20v20h-20z" fill="#27496d"/><text x="180" y="200" font-size="28" text-anchor="middle" fill="#ffffff">${name}</text><text x="180" y="560" font-size="18" text-anchor="middle" fill="#ffffff">扫码加我 · 壁纸${imgId}</text></svg>`
}

/** the web page a shared tutorial or joke link opens */
export function sharedTextPage(query: URLSearchParams, publicBase: string): string | undefined {
  const id = query.get('dataid') ?? ''
  const kind = query.get('data_type')
  const found =
    kind === 'help'
      ? TUTORIALS.find((t) => String(t.id) === id)?.title
      : kind === 'duanzi'
        ? jokes(publicBase).find((j) => String(j.id) === id)?.content.replace(/<[^>]*>/g, '')
        : undefined
  if (found === undefined) return undefined
  return `<!doctype html><html lang="zh"><meta charset="utf-8"><title>${escapeXml(found)}</title><body><h1>${escapeXml(found)}</h1></body></html>`
}

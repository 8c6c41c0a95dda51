// The own card's writes: the card fields, the photos (at most six), the head image and the
// two tag sets, always of the user of the sign-in token, whatever ids the request claims.
import { serviceUpload } from '../account/services'
import { fail, ok, value, type Routes } from '../handler'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { pictureUrl } from '../pictures'
import { NOT_SIGNED_IN } from './home'
import { ownCard } from './session'

/** the fields a card save may change: never levels, flags, counters or balances */
export const CARD_FIELDS = ['nickname', 'email', 'mobile', 'job', 'company', 'wechat', 'more_info', 'type', 'template'] as const

/**
 * The refusal text in uploadImage spells out the same 6, so the two have to change together.
 */
export const MAX_CARD_PHOTOS = 6
/**
 * Holds for each set separately: five own tags and five wanted ones pass together. The refusal
 * texts in the save name the 5 as well.
 */
export const MAX_CARD_TAGS = 5

/**
 * Own tags get the ids 1, 11, 21 and so on, wanted ones 2, 12, 22, so an id never occurs in both
 * sets. A save does not compare its tags with this catalogue, which lets users add their own.
 */
export const TAG_CATALOGUE = {
  owner_tag: ['茶农', '企业主', '创业者', '宝妈', '销售达人', '设计师', '采购'].map((tag_name, i) => ({ id: 1 + i * 10, tag_name })),
  int_tag: ['渠道商', '投资人', '供应商', '代理商', '合伙人'].map((tag_name, i) => ({ id: 2 + i * 10, tag_name })),
}

const PHOTO_PICTURES = ['card-photo-1.png', 'card-photo-2.png', 'card-photo-3.png']


/**
 * Three leading and four trailing digits are kept, so 13800000001 becomes 138****0001. Below seven
 * characters the two ends would overlap, and the number is returned as it is.
 */
const masked = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile)

/**
 * Returns undefined for a malformed list and an empty array for an empty one, a difference the
 * save depends on. One entry without a usable tag_name rejects the whole list instead of being
 * dropped.
 */
function tagList(text: string): Record<string, unknown>[] | undefined {
  try {
    const list: unknown = JSON.parse(text || '[]')
    if (!Array.isArray(list)) return undefined
    const tags = list.filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null && String(t.tag_name ?? '').trim() !== '')
    // An id that is no number becomes 0, and a status other than 'val' becomes true. So { id:
    // '12', tag_name: 'a' } is stored with id 12 and status true.
    return tags.length === list.length ? tags.map((t) => ({ id: Number(t.id) || 0, tag_name: String(t.tag_name), status: t.status === 'val' ? 'val' : true })) : undefined
  } catch {
    return undefined
  }
}

export const cardEditRoutes: Routes = {
  '/uri/user/saveUserInfo': (req, ctx) => {
    const card = ownCard(req, ctx)?.card
    if (!card) return NOT_SIGNED_IN()
    const r = card.record
    // `email` holds the WeChat id, as the message says. Both blank tests come before the loop, so
    // a refused save leaves the record untouched.
    if (value(req, 'email').trim() === '') return fail(1, '请填写微信号')
    if (value(req, 'mobile').trim() === '') return fail(1, '请填写手机号')
    for (const field of CARD_FIELDS) {
      // A field that was not sent keeps its value, while one sent empty is cleared.
      if (!Object.hasOwn(req.values, field)) continue
      // a verified phone stays as it was verified
      if (field === 'mobile' && Number(r.is_mobile_verified ?? 0) !== 0) continue
      r[field] = value(req, field)
    }
    // Taken from the record after the loop, not from the request, so the masked number also fits
    // when a verified phone was kept.
    r.mobile2 = masked(String(r.mobile ?? ''))
    return ok(null)
  },

  // the card photo upload; other signed-in callers get the plain picture answer as before
  '/uri/user/uploadImage': (req, ctx) => {
    if (value(req, 'user_id') === '') return fail(1, '缺少用户')
    const card = ownCard(req, ctx)?.card
    if (!card) return serviceUpload(req, ctx)
    if (!req.files.file) return fail(1, '请选择图片')
    if (card.photos.length >= MAX_CARD_PHOTOS) return fail(1, '最多上传6张图片')
    // Ids start at 300 and go one above the highest present: with photos 300 and 301 the next is
    // 302. This keeps them distinct within the card, which deleteImage needs to find the right
    // one.
    const id = Math.max(299, ...card.photos.map((p) => p.id)) + 1
    const address = pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, PHOTO_PICTURES[id % PHOTO_PICTURES.length])
    card.photos.push({ id, s: address, b: address })
    return ok(address)
  },

  '/uri/user/deleteImage': (req, ctx) => {
    const card = ownCard(req, ctx)?.card
    if (!card) return NOT_SIGNED_IN()
    // Searches the signed-in user's photos only, so the id of a photo on another card is simply
    // not found.
    const at = card.photos.findIndex((p) => String(p.id) === value(req, 'id'))
    if (at < 0) return fail(1, '图片不存在')
    card.photos.splice(at, 1)
    return ok(null)
  },

  '/uri/user/uploadHeadImage': (req, ctx) => {
    const card = ownCard(req, ctx)?.card
    if (!card) return NOT_SIGNED_IN()
    if (!req.files.file) return fail(1, '请选择图片')
    const address = pictureUrl(ctx.publicBase ?? DEFAULT_PUBLIC_BASE, 'card-head-new.png')
    card.record.src = address
    card.record.avater = address
    return ok(address)
  },

  '/uri/tags/getAllTypes': () => ok(TAG_CATALOGUE),

  '/uri/tags/save': (req, ctx) => {
    const card = ownCard(req, ctx)?.card
    if (!card) return NOT_SIGNED_IN()
    const owner = tagList(value(req, 'owner_tag'))
    const wish = tagList(value(req, 'int_tag'))
    // An empty array is truthy and gets past this line, so only malformed input stops here.
    if (!owner || !wish) return fail(1, '标签格式错误')
    if (owner.length === 0 && wish.length === 0) return fail(1, '您至少需要添加一个标签')
    if (owner.length > MAX_CARD_TAGS) return fail(1, '我的标签超过了5个')
    if (wish.length > MAX_CARD_TAGS) return fail(1, '寻找的人超过了5个')
    // Replaces both sets as a whole, so a tag left out of the request is gone afterwards.
    card.tags = { owner_tag: owner, int_tag: wish }
    return ok(null)
  },
}

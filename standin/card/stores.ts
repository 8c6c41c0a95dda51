// The stores users settle on the map, on the stand-ins: the settle-in settings (fee, categories,
// facilities), each user's stores with their status, saves (by GET with JSON texts), the fee
// paid by either sheet, collects per viewer and picture uploads. A store shows on the map
// (card/nearby.ts) once its fee is paid.
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import { pictureUrl } from '../pictures'
import { money, nextId, wechatPrepay } from '../shop/buyer'
import { signedIn } from './session'
import type { MapStore } from './nearby'

/**
 * Held in cents; `money` turns 9900 into the text "99.00" for the settings, the detail and the
 * alipay order.
 */
export const STORE_FEE_CENTS = 9900
export const STORE_TYPES = [
  { id: 1, name: '餐饮美食' },
  { id: 2, name: '休闲娱乐' },
  { id: 3, name: '生活服务' },
  { id: 4, name: '购物零售' },
]
/**
 * A store keeps its facilities as comma-joined ids, and the detail looks them up here. An id taken
 * out of this list drops out of the details of stores that ticked it.
 */
export const STORE_FACILITIES = [
  { id: 11, name: '免费WiFi' },
  { id: 12, name: '停车位' },
  { id: 13, name: '包间' },
  { id: 14, name: '可刷卡' },
]

/**
 * The live array, not a copy: saves push to it and deletes splice it, so both change the shared
 * state directly.
 */
const storesOf = (ctx: HandlerContext) => ctx.state.nearby.stores
const byId = (ctx: HandlerContext, id: string) => storesOf(ctx).find((s) => String(s.id) === id)

/** a JSON text of a list, or undefined */
function listOf(text: string): unknown[] | undefined {
  // `JSON.parse` throws on malformed text, and valid JSON such as `{}` is no array. Both end as
  // undefined, so callers have one failure to test.
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

/**
 * Compared as strings, so the number a save stores and a text id both match; an unknown category
 * gives an empty name.
 */
const typeName = (id: unknown) => STORE_TYPES.find((t) => String(t.id) === String(id))?.name ?? ''

/** a payment the pay sheets confirmed makes its store paid */
export function payMapStore(ctx: HandlerContext, tradeNo: string): boolean {
  const pays = ctx.state.nearby.storePays
  const id = pays.get(tradeNo)
  if (id === undefined) return false
  // The entry goes before the store is touched, so a repeated notification finds nothing and
  // returns false.
  pays.delete(tradeNo)
  // An unpaid store can be deleted while its order is open. The payment then still counts as
  // handled and returns true, with no store to change.
  const store = storesOf(ctx).find((s) => s.id === id)
  if (store) store.status = 1
  return true
}

export const storeRoutes: Routes = {
  '/uri/store/getConfig': signedIn(() => ok({ money: money(STORE_FEE_CENTS), type: STORE_TYPES, server: STORE_FACILITIES })),

  '/uri/store/getUserStore': signedIn((_req, ctx, me) =>
    ok(
      storesOf(ctx)
        .filter((s) => s.openid === me)
        .map((s) => ({ id: s.id, logo: s.logo ?? '', name: s.name, work_time: s.work_time ?? '', type_name: typeName(s.types), status: s.status })),
    ),
  ),

  '/uri/store/detail': signedIn((req, ctx, me) => {
    const s = byId(ctx, value(req, 'id'))
    // a store whose fee is unpaid is not on the map yet: only its owner sees it
    if (!s || (s.status === 0 && s.openid !== me)) return fail(1, '门店不存在')
    const owner = ctx.state.cardUsers.get(s.openid)?.record
    // '11,13' becomes ['11', '13'], and the filter below answers in the order of
    // `STORE_FACILITIES`, not in the order ticked.
    const ticked = String(s.server ?? '').split(',')
    return ok({
      id: s.id,
      logo: s.logo ?? '',
      name: s.name,
      address1: s.address1 ?? '',
      address2: s.address2 ?? '',
      lat: s.lat,
      lng: s.lng,
      server: STORE_FACILITIES.filter((f) => ticked.includes(String(f.id))),
      work_time: s.work_time ?? '',
      about: s.about ?? [],
      imgs: s.imgs ?? [],
      types: typeName(s.types),
      status: s.status,
      money: money(STORE_FEE_CENTS),
      had_collect: ctx.state.nearby.storeCollects.get(s.id)?.has(me) ? 1 : 0,
      mobile: owner?.mobile ?? '',
      openid: s.openid,
    })
  }),

  // the makers' server takes the store by GET, its lists as JSON texts
  '/uri/store/save': signedIn((req, ctx, me) => {
    const about = listOf(value(req, 'about'))
    const imgs = listOf(value(req, 'imgs'))
    const lat = Number(value(req, 'lat'))
    const lng = Number(value(req, 'lng'))
    if (value(req, 'logo') === '') return fail(1, '请上传门店logo')
    if (value(req, 'name').trim() === '' || value(req, 'name').length > 10) return fail(1, '门店名称不对')
    // `Number('')` is 0, which is finite, so an empty latitude has to be caught as text.
    if (value(req, 'address1') === '' || !Number.isFinite(lat) || !Number.isFinite(lng) || value(req, 'lat') === '') return fail(1, '请选择门店位置')
    if (!/^\d\d:\d\d-\d\d:\d\d$/.test(value(req, 'work_time'))) return fail(1, '营业时间不对')
    // `about` may be an empty list but must parse; `imgs` needs one to six entries.
    if (!about || !imgs || !imgs.length || imgs.length > 6) return fail(1, '门店图片不对')
    if (!STORE_TYPES.some((t) => String(t.id) === value(req, 'types'))) return fail(1, '请选择门店分类')
    const fields = {
      logo: value(req, 'logo'),
      name: value(req, 'name'),
      address1: value(req, 'address1'),
      address2: value(req, 'address2'),
      lat,
      lng,
      server: value(req, 'server'),
      work_time: value(req, 'work_time'),
      about,
      imgs,
      types: Number(value(req, 'types')),
    }
    // Reached after the field checks, so a refused save leaves an existing store as it was. An
    // empty id or '0' asks for a new store.
    const asked = value(req, 'store_id')
    if (asked === '' || asked === '0') {
      const store: MapStore = { id: nextId(ctx), openid: me, status: 0, ...fields }
      storesOf(ctx).push(store)
      return ok(store.id)
    }
    const store = byId(ctx, asked)
    if (!store || store.openid !== me) return fail(1, '门店不存在')
    // `fields` holds no id, openid or status, so an edit keeps the owner and a paid store stays
    // paid.
    Object.assign(store, fields)
    return ok(store.id)
  }),

  '/uri/store/payStore': signedIn((req, ctx, me) => {
    const store = byId(ctx, value(req, 'store_id'))
    if (!store || store.openid !== me) return fail(1, '门店不存在')
    if (store.status !== 0) return fail(1, '门店已入驻')
    const id = nextId(ctx)
    const way = value(req, 'pay_way')
    if (way === 'alipay') {
      const tradeNo = `MS${id}`
      // `payMapStore` finds the store by this key. Asking again adds another open order for the
      // same store, and the first one confirmed marks it paid.
      ctx.state.nearby.storePays.set(tradeNo, store.id)
      const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: money(STORE_FEE_CENTS), subject: '门店入驻' })
      // The JSON is percent-encoded so that none of its characters can split the order's `&` and
      // `=` pairs.
      return ok(`app_id=standin&biz_content=${encodeURIComponent(content)}&sign_type=RSA2&sign=standin-${tradeNo}`)
    }
    if (way !== 'wechat') return fail(1, '不支持的支付方式')
    const prepayid = `wxMS${id}`
    // Keyed by the prepay id here. With id 17 the keys would be `MS17` for alipay and `wxMS17` for
    // wechat, so both kinds share one map without clashing.
    ctx.state.nearby.storePays.set(prepayid, store.id)
    return ok(wechatPrepay(prepayid, `nonce${id}`))
  }),

  '/uri/store/delete': signedIn((req, ctx, me) => {
    const list = storesOf(ctx)
    // Ownership is part of the search, so another user's store gets the same answer as a missing
    // one.
    const at = list.findIndex((s) => String(s.id) === value(req, 'id') && s.openid === me)
    if (at < 0) return fail(1, '门店不存在')
    if (list[at].status !== 0) return fail(1, '已入驻的门店不能删除')
    list.splice(at, 1)
    return ok(null)
  }),

  '/uri/store/collect': signedIn((req, ctx, me) => {
    const store = byId(ctx, value(req, 'id'))
    if (!store) return fail(1, '门店不存在')
    const collects = ctx.state.nearby.storeCollects
    // The first collect of a store starts its set; after that each call flips the caller's
    // membership and leaves other viewers alone.
    const who = collects.get(store.id) ?? new Set<string>()
    if (who.has(me)) who.delete(me)
    else who.add(me)
    collects.set(store.id, who)
    return ok(null)
  }),

  '/uri/store/upload': signedIn((req, { publicBase }) => {
    const file = Object.hasOwn(req.files, 'file') ? req.files.file : undefined
    if (!file || file.size === 0) return fail(1, '没有收到图片')
    if (!file.type.startsWith('image/')) return fail(1, '只能上传图片')
    // The answer is a fixed picture's URL, whichever image was sent.
    return ok(pictureUrl(publicBase ?? DEFAULT_PUBLIC_BASE, 'upload-photo.png'))
  }),
}

// The seller's own shop card and banners: the card edited by the shop's owner, the banners
// kept per shop as the batch text names them. Other shops' banners are the storefront's.
import { storefrontBanners } from './storefront'
import { fail, ok, value, type HandlerContext, type Routes } from '../handler'
import type { ServerReply, StandinRequest } from '../types'
import { buyerOf, isBuyer } from './buyer'
import type { SellerShop } from '../fixtures/member'

export interface StandinBanner {
  url: string
  name: string
  link_type: number
  link_type_id: number
}

/** the shop of the seller whose shop session the request carries, if they have one */
export function sessionShop(req: StandinRequest, ctx: HandlerContext): SellerShop | undefined {
  const seller = buyerOf(req, ctx)
  return isBuyer(seller) ? ctx.state.sellerShops.get(seller.unionid) : undefined
}

/** the asking seller's own shop, when the request names it by its code */
export function ownShop(req: StandinRequest, ctx: HandlerContext): SellerShop | ServerReply<null> {
  const seller = buyerOf(req, ctx)
  if (!isBuyer(seller)) return seller
  const shop = ctx.state.sellerShops.get(seller.unionid)
  if (!shop || shop.shop_code !== value(req, 'shop_code')) return fail(1, '店铺不存在')
  return shop
}

export const isShop = (s: SellerShop | ServerReply<null>): s is SellerShop => 'shop_code' in s

/** the banners of a batch text, or null when an entry is malformed */
export function readBatch(text: string): StandinBanner[] | null {
  if (!text.endsWith('|')) return null
  const banners: StandinBanner[] = []
  for (const entry of text.slice(0, -1).split('|')) {
    const parts = entry.split('^')
    if (parts.length % 2 !== 0) return null
    const fields = new Map<string, string>()
    for (let i = 0; i < parts.length; i += 2) fields.set(parts[i], parts[i + 1])
    const url = fields.get('url') ?? ''
    const id = Number(fields.get('link_type_id') ?? 'x')
    if (!/^https?:\/\//.test(url) || !Number.isInteger(id) || id < 0) return null
    banners.push({ url, name: fields.get('name') ?? ' ', link_type: 1, link_type_id: id })
  }
  return banners.length <= 5 ? banners : null
}

export const shopCardRoutes: Routes = {
  '/uri/shop/edit': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const name = value(req, 'shop_name').trim()
    if (name === '' || [...name].length > 20) return fail(1, '店铺名称不正确')
    if ([...value(req, 'shop_intro')].length > 500) return fail(1, '店铺简介不能超过五百字')
    shop.shop_name = name
    shop.shop_intro = value(req, 'shop_intro')
    shop.shop_location = value(req, 'shop_location')
    if (value(req, 'shop_logo') !== '') shop.shop_logo = value(req, 'shop_logo')
    return ok(null)
  },

  '/uri/shopbanner/getList': (req, ctx) => {
    const own = sessionShop(req, ctx)
    if (!own || own.shop_code !== value(req, 'shop_code')) return storefrontBanners(req, ctx)
    return ok(ctx.state.shopBanners.get(own.shop_code) ?? [])
  },

  '/uri/shopbanner/addBatch': (req, ctx) => {
    const shop = ownShop(req, ctx)
    if (!isShop(shop)) return shop
    const banners = readBatch(value(req, 'batch_str'))
    if (!banners || !banners.length) return fail(1, '图片信息不正确')
    ctx.state.shopBanners.set(shop.shop_code, banners)
    return ok(null)
  },
}

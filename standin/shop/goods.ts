// Goods lists, paged as list screens page: `page` from 1, a fixed page size, empty past the end.
import { fail, ok, value, type Routes, type Handler } from '../handler'
import type { StandinRequest } from '../types'
import { LONG_LIST_CATEGORY, LONG_LIST_KEYWORD, longListPage } from '../fixtures/longList'
import { DEFAULT_PUBLIC_BASE } from '../fixtures/shop'
import { storeFields, storeSection } from './storefront'

export const PAGE_SIZE = 10

/** the rows of the request's `page` (1 when missing); none for a page that is not a whole number from 1 */
export function pageOf<T>(req: StandinRequest, rows: T[]): T[] {
  const page = Number(value(req, 'page') || '1')
  return Number.isInteger(page) && page >= 1 ? rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) : []
}

/** `/uri/goods/search` as this side answers it: the table that owns the address hands it the asks it does not answer itself */
export const fixtureGoodsSearch: Handler = (req, { fixture, publicBase }) => {
  const pageText = value(req, 'page')
  const page = pageText === '' ? 1 : Number(pageText)
  if (!Number.isInteger(page) || page < 1) return fail(1, '页码不正确')

  const shopCode = value(req, 'shop_code')
  // Guests send no shop code; a code of another shop has none of these goods.
  if (shopCode !== '' && shopCode !== fixture.shop.shop_code) return ok([])

  const categories = [value(req, 'cat_id'), value(req, 'category_id')].filter((c) => c !== '' && c !== '0')
  if (categories.length === 1 && categories[0] === String(LONG_LIST_CATEGORY) && value(req, 'keyword') === '')
    return ok(longListPage(publicBase ?? DEFAULT_PUBLIC_BASE, page))
  const keyword = value(req, 'keyword').trim()
  // the search screens reach the long list by its word
  if (keyword === LONG_LIST_KEYWORD && categories.length === 0) return ok(longListPage(publicBase ?? DEFAULT_PUBLIC_BASE, page))
  const found = fixture.goods.filter(
    (g) =>
      categories.every((c) => String(g.category_id) === c) &&
      (keyword === '' || [g.name, g.detail, g.option_name].some((text) => text.includes(keyword))),
  )
  const isHome = value(req, 'is_home')
  const listed = isHome === '1' || isHome === '2' ? storeSection(isHome, found) : found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return ok(listed.map((g) => ({ ...g, ...storeFields(g) })))
}

export const goodsRoutes: Routes = {
}

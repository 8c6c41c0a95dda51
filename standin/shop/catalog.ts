// The catalog's addresses beyond the goods search: the storefront, the member goods and
// the promotion screens.
import type { Routes } from '../handler'
import { memberGoodsRoutes } from './memberGoods'
import { storefrontRoutes } from './storefront'

export const catalogRoutes: Routes = { ...storefrontRoutes, ...memberGoodsRoutes }

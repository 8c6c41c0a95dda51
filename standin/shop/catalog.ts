// The catalog's addresses beyond the goods search: the storefront, the member goods and
// the promotion screens.
import type { Routes } from '../handler'
import { checkInRoutes } from './checkIn'
import { groupTipRoutes } from './groupTip'
import { memberGoodsRoutes } from './memberGoods'
import { promotionRoutes } from './promotions'
import { searchRoutes } from './search'
import { storefrontRoutes } from './storefront'

export const catalogRoutes: Routes = { ...storefrontRoutes, ...memberGoodsRoutes, ...searchRoutes, ...checkInRoutes, ...promotionRoutes, ...groupTipRoutes }

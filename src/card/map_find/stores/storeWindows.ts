// The store screens' windows, by the names other screens open them under.
import type { App } from '../../core'

export const FORM_WINDOW = 'shop_form_'
export const FORM_PAGE = 'html/map/shop/shop_form'
export const STORE_PAGE_WINDOW = 'shop_view_'
export const STORE_PAGE = 'html/map/shop/shop_view'

/** the settle-in form: a store's id, or 0 for a new store */
export const goFrom = (app: App, storeId: unknown): void => app.openWin({ name: FORM_WINDOW, page: FORM_PAGE, pageParam: { store_id: storeId } })

export const viewStore = (app: App, id: unknown): void => app.openWin({ name: STORE_PAGE_WINDOW, page: STORE_PAGE, pageParam: { id } })

// The cart as far as the start window's badge needs it.
import { fail, ok, value, type Routes } from '../handler'

export const cartRoutes: Routes = {
  '/uri/cart/getCartCount': (req, { state }) => {
    const unionid = value(req, 'unionid')
    if (unionid === '') return fail(1, '无法获取用户')
    return ok(state.cartCounts.get(unionid) ?? 0)
  },
}

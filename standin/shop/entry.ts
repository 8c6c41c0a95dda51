// Shop entry: the user's shop session and the one shop the app sells for.
import { fail, ok, value, type Routes } from '../handler'
import { openingFields } from './shopOpening'

export const entryRoutes: Routes = {
  '/uri/Customer/enter': (req, ctx) => {
    const { state, fixture } = ctx
    const userid = value(req, 'userid').trim()
    if (userid === '') return fail(1, '缺少用户编号')
    const customer = fixture.customers.find((c) => String(c.out_user_id) === userid)
    if (!customer) return fail(1, '用户不存在')

    // A fresh pair per entry, as a real sign-in would hand out.
    const seq = state.sessions.size + 1
    const token = `shop-token-${customer.customer_id}-${seq}`
    const token_key = `shop-key-${customer.customer_id}-${seq}`
    state.sessions.set(token, { out_user_id: userid, token_key })
    state.enteredUser = userid
    return ok({ ...customer, ...openingFields(ctx, customer.shop_unionid), token, token_key })
  },

  '/uri/shop/get_current_shop': (_req, { fixture }) => ok(fixture.shop),
}

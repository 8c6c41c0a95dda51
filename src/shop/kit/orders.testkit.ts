// Small records for the order screens' tests: a signed-in shopper and what the servers send.
export const SHOP = { openid: 'o-owner', shop_name: '山野良品', shop_code: 'S001', unionid: 'u-shop', shop_logo: 'logo.png' }

/**
 * Overrides land inside data, not beside code: shopper({ id: 7 }) changes data.id and leaves code
 * at 0.
 */
export function shopper(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    data: {
      id: 501,
      openid: 'oU501',
      out_user_id: 9501,
      nickname: '测试买家',
      avater: 'a.png',
      mobile: '13800001234',
      is_mobile_verified: 1,
      wechat_verified: 1,
      m_level: 0,
      unionid: 'wxU501',
      shop_unionid: 'su501',
      ...over,
    },
  }
}

/** the store of a signed-in shopper who has entered the shop */
export function signedInStore(user: Record<string, unknown> = {}): Record<string, unknown> {
  // The shop_unionid stands in three places: the user's data, the top level and shop_data. An
  // override passed as user reaches only the first.
  return {
    user: shopper(user),
    shop_unionid: 'su501',
    shop_data: { token: 'T1', token_key: 'K1', shop_unionid: 'su501' },
    single_shop_data: SHOP,
  }
}

/**
 * The phone ends in the last digit of the id, which keeps it at 11 digits; ids 2 and 12 therefore
 * share a phone, though their names differ.
 */
export function address(id: number, over: Record<string, unknown> = {}) {
  return {
    address_id: id,
    name: `收件人${id}`,
    phone: `1390000000${id % 10}`,
    province_id: 1,
    city_id: 2,
    district_id: 3,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: `文三路${id}号`,
    postcode: '',
    status: 0,
    ...over,
  }
}

/** a buyer's order as the list and detail replies carry it */
export function buyerOrder(id: number, state: number, over: Record<string, unknown> = {}) {
  // Number, pay key and outer number derive from the id: 5 gives SN5, PK5 and T5. Overrides are
  // shallow, so a given goods list or shipping replaces the default entirely, and the amounts stay
  // at 99.00 and 0.00 unless overridden too.
  return {
    id,
    order_sn: `SN${id}`,
    order_state: state,
    order_state_msg: `状态${state}`,
    shop_name: '山野良品',
    group_buying: 0,
    group_status: 0,
    group_state: 0,
    group_id: 0,
    group_user: [],
    group: [],
    goods: [
      { goods_id: 301, option_id: 57, option_name: '50ml', quantity: 1, goods_name: '高山红茶', goods_image: 'http://pic/g.svg', price: '99.00', express_fee: '0.00', tag: 0 },
    ],
    tag: 0,
    rir_status: 0,
    order_amount: '99.00',
    express_amount: '0.00',
    coupon_amount: '0.00',
    pay_key: `PK${id}`,
    date_add: '2026-06-01 10:00:00',
    out_order_sn: `T${id}`,
    order_return_id: 0,
    shipping: address(1, { name: '林小满', phone: '13800000001' }),
    expressInfo: '',
    ...over,
  }
}

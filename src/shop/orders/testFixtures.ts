// Small records for the order screens' tests: a signed-in shopper and what the servers send.
export const SHOP = { openid: 'o-owner', shop_name: '山野良品', shop_code: 'S001', unionid: 'u-shop', shop_logo: 'logo.png' }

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
  return {
    user: shopper(user),
    shop_unionid: 'su501',
    shop_data: { token: 'T1', token_key: 'K1', shop_unionid: 'su501' },
    single_shop_data: SHOP,
  }
}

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

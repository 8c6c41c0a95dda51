// The template server's endpoint table: our own contract, not the makers' (their server's
// paths are not known). Every key is `/template/` plus the key with "." as "/", sent as POST
// with the stored `access_token` among the values.

export interface TemplateRequest {
  url: string
  method: 'post'
}

/** the keys the template screens and the core itself ask for */
export const TEMPLATE_KEYS = [
  // goods and the purchase road
  'goods.get_goods',
  'goods.getBanner',
  'goods.goodsinfo',
  'goods.get_comments',
  'goods.confirm_order',
  'goods.generate_order',
  'goods.stepRegister',
  // cart, orders and payments
  'cart.get_allorder',
  'me.cancel_order',
  'me.order_detail',
  'me.paybal',
  'me.payorder',
  // addresses
  'me.address_get_all',
  'me.address_get_one',
  'me.address_set_status',
  'me.address_delet',
  'me.address_saveaddress',
  // sign-in and the core's own requests
  'login',
  'login.sendCode',
  'me.baseInfo',
  // points, customers, levels and the ranking of the member's centre
  'me.commission.my_score',
  'me.commission.score_detail',
  'me.commission.withdraw_config',
  'me.commission.withdraw',
  'me.client',
  'me.aim_client',
  'me.get_group_name',
  'me.rank_detail',
  'me.rank_list',
  'me.qrcode_get_img',
] as const

export type TemplateKey = (typeof TEMPLATE_KEYS)[number]

/** the path of a key: "/template/" and the key with every "." as "/" */
export const templatePath = (key: string): string => '/template/' + key.split('.').join('/')

/** the request record of a key on the base; an unknown key gets the same rule, so no key is silently dropped */
export function templateRequest(base: string, key: string): TemplateRequest {
  return { url: base.replace(/\/+$/, '') + templatePath(key), method: 'post' }
}

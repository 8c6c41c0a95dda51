// Records of the goods detail as the servers send them.

export interface GoodsOption {
  /**
   * Ids, prices and counts may come as number or text, so convert them before comparing or
   * calculating.
   */
  id?: string | number
  goods_id?: string | number
  name?: string
  sale_price?: string | number
  vip_price?: string | number
  kill_price?: string | number
  market_price?: string | number
  /** group-buy goods: the group price and how many people a group needs */
  group_price?: string | number
  group_num?: string | number
  /** RIR goods: the price in RIR */
  rir?: string | number
  stock?: string | number
  option_image?: string
  /**
   * Fields not named above can still be read, but as unknown, so the reader has to check or
   * convert them.
   */
  [field: string]: unknown
}

export interface Coupon {
  coupon_discount_id?: string | number
  amount?: string | number
  min_goods_amount?: string | number
  limit_time?: string
  is_get?: string | number
  [field: string]: unknown
}

export interface ShopGoods {
  goods_id?: string | number
  goods_name?: string
  goods_image?: string
  sale_price?: string | number
  sale_count?: string | number
  group_booking?: unknown
  [field: string]: unknown
}

export interface GoodsShop {
  shop_code?: string
  shop_name?: string
  shop_logo?: string
  all_stock?: string | number
  /**
   * The RIR screen reads shop_location and out_user_id through this signature.
   */
  [field: string]: unknown
}

export interface GoodsRecord {
  goods_id?: string | number
  name?: string
  cover?: string
  goods_images?: { url?: string }[]
  description?: string
  tag?: string | number
  date_start?: string
  date_end?: string
  goods_options?: GoodsOption[]
  goods_categorys?: { category_id?: string | number }[]
  /**
   * Without a value the goods is not a favourite; otherwise this is the id sent to remove it.
   */
  collect_id?: string | number | null
  sale_count?: string | number
  virtual_count?: string | number
  seven_reason?: unknown
  genuine?: unknown
  speed_return?: unknown
  commission1_rate?: string | number
  commission2_rate?: string | number
  coupon_list?: Coupon[]
  is_remind?: string | number
  remind_time?: string
  shop?: GoodsShop
  shop_goods?: ShopGoods[]
  /**
   * The freight fields dispatch_type, dispatch_fee, weight and template come in this way, which is
   * why freightTexts converts them before use.
   */
  [field: string]: unknown
}

export interface Review {
  avater?: string
  nickname?: string
  is_anony?: unknown
  date_add?: string
  /**
   * Used by gradeOf as an index, 0 for the lowest grade and 2 for the highest.
   */
  score?: string | number
  content?: string
  images?: string[]
  reply_content?: string
  [field: string]: unknown
}

/** the option chosen for buying */
export interface Choice {
  /**
   * Unlike the server records, each field is required here and no others are admitted.
   */
  name: string
  goods_id: unknown
  option_id: unknown
  price: unknown
  stock: unknown
}

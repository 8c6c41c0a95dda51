/** One request as the stand-ins see it, whichever host carried it. */
export interface StandinRequest {
  path: string
  method: 'GET' | 'POST'
  values: Record<string, string>
  files: Record<string, { name: string; type: string; size: number }>
}

/** The reply record every maker's server answers. */
export interface ServerReply<T = unknown> {
  code: number
  message: string
  data: T
}

export interface ShopSessionGrant {
  out_user_id: string
  token_key: string
}

/** What the stand-ins remember between requests; fresh per stand-in. */
export interface StandinState {
  /** `out_user_id` of the last user who entered the shop, null before any entry. */
  enteredUser: string | null
  /** Shop tokens handed out at entry, by token. */
  sessions: Map<string, ShopSessionGrant>
  /** How many goods are in the cart, by shop `unionid`. */
  cartCounts: Map<string, number>
}

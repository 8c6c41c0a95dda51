import type { WebsiteBook } from './card/website'
import type { GoodsMarks } from './fixtures/goodsDetail'
import type { CheckInRun } from './shop/checkIn'
import type { CardUser } from './card/users'
import type { GiftBook } from './card/cardTools'
import type { ImRelayState } from './card/imRelay'
import type { MemberCoupon, SellerShop, ShopRight } from './fixtures/member'
import type { RedeemBook } from './shop/redeem'
import type { CardMarks } from './card/visits'
import type { NetworkState } from './card/contacts'
import type { CardPlanets } from './card/planet'
import type { AliBinding, WithdrawalRecord } from './shop/memberIncome'
import type { StandinAddress, StandinCartRow, StandinOrder } from './fixtures/orders'
import type { SellerBooks } from './shop/sellerBooks'
import type { StandinBanner } from './shop/shopCard'
import type { StandinExpress } from './shop/sellerOrders'
import type { StandinGroup } from './fixtures/groups'
import type { StandinSellerGoods, StandinShopCategory } from './shop/sellerGoodsForm'
import type { StandinReview } from './shop/sellerReviews'
import type { ChatState } from './chat/state'
import type { StandinBargain } from './fixtures/bargains'
import type { AdBook } from './card/ad'
import type { CircleBook } from './card/circleBook'
import type { NearbyState } from './card/nearby'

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
  /** How many goods are in the cart, by shop `unionid`; follows the cart's rows as they change. */
  cartCounts: Map<string, number>
  /** Favourites, taken coupons, booked reminders and footprints of the goods screens, by shop `unionid`. */
  goodsMarks: Map<string, GoodsMarks>
  /** Each shopper's run of daily check-ins, by shop `unionid`. */
  checkIns: Map<string, CheckInRun>
  /** The favourite id of the storefront's shop, by shop `unionid` of the buyer. */
  shopFavourites: Map<string, number>
  /** Cart rows, by shop `unionid`. */
  carts: Map<string, StandinCartRow[]>
  /** Delivery addresses, by shop `unionid`. */
  addresses: Map<string, StandinAddress[]>
  /** Every buyer's orders, newest last. */
  orders: StandinOrder[]
  /** WeChat Pay prepay ids handed out, to the `pay_key` each pays. */
  prepays: Map<string, string>
  /** Balances and vouchers in cents, by shop `unionid`. */
  wallets: Map<string, number>
  vouchers: Map<string, number>
  /** Redeem cards already used. */
  usedCards: Set<string>
  /** The seller side of a shop (activities, income, bank card), by seller union id and shop code. */
  sellerBooks: Map<string, SellerBooks>
  /** Banner pictures of the sellers' own shops, by shop code. */
  shopBanners: Map<string, StandinBanner[]>
  /** Orders a seller deleted from their list (the buyer keeps them), by order id. */
  sellerDeleted: Set<number>
  /** Express companies sellers added, by seller union id. */
  ownCouriers: Map<string, StandinExpress[]>
  /** Bank-card SMS codes sent, by seller union id and phone. */
  bankCodes: Set<string>
  /** The coupons each member holds, by shop `unionid` (seeded at first ask). */
  memberCoupons: Map<string, MemberCoupon[]>
  /** Alipay accounts bound with an SMS code, by shop `unionid`. */
  aliBindings: Map<string, AliBinding>
  /** Withdrawal applications, the newest first, by shop `unionid`. */
  withdrawals: Map<string, WithdrawalRecord[]>
  /** Redeem codes handed out and the card purchases waiting for WeChat Pay. */
  redeem: RedeemBook
  /** The right to open a shop, by shop `unionid`. */
  shopRights: Map<string, ShopRight>
  /** Shops the users opened, by their shop `unionid`. */
  sellerShops: Map<string, SellerShop>
  /** The sellers' own goods, newest last. */
  sellerGoods: StandinSellerGoods[]
  /** The buyers' reviews of the sellers' shops with the answers, by shop code. */
  shopReviews: Map<string, StandinReview[]>
  /** The sellers' shop categories, by shop code. */
  shopCategories: Map<string, StandinShopCategory[]>
  /** Unpaid orders for the right to open a shop: Alipay trade number or WeChat prepay id to the payer's shop `unionid`. */
  storePays: Map<string, string>
  /** Bargains of every shopper, running, won or failed. */
  bargains: StandinBargain[]
  /** RIR balances in hundredths, by shop `unionid`. */
  rirBalances: Map<string, number>
  /** Group buys, open, full or expired, with their members. */
  groups: StandinGroup[]
  /** The last id handed out for a cart row, an address or an order. */
  lastId: number
  /** The card users, by openid. */
  cardUsers: Map<string, CardUser>
  /** Card-app sign-in tokens handed out, to the openid each belongs to. */
  cardSessions: Map<string, string>
  /** The instant-messaging relay between signed-in tabs. */
  im: ImRelayState
  /** The token key handed out beside each card-app token at sign-in. */
  cardTokenKeys: Map<string, string>
  /** The customer-service chat: messages and the people who signed in to it. */
  chat: ChatState
  /** Who collected, liked, visited or remarked on whose card. */
  cardMarks: CardMarks
  /** The contacts tools of each card user: synced address books, paper cards, the radar. */
  network: NetworkState
  /** Each card user's coin planet and speed tasks. */
  cardPlanets: CardPlanets
  /** The small company websites, their pages and the cards related to them. */
  websites: WebsiteBook
  /** The advertising service: listed advertisers, paid reveals and the viewers' RIR. */
  ads: AdBook
  /** Each card user's welcome gift packet, decided at the first ask, and whether it was taken. */
  giftBook: GiftBook
  /** The friend circles: posts, likes, replies and what each author has seen of them. */
  circles: CircleBook
  /** The map: reported positions, the people standing on it, red packets and stores. */
  nearby: NearbyState
}

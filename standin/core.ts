// The stand-in servers without a network: the sim host calls `handle` directly,
// the HTTP server wraps it for the browser.
import { shopFixture } from './fixtures/shop'
import { accountRoutes } from './account'
import type { HandlerContext, Routes } from './handler'
import { cartRoutes } from './shop/cart'
import { entryRoutes } from './shop/entry'
import { addressRoutes } from './shop/address'
import { orderRoutes } from './shop/orders'
import { afterSaleRoutes } from './shop/afterSale'
import { paymentRoutes } from './shop/payment'
import { SEED_VOUCHER_CENTS, SEED_WALLET_CENTS, seedAddresses, seedCarts, seedOrders } from './fixtures/orders'
import { FIXTURE_SHOPPER } from './fixtures/shop'
import { goodsRoutes } from './shop/goods'
import { groupRoutes } from './shop/groups'
import { seedGroups } from './fixtures/groups'
import { bargainRoutes, bargainSeeds } from './shop/bargains'
import { rirRoutes } from './shop/rir'
import { seedRirBalances } from './fixtures/bargains'
import { goodsDetailRoutes } from './shop/goodsDetail'
import { homeRoutes } from './shop/home'
import { uploadRoutes } from './shop/upload'
import { userRoutes } from './shop/user'
import { sellerBooksRoutes } from './shop/sellerBooks'
import { shopCardRoutes } from './shop/shopCard'
import { sellerOrderRoutes } from './shop/sellerOrders'
import { OWNER, ownerShop } from './fixtures/owner'
import { sellerGoodsRoutes } from './shop/sellerGoods'
import { sellerReviewRoutes } from './shop/sellerReviews'
import { zoneRoutes } from './shop/zone'
import { catalogRoutes } from './shop/catalog'
import { memberRoutes, seedGoodsMarks } from './shop/member'
import { memberListRoutes } from './shop/memberLists'
import { memberIncomeRoutes } from './shop/memberIncome'
import { shopOpeningRoutes } from './shop/shopOpening'
import { seedShopRights } from './fixtures/member'
import { seedCheckIns } from './shop/checkIn'
import { redeemRoutes, SEED_USED_CARDS, seedRedeemBook } from './shop/redeem'
import type { ServerReply, StandinRequest, StandinState } from './types'
import { cardHomeRoutes } from './card/home'
import { cardEditRoutes } from './card/cardEdit'
import { cardToolRoutes, giftBook } from './card/cardTools'
import { CARD_SEED_TOKENS, cardUsers, PEER_OPENID } from './card/users'
import { seedWebsites, websiteRoutes } from './card/website'
import { imRelayState } from './card/imRelay'
import { chatRoutes } from './chat/routes'
import { newChatState } from './chat/state'
import { createChatServer, type ChatServer } from './chat/server'
import { cardMarks, cardVisitRoutes } from './card/visits'
import { finderRoutes } from './card/finder'
import { teamRoutes } from './card/teams'
import { materialRoutes } from './card/materials'
import { referralRoutes } from './card/referral'
import { contactsRoutes, networkState } from './card/contacts'
import { paperCardRoutes } from './card/paperCards'
import { cardPlanetRoutes, cardPlanets } from './card/planet'
import { radarRoutes } from './card/radar'
import { adBook, adRoutes } from './card/ad'
import { benefitRoutes } from './card/benefit'
import { centreRoutes } from './card/centre'
import { levelRoutes } from './card/levels'
import { circleBook } from './card/circleBook'
import { circleRoutes } from './card/circles'
import { pictureServiceRoutes } from './card/pictureService'
import { lecturerRoutes } from './card/lecturer'
import { namePacketRoutes } from './card/namePackets'
import { nearbyRoutes, nearbyState } from './card/nearby'
import { storeRoutes } from './card/stores'
import { redPacketRoutes } from './card/redPackets'
import { templateRoutes } from './template/template'
import { resourceRoutes } from './card/resources'
import { templateMemberRoutes } from './template/members'
import { lecturerCentreRoutes } from './card/lecturerCentre'

export type { ServerReply, StandinRequest, StandinState } from './types'

/** Every area's addresses, each claimed by one area only; a new area adds its table here. */
// one area a line, so that areas added side by side do not collide
export const ROUTE_TABLES: Readonly<Record<string, Routes>> = {
  entryRoutes,
  homeRoutes,
  goodsRoutes,
  goodsDetailRoutes,
  cartRoutes,
  zoneRoutes,
  userRoutes,
  uploadRoutes,
  accountRoutes,
  addressRoutes,
  orderRoutes,
  afterSaleRoutes,
  paymentRoutes,
  catalogRoutes,
  sellerBooksRoutes,
  memberRoutes,
  shopOpeningRoutes,
  shopCardRoutes,
  cardHomeRoutes,
  cardEditRoutes,
  cardToolRoutes,
  groupRoutes,
  redeemRoutes,
  memberListRoutes,
  sellerOrderRoutes,
  sellerGoodsRoutes,
  sellerReviewRoutes,
  chatRoutes,
  cardVisitRoutes,
  cardPlanetRoutes,
  memberIncomeRoutes,
  bargainRoutes,
  rirRoutes,
  contactsRoutes,
  paperCardRoutes,
  websiteRoutes,
  radarRoutes,
  adRoutes,
  benefitRoutes,
  centreRoutes,
  circleRoutes,
  nearbyRoutes,
  storeRoutes,
  levelRoutes,
  redPacketRoutes,
  pictureServiceRoutes,
  lecturerRoutes,
  namePacketRoutes,
  finderRoutes,
  teamRoutes,
  materialRoutes,
  referralRoutes,
  templateRoutes,
  resourceRoutes,
  templateMemberRoutes,
  lecturerCentreRoutes,
}

const ROUTES: Routes = Object.assign({}, ...Object.values(ROUTE_TABLES))

export function createStandin(options: { publicBase: string; log?: (line: string) => void }): {
  /**
   * Declared as `unknown`, so callers have to state the reply type they expect for the address.
   */
  handle(req: StandinRequest): unknown
  /**
   * The live object the handlers work on, not a copy: a value set here, such as a cart count,
   * shows in the next reply.
   */
  state: StandinState
  /** what the route handlers get, for the answers made outside the route table */
  context: HandlerContext
  /** the customer-service chat socket's sessions, on the same state */
  chat: ChatServer
} {
  const fixture = shopFixture(options.publicBase)
  // Kept in a variable because it is used twice below: `cardUsers` and `nearbyState` must start
  // from the same users.
  const users = cardUsers(options.publicBase)
  // Most parts start empty or from a seed, and seeds given `Date.now()` are dated from the moment
  // of creation. `CARD_SEED_TOKENS` maps openid to token, while `cardSessions` needs the reverse:
  // an entry `{ o1: 't1' }` becomes `t1 → o1`. `cardTokenKeys` starts empty, so `tokenPairOwner`
  // answers '' for a seeded token until a key is recorded for it. `lastId` here is separate from
  // the chat's own counter, which starts at 0.
  const state: StandinState = {
    enteredUser: null,
    sessions: new Map(),
    cartCounts: new Map(Object.entries(fixture.cartCounts)),
    goodsMarks: seedGoodsMarks(),
    shopFavourites: new Map(),
    checkIns: seedCheckIns(Date.now()),
    carts: seedCarts(),
    addresses: seedAddresses(),
    orders: seedOrders(fixture.goods),
    prepays: new Map(),
    wallets: new Map([[FIXTURE_SHOPPER.shop_unionid, SEED_WALLET_CENTS]]),
    vouchers: new Map([[FIXTURE_SHOPPER.shop_unionid, SEED_VOUCHER_CENTS]]),
    usedCards: new Set(SEED_USED_CARDS),
    redeem: seedRedeemBook(),
    aliBindings: new Map(),
    withdrawals: new Map(),
    memberCoupons: new Map(),
    sellerBooks: new Map(),
    bankCodes: new Set(),
    shopBanners: new Map(),
    sellerDeleted: new Set(),
    ownCouriers: new Map(),
    shopRights: seedShopRights(),
    sellerShops: new Map([[OWNER.shop_unionid, ownerShop(fixture.shop)]]),
    storePays: new Map(),
    groups: seedGroups(options.publicBase, Date.now()),
    sellerGoods: [],
    shopCategories: new Map(),
    bargains: bargainSeeds(options.publicBase, Date.now()),
    rirBalances: seedRirBalances(),
    shopReviews: new Map(),
    lastId: 10000,
    cardUsers: users,
    cardSessions: new Map(Object.entries(CARD_SEED_TOKENS).map(([openid, token]) => [token, openid])),
    im: imRelayState(),
    cardTokenKeys: new Map(),
    chat: newChatState(),
    cardMarks: cardMarks(),
    network: networkState(),
    cardPlanets: cardPlanets(),
    websites: seedWebsites(options.publicBase),
    ads: adBook(),
    giftBook: giftBook([FIXTURE_SHOPPER.openid, PEER_OPENID]),
    circles: circleBook(options.publicBase),
    nearby: nearbyState(users, options.publicBase),
  }
  // One context serves every request. It holds references to the state and fixture above, so what
  // one handler changes the next one sees. `log` may be undefined, and handlers have to allow for
  // that.
  const ctx: HandlerContext = { state, fixture, publicBase: options.publicBase, log: options.log }

  // The chat server gets the same `state` as the routes. That is what lets a token pair recorded
  // by a sign-in over HTTP be accepted in the socket's login frame, and lets the buyers' list
  // count messages sent over the socket.
  return {
    state,
    context: ctx,
    chat: createChatServer(() => state, () => fixture.shop),
    // Looks the path up exactly as given, so '/uri/customer/enter' does not reach
    // '/uri/Customer/enter'. The own-key check comes first, because a path like 'toString' would
    // otherwise find an inherited function and call it as a handler. Handlers must answer at once
    // with plain data: `structuredClone` throws on a function or a promise. An error thrown by a
    // handler is not caught here and reaches the caller.
    handle(req: StandinRequest): ServerReply {
      if (!Object.hasOwn(ROUTES, req.path)) {
        return { code: 40400, message: '替身服务器还没有这个地址：' + req.path, data: null }
      }
      // Screens decorate reply items in place; a copy keeps that out of the fixture.
      return structuredClone(ROUTES[req.path](req, ctx))
    },
  }
}

/*
 * Guards the endpoint list and the name-to-address table built from it. The list is checked as a
 * whole, by its size, the shape of its paths and the number of entries per controller; then chosen
 * names are looked up in a table built on a test base. The last tests cover what the table must
 * not do: answer for unknown names, share state with another table, or accept changes. Adding,
 * removing or respelling an entry means changing the expected numbers here as well.
 */
import { describe, expect, it } from 'vitest'
import { SHOP_ENDPOINT_PATHS, shopEndpoints } from './endpoints'

const BASE = 'https://shop-api.test'
/**
 * Widened to plain text keys so that the tests can look up names that the table's own type would
 * reject.
 */
const service: Readonly<Record<string, string>> = shopEndpoints(BASE)

describe('shop endpoint list', () => {
  it('holds 183 entries under 183 distinct names', () => {
    // The three counts catch different slips: a lost entry lowers all of them, while a name listed
    // twice in place of another leaves the list at 183 and lowers the other two.
    expect(SHOP_ENDPOINT_PATHS).toHaveLength(183)
    expect(new Set(SHOP_ENDPOINT_PATHS.map(([name]) => name)).size).toBe(183)
    expect(Object.keys(service)).toHaveLength(183)
  })

  it('gives every path as /uri/, a controller, "/" and an action; only addressDel keeps a "?"', () => {
    for (const [, path] of SHOP_ENDPOINT_PATHS) {
      // Letters and underscores only, in exactly two parts after /uri/; a digit, a hyphen or a
      // further "/" would fail.
      expect(path).toMatch(/^\/uri\/[A-Za-z_]+\/[A-Za-z_]+\??$/)
    }
    expect(SHOP_ENDPOINT_PATHS.filter(([, path]) => path.endsWith('?')).map(([name]) => name)).toEqual([
      'addressDel',
    ])
  })

  // Controllers are reached under several spellings; a misfiled or dropped entry moves these.
  it.each([
    ['customer', 17, ['Customer', 'customer']],
    ['shop', 6, ['shop']],
    ['goods', 11, ['Goods', 'goods']],
    ['smsnew', 2, ['smsnew']],
    ['user', 5, ['user']],
    ['fileupload', 1, ['fileupload']],
    ['category', 6, ['Category']],
    ['shopbanner', 2, ['shopbanner']],
    ['customerorder', 27, ['CustomerOrder', 'Customerorder', 'customerorder']],
    ['address', 7, ['Address', 'address']],
    ['zone', 1, ['zone']],
    ['coupon', 7, ['coupon']],
    ['cart', 6, ['cart']],
    ['products', 4, ['Products']],
    ['collect', 10, ['Collect']],
    ['sellerorder', 11, ['Sellerorder']],
    ['earning', 9, ['Earning']],
    ['groupbook', 3, ['Groupbook']],
    ['bargaingoods', 5, ['bargaingoods']],
    ['share', 2, ['Share']],
    ['information', 2, ['Information']],
    ['home', 10, ['Home', 'home']],
    ['material', 1, ['material']],
    ['member', 1, ['member']],
    ['checkin', 2, ['checkin']],
    ['search', 3, ['search']],
    ['withdraw', 3, ['withdraw']],
    ['rir', 9, ['Rir']],
    ['store', 3, ['Store']],
    ['shopsetting', 4, ['Shopsetting']],
    ['redeem', 3, ['redeem']],
  ] as const)('controller %s: %i entries, spelt %j', (controller, count, spellings) => {
    // The leading "/" yields an empty first part: "/uri/cart/edit" splits into "", "uri", "cart"
    // and "edit", so index 2 is the controller. Lower-casing gathers its spellings in one row.
    const used = SHOP_ENDPOINT_PATHS.map(([, path]) => path.split('/')[2]).filter(
      (c) => c.toLowerCase() === controller,
    )
    // The counts of the rows add up to 183, the size of the list, so an entry under a controller
    // with no row would show up too.
    expect(used).toHaveLength(count)
    // Both sides are sorted, so only the set of spellings matters and not the order in the list.
    // The spread copies the row first because sorting works in place.
    expect([...new Set(used)].sort()).toEqual([...spellings].sort())
  })
})

describe('shopEndpoints', () => {
  // The expected paths are written out because they can't be derived from the names:
  // `getShopDetail` leads to "sellerget", and `sendCode` and `userSendCode` go to different
  // controllers.
  it.each([
    ['checkUserIsBindPhone', '/uri/customer/bindMiniUserPhone'],
    ['getIncomeDetails', '/uri/customer/getIncomeDetails'],
    ['addressDel', '/uri/address/delete?'],
    ['addressDefault', '/uri/Address/setDefault'],
    ['buyGetOrderList', '/uri/CustomerOrder/getOrderList'],
    ['buyConfirmOrder', '/uri/Customerorder/confirmOrder'],
    ['getInvoice', '/uri/customerorder/getOrderInvoice'],
    ['getUserShopInfo', '/uri/Customer/enter'],
    ['getMyPerformance', '/uri/customer/myPerformance'],
    ['getTag', '/uri/Goods/tag'],
    ['getShopDetail', '/uri/Goods/sellerget'],
    ['getShareCode', '/uri/goods/handleGShareCode'],
    ['getHomeIndex', '/uri/Home/index'],
    ['getYHGoods', '/uri/home/loadmoreYhgoods'],
    ['getBPGoods', '/uri/home/loadmorebpgoods'],
    ['getChildCategory', '/uri/Category/getchildAll'],
    ['Share', '/uri/Share/share'],
    ['confirmRirOrde', '/uri/Rir/confirmRirOrder'],
    ['cacel_waitpay', '/uri/customerorder/cacel_waitpay'],
    ['send_invoice_email', '/uri/customerorder/setInvoiceEmail'],
    ['sendCode', '/uri/Earning/sendCode'],
    ['userSendCode', '/uri/user/sendCode'],
    ['getCurrentShop', '/uri/shop/get_current_shop'],
    ['checkIn', '/uri/checkin/check_in'],
    ['startBargain', '/uri/bargaingoods/add_bargain'],
    ['getOpenId', '/uri/Shopsetting/getUnionId'],
    ['get_card_list', '/uri/redeem/get_card_list'],
  ])('%s → base + %s', (name, path) => {
    expect(service[name]).toBe(BASE + path)
  })

  // Names must be unique but paths need not be; both names of a pair must keep working.
  it.each([
    ['searchGoods', 'getGoodsList', '/uri/goods/search'],
    ['getCategory', 'getclassifyList', '/uri/Category/getAll'],
    ['cancelcollect', 'cancelCollectShop', '/uri/Collect/cancelCollect'],
  ])('%s and %s share %s', (a, b, path) => {
    expect(service[a]).toBe(BASE + path)
    expect(service[b]).toBe(BASE + path)
  })

  // "getcategory" shows that letter case counts. The last three are names that an ordinary object
  // would answer for through its prototype.
  it.each(['help_detail', 'bargaingoods.help_detail', 'getcategory', 'toString', 'constructor', '__proto__'])(
    'gives no value for %j',
    (name) => {
      expect(service[name]).toBeUndefined()
      // `in` also searches the prototype chain, so this fails if the table ever inherits from
      // anything.
      expect(name in service).toBe(false)
    },
  )

  it('joins base and path with nothing between and keeps each page its own table', () => {
    const other = shopEndpoints('http://10.0.0.2:8080')
    expect(other.fileupload).toBe('http://10.0.0.2:8080/uri/fileupload/upload')
    // Building a second table must leave the first on its own base.
    expect(service.fileupload).toBe(BASE + '/uri/fileupload/upload')
    expect(Object.isFrozen(other)).toBe(true)
  })
})

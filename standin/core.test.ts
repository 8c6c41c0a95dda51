import { describe, expect, test } from 'vitest'
import { createStandin, ROUTE_TABLES, type StandinRequest } from './core'
import { fixtureUser, shopFixture, type FixtureGoods } from './fixtures/shop'
import { renderPicture } from './pictures'
import { fixtureGoodsSearch, PAGE_SIZE } from './shop/goods'

/**
 * Only a prefix for the picture addresses in the replies. Nothing has to listen on it, since
 * `handle` is called directly.
 */
const BASE = 'http://127.0.0.1:4321'
const user = fixtureUser(BASE).data

/**
 * Values are texts, as a form sends them, so numbers such as a page or a user id have to be turned
 * into strings first.
 */
function post(path: string, values: Record<string, string> = {}): StandinRequest {
  return { path, method: 'POST', values, files: {} }
}

type Reply = { code: number; message: string; data: unknown }

/**
 * `handle` answers `unknown`. The cast checks nothing at run time, so each test still has to look
 * at `code` and `data` itself.
 */
function call(standin: ReturnType<typeof createStandin>, path: string, values: Record<string, string> = {}): Reply {
  return standin.handle(post(path, values)) as Reply
}

/**
 * Keeps the order of the reply, so comparing the ids with `toEqual` checks the sorting as well as
 * the selection.
 */
const goodsIds = (reply: Reply) => (reply.data as FixtureGoods[]).map((g) => g.goods_id)

describe('shop entry', () => {
  test('the fixture user enters with its out_user_id and gets a session the state remembers', () => {
    const standin = createStandin({ publicBase: BASE })
    const reply = call(standin, '/uri/Customer/enter', { appid: 'wx-app', userid: String(user.out_user_id) })

    expect(reply.code).toBe(0)
    const session = reply.data as Record<string, unknown>
    // Checks that the fields are present, whatever their values. The values that matter are
    // compared below.
    for (const field of ['customer_id', 'nickname', 'avater', 'is_seller', 'is_store', 'invite_num']) {
      expect(session).toHaveProperty(field)
    }
    expect(session).toMatchObject({ out_user_id: user.out_user_id, shop_unionid: user.shop_unionid })
    expect(session.token).toEqual(expect.any(String))
    expect(session.token_key).toEqual(expect.any(String))
    expect(standin.state.enteredUser).toBe(String(user.out_user_id))
    // The state is keyed by the token and keeps its `token_key` beside it. The user id is held
    // there as text, also when the fixture has it as a number.
    expect(standin.state.sessions.get(session.token as string)).toEqual({
      out_user_id: String(user.out_user_id),
      token_key: session.token_key,
    })

    // Entering again hands out a new token; it does not repeat the first one.
    const again = call(standin, '/uri/Customer/enter', { userid: String(user.out_user_id) }).data as Record<string, unknown>
    expect(again.token).not.toBe(session.token)
  })

  // The text 'undefined' is what a caller sends when it turns a missing field into a string. The
  // record id case guards against looking users up by `id` instead of `out_user_id`.
  test.each([
    ['no userid', {}],
    ['an empty userid', { userid: '' }],
    ['a blank userid', { userid: '  ' }],
    ['an unknown userid', { userid: '99999' }],
    ['the record id instead of out_user_id', { userid: String(user.id) }],
    ['a missing field sent as text', { userid: 'undefined' }],
  ])('%s is refused and nobody enters', (_case, values) => {
    const standin = createStandin({ publicBase: BASE })
    const reply = call(standin, '/uri/Customer/enter', values)
    expect(reply.code).not.toBe(0)
    expect(reply.message).not.toBe('')
    expect(reply.data).toBeNull()
    expect(standin.state.enteredUser).toBeNull()
    expect(standin.state.sessions.size).toBe(0)
  })

  test('the current shop has the fields the start window stores', () => {
    const reply = call(createStandin({ publicBase: BASE }), '/uri/shop/get_current_shop')
    expect(reply.code).toBe(0)
    // Sorted, because the order of the keys does not matter. The whole list is compared, so an
    // extra field fails as well as a missing one.
    expect(Object.keys(reply.data as object).sort()).toEqual(['openid', 'shop_code', 'shop_logo', 'shop_name', 'unionid'])
    // The shop's openid is its owner's. It has to differ from the shopper's, or the two would be
    // one and the same user in the chat.
    expect((reply.data as { openid: string }).openid).not.toBe(user.openid)
  })
})

describe('cart count', () => {
  /** a stand-in with the fixture shopper entered, and a caller with the session's token pair */
  const entered = (standin = createStandin({ publicBase: BASE })) => {
    const { token, token_key } = call(standin, '/uri/Customer/enter', { userid: String(user.out_user_id) }).data as Record<string, string>
    // The test's values are spread last, so they are added to the token pair and could also
    // replace it.
    return (values: Record<string, string>) => call(standin, '/uri/cart/getCartCount', { token, token_key, ...values })
  }

  test('the shopper\'s own count on the shop session', () => {
    // The 3 is the count the fixture seeds for this shopper, keyed by the shop unionid.
    expect(entered()({ unionid: user.shop_unionid as string })).toEqual({ code: 0, message: '', data: 3 })
  })

  test.each([
    ['the WeChat unionid, which is not the shop one', user.unionid as string],
    ['an unknown unionid', 'SU-nobody'],
    ['no unionid', ''],
  ])('%s beside the session is refused', (_case, unionid) => {
    const reply = entered()({ unionid })
    expect(reply.code).not.toBe(0)
    expect(reply.message).not.toBe('')
  })

  test('the shop unionid without the session is refused', () => {
    // No token pair is sent here, so knowing a shopper's unionid is not enough to read the count.
    expect(call(createStandin({ publicBase: BASE }), '/uri/cart/getCartCount', { unionid: user.shop_unionid as string })).toMatchObject({ code: 1, message: '请先登录' })
  })

  test('counts come from the live state, and each stand-in has its own', () => {
    const first = createStandin({ publicBase: BASE })
    first.state.cartCounts.set(user.shop_unionid as string, 7)
    expect(entered(first)({ unionid: user.shop_unionid as string }).data).toBe(7)
    expect(entered()({ unionid: user.shop_unionid as string }).data).toBe(3)
  })
})

describe('home data', () => {
  const standin = createStandin({ publicBase: BASE })
  const fixture = shopFixture(BASE)

  test('the category row holds ordinary categories, a bargain entry and a check-in entry', () => {
    const reply = call(standin, '/uri/Home/index', { cat_id: '0' })
    expect(reply.code).toBe(0)
    const { category } = reply.data as { category: { category_id: unknown; name: string; icon: string; static: unknown }[] }
    for (const item of category) expect(Object.keys(item).sort()).toEqual(['category_id', 'icon', 'name', 'static'])
    // Exactly one entry of each special kind, so a duplicate fails too. Ordinary categories have a
    // lower bound only, and more can be added to the fixture freely.
    expect(category.filter((c) => c.static === 1)).toHaveLength(1)
    expect(category.filter((c) => c.static === 2)).toHaveLength(1)
    expect(category.filter((c) => c.static === 0).length).toBeGreaterThanOrEqual(6)
  })

  test('banners cover the three link kinds and link to goods and categories that exist', () => {
    const { banner } = call(standin, '/uri/Home/index', { cat_id: '0' }).data as {
      banner: { url: string; link_type: number; link_type_id: number; name: string }[]
    }
    // Three banners, one of each kind: a second banner of any kind would make the sorted list
    // longer and fail.
    expect(banner.map((b) => b.link_type).sort()).toEqual([1, 2, 3])
    for (const b of banner) {
      // Kind 1 is looked up among the goods, the other two among the categories. Category ids are
      // compared as text because the fixture holds some as strings and some as numbers.
      const target =
        b.link_type === 1
          ? fixture.goods.find((g) => g.goods_id === b.link_type_id)
          : fixture.categories.find((c) => String(c.category_id) === String(b.link_type_id))
      expect(target, `banner ${b.name}`).toBeDefined()
    }
  })

  test('a category other than all has no sub-row but keeps the banners', () => {
    const data = call(standin, '/uri/Home/index', { cat_id: '12' }).data as { category: unknown[]; banner: unknown[] }
    expect(data.category).toEqual([])
    expect(data.banner).toHaveLength(3)
  })

  test('the page pictures carry the coupon picture', () => {
    const reply = call(standin, '/uri/home/getHomeImages')
    expect(reply).toEqual({ code: 0, message: '', data: { coupon: `${BASE}/pictures/home-coupon.png` } })
  })
})

describe('goods search', () => {
  const standin = createStandin({ publicBase: BASE })
  const shop = { unionid: user.shop_unionid as string, shop_code: shopFixture(BASE).shop.shop_code }

  test('page 1 lists goods with the fields the lists read, page 2 the rest, page 3 is empty', () => {
    const first = call(standin, '/uri/goods/search', { ...shop, page: '1' })
    expect(first.code).toBe(0)
    const items = first.data as Record<string, unknown>[]
    expect(items.length).toBeGreaterThanOrEqual(8)
    const fields = ['goods_id', 'cover', 'detail', 'option_name', 'sale_price', 'vip_price', 'market_price', 'category_id', 'name', 'tag']
    for (const item of items) for (const field of fields) expect(item).toHaveProperty(field)
    // The fixture shop lists eleven goods in pages of ten, so 101 to 110 fill page 1 and 111
    // stands alone on page 2.
    expect(goodsIds(call(standin, '/uri/goods/search', { ...shop, page: '2' }))).toEqual([111])
    expect(call(standin, '/uri/goods/search', { ...shop, page: '3' })).toEqual({ code: 0, message: '', data: [] })
  })

  test('the fixture holds the cases of the member price rule', () => {
    const items = call(standin, '/uri/goods/search', { page: '1' }).data as FixtureGoods[]
    // `===` is meant: one category id is the text '342' and the next the number 344, and the
    // search has to find both when asked with text.
    expect(items.some((g) => g.category_id === '342')).toBe(true)
    expect(items.some((g) => g.category_id === 344)).toBe(true)
    expect(items.some((g) => g.market_price === 0)).toBe(true)
    expect(items.some((g) => g.tag === 5)).toBe(true)
    expect(items.some((g) => g.sale_price === 59.9 && g.vip_price === 49.9)).toBe(true)
  })

  // Each row gives the values sent and the ids expected, in order. The keyword alone finds 104 and
  // 108; with category 14 added only 104 is left, so both filters must hold at once.
  test.each([
    ['a guest with no shop code sees the shop', { unionid: '', shop_code: '', page: '1' }, [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]],
    ['category_id', { page: '1', category_id: '12' }, [101, 102]],
    ['cat_id', { page: '1', cat_id: '13' }, [103, 105]],
    ['a category sent as text', { page: '1', category_id: '342' }, [107]],
    ['a category the server holds as a number', { page: '1', category_id: '344' }, [108]],
    ['cat_id 0 means every category', { page: '1', cat_id: '0' }, [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]],
    ['keyword over name and detail', { page: '1', keyword: '蜂蜜' }, [104, 108]],
    ['keyword and category together', { page: '1', keyword: '蜂蜜', category_id: '14' }, [104]],
    ['another shop', { page: '1', shop_code: 'SC-OTHER' }, []],
    ['no page means page 1', {}, [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]],
  ])('%s', (_case, values, ids) => {
    expect(goodsIds(call(standin, '/uri/goods/search', values))).toEqual(ids)
  })

  // This category has pages of 20, not the usual ten: 1,000 goods fill exactly 50 pages, page 50
  // holds 981 to 1000, and page 51 is empty, not an error.
  test('the long-list category pages 1,000 goods by 20 and ends empty', () => {
    const page = (n: number) => call(standin, '/uri/goods/search', { ...shop, category_id: '990', page: String(n) }).data as { name: string; cover: string }[]
    expect(page(1).map((g) => g.name).slice(0, 2)).toEqual(['好物0001', '好物0002'])
    expect(page(50)).toHaveLength(20)
    expect(page(50).at(-1)!.name).toBe('好物1000')
    expect(page(51)).toEqual([])
    expect(page(1)[0].cover.startsWith(`${BASE}/pictures/`)).toBe(true)
  })

  // Zero, negative, fractional and non-numeric pages are errors. That differs from a missing page,
  // which means page 1, and from a page past the end, which is an empty list.
  test.each(['0', '-1', '1.5', 'abc'])('page %s is refused', (page) => {
    const reply = call(standin, '/uri/goods/search', { page })
    expect(reply.code).not.toBe(0)
    expect(reply.message).not.toBe('')
  })

  test('pages are consecutive slices of the list', () => {
    const fixture = shopFixture(BASE)
    // 23 copies that differ in `goods_id` alone. With ten a page they split into 10, 10, 3 and 0.
    const many = Array.from({ length: 23 }, (_, i) => ({ ...fixture.goods[0], goods_id: 1000 + i }))
    // The handler is called directly with a context made by hand, because `createStandin` offers
    // no way to pass in another goods list.
    const ctx = {
      state: createStandin({ publicBase: BASE }).state,
      fixture: { ...fixture, goods: many },
    }
    const page = (n: number) => goodsIds(fixtureGoodsSearch(post('/uri/goods/search', { page: String(n) }), ctx))
    expect([page(1), page(2), page(3), page(4)].map((p) => p.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 3, 0])
    // The pages joined together give the whole list, so no goods are skipped or repeated where one
    // page meets the next.
    expect([...page(1), ...page(2), ...page(3)]).toEqual(many.map((g) => g.goods_id))
  })
})

describe('every address', () => {
  const replies = () => {
    const standin = createStandin({ publicBase: BASE })
    return [
      call(standin, '/uri/Customer/enter', { userid: String(user.out_user_id) }),
      call(standin, '/uri/shop/get_current_shop'),
      call(standin, '/uri/Home/index', { cat_id: '0' }),
      call(standin, '/uri/goods/search', { page: '1' }),
      call(standin, '/uri/home/getHomeImages'),
    ]
  }

  test('answers success, and every picture address is an absolute picture of this stand-in', () => {
    const addresses: string[] = []
    const walk = (value: unknown): void => {
      // Takes any text that starts with a scheme, not just those under `BASE`, so that an address
      // on another host is collected and then fails below. `Object.values` walks arrays and
      // objects alike.
      if (typeof value === 'string' && /^[a-z]+:\/\//i.test(value)) addresses.push(value)
      else if (value && typeof value === 'object') Object.values(value).forEach(walk)
    }
    for (const reply of replies()) {
      expect(reply.code).toBe(0)
      walk(reply)
    }
    walk(fixtureUser(BASE))

    // Without this lower bound the loop below would pass on an empty list, for example if the walk
    // stopped finding addresses.
    expect(addresses.length).toBeGreaterThan(20)
    for (const address of addresses) {
      expect(address.startsWith(`${BASE}/pictures/`), address).toBe(true)
      // The prefix alone is not enough: the rest of the address must also name a picture that can
      // be drawn.
      expect(renderPicture(address.slice(`${BASE}/pictures/`.length)), address).toBeDefined()
    }
  })

  // Addresses match exactly, including case and a trailing slash. 'toString' and '__proto__' are
  // found on any plain object through its prototype, so they check that the lookup accepts own
  // keys only.
  test.each(['/uri/customer/enter', '/uri/Customer/enter/', '/uri/Nothing/here', 'toString', '__proto__', ''])(
    'an address without a stand-in (%j) says so',
    (path) => {
      expect(call(createStandin({ publicBase: BASE }), path)).toEqual({
        code: 40400,
        message: '替身服务器还没有这个地址：' + path,
        data: null,
      })
    },
  )

  test('a screen changing a reply in place does not change the next reply', () => {
    const standin = createStandin({ publicBase: BASE })
    const first = call(standin, '/uri/goods/search', { page: '1' }).data as Record<string, unknown>[]
    // Adds a field to an item and removes the last item, the two ways a caller could damage a
    // shared list. The next reply must show neither.
    first[0].noDiscount = 1
    first.pop()
    const second = call(standin, '/uri/goods/search', { page: '1' }).data as Record<string, unknown>[]
    expect(second).toHaveLength(first.length + 1)
    expect(second[0]).not.toHaveProperty('noDiscount')
  })
})

describe('route tables', () => {
  test('no address is claimed by two areas, so no table silently answers for another', () => {
    const owners = new Map<string, string>()
    const twice: string[] = []
    for (const [area, routes] of Object.entries(ROUTE_TABLES)) {
      for (const address of Object.keys(routes)) {
        // The first area to claim an address is kept as its owner, and each later claim is noted
        // with both names, so a failure lists all the clashes at once.
        const first = owners.get(address)
        if (first !== undefined) twice.push(`${address}: ${first} and ${area}`)
        else owners.set(address, area)
      }
    }
    expect(twice).toEqual([])
  })
})

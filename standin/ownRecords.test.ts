// Two users on one stand-in: whatever id the caller puts beside its own sign-in, every address
// answers only the caller's own record, and without a sign-in only where the ids carried
// belong together.
import { describe, expect, test } from 'vitest'
import { createStandin } from './core'
import { FIXTURE_SHOPPER } from './fixtures/shop'
import { OWNER } from './fixtures/owner'
import { SECOND_SHOPPER } from './fixtures/groups'
import { STANDIN_SMS_CODE } from './account/accounts'
import { userRecordOf } from './card/home'
import { levelPicture } from './card/levels'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './card/users'
import { TEMPLATE_BUYER_TOKEN } from './template/book'
import { MAP_CENTRE } from './card/nearby'

/**
 * `data` is `never` so that a case can cast it to whatever shape it expects without going through
 * `unknown`.
 */
type Reply = { code: number; message: string; data: never }
/**
 * Template addresses answer with `errcode` and `content` where the other addresses use `code` and
 * `data`, so `refused` does not fit them.
 */
type TemplateReply = { errcode: number; message: string; content: never }
type Standin = ReturnType<typeof createStandin>

const VICTIM = FIXTURE_SHOPPER.openid
/** the user who asks for the victim's records with the own token */
const CALLER = THIRD_OPENID

function twoUsers() {
  const lines: string[] = []
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100', log: (l) => lines.push(l) })
  const anon = (path: string, values: Record<string, string> = {}) => s.handle({ path, method: 'GET', values, files: {} }) as Reply
  // The given values are spread after the token, so a case that passes its own `token` replaces
  // the seeded one.
  const as = (openid: string) => (path: string, values: Record<string, string> = {}) => anon(path, { token: CARD_SEED_TOKENS[openid], ...values })
  return { s, lines, anon, caller: as(CALLER), victim: as(VICTIM) }
}

/** a WeChat account the stand-ins have not met, signed in: a user without a card, with its token and ids */
function newWeChatAccount(s: Standin, unionid: string) {
  // The cases look the new account up by the `openid` in the reply, not by the `wx-` one sent
  // here.
  const reply = s.handle({ path: '/uri/user/wechatLogin', method: 'GET', values: { openid: `wx-${unionid}`, unionid, nickname: '新用户' }, files: {} }) as Reply
  return reply.data as { token: string; openid: string; out_user_id: number; unionid: string }
}

/** the template stand-in's seeded buyer, and a second buyer registered by the purchase road */
function twoBuyers() {
  // The second buyer has to ask for a code before registering, and that code appears only in the
  // log. If the log line is missing, the match is null and the setup throws at once, before a test
  // could run with a wrong code.
  const { s, lines } = twoUsers()
  const post = (path: string, values: Record<string, string>) => s.handle({ path, method: 'POST', values, files: {} }) as TemplateReply
  const phone = '13900000077'
  post('/template/login/sendCode', { phone, type: '6' })
  const code = /template SMS code (\d{6}) for 13900000077/.exec(lines.join('\n'))![1]
  const form = { name: '周明', phone, province: '广东省', city: '广州市', district: '天河区', address: '中山路8号', goods_id: '501', invitation_code: '', verify_code: code }
  const token = (post('/template/goods/stepRegister', form).content as { access_token: string }).access_token
  return {
    // As in `twoUsers`, the token comes first and the case's values can override it. `anon` adds
    // none, so a case can send no token or a forged one.
    caller: (path: string, values: Record<string, string> = {}) => post(path, { access_token: token, ...values }),
    victim: (path: string, values: Record<string, string> = {}) => post(path, { access_token: TEMPLATE_BUYER_TOKEN, ...values }),
    anon: (path: string, values: Record<string, string> = {}) => post(path, values),
  }
}

/**
 * Accepts any code but 0 and shows the reply's message when the check fails. Cases where the
 * reason matters compare the exact code or message instead.
 */
const refused = (r: Reply) => expect(r.code, r.message).not.toBe(0)

describe('two card users: the caller\'s token, the victim\'s ids', () => {
  test.each<[string, (u: ReturnType<typeof twoUsers>) => void]>([
    [
      'the user record answers the caller\'s own, never the victim\'s balances and phone',
      ({ anon, caller }) => {
        // The two refusals differ: without a token the code is 10003, while a valid token with
        // someone else's openid gives code 1 and null data.
        expect(anon('/uri/user/getUserInfo', { openid: VICTIM }).code).toBe(10003)
        expect(caller('/uri/user/getUserInfo', { openid: VICTIM })).toMatchObject({ code: 1, data: null })
        expect(caller('/uri/user/getUserInfo', { openid: CALLER }).data).toMatchObject({ openid: CALLER, mobile: '13800000022' })
        // This openid is neither the caller's nor the victim's, and the answer is still the
        // caller's own record: the token decides whose record comes back.
        expect(caller('/uri/user/getUserInfo', { openid: 'wx-openid-of-the-profile' }).data).toMatchObject({ openid: CALLER })
      },
    ],
    [
      'the shop session answers only its own customer\'s record',
      ({ s, anon }) => {
        // Entering the shop gives a pair, `token` and `token_key`. The first request below sends
        // the genuine pair of the second shopper, the next one the same token with a forged key,
        // and neither may open the victim's record.
        const { token, token_key } = anon('/uri/Customer/enter', { userid: String(SECOND_SHOPPER.out_user_id) }).data as Record<string, string>
        refused(anon('/uri/user/getUserInfo', { openid: VICTIM, token, token_key }))
        refused(anon('/uri/user/getUserInfo', { openid: VICTIM, token, token_key: 'forged' }))
        // Shows that the victim's record exists, so the refusals above cannot come from a user who
        // is simply not there.
        expect(userRecordOf(s.context, VICTIM)).toBeDefined()
      },
    ],
    [
      'a phone binding without a token names no account by its user id alone',
      ({ s, anon }) => {
        anon('/uri/user/sendCode', { phone: '13700000001' })
        // The code is the right one for this phone, so the refusals below are about the ids: no
        // union id, an empty one, and a guessed one.
        const bind = { phone: '13700000001', code: STANDIN_SMS_CODE }
        refused(anon('/uri/user/bindPhone', { ...bind, user_id: String(OWNER.out_user_id) }))
        refused(anon('/uri/user/bindPhone', { ...bind, user_id: String(OWNER.out_user_id), unionid: '' }))
        refused(anon('/uri/user/bindPhone', { ...bind, user_id: String(FIXTURE_SHOPPER.out_user_id), unionid: 'u-guessed' }))
        // The owner's record must keep its old phone number, which shows that the refused requests
        // changed nothing before they failed.
        expect(userRecordOf(s.context, s.context.fixture.shop.openid)).toMatchObject({ out_user_id: OWNER.out_user_id, mobile: OWNER.mobile })
        // the phone still signs in nobody: it was bound to no account
        expect(anon('/uri/user/loginByPhone', bind)).toMatchObject({ code: 1, message: '该手机号尚未注册' })
      },
    ],
    [
      'a phone binding with a token binds the token\'s account, and refuses another\'s ids beside it',
      ({ s, anon, caller }) => {
        anon('/uri/user/sendCode', { phone: '13700000002' })
        const bind = { phone: '13700000002', code: STANDIN_SMS_CODE }
        // The token is valid here and only the id beside it belongs to someone else, first as a
        // user id, then as the union id of a freshly made account. A forged token gets 10003
        // instead, as if there were no sign-in.
        expect(caller('/uri/user/bindPhone', { ...bind, user_id: String(OWNER.out_user_id) })).toMatchObject({ code: 1, message: '用户不匹配' })
        expect(caller('/uri/user/bindPhone', { ...bind, unionid: newWeChatAccount(s, 'u-victim').unionid })).toMatchObject({ code: 1, message: '用户不匹配' })
        expect(anon('/uri/user/bindPhone', { ...bind, token: 'card-token-forged' }).code).toBe(10003)
        const own = userRecordOf(s.context, CALLER)!
        // The same code still works after the refused tries, and naming the user id is fine once
        // it is the token's own.
        expect(caller('/uri/user/bindPhone', { ...bind, user_id: String(own.out_user_id) }).code).toBe(0)
        expect(userRecordOf(s.context, CALLER)).toMatchObject({ mobile: '13700000002' })
        expect(userRecordOf(s.context, VICTIM)).toMatchObject({ mobile: '13800000001' })
      },
    ],
    [
      'a phone binding without a token binds the account whose user id and union id match each other',
      ({ s, anon }) => {
        // Two new accounts are needed so that a real user id can be paired with a real union id of
        // another account. Both ids exist in that request, and it must still be refused because
        // they do not belong together.
        const mine = newWeChatAccount(s, 'u-new-1')
        const other = newWeChatAccount(s, 'u-new-2')
        anon('/uri/user/sendCode', { phone: '13700000003' })
        const bind = { phone: '13700000003', code: STANDIN_SMS_CODE, user_id: String(mine.out_user_id) }
        refused(anon('/uri/user/bindPhone', { ...bind, unionid: 'u-new-2' }))
        // With matching ids but a wrong code the message is about the code, so the ids alone do
        // not bind a phone.
        expect(anon('/uri/user/bindPhone', { ...bind, code: '000000', unionid: 'u-new-1' })).toMatchObject({ code: 1, message: '验证码错误' })
        expect(anon('/uri/user/bindPhone', { ...bind, unionid: 'u-new-1' }).code).toBe(0)
        expect(userRecordOf(s.context, mine.openid)).toMatchObject({ mobile: '13700000003', is_mobile_verified: 1 })
        // The account whose union id was used in the crossed request must still have no phone.
        expect(userRecordOf(s.context, other.openid)).toMatchObject({ mobile: '' })
        anon('/uri/user/sendCode', { phone: '13700000003' })
        // Signing in by phone returns the `openid` of the first account, which shows that the
        // number now leads there.
        expect(anon('/uri/user/loginByPhone', { phone: '13700000003', code: STANDIN_SMS_CODE }).data).toMatchObject({ openid: mine.openid })
      },
    ],
    [
      'an ambassador card\'s QR and card pictures show only with their owner\'s ids',
      ({ s, anon }) => {
        // The card is made with the peer's token, so the peer is its owner and the caller is the
        // outsider in the checks below.
        const peer = (path: string) => anon(path, { token: CARD_SEED_TOKENS[PEER_OPENID] })
        const card = peer('/uri/daili/createdashicard').data as { id: number; code: string }
        const peerId = String(userRecordOf(s.context, PEER_OPENID)!.id)
        const callerId = String(userRecordOf(s.context, CALLER)!.id)
        // `levelPicture` is called directly with the state because it takes the query itself and
        // returns the picture text, or undefined when there is none to show. Here `type_id`
        // carries the card's id.
        const qr = (share_user_id: string) => levelPicture('/uri/daili/createQrCode', new URLSearchParams({ share_user_id, type_id: String(card.id), from: 'app' }), s.state)
        expect(qr(callerId)).toBeUndefined()
        expect(qr('')).toBeUndefined()
        expect(qr(peerId)).toContain(card.code)
        // In this address the card is named by `card_id`, and `type_id` repeats the user id. The
        // openid and the user id must both be the owner's: the caller's openid with the peer's
        // user id gives no picture.
        const picture = (openid: string, id: string) =>
          levelPicture('/uri/daili/getConvert', new URLSearchParams({ card_id: String(card.id), openid, status: '0', share_user_id: id, type_id: id }), s.state)
        expect(picture(CALLER, callerId)).toBeUndefined()
        expect(picture(CALLER, peerId)).toBeUndefined()
        expect(picture(PEER_OPENID, peerId)).toContain(card.code)
      },
    ],
    [
      'a store whose fee is unpaid shows to its owner only',
      ({ anon, caller, victim }) => {
        // Every field is text, as in a submitted form, so the coordinates are turned into strings
        // and the lists are sent as JSON.
        const store = {
          store_id: '0', logo: 'https://pic.test/logo.png', name: '周记茶铺', address1: '人民公园', address2: '', lat: String(MAP_CENTRE.lat), lng: String(MAP_CENTRE.lng),
          server: '', work_time: '08:30-22:00', about: '[]', imgs: JSON.stringify(['https://pic.test/b.png']), types: '2',
        }
        const id = String(victim('/uri/store/save', store).data)
        // `status` 0 is the unpaid state. The owner sees the store, which proves it was saved;
        // another signed-in user gets code 1 with null data, and a visitor without a token gets
        // 10003.
        expect(victim('/uri/store/detail', { id }).data).toMatchObject({ status: 0, openid: VICTIM })
        expect(caller('/uri/store/detail', { id })).toMatchObject({ code: 1, data: null })
        expect(anon('/uri/store/detail', { id }).code).toBe(10003)
      },
    ],
    [
      'another user\'s card shows the card, never the owner\'s balances, union ids or unmasked phone',
      ({ caller }) => {
        const seen = caller('/uri/user/getOtherUserInfo', { openid2: VICTIM }).data as Record<string, unknown>
        // This check comes first because an empty answer would also lack all the fields below and
        // would pass the loop without showing a card.
        expect(seen).toMatchObject({ openid: VICTIM, nickname: expect.any(String) })
        for (const field of ['wqb', 'redpacket_score', 'team_money_info', 'daili_score', 'unionid', 'shop_unionid', 'real_openid', 'phone']) {
          // The field name is given as the message, so a failure tells which one came through.
          expect(seen, field).not.toHaveProperty(field)
        }
      },
    ],
  ])('%s', (_case, run) => run(twoUsers()))
})

describe('two shop buyers: the caller\'s session, the victim\'s union id', () => {
  // Opens a shop session as the second shopper and sends its token pair with every request made
  // through `as`. This session is separate from the card tokens used above.
  const second = () => {
    const { anon, s } = twoUsers()
    const { token, token_key } = anon('/uri/Customer/enter', { userid: String(SECOND_SHOPPER.out_user_id) }).data as Record<string, string>
    return { s, as: (path: string, values: Record<string, string>) => anon(path, { token, token_key, ...values }) }
  }

  // The first row sends the victim's union id. The other two send the caller's own union id and
  // slip in the victim's user id or payment key, so checking the union id alone would not be
  // enough to refuse them.
  test.each<[string, Record<string, string>]>([
    ['/uri/cart/getCartCount', { unionid: FIXTURE_SHOPPER.shop_unionid }],
    ['/uri/user/bindWechat', { unionid: SECOND_SHOPPER.shop_unionid, user_id: String(FIXTURE_SHOPPER.id), openid: 'wx-o', phone: '1' }],
    ['/uri/customerorder/cacel_waitpay', { unionid: SECOND_SHOPPER.shop_unionid, pay_key: 'PK7001' }],
  ])('%s is refused', (path, values) => refused(second().as(path, values)))

  test('an unfinished payment is reported for the caller\'s own order only', () => {
    const { s } = second()
    const ask = (values: Record<string, string>) => s.handle({ path: '/uri/customerorder/cacel_waitpay', method: 'GET', values, files: {} }) as Reply
    // Here the session is opened as the victim, to get a valid pair for the last request. The
    // payment key alone is refused, and so is the right union id with a forged token.
    const entry = s.handle({ path: '/uri/Customer/enter', method: 'GET', values: { userid: String(FIXTURE_SHOPPER.out_user_id) }, files: {} }) as Reply
    const { token, token_key } = entry.data as Record<string, string>
    refused(ask({ pay_key: 'PK7001' }))
    refused(ask({ pay_key: 'PK7001', unionid: FIXTURE_SHOPPER.shop_unionid, token: 'shop-token-forged', token_key }))
    // The success shows that the payment exists, so the refusals before it were not for an unknown
    // key.
    expect(ask({ pay_key: 'PK7001', unionid: FIXTURE_SHOPPER.shop_unionid, token, token_key }).code).toBe(0)
  })

  test('marks of the victim show in no list asked with the victim\'s union id', () => {
    const { s, as } = second()
    // The marks are written straight into the state under the victim's shop union id: goods 102 as
    // a favourite and coupon 51 as taken. Without them the empty answers below would prove
    // nothing.
    s.state.goodsMarks.set(FIXTURE_SHOPPER.shop_unionid, { favourites: new Map([[102, 77]]), coupons: new Set([51]), reminders: new Set(), footprints: [] })
    // The request carries the caller's own `unionid` and the victim's as `customer_unionid`. Goods
    // 102 is a favourite of the victim, so the empty `collect_id` shows that the second id was not
    // used to look up marks.
    expect(as('/uri/goods/get', { unionid: SECOND_SHOPPER.shop_unionid, goods_id: '102', customer_unionid: FIXTURE_SHOPPER.shop_unionid }).data).toMatchObject({ collect_id: '' })
    const coupons = as('/uri/coupon/getCouponActiveList', { unionid: s.context.fixture.shop.unionid, shop_code: 'SC1001', user_unionid: FIXTURE_SHOPPER.shop_unionid }).data as { is_get: number }[]
    // Two coupons are listed and both must read as not taken, although the victim holds coupon 51.
    expect(coupons.map((c) => c.is_get)).toEqual([0, 0])
    const bargains = as('/uri/bargaingoods/goods_list', { unionid: FIXTURE_SHOPPER.shop_unionid }).data as { logs: unknown }[]
    const guest = s.handle({ path: '/uri/bargaingoods/goods_list', method: 'GET', values: { unionid: '' }, files: {} }) as Reply
    // Comparing with a guest's answer, asked with an empty union id, avoids fixing the contents of
    // `logs`: the victim's union id must bring nothing that a guest would not see.
    expect(bargains.map((b) => b.logs)).toEqual((guest.data as { logs: unknown }[]).map((b) => b.logs))
  })
})

describe('two template buyers: the caller\'s token, the victim\'s records', () => {
  test('messages are the caller\'s own: reading, clearing and marking leave the victim\'s as they were', () => {
    const { caller, victim, anon } = twoBuyers()
    // Reads the unread counter from the buyer's base info, so the effect of marking can be checked
    // from both sides.
    const unread = (ask: typeof caller) => (ask('/template/me/baseInfo').content as { customer: { unread_count: number } }).customer.unread_count
    expect(caller('/template/me/get_all_message')).toMatchObject({ errcode: 0, content: [] })
    // Marking and clearing succeed for a buyer with no messages. They have to run before the
    // victim's counts are read, because those counts are what would show a change reaching the
    // wrong buyer.
    expect(caller('/template/read_all_message').errcode).toBe(0)
    expect(caller('/template/me/clearallmessage').errcode).toBe(0)
    expect(anon('/template/me/clearallmessage').errcode).toBe(-103)
    expect(anon('/template/read_all_message', { access_token: 'forged' }).errcode).toBe(-103)
    // All 8 messages and the 3 unread ones are still there after the caller's requests and the two
    // refused with -103.
    expect((victim('/template/me/get_all_message').content as unknown[]).length).toBe(8)
    expect(unread(victim)).toBe(3)
    expect(unread(caller)).toBe(0)
  })

  test('point entries and customers are the caller\'s own; a customer id of the victim\'s is refused', () => {
    const { caller, victim, anon } = twoBuyers()
    expect(caller('/template/me/commission/score_detail', { goods_type: '1', page: '1' })).toMatchObject({ errcode: 0, content: [] })
    // The victim's 10 entries for the same query show that the caller's empty list comes from
    // ownership and not from the filter or the page.
    expect((victim('/template/me/commission/score_detail', { goods_type: '1', page: '1' }).content as unknown[]).length).toBe(10)
    expect(anon('/template/me/commission/score_detail', { goods_type: '1', page: '1' }).errcode).toBe(-103)
    expect(caller('/template/me/client', { level: '1' })).toMatchObject({ errcode: 0, content: [] })
    expect(caller('/template/me/aim_client', { level: '0' })).toMatchObject({ errcode: 0, content: [] })
    // A customer id of another buyer gives `errcode` 1 with null content, unlike the empty list
    // with `errcode` 0 for a buyer who has no customers, and unlike -103 for a request without a
    // token.
    expect(caller('/template/me/client', { level: '1', customer_id: '801' })).toMatchObject({ errcode: 1, content: null })
    expect(caller('/template/me/aim_client', { level: '0', customer_id: '811' })).toMatchObject({ errcode: 1, content: null })
    // The same id 801 works for the victim and leads to customer 811, so the refusal above was not
    // for an unknown id.
    expect((victim('/template/me/client', { level: '1', customer_id: '801' }).content as { customer_id: number }[]).map((c) => c.customer_id)).toEqual([811])
    expect(anon('/template/me/client', { level: '1' }).errcode).toBe(-103)
  })
})

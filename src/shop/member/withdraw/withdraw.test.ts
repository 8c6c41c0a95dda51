/*
 * Runs the withdrawal screens inside a simulated app and checks what a member would notice:
 * toasts, the window on top, the requests sent and the stored user. Each screen test builds its
 * own `app` with a signed-in store, scripts server replies by path, then taps and types. A reply
 * has to be scripted before the action that asks for it, while `hold` keeps a request open so the
 * state in between can be seen. Delays are crossed with `app.advance`, which lets the tests check
 * closing times and the SMS countdown. The account and phone rules are tested directly, without an
 * app.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { signedInStore } from '../../kit/orders.testkit'
import { ALI_EMAIL, ALI_MOBILE, isAliAccount, SMS_PHONE } from './bindAli'

let app: SimApp
// The optional call is needed because the rule tests at the top finish before an `app` has been
// assigned.
afterEach(() => app?.dispose())

const BIND = 'src/Shop/buy_person/bind_ali'
const WITHDRAW = 'src/Shop/buy_withdraw/withdraw'
const RECORDS = 'src/Shop/buy_withdraw/withdraw_list/list'
const CAPTCHA = '/uri/smsnew/captcha'
const PICTURE = '/uri/smsnew/captchaImage'
const SEND = '/uri/smsnew/checksend'
const SAVE = '/uri/user/saveAlipayInfo'
const APPLY = '/uri/withdraw/applyWithdraw'

describe('the account and phone rules', () => {
  test.each([
    ['a.b@mail.cn', true],
    ['a_b.c@mail.example.com', true],
    ['abc@mail.co', true],
    ['a..b@mail.cn', false],
    ['a-b@mail.cn', false],
    ['abc@mail.info', false],
    ['abc@mail', false],
    ['13800000001', true],
    ['14800000001', true],
    ['16800000001', false],
    ['19800000001', false],
    ['1380000000', false],
  ])('account %s: %s', (account, good) => {
    expect(isAliAccount(account)).toBe(good)
    // Checks the two patterns beside the function, so `isAliAccount` cannot drift from accepting
    // either one.
    expect(ALI_EMAIL.test(account) || ALI_MOBILE.test(account)).toBe(good)
  })

  // 168 is accepted here though the account table refuses it; 198 and 128 fall just outside the
  // second digits 3 to 8, and the last row is one digit short.
  test.each([
    ['13800000001', true],
    ['16800000001', true],
    ['19800000001', false],
    ['12800000001', false],
    ['1380000000', false],
  ])('SMS phone %s: %s', (phone, good) => {
    expect(SMS_PHONE.test(phone)).toBe(good)
  })
})

/**
 * Opens the binding screen above a blank 'setUser' window, so a later close has a known window to
 * return to. Fields passed in `user` override the default phone.
 */
async function openBind(user: Record<string, unknown> = {}) {
  app = simApp({ store: signedInStore({ mobile: '13800000001', ...user }) })
  let n = 0
  // Numbers the captchas u1, u2 and so on; the picture reply repeats the uuid it was asked for, so
  // the image source tells which captcha is on screen.
  app.server.reply(CAPTCHA, () => ({ code: 0, message: '', data: PICTURE, uuid: `u${++n}` }))
  app.server.reply(PICTURE, (req: SimRequest) => ok(`data:image/svg+xml;base64,${String(req.values.uuid)}`))
  await app.openWindow('setUser', 'sim/blank')
  return app.openWindow('bind_ali', BIND)
}
type Bind = Awaited<ReturnType<typeof openBind>>

/**
 * The defaults pass the form's checks, so a test can spoil one field and know which check answers.
 */
async function fill(bind: Bind, account = 'xm@mail.cn', name = '林小满', code = '246810') {
  await bind.type('input[name=ali_account]', account)
  await bind.type('input[name=ali_name]', name)
  await bind.type('input[name=code]', code)
}

describe('binding an Alipay account', () => {
  test('opens with the stored account and a captcha; the SMS wait counts 60 to 1 and the captcha is renewed', async () => {
    const bind = await openBind({ ali_account: 'old@mail.cn', ali_name: '旧名' })
    expect((bind.find('input[name=ali_account]') as HTMLInputElement).value).toBe('old@mail.cn')
    expect((bind.find('input[name=ali_name]') as HTMLInputElement).value).toBe('旧名')
    expect(app.server.last(PICTURE)!).toMatchObject({ method: 'GET', values: { uuid: 'u1' } })
    expect(bind.find('.bind-row__captcha')!.getAttribute('src')).toContain('u1')
    await bind.tap('获取验证码')
    // The stored phone already passes, so the empty captcha field is the first check to fail and
    // nothing is sent yet.
    expect(app.toastTexts()).toEqual(['请填写机械码'])
    await bind.type('input[name=verify]', 'AbCd')
    app.server.reply(SEND, { code: 0, message: '验证码已发送', data: null })
    await bind.tap('获取验证码')
    expect(app.server.last(SEND)).toMatchObject({ method: 'GET', values: { uuid: 'u1', verify: 'AbCd', phone: '13800000001' } })
    expect(app.toastTexts().at(-1)).toBe('验证码已发送')
    // u2 on screen shows that a successful send fetched a new captcha by itself.
    expect(bind.find('.bind-row__captcha')!.getAttribute('src')).toContain('u2')
    // for the first second the control is still there, and a tap sends again with the new captcha
    expect(bind.text()).toContain('获取验证码')
    await app.advance(600)
    await bind.tap('获取验证码')
    expect(app.server.sent(SEND).map((r) => r.values)).toMatchObject([{ uuid: 'u1' }, { uuid: 'u2', verify: 'AbCd' }])
    expect(bind.find('.bind-row__captcha')!.getAttribute('src')).toContain('u3')
    // the first countdown stopped: a second later the fresh one reads 59, not 58
    await app.advance(1000)
    // The second interval began at 600 ms and ticks at 1600. Had the first survived, it would have
    // ticked at 1000 too, leaving 58.
    expect(bind.find('.bind-row__wait')!.textContent).toBe('59s后重新获取')
    // Fifty-eight more ticks take 59 down to 1; the next one reaches 0, which ends the wait and
    // brings the control back.
    await app.advance(58_000)
    expect(bind.find('.bind-row__wait')!.textContent).toBe('1s后重新获取')
    await app.advance(1000)
    expect(bind.text()).toContain('获取验证码')
    // An interval still running would have hidden the control again within these five seconds.
    await app.advance(5000)
    expect(bind.text()).toContain('获取验证码')
  })

  test.each([
    ['', '请填写手机号'],
    ['   ', '请填写手机号'],
    ['19800000001', '手机号不存在'],
  ])('a stored phone %j cannot ask for a code: %s', async (mobile, toast) => {
    const bind = await openBind({ mobile })
    // The captcha is filled in so that the phone is the one thing wrong.
    await bind.type('input[name=verify]', 'AbCd')
    await bind.tap('获取验证码')
    expect(app.toastTexts()).toEqual([toast])
    expect(app.server.sent(SEND)).toEqual([])
  })

  test('the button does nothing until all is filled; then the checks in order', async () => {
    const bind = await openBind()
    // With the fields empty `ready` is false and the tap returns silently, which is why the list
    // of toasts below starts with the account message.
    await bind.tap('.bind-ali__go')
    expect(bind.find('.bind-ali__go--off')).not.toBeNull()
    await fill(bind, 'a..b@mail.cn')
    await bind.tap('.bind-ali__go')
    // Three blanks are not '', so the button is live and the trimmed check has to catch them.
    await fill(bind, 'xm@mail.cn', '   ')
    await bind.tap('.bind-ali__go')
    await fill(bind, 'xm@mail.cn', '林', '  ')
    await bind.tap('.bind-ali__go')
    expect(app.toastTexts()).toEqual(['请输入合法的支付宝帐号', '请输入您的支付宝名称', '为了您的财产安全请输入验证码'])
    expect(app.server.sent(SAVE)).toEqual([])
  })

  test('a binding writes the account into the stored user, replacing an earlier one, tells the settings and closes 500 ms later', async () => {
    const bind = await openBind({ ali_account: 'old@mail.cn', ali_name: '旧名' })
    await fill(bind)
    app.server.reply(SAVE, ok(null))
    await bind.tap('.bind-ali__go')
    expect(app.server.last(SAVE)).toMatchObject({ method: 'POST', values: { ali_name: '林小满', ali_account: 'xm@mail.cn', code: '246810' } })
    // The phone and the user id are not part of the form; finding them here shows the binding kept
    // the rest of the stored user.
    expect((app.stored('user') as { data: Record<string, unknown> }).data).toMatchObject({ ali_name: '林小满', ali_account: 'xm@mail.cn', mobile: '13800000001', out_user_id: 9501 })
    // Other messages are filtered out, so only the presence and order of these two are fixed.
    expect(app.sent().map((e) => e.name).filter((n) => n === 'preload_user' || n === 'evnUserInfo')).toEqual(['preload_user', 'evnUserInfo'])
    expect(app.toastTexts()).toEqual(['绑定成功'])
    // One millisecond short of `CLOSE_MS` the screen is still open, and the next one closes it.
    await app.advance(499)
    expect(app.topWindow().name).toBe('bind_ali')
    await app.advance(1)
    expect(app.topWindow().name).toBe('setUser')
    // the SMS code, the account and the payee never reach the log
    expect(app.logs.join('\n')).not.toMatch(/246810|xm@mail\.cn|林小满|13800000001/)
  })

  test('a refused binding stays with what was typed', async () => {
    const bind = await openBind()
    await fill(bind)
    app.server.reply(SAVE, refused('验证码错误'))
    await bind.tap('.bind-ali__go')
    // The reply handler in `bind_ali` returns without a word on a refusal, so this toast comes
    // from the request layer beneath it.
    expect(app.toastTexts()).toEqual(['验证码错误'])
    expect((bind.find('input[name=code]') as HTMLInputElement).value).toBe('246810')
    expect((app.stored('user') as { data: Record<string, unknown> }).data.ali_name).toBeUndefined()
  })
})

/**
 * `params` is spread after `prve`, so a test may replace the opener's name. The default user has a
 * bound account; passing another `user` replaces that default entirely.
 */
async function openWithdraw(params: Record<string, unknown>, user: Record<string, unknown> = { ali_name: '林小满', ali_account: 'xm@mail.cn' }) {
  app = simApp({ store: signedInStore(user) })
  await app.openWindow('buyMyfund', 'sim/blank')
  return app.openWindow('buyWithdraw', WITHDRAW, { prve: 'buyMyfund', ...params })
}

describe('the withdrawal', () => {
  // A missing, a zero and an unreadable amount all end as 0 cents and are shown alike.
  test.each([
    [{}, '0.00'],
    [{ money: 0 }, '0.00'],
    [{ money: 'abc' }, '0.00'],
  ])('%j: 0.00, a dim button, and both controls say there is nothing to withdraw', async (params, shown) => {
    const screen = await openWithdraw(params)
    expect(screen.find('.withdraw-amount__field')!.getAttribute('placeholder')).toBe(`可提现${shown}元`)
    expect(screen.find('.withdraw__go--dim')).not.toBeNull()
    await screen.tap('支付宝')
    await screen.tap('.withdraw__go')
    // Both controls test the amount first, so the second tap repeats this message instead of
    // asking for a way.
    expect(app.toastTexts()).toEqual(['没有可提现金额！', '没有可提现金额！'])
  })

  test('the checks in order: a way, a bound account; "去绑定" needs a phone', async () => {
    const screen = await openWithdraw({ money: '12.5' }, { mobile: '' })
    // '12.5' is held as 1250 cents and shown with two decimals.
    expect(screen.find('.withdraw-amount__field')!.getAttribute('placeholder')).toBe('可提现12.50元')
    await screen.tap('.withdraw__go')
    expect(app.toastTexts()).toEqual(['请选择提现方式！'])
    await screen.tap('支付宝')
    await screen.tap('.withdraw__go')
    // This user was given no Alipay name, so the confirm opens the popup instead of sending an
    // application.
    expect(screen.text()).toContain('账户未绑定支付宝')
    await screen.tap('去绑定')
    expect(app.toastTexts().at(-1)).toBe('请先去绑定手机号')
    await screen.tap('.withdraw-popup__close')
    expect(screen.find('.withdraw-popup')).toBeNull()
    expect(app.server.sent(APPLY)).toEqual([])
  })

  test('an application carries no amount; a double tap files one; success tells the lists and returns to the opener', async () => {
    const screen = await openWithdraw({ money: 356.8 })
    await screen.tap('支付宝')
    // Holding the reply keeps the lock taken while the second tap arrives; with an immediate
    // answer the test would not prove that a double tap is stopped.
    const held = app.server.hold(APPLY)
    await screen.tap('.withdraw__go')
    await screen.tap('.withdraw__go')
    expect(app.server.sent(APPLY)).toHaveLength(1)
    const values = (await held).request.values
    expect(values).toMatchObject({ unionid: 'su501', type: 2, realname: '林小满', account: 'xm@mail.cn' })
    expect(Object.keys(values)).not.toContain('money')
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.toastTexts()).toEqual(['提现申请成功！'])
    expect(app.sent('withdraw_')).toHaveLength(1)
    // Matches `CLOSE_MS` of the withdrawal; the window returned to is the one named in `prve`.
    await app.advance(300)
    expect(app.topWindow().name).toBe('buyMyfund')
  })

  test('a refused or lost application keeps the screen and frees the button', async () => {
    const screen = await openWithdraw({ money: 10 })
    await screen.tap('支付宝')
    // The first request is lost and the second refused. The second can be sent only because the
    // lock was released after the loss, so two requests prove the button was freed.
    app.server.failOnce(APPLY)
    await screen.tap('.withdraw__go')
    app.server.reply(APPLY, refused('请先绑定支付宝'))
    await screen.tap('.withdraw__go')
    expect(app.server.sent(APPLY)).toHaveLength(2)
    expect(app.toastTexts()).toEqual(['数据获取失败', '请先绑定支付宝'])
    expect(app.topWindow().name).toBe('buyWithdraw')
  })
})

describe('the withdrawal records', () => {
  test('pages until an empty page; withdraw_ and a pull-down start again at page 1; a refusal is also told at the bottom', async () => {
    app = simApp({ store: signedInStore() })
    const record = (n: number, state: number) => ({ type_name: '支付宝提现', state, state_msg: state === 1 ? '已到账' : '已拒绝', money: `${n}.00`, date_add: '2026-06-01', reply: state === 1 ? '' : '信息有误' })
    // Page 1 holds two records and any later page is empty, which is what ends the paging.
    app.server.reply('/uri/withdraw/getWithdrawList', (req: SimRequest) => ok(Number(req.values.page) === 1 ? [record(1, 1), record(2, 2)] : []))
    const list = await app.openWindow('withdrawList', RECORDS)
    expect(list.findAll('.record__state').map((e) => e.className.includes('done'))).toEqual([true, false])
    expect(list.text()).toContain('商家回复：信息有误')
    await list.reachBottom()
    await list.reachBottom()
    const pages = () => app.server.sent('/uri/withdraw/getWithdrawList').map((r) => r.values.page)
    // The second reach sends nothing, since the empty page 2 already marked the end.
    expect(pages()).toEqual([1, 2])
    await app.broadcast('withdraw_')
    await list.pullDown()
    expect(pages()).toEqual([1, 2, 1, 1])
    // Still two rows after two reloads: a reload replaces the list and does not append to it.
    expect(list.findAll('.record')).toHaveLength(2)
    app.server.reply('/uri/withdraw/getWithdrawList', refused('稍后再试'))
    await list.pullDown()
    // The records screen itself asks for the bottom toast in its refusal callback; the middle one
    // is raised separately for the same reply.
    expect(app.toasts.slice(-2).map((t) => [t.msg, t.location])).toEqual([['稍后再试', 'bottom'], ['稍后再试', 'middle']])
  })
})

// Both screens read the same list from the server but differ in the empty notice, the reply label
// and the state's colour class; null means the history has no such class.
describe('the records and the history', () => {
  test.each([
    ['the records', RECORDS, '暂无记录', 'record__state--other', '商家回复'],
    ['the history', 'src/Shop/drawout_history/drawout_history', '暂无数据', null, '拒绝理由'],
  ])('%s: the empty notice until rows come; a refusal without a reply shows no reply line', async (_n, pageId, empty, colour, replyLine) => {
    app = simApp({ store: signedInStore() })
    // The reply is held so the empty notice can be seen before the row arrives.
    const held = app.server.hold('/uri/withdraw/getWithdrawList')
    const list = await app.openWindow('records', pageId)
    expect(list.text()).toContain(empty)
    ;(await held).release(ok([{ type_name: '支付宝提现', state: 2, state_msg: '已拒绝', money: '5.00', date_add: '2026-06-01', reply: '' }]))
    await app.settle()
    expect(list.text()).not.toContain(empty)
    const label = list.findAll('.record__state')
    expect(label.map((e) => e.textContent)).toEqual(['已拒绝'])
    expect([...label[0].classList].find((c) => c.startsWith('record__state--')) ?? null).toBe(colour)
    expect(list.text()).not.toContain(replyLine)
  })
})

describe('the bank-card withdrawal', () => {
  // Each row spoils one field. '6222 0000 1' is nine digits once the blanks are gone, below the
  // minimum of 11, while '6222 0000 1111' makes twelve and passes.
  test.each([
    ['', '6222 0000 1111', '某银行', '请输入姓名！'],
    ['林', ' ', '某银行', '请输入卡号'],
    ['林', '6222 0000 1', '某银行', '请输入合法的卡号！'],
    ['林', '6222abc0000111', '某银行', '请输入合法的卡号！'],
    ['林', '6222 0000 1111', ' ', '请输入正确银行！'],
  ])('%j / %j / %j: %s', async (name, card, bank, toast) => {
    app = simApp({ store: signedInStore() })
    const screen = await app.openWindow('buyWithdrawBank', 'src/Shop/buy_withdraw/bank', { name: 'buyMyfund' })
    await screen.type('input[name=realname]', name)
    await screen.type('input[name=card]', card)
    await screen.type('input[name=bank]', bank)
    await screen.tap('确定')
    expect(app.toastTexts()).toEqual([toast])
    expect(app.server.sent(APPLY)).toEqual([])
  })

  test('applies with the card without blanks and no amount; leaving tells the withdrawal', async () => {
    app = simApp({ store: signedInStore() })
    await app.openWindow('buyMyfund', 'sim/blank')
    const screen = await app.openWindow('buyWithdrawBank', 'src/Shop/buy_withdraw/bank', { name: 'buyMyfund', money: 10 })
    await screen.type('input[name=realname]', '林小满')
    await screen.type('input[name=card]', '6222 0000 1111 2222')
    await screen.type('input[name=bank]', ' 某 银行 ')
    app.server.reply(APPLY, ok(null))
    await screen.tap('确定')
    // Blanks vanish from inside the card and the bank as well as at their ends.
    expect(app.server.last(APPLY)!.values).toMatchObject({ type: 3, account: '6222000011112222', realname: '林小满', bank: '某银行' })
    expect(app.server.last(APPLY)!.values).not.toHaveProperty('money')
    await app.advance(300)
    expect(app.topWindow().name).toBe('buyMyfund')
    // Opened again without a name, since leaving closes just this window and does not look for one
    // to return to.
    await app.openWindow('buyWithdrawBank', 'src/Shop/buy_withdraw/bank', {})
    await app.backKey()
    // The withdrawal screen listens for this message to clear its chosen way.
    expect(app.sent('withdrawBank_')).toHaveLength(1)
    await app.advance(300)
    expect(app.topWindow().name).toBe('buyMyfund')
  })
})

/*
 * Runs the centre tab inside a simulated app and judges it from outside, by requests, sent events,
 * opened windows, dialogs, toasts and drawn text. A test puts its user and settings into the
 * shared `app`, opens the page, then taps, pulls down or broadcasts. Opening the page already
 * sends the first requests, so a reply meant for them has to be set before `openCentre`; one set
 * later only affects a refresh.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { centreApp, centreUser, ME, openCentre } from '../centre.testkit'

let app: SimApp
// The optional call covers a test that throws before it has assigned `app`; otherwise the hook
// would add an error of its own.
afterEach(() => app?.dispose())

const LEGACY = 'http://legacy-shop.test'
/** windows the page opened, by name, page and reload */
const openedWindows = () => app.opened().filter((o) => o.spec.name !== 'root').map((o) => [o.spec.name, o.spec.page, o.spec.reload ?? false])

describe('loading the personal centre', () => {
  test('three requests at once; the body waits for the agent balance, then shows the tiles in two decimals', async () => {
    app = centreApp({ settings: { LEGACY_SHOP_API_BASE: LEGACY }, user: { totalUnreadMsg: 3 } })
    // Held before the page opens, so the balance is still pending while the half-loaded page is
    // checked below.
    const balance = app.server.hold('/uri/Withdraw/getDaiLiMoney')
    const p = await openCentre(app)
    expect(app.sent('CloseHbao')).toHaveLength(1)
    // all three, in this order
    expect(app.server.sent().map((r) => r.path)).toEqual(['/uri/Withdraw/getDaiLiMoney', '/uri/share/geturl', '/uri/Customer/enter'])
    expect(app.server.last('/uri/Withdraw/getDaiLiMoney')).toMatchObject({ method: 'GET' })
    expect(app.server.last('/uri/share/geturl')).toMatchObject({ method: 'GET', values: { share_user_id: 501, type: 1, type_id: 501 } })
    const shop = app.server.last('/uri/Customer/enter')!
    // The shop identity is asked from the base given in the settings above, so the full url is
    // compared and not just the path.
    expect(shop.url).toBe(`${LEGACY}/uri/Customer/enter`)
    // `userid` is the stored `out_user_id` (9501), unlike the address request, which sends the
    // user's own id (501). The page names no method for this call, so POST is what `app.ajax`
    // falls back to.
    expect(shop).toMatchObject({ method: 'POST', values: { appid: app.settings.WECHAT_APP_ID, userid: 9501, mask: 'none', bs: '' } })
    expect(app.stored('shop_unionid')).toBe('shop-u-501')
    // Only the body depends on the balance. The badge is set from the stored record before the
    // balance request goes out, and the address has its own reply, so both are filled already.
    expect(p.find('[data-part="body"]')!.style.display).toBe('none')
    expect(p.find('[data-part="badge"]')!.textContent).toBe('3')
    expect(p.find('[data-part="address"]')!.textContent).toContain('https://share.test/u/501')

    ;(await balance).release(ok(3))
    await app.settle()
    expect(p.find('[data-part="body"]')!.style.display).toBe('')
    const tiles = p.findAll('[data-tile]').map((t) => [t.querySelector('strong')!.textContent, t.querySelector('span')!.textContent])
    // The released 3 becomes ¥3.00; the other figures come from the stored record. The first and
    // last tile use different signs, half-width ¥ and full-width ￥, so a retyped one fails the
    // match.
    expect(tiles).toEqual([
      ['¥3.00', '邀请收益'],
      ['8.00', '管理津贴'],
      ['30', '战队积分'],
      ['￥1.50', '红包收益'],
    ])
    expect(p.find('[data-part="total"]')!.textContent).toBe('¥12.50')
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('120')
    expect(p.find('[data-part="level"]')!.textContent).toBe('中级团队')
  })

  // The two amounts sit on either side of the limit: 0.99 stays on the second picture, 1.00
  // already takes the first.
  test.each([
    ['0.99', 'centre__locked--second'],
    ['1.00', 'centre__locked--first'],
  ])('locked income %s is drawn on %s, followed by 元', async (income, picture) => {
    app = centreApp({ user: { totalWaitIncome: income } })
    const p = await openCentre(app)
    expect(p.find('[data-part="locked"]')!.classList).toContain(picture)
    expect(p.find('[data-part="locked-amount"]')!.textContent).toBe(`${income}元`)
    expect(p.find('[data-part="badge"]')!.style.display).toBe('none')
  })

  test('a balance that is no number, a refusal or a failure leaves the body hidden; a later good reply shows it', async () => {
    app = centreApp()
    // The code is a success, but the string '3' is not accepted as a balance, so the handler
    // returns before it sets `shown`.
    app.server.replyOnce('/uri/Withdraw/getDaiLiMoney', ok('3'))
    const p = await openCentre(app)
    expect(p.find('[data-part="body"]')!.style.display).toBe('none')
    // The bad replies must come before the good one: the page has no step that sets `shown` back
    // to false, so after a good balance the body could no longer prove anything.
    app.server.replyOnce('/uri/Withdraw/getDaiLiMoney', refused('稍后再试'))
    await p.pullDown()
    expect(app.toastTexts()).toContain('稍后再试')
    app.server.failOnce('/uri/Withdraw/getDaiLiMoney')
    await p.pullDown()
    expect(p.find('[data-part="body"]')!.style.display).toBe('none')
    // The refusal and the failure were each set for one request, so this pull-down meets the
    // standing good balance again.
    await p.pullDown()
    expect(p.find('[data-part="body"]')!.style.display).toBe('')
  })

  test('without a stored user no request leaves the page, and a pull-down asks nothing either', async () => {
    // Built with `simApp` directly, because `centreApp` would store a user. `init` then returns at
    // once, and the refresh has nobody to ask for.
    app = simApp()
    const p = await openCentre(app)
    await p.pullDown()
    await app.broadcast('set__')
    expect(app.server.requests).toEqual([])
    expect(p.find('[data-part="body"]')!.style.display).toBe('none')
  })

  test('a refused promotion address is toasted and keeps the address; a refused shop identity is silent', async () => {
    app = centreApp()
    app.server.reply('/uri/share/geturl', refused('地址生成失败'))
    app.server.reply('/uri/Customer/enter', refused('用户不存在'))
    const p = await openCentre(app)
    // Compared as the whole list: one message for the address, and no second one for the shop
    // identity refused in the same load.
    expect(app.toastTexts()).toEqual(['地址生成失败'])
    // `address` is still the empty string, so the row shows its label and the copy word with
    // nothing between them.
    expect(p.find('[data-part="address"]')!.textContent).toBe('我的地址:复制')
    expect(app.stored('shop_unionid')).toBeUndefined()
  })
})

describe('refreshing the personal centre', () => {
  test('a pull-down or set__ reloads the user, sends PayDali and redraws from the new record', async () => {
    app = centreApp()
    const p = await openCentre(app)
    // Set after the first load, so the page was drawn from the old record and the new figures can
    // only come from the refresh.
    app.server.reply('/uri/user/getUserInfo', centreUser({ wqb: 100, all_total: 20 }))
    await app.broadcast('set__')
    expect(app.server.last('/uri/user/getUserInfo')).toMatchObject({ method: 'GET', values: { openid: ME, login: 1 } })
    expect(app.sent('PayDali')).toHaveLength(1)
    // One request from opening and one from the refresh, which runs `init` again once the user has
    // been reloaded.
    expect(app.server.sent('/uri/Withdraw/getDaiLiMoney')).toHaveLength(2)
    expect(p.find('[data-part="wqb"]')!.textContent).toBe('100')
    expect(p.find('[data-part="total"]')!.textContent).toBe('¥20.00')
    await p.pullDown()
    // The count runs over the whole test: one for `set__`, one for the pull-down.
    expect(app.sent('PayDali')).toHaveLength(2)
  })

  test('a user request that fails in transport sends no PayDali and reloads nothing', async () => {
    app = centreApp()
    const p = await openCentre(app)
    app.server.failOnce('/uri/user/getUserInfo')
    await p.pullDown()
    expect(app.sent('PayDali')).toEqual([])
    // The single request is the one from opening; `init` is handed to the refresh as its follow-up
    // and does not run when the user request fails.
    expect(app.server.sent('/uri/Withdraw/getDaiLiMoney')).toHaveLength(1)
  })
})

describe('the header, the referrer and the tiles', () => {
  test('the message icon, the gear and the card open their windows', async () => {
    app = centreApp()
    const p = await openCentre(app)
    await p.tap('[data-part="messages"]')
    await p.tap('[data-part="settings"]')
    await p.tap('[data-part="me"]')
    await p.tap('[data-part="locked-detail"]')
    // Listed in the order of the taps. Only the settings window asks for a reload; `openedWindows`
    // turns a missing flag into false.
    expect(openedWindows()).toEqual([
      ['adv_list', 'html/set/adv_list', false],
      ['user', 'html/set/v_user', true],
      ['edit', 'html/home/edit', false],
      ['getMoney_', 'html/set/getMoney', false],
    ])
  })

  // An empty referrer does nothing at all. 'o-short09' has 9 characters, one below
  // `REFERRER_MIN_LENGTH`, and gets the dialog; the last one is long enough to open the other
  // user's page.
  test.each([
    ['', undefined],
    ['o-short09', '您还没有上级'],
    ['o-parent-000001', 'open'],
  ])('a referrer of %j', async (shareopenid, outcome) => {
    app = centreApp({ user: { shareopenid } })
    const p = await openCentre(app)
    await p.tap('[data-part="referrer"]')
    if (outcome === 'open') expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/other', pageParam: { openid2: shareopenid } })
    else if (outcome) expect(app.dialog().spec).toMatchObject({ title: '说明', msg: outcome, buttons: ['确定'] })
    else expect(app.dialogs).toEqual([])
  })

  test('the address row copies the address', async () => {
    app = centreApp()
    const p = await openCentre(app)
    await p.tap('[data-part="address"]')
    expect(app.natives.callsOf('clipboard').at(-1)!.args[0]).toBe('https://share.test/u/501')
    expect(app.toastTexts()).toContain('复制成功')
  })

  // 0 means no team. When both ids are set the joined team wins, so 5 and 7 open team 7.
  test.each([
    [{ team_id: 0, join_team_id: 0 }, undefined],
    [{ team_id: 0, join_team_id: 7 }, 7],
    [{ team_id: 5, join_team_id: 0 }, 5],
    [{ team_id: 5, join_team_id: 7 }, 7],
  ])('the team tile of %j', async (team, id) => {
    app = centreApp({ user: { team_score: { ...team, score: 30 } } })
    const p = await openCentre(app)
    // The trailing underscore matters: `show_team_` looks up a team first, while `show_team` is a
    // different tile with a fixed window.
    await p.tap('[data-tile="show_team_"]')
    if (id === undefined) expect(app.dialog().spec).toMatchObject({ title: '说明', msg: '您还没有战队' })
    else expect(app.topWindow()).toMatchObject({ name: 'team.team_check', page: 'html/team/team_check', pageParam: { id, team_id: id } })
  })

  test('the other tiles open their withdrawals', async () => {
    app = centreApp()
    const p = await openCentre(app)
    // These three skip the team lookup and open straight from `TILE_WINDOWS`, so no team is needed
    // in the user record.
    for (const tile of ['check', 'show_team', 'hbao_msg']) await p.tap(`[data-tile="${tile}"]`)
    expect(openedWindows()).toEqual([
      ['check', 'html/set/check', false],
      ['Team_check', 'html/set/Team_check', false],
      ['hbao_msg', 'html/set/hbao_msg', false],
    ])
  })
})

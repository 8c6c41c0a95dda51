/*
 * Checks the two cooperation windows inside a simulated app, from the texts worked out for a need
 * and a budget to the request that is finally sent. The helpers script the server's replies first
 * and open the window afterwards, because opening is what triggers the first request. The tests
 * then tap and type like a user and read the result from the page, the toasts, the dialog, the
 * native calls and the requests the server recorded. One app variable is shared by the whole file
 * and disposed after each test, so a test that needs an app has to create its own.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../hosts/sim/harness'
import { simClipboardText } from '../../hosts/sim/modules/clipboard'
import { applicationTexts, builtInExplanations } from './cooperation'
import { nicknamePlaceholder } from '../lecturer/lecturerCentre'
import { BASE, ME, resourceApp } from './resources.testkit'

let app: SimApp
// The optional call is needed because the table of texts runs first and creates no app.
afterEach(() => app?.dispose())

const OPTION = '/uri/Configoption/getOption'
const ACCOUNT = '/data/index/getDaiLiWeChat'
const APPLY = '/uri/user/cooperation'
/**
 * The kind window reads just deep_cooperation from this reply; about_us is there because it is
 * asked for in the same request.
 */
const option = ok({ deep_cooperation: { content: '合作说明', wechat: 'wx_coop_9', telephone: '020-1234' }, about_us: {} })

/**
 * Passing null makes the request fail, which leaves the window on its built-in texts.
 */
async function openKinds(reply: unknown = option) {
  app = resourceApp()
  if (reply === null) app.server.fail(OPTION)
  else app.server.reply(OPTION, reply)
  return app.openWindow('cooperation', 'html/set/cooperation')
}

/**
 * The blank "cooperation" window opened first lies under the form, so that closing the form has a
 * window to return to. The account is a bare string because that address answers plain text; null
 * makes its request fail.
 */
async function openForm(pageParam: Record<string, unknown> = { need_type: 0, budget: 1 }, user: Record<string, unknown> = {}, account: unknown = 'wx_apply_3') {
  app = resourceApp({ user })
  if (account === null) app.server.fail(ACCOUNT)
  else app.server.reply(ACCOUNT, account)
  app.server.reply(APPLY, ok(null))
  await app.openWindow('cooperation', 'sim/blank')
  return app.openWindow('set.cooperation_detail', 'html/set/cooperation_detail', pageParam)
}

describe('what an application sends for a need and a budget', () => {
  // Needs 0 and 1 carry a budget of their own, so budget 6 with need 0 still gives "5千". For the
  // rest the budget counts from 1: need 2 with budget 6 reads entry 5, "30万以上". An undefined need
  // or budget becomes NaN, finds no entry and falls back to the first one.
  test.each([
    [0, 1, '合伙人', '5千'],
    [0, 6, '合伙人', '5千'],
    [1, 3, '高端定制', '3万'],
    [2, 6, '广告投放', '30万以上'],
    [3, 2, '商务合作', '1-3万'],
    [4, 4, '资源合作', '5-10万'],
    [5, 5, '小程序开发', '10-30万'],
    [undefined, 3, '合伙人', '5千'],
    [2, undefined, '广告投放', '1万以内'],
  ])('need %s, budget %s: %s with %s', (need, budget, type, sent) => {
    expect(applicationTexts(need, budget)).toEqual({ type, budget: sent })
  })
})

describe('the brand word of the texts', () => {
  test.each([
    ['html/set/cooperation', 'cooperation', '全国仅招募50席青禾VIP合伙人'],
    ['html/demand/Dzi/Pyq', 'Dzi.Pyq', '青禾段子'],
    ['html/set/sc_center/sc_center', 'sc_center', '海量素材，尽在青禾名片素材中心'],
    ['html/team/team_check', 'team.team_check', '青禾名片-余额提现'],
  ])('%s speaks of the brand the settings name', async (pageId, win, text) => {
    app = resourceApp({ settings: { BRAND_NAME: '青禾' } })
    const p = await app.openWindow(win, pageId)
    expect(p.text()).toContain(text)
    // "澄木" is the brand when the settings are left alone, so this fails if a text has it written
    // in instead of taking it from the settings.
    expect(p.text()).not.toContain('澄木')
  })
  test("the built-in explanation and the lecturer's name before it comes are made of the brand", () => {
    // Anchored at the start of the first entry only; the second explanation names no brand.
    expect(builtInExplanations('青禾')[0]).toMatch(/^全国仅招募50席青禾VIP合伙人/)
    expect(nicknamePlaceholder('青禾')).toBe('青禾VIP高端客户中心，专业服务更多大团队！')
  })
})

describe('the kind window', () => {
  test('before the option comes: the built-in explanation, an empty number and the default account', async () => {
    const p = await openKinds(null)
    expect(app.server.last(OPTION)).toMatchObject({ method: 'GET', values: { name: 'about_us,deep_cooperation,share_title' } })
    expect(p.find('[data-part="explanation"]')!.textContent).toContain('全国仅招募50席澄木VIP合伙人')
    // The fee comes from a constant in the code, not from the option, so it shows even though the
    // request failed.
    expect(p.find('[data-part="fee"]')!.textContent).toContain('10800')
    expect(p.find('[data-part="wechat"]')!.textContent).toBe('standin_coop_service')
    expect(p.find('[data-part="telephone"]')!.textContent).toBe('')
    await p.tap('[data-part="telephone"]')
    // The tap does reach the handler, which calls nobody while the number is empty.
    expect(app.natives.callsOf('phone')).toEqual([])
  })

  test('the option fills both explanations, the account and the number; budgets show for the other needs', async () => {
    const p = await openKinds()
    const needs = () => p.findAll('[data-part="need"]')
    // The first tab reads "董事" although the application later sends "合伙人" for it: label and sent
    // text are separate fields.
    expect(needs().map((n) => n.textContent!.trim())).toEqual(['董事', '高端定制', '广告投放', '商务合作', '资源合作', '小程序开发'])
    // One content from the server is written to both explanations, so the two tabs differ in the
    // fee alone.
    for (const [i, fee] of [[0, '10800'], [1, '3万']] as const) {
      await p.tap(needs()[i])
      expect(p.find('[data-part="fee"]')!.textContent).toContain(fee)
      expect(p.find('[data-part="explanation"]')!.textContent).toContain('合作说明')
      expect(p.find('[data-part="wechat"]')!.textContent).toBe('wx_coop_9')
    }
    await p.tap(needs()[2])
    // There are just two explanations and two fixed fees, so need 2 finds neither and the budget
    // choice takes their place.
    expect(p.find('[data-part="explanation"]')).toBeNull()
    expect(p.findAll('[data-part="budget"]').map((b) => b.textContent!.trim())).toEqual(['1万以内', '1-3万', '3-5万', '5-10万', '10-30万', '30万以上'])
  })

  test('"下一步" without a tab touched sends need 0 and budget 1; a chosen need and budget go as chosen', async () => {
    const p = await openKinds()
    await p.tap('[data-part="next"]')
    // The two numbers count differently: need_type is the tab's position from 0, budget the
    // entry's position from 1. Untouched they are 0 and 1, the first of both.
    expect(app.topWindow()).toMatchObject({ name: 'set.cooperation_detail', page: 'html/set/cooperation_detail', pageParam: { need_type: 0, budget: 1 } })
    // Closes the form, so that the next taps work on the kind window with its state kept.
    await app.backKey()
    await p.tap(p.findAll('[data-part="need"]')[2])
    await p.tap(p.findAll('[data-part="budget"]')[5])
    await p.tap('[data-part="next"]')
    // The third tab goes as 2 and the sixth budget as 6.
    expect(app.topWindow().pageParam).toEqual({ need_type: 2, budget: 6 })
  })

  test('"复制" copies the account once; a refusing clipboard says so; the number is called after the confirmation', async () => {
    const p = await openKinds()
    await p.tap('[data-part="copy"]')
    expect(simClipboardText(app.natives)).toBe('wx_coop_9')
    // Scripted after the first copy, so one test sees both outcomes.
    app.natives.script('clipboard.set', { status: false })
    await p.tap('[data-part="copy"]')
    // Two taps, two calls: a refused copy is not tried again.
    expect(app.natives.callsOf('clipboard', 'set')).toHaveLength(2)
    expect(app.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['复制成功', 'bottom'],
      ['复制失败', 'bottom'],
    ])
    await p.tap('[data-part="telephone"]')
    // The page asks no question itself; prompt: true leaves the confirmation to the system.
    expect(app.natives.callsOf('phone', 'call').map((c) => c.args[0])).toEqual([{ number: '020-1234', prompt: true }])
  })
})

describe('the application window', () => {
  test('the card from the stored user; the server\'s account replaces the default', async () => {
    const p = await openForm()
    expect(app.server.last(ACCOUNT)).toMatchObject({ method: 'POST', url: `${BASE}${ACCOUNT}`, values: {} })
    expect(p.text()).toContain('周明')
    expect(p.text()).toContain('店长')
    expect(p.text()).toContain('山茶油坊')
    expect(p.text()).toContain('zhouming_wx')
    expect(p.find('[data-part="mobile"]')!.textContent).toBe('13800000001')
    await p.tap('[data-part="mobile"]')
    expect(app.natives.callsOf('phone', 'call').map((c) => c.args[0])).toEqual([{ number: '13800000001', prompt: true }])
  })

  test('an empty mobile shows "未填写" and a tap alerts "手机号码未填写"', async () => {
    // The undefined first argument keeps the default need and budget while the user's mobile is
    // emptied.
    const p = await openForm(undefined, { mobile: '' })
    expect(p.find('[data-part="mobile"]')!.textContent).toBe('未填写')
    await p.tap('[data-part="mobile"]')
    expect(app.dialog()).toMatchObject({ kind: 'alert', spec: { title: '提示', msg: '手机号码未填写', buttons: ['确定'] } })
    expect(app.natives.callsOf('phone')).toEqual([])
  })

  test.each([
    ['only spaces and line breaks', ' \n \r\n '],
    ['nothing', ''],
  ])('details of %s are refused and nothing is sent', async (_, info) => {
    const p = await openForm()
    await p.type('[data-part="details"]', info)
    await p.tap('[data-part="submit"]')
    expect(app.toastTexts()).toEqual(['请输入合作详情'])
    expect(app.server.sent(APPLY)).toEqual([])
  })

  test.each([
    ['default: the partner', { need_type: 0, budget: 4 }, '合伙人', '5千'],
    ['custom build', { need_type: 1, budget: 6 }, '高端定制', '3万'],
    ['advertising', { need_type: 2, budget: 6 }, '广告投放', '30万以上'],
    ['no need given', {}, '合伙人', '5千'],
  ])('%s: the application goes as typed, with the forced budget', async (_, pageParam, type, budget) => {
    const p = await openForm(pageParam)
    await p.type('[data-part="details"]', '  茶叶渠道 \n')
    await p.tap('[data-part="submit"]')
    const sent = app.server.last(APPLY)!
    expect(sent.method).toBe('POST')
    // The details keep their leading spaces and trailing line break, since trimming is done for
    // the emptiness check alone.
    expect(sent.values).toMatchObject({ openid: ME, name: '周明', phone: '13800000001', wechat: 'zm@example.com', email: 'zhouming_wx', type, budget, info: '  茶叶渠道 \n', version: '1.3.7' })
    // toMatchObject ignores the order of keys, so it is checked apart. Only the first nine are
    // compared, which leaves room for fields added behind them on the way out.
    expect(Object.keys(sent.values).slice(0, 9)).toEqual(['openid', 'name', 'phone', 'wechat', 'email', 'type', 'budget', 'info', 'version'])
  })

  test('sent: a toast and the account dialog, whose "复制" copies and keeps it open; "确定" closes the window', async () => {
    const p = await openForm()
    await p.type('[data-part="details"]', '合作')
    await p.tap('[data-part="submit"]')
    expect(app.toastTexts()).toEqual(['已提交成功，查询结果，请联系客服微信'])
    const dialog = app.dialog()
    // The two spaces at the end of the message are part of the expected text.
    expect(dialog).toMatchObject({ kind: 'alert', spec: { msg: '客服微信：wx_apply_3  ', bodyButton: '复制', note: '（查询结果，请联系客服微信）', buttons: ['确定'] } })
    expect(dialog.spec.title).toBeUndefined()
    await dialog.pressBody()
    app.natives.script('clipboard.set', { status: false })
    await dialog.pressBody()
    // The body button has its own handler, apart from the one that closes the window, so neither a
    // good nor a refused copy ends the dialog.
    expect(dialog.open).toBe(true)
    expect(simClipboardText(app.natives)).toBe('wx_apply_3')
    // The first toast, about the application being sent, is skipped here.
    expect(app.toastTexts().slice(1)).toEqual(['复制成功', '复制失败'])
    await dialog.press('确定')
    // Back on the blank window that openForm put underneath.
    expect(app.topWindow().name).toBe('cooperation')
  })

  test.each([
    ['an empty reply', ''],
    ['a failed request', null],
  ])('%s keeps the default account', async (_, account) => {
    const p = await openForm(undefined, {}, account)
    await p.type('[data-part="details"]', '合作')
    await p.tap('[data-part="submit"]')
    expect(app.dialog().spec.msg).toBe('客服微信：standin_coop_apply  ')
  })

  test('a refusal toasts "提交失败" and keeps the window and the details; the button is locked until the reply', async () => {
    const p = await openForm()
    app.server.reply(APPLY, refused('已申请过'))
    // Must be set before the tap, so that the reply waits and the locked button can be observed.
    const held = app.server.hold(APPLY)
    await p.type('[data-part="details"]', '合作')
    await p.tap('[data-part="submit"]')
    expect((p.find('[data-part="submit"]') as HTMLButtonElement).disabled).toBe(true)
    // This second tap falls into the locked time; the single request counted below shows that it
    // sent nothing.
    await p.tap('[data-part="submit"]')
    ;(await held).release(refused('已申请过'))
    await app.settle()
    expect(app.server.sent(APPLY)).toHaveLength(1)
    // The window's own text comes first, then the server's message, which submit itself does not
    // toast.
    expect(app.toastTexts()).toEqual(['提交失败', '已申请过'])
    expect(app.topWindow().name).toBe('set.cooperation_detail')
    expect((p.find('[data-part="details"]') as HTMLTextAreaElement).value).toBe('合作')
    // The lock is released when the request settles, so the user can try again after a refusal
    // with the details still there.
    expect((p.find('[data-part="submit"]') as HTMLButtonElement).disabled).toBe(false)
  })
})

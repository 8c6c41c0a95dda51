/*
 * Plays the purchase without a sign-in on a simulated app, from the tap on the form to the
 * request, dialog, toast or window that follows. The copy test calls `shownRecord` alone; the
 * others start from `visitor()`, which leaves its app in the shared `app` variable. Server answers
 * are scripted or held before the tap that asks for them, since the code under test sends its
 * request straight from that tap or from the dialog's button.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, type SimApp } from '../../../hosts/sim/harness'
import { at, bad, good, templateApp } from '../../template.testkit'
import { shownRecord } from './visitorBuy'

let app: SimApp
// `app` is still undefined after the copy test, which starts no app, hence the `?.`.
afterEach(() => app?.dispose())

/**
 * A null token makes the buyer a visitor, which is why the requests below carry an empty
 * `access_token`. The frame's `goods_id` 501 comes back in the order's values.
 */
async function visitor() {
  app = templateApp({ token: null })
  await app.openWindow('goods.view', BLANK_PAGE)
  return app.openFrame('buy_noToken', 'html/goods/buy_without_token', { goods: { goods_id: 501, goods_type: 1 }, img: 'c.png' }, 'goods.view')
}
type Page = Awaited<ReturnType<typeof visitor>>
async function fill(p: Page, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await p.type(`[name="${name}"]`, v)
}

// Whether an area was chosen hangs on `province` being defined. The first record has none, so its
// three area parts stay empty; the second has one, so its empty city reads 未填写.
test('the shown copy: empty values read 未填写, an unchosen area is empty', () => {
  expect(shownRecord({ name: '', phone: '139', address: '' })).toMatchObject({ name: '未填写', phone: '139', address: '未填写', province: '', city: '', district: '' })
  expect(shownRecord({ name: 'a', province: '广东省', city: '', district: '天河区' })).toMatchObject({ province: '广东省', city: '未填写', district: '天河区' })
})

describe('the purchase without sign-in', () => {
  test('the code goes to the phone as type 6; during the 60 s wait a tap sends nothing; the button comes back', async () => {
    const p = await visitor()
    app.server.reply(at('login.sendCode'), good(null, { message: '发送成功' }))
    await fill(p, { phone: '13900000002' })
    await p.tap('[data-part="send-code"]')
    await p.tap('[data-part="send-code"]')
    expect(app.server.sent(at('login.sendCode')).map((r) => r.values)).toEqual([{ phone: '13900000002', type: 6, access_token: '' }])
    expect(app.toastTexts()).toContain('发送成功')
    expect(p.find('[data-part="send-code"]')!.textContent!.trim()).toBe('60秒后重发')
    // 60 000 ms is the whole of `CODE_WAIT_S`, 60 s; before this no time has passed, so the label
    // still reads 60.
    await app.advance(60_000)
    expect(p.find('[data-part="send-code"]')!.textContent!.trim()).toBe('获取验证码')
    await p.tap('[data-part="send-code"]')
    expect(app.server.sent(at('login.sendCode'))).toHaveLength(2)
  })

  // The code is tried as a number and as a string because `isCode` accepts both.
  test.each([[-103], ['-103']])('a registered number (%j) alerts, then leads to the sign-in', async (errcode) => {
    const p = await visitor()
    app.server.reply(at('login.sendCode'), bad('该号码已注册', errcode))
    await p.tap('[data-part="send-code"]')
    expect(app.dialog().spec).toMatchObject({ title: '该号码已注册', msg: '该号码已注册，建议您直接登录' })
    // Closing the alert runs its callback, `app.isTokenPass(undefined, true)`, and that opens the
    // sign-in window.
    await app.dialog().press(1)
    expect(app.windows().at(-1)).toMatchObject({ name: 'my.login_psw', page: 'html/me/login_psw' })
    expect(p.find('[data-part="send-code"]')!.textContent!.trim()).toBe('获取验证码')
  })

  test('an empty form confirms with 未填写; the area stays when the form is read again; the order goes once under a double tap', async () => {
    const p = await visitor()
    await p.tap('[data-part="confirm"]')
    expect(app.dialog().spec.msg).toBe('\n[ 收货人 ]：未填写\n\n[ 手机号码 ]：未填写\n\n[ 收货地址 ]：未填写')
    // Going back is button 1, which releases the lock without a request. Without that release the
    // later confirm tap would be ignored.
    await app.dialog().press('返回修改')
    expect(app.server.sent(at('goods.stepRegister'))).toEqual([])
    await p.tap('[data-part="area"]')
    expect(app.natives.areaSelector!.spec.levels).toBe(3)
    app.natives.areaSelector!.choose('广东省', '广州市', '天河区')
    await app.settle()
    expect((p.find('[data-part="area"]') as HTMLInputElement).value).toBe('广东省 广州市 天河区')
    // Filling comes after the area on purpose: confirming reads the five form fields into the
    // record again and must leave province, city and district alone.
    await fill(p, { name: '周明', phone: '13900000002', verify_code: '123456', address: '中山路8号' })
    // Holding the reply keeps the lock taken, so the second confirm tap falls inside the running
    // request and opens no dialog.
    const held = app.server.hold(at('goods.stepRegister'))
    await p.tap('[data-part="confirm"]')
    await app.dialog().press('确认收货地址')
    await p.tap('[data-part="confirm"]')
    expect(app.server.sent(at('goods.stepRegister')).map((r) => r.values)).toEqual([
      { invitation_code: '', name: '周明', phone: '13900000002', verify_code: '123456', address: '中山路8号', province: '广东省', city: '广州市', district: '天河区', goods_id: 501, access_token: '' },
    ])
    ;(await held).release(good({ access_token: 'tpl-new-token', order_sn: 20260009 }))
    await app.settle()
    expect(app.stored('access_token')).toBe('tpl-new-token')
    // The server's numeric `order_sn` reaches the payment page as a string, through `text`.
    expect(app.windows().at(-1)).toMatchObject({ name: 'toPay', page: 'html/me/order/pay', pageParam: { order_sn: '20260009' } })
    expect(app.sent('refreshBaseInfo')).toHaveLength(1)
    // the frame stays under the payment
    expect(app.frames('goods.view').map((f) => f.name)).toContain('buy_noToken')
  })

  test.each([[-203], ['-203']])('a wrong referrer (%j) alerts and keeps the form; other refusals toast', async (errcode) => {
    const p = await visitor()
    await fill(p, { invitation_code: '77', name: '周明' })
    app.server.reply(at('goods.stepRegister'), bad('推荐人不存在', errcode))
    await p.tap('[data-part="confirm"]')
    await app.dialog().press('确认收货地址')
    expect(app.dialog().spec).toMatchObject({ title: '推荐人不存在', msg: '建议确认"推荐人ID"是否输入正确' })
    await app.dialog().press(1)
    expect((p.find('[name="invitation_code"]') as HTMLInputElement).value).toBe('77')
    // A refusal with no special code takes the toast branch. The form can be confirmed again here
    // because the lock is released before the reply's code is looked at.
    app.server.reply(at('goods.stepRegister'), bad('验证码错误'))
    await p.tap('[data-part="confirm"]')
    await app.dialog().press('确认收货地址')
    expect(app.toastTexts()).toContain('验证码错误')
    expect(app.stored('access_token')).toBeUndefined()
  })

  test('"关闭" closes the frame; a cancelled area changes nothing', async () => {
    const p = await visitor()
    await p.tap('[data-part="area"]')
    // A cancelled selector answers with an event other than `ok`, so neither the record nor the
    // shown area is written.
    app.natives.areaSelector!.cancel()
    await app.settle()
    expect((p.find('[data-part="area"]') as HTMLInputElement).value).toBe('')
    await p.tap('[data-part="close"]')
    expect(app.frames('goods.view').map((f) => f.name)).not.toContain('buy_noToken')
  })
})

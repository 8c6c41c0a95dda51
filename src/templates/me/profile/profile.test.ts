/*
 * Drives the profile and the two forms it opens, the phone change and the password change, in a
 * simulated app. Each helper starts a fresh app with the buyer's full phone in the store, scripts
 * the first replies and opens one window; the tests then tap, answer dialogs and compare what is
 * shown with what was sent. Profile edits show before the server answers, so several tests script
 * a refusal and expect the new value to stay. A reply has to be scripted before the tap that
 * triggers its request.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { dayText } from './profile'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * The phone here is masked, while the store below holds the full number. The two differ so that a
 * test can tell which one was sent. The key "avater" is spelled as the profile code reads it.
 */
const PROFILE = { avater: 'https://pic.test/a.png', nickname: '林小雨', city: '广州市', sex: '女', birthday: 0, phone: '138****0001' }
const BASE = { customer: { real_phone: '13800000001' } }

async function profile(reply: unknown = good(PROFILE)) {
  app = templateApp({ store: { baseInfo: BASE } })
  app.server.reply(at('me.information'), reply)
  return app.openWindow('me.editInformation', 'html/me/information')
}
/**
 * Derived from the helper, so the type follows whatever opening a window returns.
 */
type Profile = Awaited<ReturnType<typeof profile>>
const shown = (p: Profile, part: string) => p.find(`[data-part="${part}"]`)!.textContent

// Only the padding changes: a day that already has two-digit parts comes back the same.
test.each([
  ['2000-1-1', '2000-01-01'],
  ['2000-01-01', '2000-01-01'],
  ['1999-12-31', '1999-12-31'],
])('a picked %s is sent as %s', (picked, sent) => expect(dayText(picked)).toBe(sent))

describe('the profile', () => {
  test('birthday 0 leaves the birthday empty; a date picked is shown and sent as yyyy-MM-dd, kept after a refusal', async () => {
    const p = await profile()
    expect(shown(p, 'birthday-text')).toBe('')
    // The refusal is scripted before the picker opens; the date must still be on screen after the
    // failure toast.
    app.server.reply(at('me.info_edit_birthday'), bad('忙'))
    await p.tap('[data-part="birthday"]')
    expect(app.dialog().spec.type).toBe('date')
    await app.dialog().press('确定', '2000-1-1')
    expect(app.server.last(at('me.info_edit_birthday'))!.values).toEqual({ date: '2000-01-01', access_token: BUYER_TOKEN })
    expect(shown(p, 'birthday-text')).toBe('2000-01-01')
    expect(app.toastTexts()).toContain('请求失败')
  })

  test('the birthday picker starts at the loaded birthday', async () => {
    // Months count from 0, so 4 is May. The date is built in local time and sent as seconds in a
    // text, which the profile multiplies by 1000 before formatting.
    const seconds = new Date(1990, 4, 6).getTime() / 1000
    const p = await profile(good({ ...PROFILE, birthday: String(seconds) }))
    expect(shown(p, 'birthday-text')).toBe('1990-05-06')
    await p.tap('[data-part="birthday"]')
    expect(app.dialog().spec.text).toBe('1990-05-06')
  })

  // The type sent is the word's place in the list of sexes, counted from 0, whereas the sheet
  // counts its buttons from 1.
  test.each([
    ['女', 0],
    ['男', 1],
  ])('choosing %s sends type %d and shows it at once', async (word, type) => {
    const p = await profile()
    app.server.reply(at('me.info_edit_sex'), good(null))
    await p.tap('[data-part="sex"]')
    await app.dialog().press(word)
    expect(app.server.last(at('me.info_edit_sex'))!.values.type).toBe(type)
    expect(shown(p, 'sex-text')).toBe(word)
    expect(app.toastTexts()).toContain('性别修改成功')
  })

  test('the name from the prompt and the city from the 2-level selector are shown and sent', async () => {
    const p = await profile()
    app.server.reply(at('me.info_edit_name'), good(null))
    await p.tap('[data-part="name"]')
    await app.dialog().press('确定', '小雨')
    expect(app.server.last(at('me.info_edit_name'))!.values.nickname).toBe('小雨')
    expect(shown(p, 'nickname')).toBe('小雨')
    app.server.reply(at('me.info_edit_city'), good(null))
    await p.tap('[data-part="city"]')
    // Two levels stand for province and city. Both are sent, but only the city is shown.
    expect(app.natives.areaSelector!.spec.levels).toBe(2)
    app.natives.areaSelector!.choose('广东省', '深圳市')
    await app.settle()
    expect(app.server.last(at('me.info_edit_city'))!.values).toMatchObject({ province: '广东省', city: '深圳市' })
    expect(shown(p, 'city-text')).toBe('深圳市')
  })

  test('an empty avatar keeps the default; a picked one shows at once and is uploaded as file', async () => {
    const p = await profile(good({ ...PROFILE, avater: '' }))
    expect((p.find('[data-part="avatar"] img') as HTMLImageElement).getAttribute('src')).toBe('/image/person/default-avatar.png')
    // The picked item has both a full path and a thumbnail; the thumbnail is the one shown and
    // uploaded.
    app.natives.script('album.pick', { list: [{ path: 'fs://a.jpg', size: 1, thumbPath: 'fs://a.thumb.jpg' }] })
    app.server.reply(at('me.info_upload_head'), bad('忙'))
    await p.tap('[data-part="avatar"]')
    await app.dialog().press('从手机相册选择')
    expect(app.server.last(at('me.info_upload_head'))!.files).toEqual({ file: 'fs://a.thumb.jpg' })
    // The upload was refused, yet the picked picture stays and only the toast tells of the
    // failure.
    expect((p.find('[data-part="avatar"] img') as HTMLImageElement).getAttribute('src')).toBe('fs://a.thumb.jpg')
    expect(app.toastTexts()).toContain('头像更新失败')
  })

  test('the phone row opens once with the phone of the latest load; reload_infomation reloads; the back button asks a refresh', async () => {
    const p = await profile()
    // The second reply carries another phone. The row must hand over this one, which proves that
    // it reads the latest load and not the first.
    app.server.reply(at('me.information'), good({ ...PROFILE, phone: '139****0002' }))
    await app.broadcast('reload_infomation')
    await p.tap('[data-part="phone"]')
    // Counted over the openings and not the open windows, so that a double opening would show up.
    expect(app.opened().filter((o) => o.spec.name === 'me.info_edit_phone')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'me.info_edit_phone', pageParam: { phone: '139****0002' } })
    await app.backKey()
    await p.tap('[data-part="back"]')
    expect(app.sent('refreshBaseInfo')).toHaveLength(1)
  })

  test.each(['alipay', 'deposit', 'real-name'])('the announced form of %s toasts that it is not out yet', async (part) => {
    const p = await profile()
    await p.tap(`[data-part="${part}"]`)
    expect(app.toastTexts()).toContain('该功能未上线，敬请期待')
  })
})

describe('the phone change', () => {
  // A blank window takes the profile's name under the form, so the form has a window to return to
  // and the real profile's own requests stay out of the test.
  async function phone() {
    app = templateApp({ store: { baseInfo: BASE } })
    // The picture code's reply is a bare record with the image, without the wrapper the other
    // replies get.
    app.server.reply(at('me.info_imgCode'), { img: 'data:image/png;base64,QQ==' })
    app.server.reply(at('login.sendCode'), good(null))
    await app.openWindow('me.editInformation', 'sim/blank')
    return app.openWindow('me.info_edit_phone', 'html/me/info_edit_phone', { phone: '138****0001' })
  }

  test('step 1 needs a picture code and verifies the stored full phone; step 2 confirms the number the last code went to', async () => {
    const p = await phone()
    expect((p.find('[data-part="captcha"]') as HTMLImageElement).getAttribute('src')).toBe('data:image/png;base64,QQ==')
    await p.tap('[data-part="send-code"]')
    expect(app.toastTexts()).toContain('请先输入图形验证码')
    await p.type('[name="picture"]', 'ab12')
    await p.tap('[data-part="send-code"]')
    // Step 1 sends the code to the full number from the store, not to the masked one the window
    // was opened with, and passes the picture code along.
    expect(app.server.last(at('login.sendCode'))!.values).toEqual({ phone: '13800000001', type: 3, code: 'ab12', access_token: BUYER_TOKEN })
    await p.tap('[data-part="next"]')
    expect(app.toastTexts()).toContain('请输入短信码再操作')
    await p.type('[name="sms"]', '111111')
    app.server.reply(at('me.info_edit_changephone_first'), good(null))
    await p.tap('[data-part="next"]')
    expect(p.find('[data-part="next"]')!.textContent).toBe('确认修改')
    // The send button is back to its first label, so step 2 can ask for a code at once although
    // step 1 has just sent one.
    expect(p.find('[data-part="send-code"]')!.textContent!.trim()).toBe('发送验证码')
    expect(p.find('[data-part="note"]')).toBeNull()
    await p.tap('[data-part="send-code"]')
    expect(app.toastTexts()).toContain('请输入新手机号码')
    await p.type('[name="new_phone"]', '13900000009')
    await p.tap('[data-part="send-code"]')
    // For the new number the type is 4 and no picture code goes along.
    expect(app.server.last(at('login.sendCode'))!.values).toEqual({ phone: '13900000009', type: 4, access_token: BUYER_TOKEN })
    // The field is changed after the code went out. The confirmation below still has to send
    // 13900000009, the number that received the code; taking the field's value would confirm a
    // number nobody has checked.
    await p.type('[name="new_phone"]', '13900000001')
    await p.type('[name="sms"]', '222222')
    app.server.reply(at('me.info_edit_changephone_second'), good(null))
    await p.tap('[data-part="next"]')
    expect(app.server.last(at('me.info_edit_changephone_second'))!.values).toEqual({ phone: '13900000009', verify_code: '222222', access_token: BUYER_TOKEN })
    // The profile listens for this message and loads again, which brings in the new phone.
    expect(app.sent('reload_infomation')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('me.info_edit_phone')
  })
})

describe('the password change', () => {
  async function password() {
    app = templateApp({ store: { baseInfo: BASE } })
    app.server.reply(at('me.info_imgCode'), { img: 'x.png' })
    app.server.reply(at('login.sendCode'), good(null))
    return app.openWindow('me.info_edit_loginpsw', 'html/me/info_edit_loginpsw', { phone: '138****0001' })
  }

  test('the checks go in order: SMS code, new password, the two alike; then the change with state 5', async () => {
    const p = await password()
    await p.tap('[data-part="send-code"]')
    // Compared as the whole list, so a second toast from the same tap would fail here.
    expect(app.toastTexts()).toEqual(['请输入图形码'])
    await p.type('[name="picture"]', 'ab')
    await p.tap('[data-part="send-code"]')
    expect(app.server.last(at('login.sendCode'))!.values).toMatchObject({ phone: '13800000001', type: 5, code: 'ab' })
    // Each of the three taps on confirm gets one check further: first no SMS code, then a code but
    // no password, then two passwords that differ in the last character.
    await p.tap('[data-part="confirm"]')
    await p.type('[name="sms"]', '333333')
    await p.tap('[data-part="confirm"]')
    await p.type('[name="password"]', 'abc123')
    await p.type('[name="confirm"]', 'abc124')
    await p.tap('[data-part="confirm"]')
    // The first toast, about the picture code, is cut off; the rest must come in exactly this
    // order.
    expect(app.toastTexts().slice(1)).toEqual(['请输入短信码再操作', '请输入新密码', '两次输入密码不同'])
    expect(app.server.sent(at('me.info_edit_pwd'))).toEqual([])
    await p.type('[name="confirm"]', 'abc123')
    // A refusal with an empty message, so the toast has to fall back to the general text.
    app.server.reply(at('me.info_edit_pwd'), bad(''))
    await p.tap('[data-part="confirm"]')
    expect(app.server.last(at('me.info_edit_pwd'))!.values).toEqual({ phone: '13800000001', verify_code: '333333', password: 'abc123', confirmPassword: 'abc123', state: 5, access_token: BUYER_TOKEN })
    expect(app.toastTexts().at(-1)).toBe('网络出错')
  })
})

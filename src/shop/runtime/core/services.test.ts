/*
 * Checks the input rules, device test, clock text, pull-to-refresh header and update check of the
 * shop core on the simulated host. Device, clock and similar conditions are fixed in the options
 * before the core is built. Server replies are scripted per path, and the outcome is read from
 * return values, toasts, dialogs, sent events and native calls. Timed behaviour moves only through
 * app.advance, so the order of advancing and asserting matters.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, simApp, type SimApp, type SimOptions } from '../../../hosts/sim/harness'
import { createDialog } from '../../../kits/dialog'
import { createShopCore } from '.'
import { isHomeIndicatorIphone } from './services'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Hands back the page beside the core, since some tests pull it down, look up its header by
 * context id or build a dialog on its api.
 */
async function coreOn(options: SimOptions = {}) {
  app = simApp(options)
  const p = await app.openWindow('w', 'sim/blank')
  return { core: createShopCore(p.api), page: p }
}

// The rows sit on both sides of each limit. floatNumber takes six decimals (3.141592) and refuses
// seven; LetterAndNumber takes 7 to 15 characters; id_card takes 15 digits, or 17 digits plus x or
// X. A missing, empty or unknown rule name falls back to the general check, which lets Chinese
// text, letters, digits, whitespace and + through but refuses _ and -.
describe('hasSpecialChar', () => {
  // [rule, value, refused]
  const table: [string | undefined, unknown, boolean][] = [
    ['greaterZeroInteger', '0', true],
    ['greaterZeroInteger', '007', true],
    ['greaterZeroInteger', '12345678901234567890', false],
    ['greaterZeroInteger', '1.5', true],
    ['ZeroInInteger', '0', false],
    ['ZeroInInteger', '007', false],
    ['ZeroInInteger', '-1', true],
    ['floatNumber', '0', false],
    ['floatNumber', '12', false],
    ['floatNumber', '0.5', false],
    ['floatNumber', '3.141592', false],
    ['floatNumber', '3.1415926', true],
    ['floatNumber', '.5', true],
    ['floatNumber', '5.', true],
    ['floatNumber', '-1', true],
    ['LetterAndNumber', 'abc1234', false],
    ['LetterAndNumber', 'A23456789012345', false],
    ['LetterAndNumber', 'abc123', true],
    ['LetterAndNumber', 'A234567890123456', true],
    ['LetterAndNumber', 'SF-123456', true],
    ['LetterAndNumber', 'SF 123456', true],
    ['id_card', '110101199001011', false],
    ['id_card', '11010119900101123x', false],
    ['id_card', '11010119900101123X', false],
    ['id_card', '1101011990010112', true],
    ['id_card', '1101011990010112345', true],
    ['id_card', '11010119900101123Y', true],
    ['phone', '16612345678', false],
    ['phone', '19912345678', false],
    ['phone', '13012345678', false],
    ['phone', '17512345678', false],
    ['phone', '14612345678', true],
    ['phone', '15412345678', true],
    ['phone', '16012345678', true],
    ['phone', '17412345678', true],
    ['phone', '1381234567', true],
    ['phone', '138123456789', true],
    ['email', 'li.xiao-man+shop@mail.example.cn', false],
    ['email', 'a@b', true],
    ['email', 'a@b..cn', true],
    ['email', 'a@b.cn.', true],
    [undefined, '山茶 Oil 5L+', false],
    [undefined, '行\n二', false],
    [undefined, '茶_叶', true],
    [undefined, '茶，叶', true],
    [undefined, '茶😀', true],
    ['no such rule', '工商银行', false],
    ['no such rule', '工商-银行', true],
    ['', 'ok', false],
  ]

  test.each(table)('%s: %j refused %s', async (type, value, refusedIt) => {
    const { core } = await coreOn()
    const answer = core.hasSpecialChar(value, '输入有误...', type)
    // A pass answers undefined, not false, so a strict comparison with false would never match.
    expect(answer).toBe(refusedIt ? true : undefined)
    expect(app.toasts.map(({ msg, location, duration }) => ({ msg, location, duration }))).toEqual(
      refusedIt ? [{ msg: '输入有误...', location: 'middle', duration: 2000 }] : [],
    )
  })

  // The text '0' is refused by greaterZeroInteger, yet the number 0 passes it unchecked. Whoever
  // needs a required or positive value must test for empty and zero separately.
  test.each([
    ['the empty text', ''],
    ['the number 0', 0],
  ])('%s passes every rule unchecked', async (_case, value) => {
    const { core } = await coreOn()
    for (const type of ['greaterZeroInteger', 'LetterAndNumber', 'phone', 'id_card', undefined]) {
      expect(core.hasSpecialChar(value, '错', type)).toBeUndefined()
    }
    expect(app.toasts).toEqual([])
  })

  test('a number is tested in its text form', async () => {
    const { core } = await coreOn()
    // 12.5 is tested as '12.5', which has digits on both sides of the point and so fits
    // floatNumber but not a whole-number rule.
    expect(core.hasSpecialChar(12.5, '错', 'floatNumber')).toBeUndefined()
    expect(core.hasSpecialChar(12.5, '错', 'greaterZeroInteger')).toBe(true)
  })
})

describe('checkIsIphoneX', () => {
  // Within the iPhone10 family only the models ending in 3 and 6 count, while the iPhone11 and
  // iPhone12 rows count with ending 1. Other device names and an empty model answer false.
  test.each([
    ['iPhone10,3', true],
    ['iPhone10,6', true],
    ['iPhone11,1', true],
    ['iPhone12,1', true],
    ['iPhone10,4', false],
    ['iPhone10,1', false],
    ['iPhone9,1', false],
    ['iPad8,1', false],
    ['SM-G9730', false],
    ['', false],
  ])('%s → %s', (model, expected) => {
    expect(isHomeIndicatorIphone(model)).toBe(expected)
  })

  test('reads the model the device reports', async () => {
    const { core } = await coreOn({ device: { systemType: 'ios', deviceModel: 'iPhone10,3' } })
    expect(core.checkIsIphoneX()).toBe(true)
  })
})

test('getCurentTime writes local time to the minute with leading zeros', async () => {
  // The date is built from local parts, so the expected text holds in any time zone. Month index 0
  // is written as 01, and the 59 seconds are dropped rather than rounded up to 09:06.
  const { core } = await coreOn({ now: new Date(2020, 0, 3, 9, 5, 59).getTime() })
  expect(core.getCurentTime()).toBe('2020-01-03 09:05')
})

describe('refreshHeaderInfo', () => {
  test('sets the white animated header; a pull runs fn and ends the loading 500 ms later', async () => {
    const { core, page } = await coreOn()
    let runs = 0
    core.refreshHeaderInfo(() => runs++, 0)
    const header = app.natives.refreshHeaders.get(page.context.id)!
    expect(header.spec.bgColor).toBe('#FFFFFF')
    // Thirteen frames, numbered from 1: index 0 gives 1.png and index 12 gives 13.png.
    expect(header.spec.images).toEqual(Array.from({ length: 13 }, (_, i) => `image/down/${i + 1}.png`))

    await page.pullDown()
    expect(runs).toBe(1)
    expect(header.loading).toBe(true)
    // 499 ms and then 1 ms bracket the 500 ms limit, so ending the loading earlier or later fails
    // one of the two checks.
    await app.advance(499)
    expect(header.loading).toBe(true)
    await app.advance(1)
    expect(header.loading).toBe(false)
  })
})

describe('checkAppVersion2', () => {
  const PATH = '/uri/Shopsetting/checkAppVersion'
  // On this path code 1 with data announces an update, and version_content holds the notes; a
  // successful reply with null data means the version is current.
  const update = { code: 1, message: '有新版本', data: { version_content: '1.修复问题\r\n2.新功能' } }

  // The type decides whether a current version is mentioned at all: U_up gets a toast, V_up stays
  // silent.
  test.each([
    ['U_up', ['当前版本不需要更新']],
    ['V_up', []],
  ])('a current version with %s', async (type, toasts) => {
    const { core, page } = await coreOn()
    app.server.reply(PATH, ok(null))
    core.checkAppVersion2(createDialog(page.api), type)
    await app.settle()
    // app_ver is the check's own field, whereas version is added by ajax to every request it
    // sends; both must carry the same number.
    expect(app.server.last(PATH)!).toMatchObject({ method: 'GET', values: { app_ver: '1.3.9', version: '1.3.9', mask: 'none' } })
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.dialogs).toEqual([])
  })

  // On android the event sent carries the type's own name, so V_up and U_up stay distinguishable
  // to listeners. On ios no event goes out and the installer is called with the store address
  // instead.
  test.each([
    ['android', 'V_up', ['V_up'], []],
    ['android', 'U_up', ['U_up'], []],
    ['ios', 'U_up', [], [{ appUri: 'https://apps.example.invalid/app' }]],
  ])('an update on %s with %s: notes, then the event or the store page', async (systemType, type, events, installs) => {
    const { core, page } = await coreOn({ device: { systemType: systemType as 'ios' | 'android' } })
    app.server.reply(PATH, update)
    app.server.reply('/uri/Auditing/isAuditing', ok(null, { status: 0 }))
    core.checkAppVersion2(createDialog(page.api), type)
    await app.settle()
    expect(app.toastTexts()).toEqual(['有新版本'])
    expect(app.dialog().spec).toMatchObject({ title: '更新说明', msg: '1.修复问题\r\n2.新功能', buttons: ['确定'] })
    // The notes have to be confirmed before the outcome is read: the event or the installer call
    // follows from closing this dialog.
    await app.dialog().press('确定')
    expect(app.server.sent('/uri/Auditing/isAuditing')).toHaveLength(1)
    expect(app.sent().map((e) => e.name)).toEqual(events)
    expect(app.natives.callsOf('installer').map((c) => c.args[0])).toEqual(installs)
  })

  test('a failed check shows only the helper\'s toast', async () => {
    const { core, page } = await coreOn()
    app.server.fail(PATH)
    core.checkAppVersion2(createDialog(page.api), 'U_up')
    await app.settle()
    // The toast comes from ajax, which does not call back after a transport failure. The check
    // therefore never gets as far as its own U_up toast or the notes dialog.
    expect(app.toastTexts()).toEqual(['数据获取失败'])
    expect(app.dialogs).toEqual([])
  })
})

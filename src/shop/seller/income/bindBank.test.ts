/*
 * Exercises the bank card form in a simulated app with scripted replies for loading the card,
 * sending the SMS code and binding. Every test opens the screen through `open`, types into inputs
 * found by their placeholder and taps the visible buttons. The results are read from requests,
 * toasts, the alert and the window list. Time is advanced by hand, so the 60-second wait runs
 * without real delay.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const BIND = 'src/Shop/bind_bank/bind_bank'
const CARD = { bank_name: '工商银行', bank_number: '6222020200112233445', bank_user: '林小满', id_card: '33010619900101123X', bank_phone: '13800001234' }

/**
 * Replies are registered before the window opens because the screen asks for the current card as
 * soon as it is created. The default empty record has none of the form's fields, so the form
 * starts blank.
 */
async function open(card: unknown = {}) {
  app = simApp({ store: signedInStore() })
  app.server.reply('/uri/Earning/getBank', ok(card))
  app.server.reply('/uri/Earning/sendCode', ok(null))
  app.server.reply('/uri/Earning/addOrEditBank', ok(null))
  const screen = await app.openWindow('bindBank', BIND, { shopId: 'S001' })
  return screen
}

const field = (placeholder: string) => `input[placeholder="${placeholder}"]`
/**
 * Types only the given keys and leaves other inputs as they are. The placeholders must match the
 * screen's exactly, since they are the only way an input is found.
 */
async function fill(screen: Awaited<ReturnType<typeof open>>, values: Partial<Record<string, string>>) {
  const places: Record<string, string> = {
    bank_name: '请选择开户银行',
    bank_number: '请输入银行卡号',
    bank_user: '请输入持卡人姓名',
    id_card: '请输入身份证号码',
    bank_phone: '请输入银行预留号码',
    code: '请输入验证码',
  }
  for (const [k, v] of Object.entries(values)) await screen.type(field(places[k]), v!)
}

describe('bank card binding', () => {
  test('the current card fills the form', async () => {
    const screen = await open(CARD)
    expect(app.server.last('/uri/Earning/getBank')!.values).toMatchObject({ shop_code: 'S001', unionid: 'su501' })
    expect((screen.find(field('请输入银行卡号')) as HTMLInputElement).value).toBe(CARD.bank_number)
    // The SMS code is not among the loaded fields, so it starts empty even when a card exists.
    expect((screen.find(field('请输入验证码')) as HTMLInputElement).value).toBe('')
  })

  // Columns: case, typed values, expected toast. The first case types nothing but a bad identity
  // number and still gets the identity message, because the rules run over all fields before the
  // first empty one is looked for. A complete card without a code reaches the very last check.
  test.each([
    ['rule checks come before the empty fields', { id_card: '1234' }, '身份证输入有误...'],
    ['a phone outside the phone rule', { ...CARD, bank_phone: '12800001234' }, '手机号输入有误...'],
    ['a 16-digit identity card', { ...CARD, id_card: '1234567890123456' }, '身份证输入有误...'],
    ['a bank name with a sign', { ...CARD, bank_name: '工商银行!' }, '开户银行输入有误...'],
    ['the first empty field', { ...CARD, bank_user: '' }, '请输入姓名...'],
    ['no code', CARD, '请输入验证码...'],
  ])('%s', async (_name, values, message) => {
    const screen = await open()
    await fill(screen, values)
    await screen.tap('确定绑卡')
    expect(app.toastTexts().pop()).toBe(message)
    // A failed check ends before the request, so nothing may have been sent.
    expect(app.server.sent('/uri/Earning/addOrEditBank')).toHaveLength(0)
  })

  test('binds once for a double tap with the trimmed values; after the alert it tells the income screens and closes', async () => {
    const screen = await open()
    // The spaces around the card number must be gone in the request, while the lower-case x must
    // arrive as typed.
    await fill(screen, { ...CARD, bank_number: ' 6222020200112233445 ', id_card: '33010619900101123x', code: '246810' })
    // Holding the reply keeps the first request open, so the second tap meets a lock that is still
    // taken.
    const held = app.server.hold('/uri/Earning/addOrEditBank')
    await screen.tap('确定绑卡')
    await screen.tap('确定绑卡')
    expect(app.server.sent('/uri/Earning/addOrEditBank')).toHaveLength(1)
    // `id_card` follows the spread to replace the capital X of `CARD`. The empty
    // `bank_branch_name` is added by the code, as the form has no such field.
    expect(app.server.last('/uri/Earning/addOrEditBank')!.values).toMatchObject({
      ...CARD,
      id_card: '33010619900101123x',
      bank_branch_name: '',
      code: '246810',
      shop_code: 'S001',
      unionid: 'su501',
    })
    ;(await held).release(ok(null))
    await app.settle()
    expect(app.dialog().spec.msg).toBe('绑定银行卡成功!')
    // While the alert is open nothing has been sent; the event and the closing both wait for its
    // button.
    expect(app.sent('backtToShopIncome')).toHaveLength(0)
    await app.dialog().press('确定')
    expect(app.sent('backtToShopIncome')).toHaveLength(1)
    expect(app.windows().map((w) => w.name)).not.toContain('bindBank')
  })

  test('a refused binding toasts at the bottom and keeps the form, which can be sent again', async () => {
    const screen = await open()
    app.server.reply('/uri/Earning/addOrEditBank', refused('验证码错误'))
    await fill(screen, { ...CARD, code: '000000' })
    await screen.tap('确定绑卡')
    expect(app.toasts.filter((t) => t.msg === '验证码错误').map((t) => t.location)).toContain('bottom')
    expect((screen.find(field('请输入银行卡号')) as HTMLInputElement).value).toBe(CARD.bank_number)
    // The lock is released when a request settles, refused or not, so this tap sends a second
    // request.
    await screen.tap('确定绑卡')
    expect(app.server.sent('/uri/Earning/addOrEditBank')).toHaveLength(2)
  })

  test('the SMS code: an empty phone is refused; a phone outside the rule may ask; a 60 s wait follows', async () => {
    const screen = await open()
    await screen.tap('获取验证码')
    expect(app.toastTexts().pop()).toBe('请输入手机号码...')
    expect(app.server.sent('/uri/Earning/sendCode')).toHaveLength(0)
    // This number fails the phone rule when binding, but asking for a code only requires that the
    // phone is not empty.
    await fill(screen, { bank_phone: '12800001234' })
    await screen.tap('获取验证码')
    expect(app.server.last('/uri/Earning/sendCode')!.values).toMatchObject({ phone: '12800001234', type: 5, unionid: 'su501' })
    expect(screen.text()).toContain('重新获取验证码(60s)')
    await app.advance(1000)
    expect(screen.text()).toContain('重新获取验证码(59s)')
    // 58 more ticks take the counter from 59 to 1; the next one reaches 0 and brings the plain
    // button back.
    await app.advance(58000)
    expect(screen.text()).toContain('重新获取验证码(1s)')
    await app.advance(1000)
    expect(screen.text()).not.toContain('重新获取验证码')
    await screen.tap('获取验证码')
    expect(app.server.sent('/uri/Earning/sendCode')).toHaveLength(2)
  })

  test('no bank card or identity card number reaches the log', async () => {
    const screen = await open()
    await fill(screen, { ...CARD, code: '246810' })
    await screen.tap('确定绑卡')
    const log = app.logs.join('\n')
    // Proves that the request was logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(log).toContain('addOrEditBank')
    for (const secret of [CARD.bank_number, CARD.id_card, '246810']) expect(log).not.toContain(secret)
  })
})

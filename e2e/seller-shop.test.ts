// A new seller in Chromium against the stand-ins: edits the shop card and its banners, adds
// a reduction activity of two tiers, binds a bank card and withdraws once for a double tap.
import { describe, expect, test } from 'vitest'
import { STANDIN_SMS_CODE } from '../standin/account/accounts'
import { openApp, signedIn, useBrowser, type AppPage } from './harness'
import { openShopByCode, pickPicture, win } from './shop-steps'

useBrowser()

const dialog = '.van-dialog'
/**
 * Dialogs that are hidden but still in the DOM are ignored through `:visible`. The button is
 * matched by contained text, and Playwright refuses the click if more than one button matches, so
 * the label has to single out one button of the open dialog.
 */
async function pressDialog(app: AppPage, button: string) {
  await app.page.locator(`${dialog}:visible .van-dialog__footer button`, { hasText: button }).click()
}

/** chooses a day in the open date picker by clicking its options, then confirms */
async function chooseDay(app: AppPage, day: Date) {
  const picker = app.page.locator('.web-date-pick:visible')
  // The columns are addressed by position, so this relies on the picker listing year, month and
  // day in that order.
  const columns = picker.locator('.van-picker-column')
  // `getMonth()` counts from 0, hence the added 1, and the padding matches two-digit options: 5
  // March 2026 becomes '2026', '03', '05'.
  const parts = [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')]
  // Each click is awaited before the next column is touched. The anchored pattern demands the
  // option's whole text, where a plain string would also match as a part of a longer one.
  for (const [i, text] of parts.entries()) await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
}

/**
 * Built from the local date parts because `toISOString()` would give the UTC day: local midnight
 * on 5 March at UTC+8 is still 4 March there.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe('a seller\'s shop', () => {
  test('card and banners, an activity of two tiers, a bank card and one withdrawal', async () => {
    const app = await openApp({ store: signedIn() })
    const { page } = app
    // Leaves the app on the seller dashboard. The returned code is needed again further down, to
    // open the income window for this same shop.
    const shopCode = await openShopByCode(app, '小满的山货店')
    const dashboard = win('my_shop')

    // the shop card: a new name and introduction, which the dashboard then shows
    await page.locator(`${dashboard} .dashboard-card`).click()
    const card = win('shopCard')
    // Waiting until the saved name has loaded keeps a late load from replacing the text typed
    // next.
    await expect.poll(() => page.locator(`${card} input[placeholder="请输入店铺名称"]`).inputValue()).toBe('小满的山货店')
    await page.locator(`${card} input[placeholder="请输入店铺名称"]`).fill('小满山货')
    await page.locator(`${card} .shop-card__intro-field`).fill('自家山里的好东西')
    // a banner picture: uploaded, its link picker offers no goods yet, saved unlinked
    await pickPicture(page, `${card} .banner-picture--add`)
    await expect.poll(() => page.locator(`${card} .banner-picture img`).count()).toBe(1)
    await page.locator(`${card} .banner-picture__caption`).click()
    await app.waitForText('添加商品', { within: win('shopCard_Link') })
    await page.locator(`${win('shopCard_Link')} #btn-back`).click()
    // Playwright resolves a click without waiting for the window to go, so each window closed here
    // is awaited as detached before the one beneath it is used.
    await page.waitForSelector(win('shopCard_Link'), { state: 'detached' })
    await page.locator(`${card} .seller-bottom-button`).click()
    await app.waitForText('保存商品链接成功', { within: 'body' })
    await page.locator(`${card} .header-link`).click()
    await page.waitForSelector(card, { state: 'detached' })
    await app.waitForText('小满山货', { within: dashboard })
    // The card is opened a second time to show that the banner and the introduction outlived the
    // closed window and were not just form state.
    await page.locator(`${dashboard} .dashboard-card`).click()
    await expect.poll(() => page.locator(`${card} .banner-picture img`).count()).toBe(1)
    expect(await page.locator(`${card} .shop-card__intro-field`).inputValue()).toBe('自家山里的好东西')
    await page.locator(`${card} #btn-back`).click()
    await page.waitForSelector(card, { state: 'detached' })

    // a reduction activity of two tiers, from today to tomorrow
    await page.locator(`${dashboard}`).getByText('店铺活动').click()
    const list = win('shopActivity')
    await page.locator(`${list} .activity-intro`).click()
    await app.waitForText('暂无店铺活动', { within: list })
    await page.locator(`${list} .seller-bottom-button`).click()
    const add = win('shopActivityAdd')
    await page.locator(`${add} input[placeholder="请输入活动名称"]`).fill('年末满减')
    const today = new Date()
    // The Date constructor carries an overflowing day into the next month, so 31 January plus 1,
    // day 32, becomes 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
    await page.locator(`${add} .activity-start`).click()
    await chooseDay(app, today)
    await page.locator(`${add} .activity-end`).click()
    await chooseDay(app, tomorrow)
    await expect.poll(() => page.locator(`${add} .activity-end`).innerText()).toBe(dayText(tomorrow))
    // One tier row exists at this point, so the bare locator is unambiguous. After the link below
    // adds a second row, the same locator matches two fields and needs `nth(1)`.
    await page.locator(`${add} .tier-row__threshold`).fill('100')
    await page.locator(`${add} .tier-row__reduction`).fill('10')
    await page.locator(`${add} .seller-link`).click()
    await page.locator(`${add} .tier-row__threshold`).nth(1).fill('200')
    await page.locator(`${add} .tier-row__reduction`).nth(1).fill('30')
    await page.locator(`${add} .seller-bottom-button`).click()
    await app.waitForText('添加店铺活动成功！', { within: 'body' })
    await pressDialog(app, '确定')
    await page.waitForSelector(add, { state: 'detached' })
    // Both tiers come back in the order entered, 100 less 10 and then 200 less 30. The activity
    // counts as running because its start day is today.
    await app.waitForText('满100元减10元；满200元减30元；进行中', { within: list })
    await page.locator(`${list} #btn-back`).click()
    await page.waitForSelector(list, { state: 'detached' })

    // the income screens have no control on the dashboard: open them as its action would
    await app.withEngine((engine, shopId) => engine.openWin({ name: 'shopIncomeFrame', page: 'src/Shop/shop_income/shop_income_frame', pageParam: { shopId } }, 'test'), shopCode)
    const cash = `${win('shopIncomeFrame')} .eng-frame[data-frame="frame1"]`
    await app.waitForText('绑定银行卡未绑定', { within: cash })
    // The exact match picks the label by itself; the surrounding row reads label and status
    // together, as the waits before and after this binding show.
    await page.locator(cash).getByText('绑定银行卡', { exact: true }).click()
    const bank = win('bindBank')
    await page.waitForSelector(`${bank} .bank-bind`)
    await page.locator(`${bank} input[placeholder="请选择开户银行"]`).fill('工商银行')
    await page.locator(`${bank} input[placeholder="请输入银行卡号"]`).fill('6222020200112233445')
    await page.locator(`${bank} input[placeholder="请输入持卡人姓名"]`).fill('林小满')
    await page.locator(`${bank} input[placeholder="请输入身份证号码"]`).fill('33010619900101123X')
    await page.locator(`${bank} input[placeholder="请输入银行预留号码"]`).fill('13800000001')
    await page.locator(`${bank} .bank-code`).click()
    // The changed button text shows that the code request went through, so the code is typed only
    // after that.
    await app.waitForText('重新获取验证码', { within: bank })
    await page.locator(`${bank} input[placeholder="请输入验证码"]`).fill(STANDIN_SMS_CODE)
    await page.locator(`${bank} .bank-bind`).click()
    await app.waitForText('绑定银行卡成功!', { within: 'body' })
    await pressDialog(app, '确定')
    await page.waitForSelector(bank, { state: 'detached' })
    await app.waitForText('绑定银行卡已绑定', { within: cash })

    // the withdrawal: confirmed once, then tapped twice more while it runs; one application
    const applications: string[] = []
    // The listener is attached before the first tap, since requests sent earlier would not be
    // counted. It records the request when it is issued, whatever the answer turns out to be.
    page.on('request', (r) => {
      if (r.url().includes('/uri/Earning/doWithdrawMoney')) applications.push(r.url())
    })
    await page.locator(cash).getByText('可提现', { exact: true }).click()
    const withdraw = win('withdrawMoney')
    // The balance has to be on screen before the button is tapped, and it gives the later ¥0.00 a
    // starting value to differ from.
    await app.waitForText('¥80.50', { within: withdraw })
    await page.locator(`${withdraw} .withdraw-button`).click()
    await pressDialog(app, '确定')
    // `force` skips Playwright's wait for an enabled, unobstructed button, so both taps are
    // delivered while the first withdrawal may still be running instead of waiting for it to end.
    await page.locator(`${withdraw} .withdraw-button`).click({ force: true })
    await page.locator(`${withdraw} .withdraw-button`).click({ force: true })
    await app.waitForText('¥0.00', { within: withdraw })
    // Checked after the balance has dropped to zero, when the first application must already have
    // been sent. A repeated tap that got through would make the length 2 or 3.
    expect(applications).toHaveLength(1)
    await expect.poll(() => page.locator(`${withdraw} .withdraw-button--dim`).count()).toBe(1)
    expect(app.errors).toEqual([])
    expect(app.badResponses).toEqual([])
  })
})

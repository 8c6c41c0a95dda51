// The cooperation finder on the web host: 找合作 lists the cards with exposure, a business type
// narrows it, a card is liked and collected, three months of exposure are bought in RIR and
// counted down on the list, the link shared to the moments grants a day, and an idle RIR
// offer is posted on the board and deleted.
import { describe, expect, test } from 'vitest'
import { standinUrl, useBrowser } from './harness'
import { frame, openCardApp, PEER, SHOPPER } from './card-steps'
import { CARD_SEED_TOKENS } from '../standin/card/users'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const DAY_S = 86_400

interface Board {
  me: { rir?: number }
  list: { openid: string }[]
}

/** a stand-in's `data`, asked with the signed-in user's token */
async function standin<T>(path: string, query: Record<string, string> = {}): Promise<T> {
  const search = new URLSearchParams({ token: CARD_SEED_TOKENS[SHOPPER], ...query })
  return ((await (await fetch(`${standinUrl()}${path}?${search}`)).json()) as { data: T }).data
}

const exposureSeconds = async () => Number(await standin<number>('/uri/user/getTime'))
const balance = async () => Number((await standin<{ wqb: unknown }>('/uri/user/getUserInfo', { openid: SHOPPER })).wqb)

describe('the cooperation finder', () => {
  test('list by type, like and collect a card, buy exposure, share for a day, post and delete an idle offer', async () => {
    const app = await openCardApp(SHOPPER)
    const { page } = app
    const tab = frame('frame4')
    const list = frame('find')
    const toast = (text: string) => app.waitForText(text, { within: '#phone' })

    // 找合作: the cards with exposure, the user not ranked and no countdown without exposure
    await page.locator(`${ROOT} .web-tabbar__item`).nth(3).click()
    const names = page.locator(`${list} [data-part="name"]`)
    await expect.poll(() => names.count()).toBeGreaterThan(0)
    await expect.poll(() => app.text(`${list} [data-part="rank-text"]`)).toBe('未上榜')
    expect(await page.locator(`${list} [data-part="countdown"]`).count()).toBe(0)

    // a business type: only that type's cards, as the server lists them
    const finance = (await standin<{ data: { nickname: string }[] }>('/uri/find/getFind', { type: '金融', page: '1' })).data.map((r) => r.nickname)
    expect(finance.length).toBeGreaterThan(0)
    await page.locator(`${list} [data-part="type"]`).click()
    await page.locator(`${list} [data-part="type-entry"]`, { hasText: '金融' }).click()
    await expect.poll(() => names.allInnerTexts()).toEqual(finance)
    expect(await app.text(`${list} [data-part="type"]`)).toBe('金融')

    // a card: liked once (a second tap is refused on the page) and collected
    await names.first().click()
    const detail = win('detail')
    await expect.poll(() => app.text(`${detail} [data-part="name"]`)).toBe(finance[0])
    await page.locator(`${detail} [data-part="like"]`).click()
    await toast('点赞成功')
    await page.locator(`${detail} [data-part="like"]`).click()
    await toast('您已经点赞过了')
    // the next card after a collect is the server's next one: the peer again, already collected,
    // so a second collect tap is refused and moves on to another card
    const next = page.waitForResponse((r) => r.url().includes('/uri/card/find'))
    await page.locator(`${detail} [data-part="collect"]`).click()
    await toast('收藏成功')
    expect((await (await next).json()).data).toMatchObject({ openid: PEER, can_collect: false, can_love: false })
    await page.locator(`${detail} [data-part="collect"]`).click()
    await toast('您已经收藏过啦')
    await expect.poll(() => app.text(`${detail} [data-part="name"]`)).not.toBe(finance[0])
    await page.locator(`${detail} #btn-back`).click()
    await page.waitForSelector(detail, { state: 'detached' })

    // three months bought: the confirmation quotes the price, the RIR is charged, the list counts down
    expect(await balance()).toBe(120)
    await page.locator(`${tab} [data-part="buy"]`).click()
    const buy = win('find_buy')
    await expect.poll(() => app.text(`${buy} [data-part="price"]`)).toBe('10.00')
    await page.locator(`${buy} [data-part="duration"]`, { hasText: '3个月' }).click()
    await expect.poll(() => app.text(`${buy} [data-part="price"]`)).toBe('30.00')
    await page.locator(`${buy} [data-part="buy"]:not([disabled])`).click()
    const confirm = page.locator('.web-dialog', { hasText: '确认消耗30.00RIR进行充值吗？' })
    await confirm.getByRole('button', { name: '确定', exact: true }).click()
    await toast('续费成功')
    await page.waitForSelector(buy, { state: 'detached' })
    expect(await balance()).toBe(90)
    const bought = await exposureSeconds()
    expect(bought).toBeGreaterThan(89 * DAY_S)
    expect(bought).toBeLessThanOrEqual(90 * DAY_S)
    await expect.poll(() => app.text(`${list} [data-part="countdown"]`)).toMatch(/^剩余0089天23时59分\d{2}秒$/)
    await expect.poll(() => app.text(`${list} [data-part="rank-text"]`)).toBe('第1名')

    // the link shared to the moments on the stand-in sheet: the grant's two toasts and one more day
    await page.locator(`${list} [data-part="rank-share"]`).click()
    const share = win('find_share')
    await page.locator(`${share} [data-part="mode-link"]`).click()
    await page.locator(`${share} [data-part="moments"]:not([disabled])`).click()
    const sheet = page.locator('.web-dialog', { hasText: '朋友圈' })
    expect(await sheet.textContent()).toContain('微信（浏览器替身）')
    await sheet.getByRole('button', { name: '分享', exact: true }).click()
    await toast('分享成功')
    await toast('获得一天展示权限！')
    expect(await exposureSeconds()).toBeGreaterThan(bought + DAY_S - 60)
    await expect.poll(() => app.text(`${list} [data-part="countdown"]`)).toMatch(/^剩余0090天23时/)
    await page.locator(`${share} #btn-back`).click()
    await page.waitForSelector(share, { state: 'detached' })

    // the RIR board: the balance after the purchase, the peer's offer, the user's own posted and deleted
    await page.locator(`${tab} [data-part="rir"]`).click()
    const board = win('WQClist')
    await expect.poll(() => app.text(`${board} [data-part="balance"]`)).toBe('我的RIR:90')
    await expect.poll(() => page.locator(`${board} [data-part="offer"]`).count()).toBe(1)
    expect(await page.locator(`${board} [data-part="own"]`).count()).toBe(0)
    await page.locator(`${board} [data-part="input"]`).click()
    await page.locator(`${board} [data-part="amount"]`).fill('20')
    await page.locator(`${board} [data-part="post"]`).click()
    await expect.poll(() => app.text(`${board} [data-part="own"]`)).toContain('X20')
    const posted = await standin<Board>('/uri/show_rir/showlist')
    expect(posted.me).toMatchObject({ rir: 20 })
    expect(posted.list.map((o) => o.openid)).toEqual([PEER])
    await page.locator(`${board} [data-part="delete"]`).click()
    await page.waitForSelector(`${board} [data-part="own"]`, { state: 'detached' })
    expect((await standin<Board>('/uri/show_rir/showlist')).me).toEqual({})
    expect(await page.locator(`${board} [data-part="offer"]`).count()).toBe(1)
    expect(app.errors).toEqual([])
  })
})

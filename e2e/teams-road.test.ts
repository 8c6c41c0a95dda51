// The team tab on the web host: 找合作 swiped to 战队, the ranking paged, a team joined and
// found under 我的战队, its detail opened and shared; and a team founded with an uploaded
// logo, then found as the user's own.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './harness'
import { frame, openCardApp, SHOPPER } from './card-steps'

useBrowser()

const ROOT = '#screen .eng-win[data-win="root"]'
const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
const RANKING = frame('team')
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function openTeams() {
  const app = await openCardApp(SHOPPER)
  const { page } = app
  await page.locator(`${ROOT} .web-tabbar__item`).nth(3).click()
  await page.waitForSelector(`${frame('find')} [data-part="name"]`)
  // a sideways swipe over the group brings the ranking (again while the gestures still load)
  const add = page.locator(`${frame('frame4')} [data-part="add"]`)
  await expect
    .poll(
      async () => {
        const at = (await page.locator('#screen .eng-group[data-group="team"]').boundingBox())!
        await page.mouse.move(at.x + at.width * 0.85, at.y + at.height / 2)
        await page.mouse.down()
        await page.mouse.move(at.x + at.width * 0.15, at.y + at.height / 2, { steps: 4 })
        await page.mouse.up()
        return add.isVisible()
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(true)
  await page.waitForSelector(`${RANKING} [data-part="team-row"]`)
  return app
}

/** the ranking scrolled to its end: the next page is asked */
const toBottom = (page: import('playwright-core').Page) =>
  page.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s)!
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }, `${RANKING} > .eng-page`)

/** 我的战队 from the top of the ranking: a shorter view at the bottom would reach the bottom, which brings the ranking back */
async function openMine(page: import('playwright-core').Page) {
  await page.evaluate(
    (s) =>
      new Promise<void>((done) => {
        const el = document.querySelector<HTMLElement>(s)!
        if (el.scrollTop === 0) return done()
        // the scroll is handled while the ranking is still long
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTop = 0
      }),
    `${RANKING} > .eng-page`,
  )
  // a click as a finger taps: no scrolling the tab into view first
  await page.locator(`${RANKING} .van-tab`, { hasText: '我的战队' }).dispatchEvent('click')
}

const dialog = (app: { page: import('playwright-core').Page }, text: string) => app.page.locator('.web-dialog', { hasText: text })

describe('the team tab', () => {
  test('ranking paged, a team joined and found under 我的战队, its detail opened and shared', async () => {
    const app = await openTeams()
    const { page } = app
    const rows = page.locator(`${RANKING} [data-part="team-row"]`)
    expect(await rows.count()).toBe(20)
    await toBottom(page)
    await expect.poll(() => rows.count()).toBe(23)
    expect(await rows.nth(20).locator('[data-part="place"]').innerText()).toBe('21')

    // the fifth team joined: no question asked, the server's answer half a second later
    const name = await rows.nth(4).locator('[data-part="team-name"] b').innerText()
    await rows.nth(4).locator('[data-part="state"]').click()
    await dialog(app, '加入成功').getByRole('button', { name: '确定' }).click()

    await openMine(page)
    const mine = page.locator(`${RANKING} [data-part="mine-row"]`)
    await expect.poll(() => mine.count()).toBe(1)
    expect(await mine.innerText()).toContain(name)
    expect(await mine.locator('[data-part="state"]').innerText()).toBe('退出')

    await mine.locator('.teams__name').click()
    const detail = win('team.teamDetail')
    await app.waitForText(`战队名称 : ${name}`, { within: detail })
    // the ranking's joined id came before the join: the detail does not count the user as related
    expect(await page.locator(`${detail} [data-part="exchange"]`).count()).toBe(0)
    await page.locator(`${detail} [data-part="share"]`).click()
    const sheet = `${detail} .eng-frame[data-frame="share"]`
    await app.waitForText('分享到', { within: sheet })
    await page.locator(`${sheet} [data-part="share-target"]`, { hasText: '微信好友' }).click()
    await app.waitForText('邀请你加入战队', { within: 'body' })
    await page.getByRole('button', { name: '分享', exact: true }).click()
    await app.waitForText('分享成功', { within: 'body' })
    await page.waitForSelector(sheet, { state: 'detached' })
  })

  test('a team founded with an uploaded logo is the user\'s own: 进入', async () => {
    const app = await openTeams()
    const { page } = app
    await page.locator(`${frame('frame4')} [data-part="add"]`).click()
    const form = win('team.goFoundTeam2')
    await app.waitForText('创建战队', { within: form })
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${form} [data-part="logo"]`).click()
    await page.locator('.web-sheet').getByText('从手机相册选择').click()
    await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => page.locator(`${form} [data-part="logo-img"]`).getAttribute('src')).toContain('upload-photo')
    await page.locator(`${form} [data-part="name"]`).fill('浏览器战队')
    await page.locator(`${form} [data-part="info"]`).fill('一起作战')
    await page.locator(`${form} [data-part="submit"]`).click()
    await dialog(app, '确定创建战队浏览器战队吗').getByRole('button', { name: '确定' }).click()
    await dialog(app, '创建成功').getByRole('button', { name: '确定' }).click()
    await page.waitForSelector(form, { state: 'detached' })
    // nothing is reloaded after the founding: the next ranking page brings the own id
    const next = page.waitForResponse((r) => r.url().includes('/uri/team/getTeamList'))
    await toBottom(page)
    expect((await (await next).json()).data.my_team_id).toBeGreaterThan(0)

    await openMine(page)
    const mine = page.locator(`${RANKING} [data-part="mine-row"]`)
    await expect.poll(() => mine.count()).toBe(1)
    expect(await mine.innerText()).toContain('浏览器战队')
    expect(await mine.locator('[data-part="me"]').innerText()).toBe('我')
    expect(await mine.locator('[data-part="state"]').innerText()).toBe('进入')
  })
})

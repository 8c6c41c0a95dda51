// What a user sees, at a common phone size and the smallest: the boxes a user reads and taps
// do not cover each other, lie inside the screen and take their own taps. Geometry, not pixels.
// One suite, run by a file a screen size (they run side by side) and again by a file a size as
// on a machine without fonts (*-no-fonts.test.ts).
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ICONS } from '../scripts/icons.mjs'
import { openApp, signedIn, standinUrl, useBrowser, type AppPage } from './harness'
import { recordSizes } from './font-proof'
import { cardStore, frame, PEER, SHOPPER } from './card-steps'
import { win } from './shop-steps'
import { TEMPLATE_BUYER_TOKEN } from '../standin/template/template'
import { CARD_SEED_TOKENS } from '../standin/card/users'
import { SCORED_TEAM_ID } from '../standin/card/teams'
import { SHOPPER_ROOM } from '../standin/card/materialBook'


interface Box {
  x: number
  y: number
  width: number
  height: number
}

const intersects = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
const inside = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  return box
}

/** the element a tap at the point reaches, tested against a selector */
const tapReaches = (page: Page, point: { x: number; y: number }, selector: string) =>
  page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [point.x, point.y, selector] as const)

const openCard = async (viewport: { width: number; height: number }): Promise<AppPage> => {
  const app = await openApp({ store: cardStore(SHOPPER), search: '?start=index', viewport })
  await app.page.waitForSelector(`${frame('index')} [data-part="body"]:not([hidden])`)
  return app
}

const openChat = (app: AppPage) =>
  app.withEngine(
    (engine, peer) =>
      engine.openWin({ name: 'chat_', page: 'html/home/chat', pageParam: { otherId: peer, nickname: '林晓', src: '', new_nickname: '', openid2: peer } }, 'test'),
    PEER,
  )

export const PHONE = { width: 390, height: 844 }
export const SMALLEST = { width: 320, height: 568 }

/** the layout tests at one screen size; `starts` adds the start roads' checks, which need one size only */
export function layoutSuite(viewport: { width: number; height: number }, { starts = false } = {}): void {
  useBrowser()
  // the small controls' sizes, the same as on a machine without fonts
  const noteSize = recordSizes()
  const SIZES = [viewport]

  describe.each(SIZES)('at $width x $height', (viewport) => {
    const screen = { x: 0, y: 0, ...viewport }

    test('personal centre: an order badge sits on its icon’s top right corner, clear of its label', async () => {
      const app = await openApp({ store: signedIn(), viewport })
      const centreFrame = `${win('root')} .eng-frame[data-frame="frame5"]`
      await app.page.locator(`${win('root')} .web-tabbar__item`).nth(4).click()
      const shortcut = `${centreFrame} .person-shortcut:has(.person-shortcut__badge)`
      await app.page.waitForSelector(shortcut)
      const count = await app.page.locator(shortcut).count()
      expect(count).toBeGreaterThan(0)
      for (let i = 0; i < count; i++) {
        const one = app.page.locator(shortcut).nth(i)
        const [badge, icon, label] = await Promise.all(['.person-shortcut__badge', '.person-shortcut__icon img', '.person-shortcut__name'].map((s) => one.locator(s).boundingBox()))
        expect(intersects(badge!, label!)).toBe(false)
        expect(intersects(badge!, icon!)).toBe(true)
        expect(centre(badge!).x).toBeGreaterThan(centre(icon!).x)
        expect(centre(badge!).y).toBeLessThan(centre(icon!).y)
      }
    })

    test('goods detail: the option row reads as tappable with its hint, and the option sheet shows its whole picture', async () => {
      const app = await openApp({ store: signedIn(), viewport })
      await app.withEngine((engine) => engine.openWin({ name: 'buyGoods', page: 'src/Shop/buy_goods/goods', pageParam: { goodsId: 104 } }, 'test'))
      const goods = win('buyGoods')
      const row = `${goods} .info-row--option`
      await app.page.waitForSelector(row)
      expect(await app.text(row)).toBe('型号请选择商品型号')
      const chevron = await app.page.locator(row).evaluate((el) => getComputedStyle(el, '::after').content)
      expect(chevron).toBe('"›"')
      const rowBox = await boxOf(app.page, row)
      const hint = await boxOf(app.page, `${row} .info-row__hint`)
      expect(inside(hint, rowBox)).toBe(true)

      await app.page.locator(row).click()
      const sheet = `${goods} .option-sheet`
      await app.page.waitForSelector(`${sheet} .option-sheet__picture`, { state: 'visible' })
      // the sheet slides in: measure once it has come to rest
      await expect.poll(async () => (await boxOf(app.page, sheet)).y + (await boxOf(app.page, sheet)).height).toBeLessThanOrEqual(viewport.height + 0.5)
      await app.page.waitForTimeout(400)
      const picture = await boxOf(app.page, `${sheet} .option-sheet__picture`)
      expect(inside(picture, await boxOf(app.page, sheet))).toBe(true)
      expect(inside(picture, screen)).toBe(true)
    })

    test('card app: the floating button takes taps on its own disc only, rests after its time, and lies under a window opened over it', async () => {
      const app = await openCard(viewport)
      const button = `${win('root')} > .web-float-button`
      await app.page.waitForSelector(button)
      const box = await boxOf(app.page, button)
      expect(inside(box, screen)).toBe(true)
      expect(await tapReaches(app.page, centre(box), '.web-float-button')).toBe(true)
      // outside its disc, in its box's corner, a tap reaches what lies beneath
      expect(await tapReaches(app.page, { x: box.x + 2, y: box.y + 2 }, '.web-float-button')).toBe(false)

      // untouched for its 3000 ms it rests half past the edge; a touch brings it back
      await app.page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('web-float-button--resting'), button, { timeout: 6000 })
      await app.page.waitForTimeout(400)
      const resting = await boxOf(app.page, button)
      expect(resting.x + resting.width).toBeGreaterThan(viewport.width)
      await app.page.locator(button).click()
      await app.page.waitForTimeout(400)
      expect((await boxOf(app.page, button)).x + box.width).toBeLessThanOrEqual(viewport.width)

      // a page's own popup in its window hides it while it is open
      const popup = (open: boolean) =>
        app.page.evaluate(([sel, on]) => {
          const host = document.querySelector(sel)!
          if (on) host.insertAdjacentHTML('beforeend', '<div role="dialog" data-e2e-popup style="position:fixed;inset:0;background:rgba(0,0,0,.5)"></div>')
          else host.querySelector('[data-e2e-popup]')?.remove()
        }, [`${frame('index')} .eng-page`, open] as const)
      await popup(true)
      expect(await app.page.locator(button).isVisible()).toBe(false)
      await popup(false)
      expect(await app.page.locator(button).isVisible()).toBe(true)

      // a dialog lies over it
      await app.withEngine((engine) => engine.findPage('root')!.api.ui.alert({ title: '提示', msg: '悬浮按钮之上' }))
      await app.waitForText('悬浮按钮之上', { within: '#phone' })
      expect(await tapReaches(app.page, centre(box), '.web-float-button')).toBe(false)
      await app.page.getByRole('button', { name: '确定' }).click()

      // and a window opened over the main window covers it
      await openChat(app)
      await app.page.waitForSelector(`${win('chat_')} .web-chatbar`)
      expect(await tapReaches(app.page, centre(box), '.web-float-button')).toBe(false)
    })

    test('one-to-one chat: opens with the + panel closed, its round buttons hold their pictures, its tiles are drawn', async () => {
      const app = await openCard(viewport)
      await openChat(app)
      const bar = `${win('chat_')} .web-chatbar`
      await app.page.waitForSelector(`${bar} .web-chatbar__voice`)
      expect(await app.page.locator(`${bar} .web-chatbar__panel`).isVisible()).toBe(false)
      for (const round of ['.web-chatbar__voice', '.web-chatbar__more']) {
        const b = await boxOf(app.page, `${bar} ${round}`)
        expect(Math.abs(b.width - b.height)).toBeLessThan(1)
        const img = await boxOf(app.page, `${bar} ${round} img`)
        expect(inside(img, b)).toBe(true)
        // nothing spills out of it
        expect(await app.page.locator(`${bar} ${round}`).evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth)).toBe(true)
      }
      expect(await app.page.locator(`${bar} .web-chatbar__voice`).getAttribute('aria-label')).toBe('语音')

      await app.page.locator(`${bar} .web-chatbar__more`).click()
      await app.page.waitForSelector(`${bar} .web-chatbar__panel`, { state: 'visible' })
      const tiles = app.page.locator(`${bar} .web-chatbar__extra`)
      expect(await tiles.allInnerTexts()).toEqual(['图片', '拍照', '发名片'])
      const drawn = await tiles.evaluateAll((items) =>
        items.map((item) => {
          const img = item.querySelector('img')
          return !!img && img.complete && img.naturalWidth > 0
        }),
      )
      expect(drawn).toEqual([true, true, true])
      const panel = await boxOf(app.page, `${bar} .web-chatbar__panel`)
      expect(inside(panel, screen)).toBe(true)
    })

    test('one-to-one chat without history: its body covers the card home beneath, the + panel open or not', async () => {
      const app = await openCard(viewport)
      await openChat(app)
      const chat = win('chat_')
      await app.page.waitForSelector(`${chat} .eng-frame [data-part="list"]`)
      await app.page.waitForTimeout(500)
      // what is seen at a point is painted by the nearest element with a ground of its own
      const paintedBy = (point: { x: number; y: number }) =>
        app.page.evaluate(([x, y]) => {
          for (const hit of document.elementsFromPoint(x, y)) {
            const bg = getComputedStyle(hit).backgroundColor
            if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return hit.closest('.eng-win')?.getAttribute('data-win') ?? 'none'
          }
          return 'none'
        }, [point.x, point.y] as const)
      const frameBox = await boxOf(app.page, `${chat} .eng-frame`)
      expect(await paintedBy({ x: frameBox.x + frameBox.width / 2, y: frameBox.y + frameBox.height / 3 })).toBe('chat_')
      await app.page.locator(`${chat} .web-chatbar__more`).click()
      await app.page.waitForSelector(`${chat} .web-chatbar__panel`, { state: 'visible' })
      await app.page.waitForTimeout(300)
      const bar = await boxOf(app.page, `${chat} .web-chatbar`)
      expect(await paintedBy({ x: bar.x + bar.width / 2, y: bar.y - 4 })).toBe('chat_')
    })

    test('coin planet: 启动 reads clearly, and every bubble of the reply is inside the screen and takes its tap', async () => {
      const app = await openCard(viewport)
      await app.page.locator(`${frame('frame1')} [data-title="2"]`).click()
      const ball = frame('ball')
      const start = `${ball} [data-part="start"]`
      await app.page.waitForSelector(start, { state: 'visible' })
      await app.page.waitForTimeout(600)
      const startBox = await boxOf(app.page, start)
      expect(inside(startBox, screen)).toBe(true)
      expect(await tapReaches(app.page, centre(startBox), '[data-part="start"]')).toBe(true)
      const contrast = await app.page.locator(start).evaluate((el) => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
          })
          return 0.2126 * r + 0.7152 * g + 0.0722 * b
        }
        const style = getComputedStyle(el)
        const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x)
        return { ratio: (a + 0.05) / (b + 0.05), opacity: Number(style.opacity) }
      })
      expect(contrast.opacity).toBe(1)
      expect(contrast.ratio).toBeGreaterThanOrEqual(3)
      expect(await app.page.locator(start).innerText()).toBe('启动')

      // the floating button at rest, half past the edge, leaves every bubble free
      await app.page.waitForSelector(`${win('root')} > .web-float-button--resting`, { timeout: 6000 })
      await app.page.waitForTimeout(400)
      const bubbles = app.page.locator(`${ball} [data-bubble]`)
      const count = await bubbles.count()
      expect(count).toBe(14)
      const boxes: Box[] = []
      for (let i = 0; i < count; i++) {
        const b = (await bubbles.nth(i).boundingBox())!
        expect(inside(b, screen), `bubble ${i} at ${JSON.stringify(b)}`).toBe(true)
        expect(await tapReaches(app.page, centre(b), `[data-bubble="${i}"]`), `bubble ${i} takes its tap`).toBe(true)
        boxes.push(b)
      }
      for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) expect(intersects(boxes[i], boxes[j]), `bubbles ${i} and ${j}`).toBe(false)
    })

    test('website hub: the frames start right under the header, and the selected tab’s icon takes its title’s colour', async () => {
      const app = await openCard(viewport)
      await app.withEngine((engine) => engine.openWin({ name: 'gWang', page: 'html/home/gwang/indexTab' }, 'test'))
      const hub = win('gWang')
      await app.page.waitForSelector(`${hub} .web-tabbar__item`)
      const header = await boxOf(app.page, `${hub} .gw-header`)
      const group = await boxOf(app.page, `${hub} .eng-frame`)
      expect(group.y).toBeLessThanOrEqual(header.y + header.height + 0.5)
      const tabs = await app.page.locator(`${hub} .web-tabbar__item`).evaluateAll((items) =>
        items.map((item) => ({
          selected: item.getAttribute('aria-selected') === 'true',
          icon: new URL(item.querySelector('img')!.src).pathname.slice(1),
          colour: getComputedStyle(item.querySelector('.web-tabbar__title')!).color,
        })),
      )
      const hex = (rgb: string) => '#' + (rgb.match(/\d+/g) ?? []).slice(0, 3).map((v) => Number(v).toString(16).padStart(2, '0')).join('')
      expect(tabs.map((t) => t.selected)).toEqual([true, false])
      for (const t of tabs) expect(ICONS.find((i) => i.path === t.icon)?.colour, t.icon).toBe(hex(t.colour))
    })

    test('template settings: every row lies inside the screen, and the switch at its end takes its tap', async () => {
      const app = await openApp({ store: { ...signedIn(), access_token: TEMPLATE_BUYER_TOKEN }, search: '?open=me.setting&page=html/me/setting', viewport })
      const rows = `${win('me.setting')} .tpl-setting__row`
      await app.page.waitForSelector(rows)
      const boxes = await app.page.locator(rows).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box))
      expect(boxes).toHaveLength(3)
      for (const b of boxes) expect(inside(b, screen), JSON.stringify(b)).toBe(true)
      const push = `${win('me.setting')} [data-part="push"]`
      const at = await boxOf(app.page, push)
      expect(inside(at, screen)).toBe(true)
      expect(await tapReaches(app.page, centre(at), push)).toBe(true)
    })

    // the text buttons of the title bars, the search pill's field and magnifier, the room owner's pills and the withdrawal's link;
    // the back controls, the withdrawal panel at 320 px, the forms' plain controls and the share targets. A part is a data-part
    // name or a selector; `then` taps a part and checks more parts in what it opens; every match of a `oneLine` selector keeps
    // its text on one line.
    type SmallControls = [string, string, Record<string, unknown>, string[], { then?: { tap: string; parts: string[] }; oneLine?: string[] }?]
    const SMALL_CONTROLS: SmallControls[] = [
      ['Kelo.HomeList', 'html/set/Kelo/HomeList0', {}, ['my-publish', 'search', 'magnifier']],
      ['Kelo.HomeList', 'html/set/Kelo/HomeList', {}, ['my-publish', 'search', 'magnifier']],
      ['Kelo.Pyq', 'html/set/Kelo/Pyq', {}, ['my-rooms', 'search', 'magnifier']],
      ['kelo.Lhome', 'html/set/Kelo/Lhome', { id: SHOPPER_ROOM }, ['set-main', 'income']],
      ['team.teamDetail', 'html/team/team_detail', { id: SCORED_TEAM_ID }, ['create', 'rules-open'], { oneLine: ['.team-detail__score'] }],
      ['myTeam', 'html/set/myTeam', {}, ['awards']],
      ['team.team_check', 'html/team/team_check', { id: SCORED_TEAM_ID }, ['all']],
      ['check', 'html/set/check', {}, ['detail', '#btn-back'], { then: { tap: 'open-panel', parts: ['all', 'withdraw', 'input[name="amount"]'] } }],
      ['Team_check', 'html/set/Team_check', {}, ['detail'], { then: { tap: 'open-panel', parts: ['all', 'withdraw'] } }],
      ['hbao_msg', 'html/set/hbao_msg', {}, ['detail'], { then: { tap: 'open-panel', parts: ['all', 'withdraw'] } }],
      ['teacher_check', 'html/set/teacher_check', {}, ['all', 'withdraw', 'amount']],
      ['mob_bd', 'html/set/mob_bd', {}, ['input[name="phone"]', 'input[name="code"]', 'get-code', 'bind']],
      ['shop_form', 'html/map/shop/shop_form', {}, ['#btn-back', 'save', 'set-address', 'start', 'end'], { oneLine: ['.sf__wide-label'] }],
      ['envelope', 'html/map/envelope', {}, ['#btn-back', 'record', 'service', '.red__reach label']],
      ['rirList', 'html/set/rirList', {}, ['#btn-back', 'input']],
      ['member_open', 'html/demand/member_open', {}, ['share', 'privileges', 'pay'], { oneLine: ['[data-part="total"]'] }],
      ['partner_msg_list', 'html/partner/partner_msg_list', { team_leader_id: 1, user_id: 1001 }, ['pill'], { oneLine: ['[data-part="pill"]', '.days__row--head span'] }],
      ['team.share', 'html/team/team_share', { teamid: SCORED_TEAM_ID }, ['share-target']],
      ['Dzi.Pyq', 'html/demand/Dzi/Pyq', {}, ['share']],
    ]
    test.each(SMALL_CONTROLS)('%s (%s): its small controls are at least 28 px high, inside the screen and take their taps', async (name, page, pageParam, parts, options = {}) => {
      const app = await openCard(viewport)
      await app.withEngine((engine, w) => engine.openWin({ name: w.name, page: w.page, pageParam: w.pageParam }, 'test'), { name, page, pageParam })
      // the loading mask has gone
      await app.page.waitForSelector('.busy', { state: 'detached' })
      const selectorOf = (part: string) => `${win(name)} ${/[#.[ ]/.test(part) ? part : `[data-part="${part}"]`}`
      const measure = async (part: string) => {
        const control = selectorOf(part)
        await app.page.waitForSelector(control)
        // a control below the fold is measured where the user scrolls it to
        await app.page.locator(control).first().scrollIntoViewIfNeeded()
        // the window has slid in
        await expect.poll(async () => (await boxOf(app.page, control)).x + (await boxOf(app.page, control)).width).toBeLessThanOrEqual(viewport.width)
        const box = await boxOf(app.page, control)
        noteSize(`${viewport.width} x ${viewport.height} ${name} ${part}`, box)
        expect(box.height, part).toBeGreaterThanOrEqual(28)
        expect(box.width, part).toBeGreaterThanOrEqual(28)
        expect(inside(box, screen), part).toBe(true)
        for (const y of [box.y + 3, centre(box).y, box.y + box.height - 3]) await expect.poll(() => tapReaches(app.page, { x: centre(box).x, y }, control), { message: `${part} at ${y}` }).toBe(true)
      }
      for (const part of parts) await measure(part)
      if (options.then) {
        await app.page.locator(selectorOf(options.then.tap)).first().click()
        for (const part of options.then.parts) await measure(part)
      }
      for (const part of options.oneLine ?? []) {
        await app.page.waitForSelector(selectorOf(part))
        // for each match, the most lines one of its pieces of text takes
        const lines = await app.page.locator(selectorOf(part)).evaluateAll((els) =>
          els.map((el) => {
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
            let most = 0
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              if (!node.textContent?.trim()) continue
              const range = document.createRange()
              range.selectNodeContents(node)
              most = Math.max(most, new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size)
            }
            return most
          }),
        )
        expect(lines.length, part).toBeGreaterThan(0)
        expect(lines.every((n) => n === 1), `${part}: ${lines.join(',')} lines`).toBe(true)
      }
    })

    test('team detail: the share sheet lies over the dim and its targets take their taps', async () => {
      const app = await openCard(viewport)
      // a member sees "分享战队"; the detail opened straight after the start, with few layers raised before it
      const search = new URLSearchParams({ token: CARD_SEED_TOKENS[SHOPPER], id: String(SCORED_TEAM_ID) })
      expect((await (await fetch(`${standinUrl()}/uri/team/joinTeam?${search}`)).json()).code).toBe(0)
      await app.withEngine((engine, id) => engine.openWin({ name: 'team.teamDetail', page: 'html/team/team_detail', pageParam: { id } }, 'test'), SCORED_TEAM_ID)
      const detail = win('team.teamDetail')
      await app.page.locator(`${detail} [data-part="share"]`).click()
      const targets = app.page.locator(`${detail} .eng-frame[data-frame="share"] [data-part="share-target"]`)
      await expect.poll(() => targets.count()).toBe(3)
      await app.page.waitForSelector('.busy', { state: 'detached' })
      // the dim covers the detail itself
      expect(await tapReaches(app.page, centre(await boxOf(app.page, `${detail} [data-part="create"]`)), '[data-part="dim"]')).toBe(true)
      for (let i = 0; i < 3; i++) {
        const box = (await targets.nth(i).boundingBox())!
        expect(inside(box, screen)).toBe(true)
        expect(await tapReaches(app.page, centre(box), '[data-part="share-target"]'), `target ${i}`).toBe(true)
      }
      const first = centre((await targets.first().boundingBox())!)
      await app.page.mouse.click(first.x, first.y)
      await app.waitForText('邀请你加入战队', { within: 'body' })
    })

    test('card app tab bar: five pictures, each drawn and each its own', async () => {
      const app = await openCard(viewport)
      const items = `${win('root')} .web-tabbar__item`
      await app.page.waitForSelector(items)
      await app.page.waitForTimeout(300)
      const icons = await app.page.locator(`${items} img`).evaluateAll((imgs) =>
        imgs.map((img) => ({ src: (img as HTMLImageElement).src, drawn: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0 })),
      )
      expect(icons).toHaveLength(5)
      expect(icons.every((i) => i.drawn)).toBe(true)
      expect(new Set(icons.map((i) => i.src)).size).toBe(5)
      const bar = await boxOf(app.page, `${win('root')} .web-tabbar`)
      expect(inside(bar, screen)).toBe(true)
    })
  })

  if (starts) test.each([
    ['the card start', () => openCard(SIZES[0])],
    ['the shop start', () => openApp({ store: signedIn(), viewport: SIZES[0] })],
  ])('%s fetches no style sheet or script ahead that it then never uses', async (_, open) => {
    const app = await open()
    const warnings: string[] = []
    app.page.on('console', (msg) => {
      if (/preloaded .* not used|never used/i.test(msg.text())) warnings.push(msg.text())
    })
    // the browser tells of an unused preload a few seconds after the load
    await app.page.waitForTimeout(4500)
    expect(warnings).toEqual([])
  })

  // What a frame of the main window places at its bottom ends above the tab bar and takes its
  // taps; a screen's title bar stays at the top when its content scrolls, and its back control
  // still closes the screen.
  describe.each(SIZES)('frames and title bars at $width x $height', (viewport) => {
    const screen: Box = { x: 0, y: 0, ...viewport }
    const TABS = `${win('root')} .web-tabbar__item`
    const barTop = async (page: Page) => (await boxOf(page, `${win('root')} .web-tabbar`)).y

    /** each selector's box ends above the tab bar, inside the screen, and a tap at its centre reaches it */
    const aboveTheBar = async (page: Page, selectors: string[]) => {
      const top = await barTop(page)
      for (const sel of selectors) await page.waitForSelector(sel, { state: 'visible' })
      // the frames come to rest, and the requests' busy layer has gone
      await page.waitForTimeout(300)
      await page.waitForSelector('.busy', { state: 'detached' })
      for (const sel of selectors) {
        const box = await boxOf(page, sel)
        expect(box.y + box.height, sel).toBeLessThanOrEqual(top + 0.5)
        expect(box.y, sel).toBeGreaterThanOrEqual(0)
        expect(await tapReaches(page, centre(box), sel), `${sel} takes its tap`).toBe(true)
      }
    }

    /** `open` starts the app for the case: the card app, or a screen straight from the developer entry */
    type Screen = { name: string; open?: () => Promise<AppPage>; run: (app: AppPage) => Promise<void> }
    const atTheBottom = (name: string, open: (app: AppPage) => Promise<void>, selectors: string[], then?: (app: AppPage) => Promise<void>): Screen => ({
      name: `${name}: what lies at the frame's bottom ends above the tab bar`,
      run: async (app) => {
        await open(app)
        await aboveTheBar(app.page, selectors)
        await then?.(app)
      },
    })
    const titleStays = (name: string, w: { name: string; page: string; pageParam?: Record<string, unknown> }, store?: Record<string, unknown>): Screen => ({
      name: `${name}: the title bar stays at the top while the content scrolls, and its back control closes the screen`,
      open: () => openApp({ store: { ...cardStore(SHOPPER), ...store }, search: `?open=${w.name}&page=${w.page}&param=${encodeURIComponent(JSON.stringify(w.pageParam ?? {}))}`, viewport }),
      run: async (app) => {
        const screen = win(w.name)
        const back = `${screen} #btn-back`
        await app.page.waitForSelector(back)
        await app.page.waitForSelector('.busy', { state: 'detached' })
        // scrolled to its end; content that fits the screen with the fixtures gets a spacer at the
        // end of the box that holds the title bar, so it scrolls whatever the data
        const scrolled = await app.page.locator(back).evaluate(async (b) => {
          const scroller = b.closest('.eng-page') as HTMLElement
          if (scroller.scrollHeight <= scroller.clientHeight) {
            let top: HTMLElement = b.closest('header')!
            for (let n = top.parentElement; n && n !== scroller; n = n.parentElement) if (getComputedStyle(n).position === 'sticky') top = n
            top.parentElement!.insertAdjacentHTML('beforeend', '<div style="height:2000px"></div>')
          }
          scroller.scrollTop = scroller.scrollHeight
          await new Promise((r) => requestAnimationFrame(r))
          return scroller.scrollTop
        })
        expect(scrolled).toBeGreaterThan(0)
        // the window has slid in, and its title bar lies at its top
        const headerTop = () => app.page.locator(back).evaluate((b) => b.closest('header')!.getBoundingClientRect().y - b.closest('.eng-win')!.getBoundingClientRect().y)
        await expect.poll(headerTop).toBeCloseTo(0, 0)
        await expect.poll(async () => (await boxOf(app.page, back)).x).toBeGreaterThanOrEqual(0)
        const bar = await boxOf(app.page, back)
        expect(bar.y).toBeGreaterThanOrEqual(0)
        // the end of the list may ask for its next page
        await app.page.waitForSelector('.busy', { state: 'detached' })
        expect(await tapReaches(app.page, centre(bar), back)).toBe(true)
        await app.page.mouse.click(centre(bar).x, centre(bar).y)
        await app.page.waitForSelector(screen, { state: 'detached' })
      },
    })

    const mapTab = async (app: AppPage) => {
      await app.page.locator(TABS).nth(1).click()
      await app.waitForText('附近的人', { within: `${frame('frame2')} [data-part="title"]` })
    }
    const SCREENS: Screen[] = [
      atTheBottom('map tab', mapTab, [`${frame('hbaos')} [data-part="packet"]`, `${frame('hbaos')} [data-part="locate"]`, `${frame('hbaos1')} [data-part="stores"]`], async (app) => {
        // a person tapped: the carousel, its dots clear of the raised 代理, and the buttons above
        // it, where at 320 the floating ball stands until it rests
        await app.page.waitForSelector(`${win('root')} > .web-float-button--resting`, { timeout: 6000 })
        await app.page.waitForTimeout(300)
        await app.page.locator(`${frame('frame2')} .leaflet-marker-icon[data-pin="u2101"]`).click()
        await app.waitForText('林晓', { within: `${frame('banner')} .van-swipe-item` })
        const dots = `${frame('banner')} .van-swipe__indicators`
        await aboveTheBar(app.page, [`${frame('banner')} [data-part="person"]`, `${frame('hbaos')} [data-part="packet"]`, `${frame('hbaos')} [data-part="locate"]`, `${frame('hbaos1')} [data-part="stores"]`])
        const raised = await boxOf(app.page, `${TABS} >> nth=2 >> img`)
        const dotsBox = await boxOf(app.page, dots)
        expect(dotsBox.y + dotsBox.height).toBeLessThanOrEqual(raised.y)
        // the tapped person lies inside the screen
        expect(inside(await boxOf(app.page, `${frame('frame2')} .leaflet-marker-icon[data-pin="u2101"]`), screen)).toBe(true)
      }),
      atTheBottom(
        'circle feed',
        async (app) => {
          await app.page.locator(`${frame('frame1')} [data-title="1"]`).click()
          await app.page.waitForSelector(`${frame('actList')} [data-part="post"]`)
        },
        [`${frame('actList')} [data-part="float"]`],
      ),
      titleStays('store page', { name: 'shop_view_', page: 'html/map/shop/shop_view', pageParam: { id: 9001 } }),
      titleStays('store settle-in form', { name: 'shop_form_', page: 'html/map/shop/shop_form', pageParam: { store_id: 0 } }),
      titleStays('team detail', { name: 'team.teamDetail', page: 'html/team/team_detail', pageParam: { id: SCORED_TEAM_ID } }),
      titleStays('level privileges', { name: 'DaiLi_msg', page: 'html/demand/DaiLi_msg' }),
      titleStays('template goods detail', { name: 'goods.view', page: 'html/goods/view', pageParam: { id: 501, title: '高山红茶' } }, { access_token: TEMPLATE_BUYER_TOKEN }),
      titleStays('material square', { name: 'Kelo.Pyq', page: 'html/set/Kelo/Pyq' }),
    ]
    test.each(SCREENS)('$name', async ({ open, run }) => {
      const app = await (open ?? (() => openCard(viewport)))()
      await run(app)
    })
  })
}

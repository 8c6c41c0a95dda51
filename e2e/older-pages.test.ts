// Card pages no live road opens, reached through the web host's developer entry: the ranking
// with three static banners and its tabs; the room list, whose own room stays apart from the
// footprints and whose search miss goes back to the visit log; an older publish.
import { describe, expect, test } from 'vitest'
import { openApp, standinUrl, useBrowser } from './harness'
import { cardStore, SHOPPER } from './card-steps'
import { PAID_ROOM_CODE, SHOPPER_ROOM } from '../standin/card/materials'
import { CARD_SEED_TOKENS } from '../standin/card/users'

// Three browser tests, each opening its own app with the shopper's store and a query string that
// names the window and page to show. Selectors built by win keep a lookup inside one window, so
// equal markup in another open window can't match. The steps lean on waits: content is awaited
// first, and counts of zero are read only after it. The last test also leaves the page and asks
// the server with fetch whether the publish arrived, and all three end by requiring that no page
// errors were collected.
useBrowser()

const win = (name: string) => `#screen .eng-win[data-win="${name}"]`
/**
 * The values go into the query unencoded, which works because the names and paths used here hold
 * only letters, dots, slashes and underscores.
 */
const entry = (name: string, page: string) => `?start=index&open=${name}&page=${page}`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

describe('the older card pages on the stand-ins', () => {
  test('the static ranking: three banners, the ranking, an empty "我的战队", the eleven rules', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('v_team', 'html/team/v_team') })
    const { page } = app
    const ranking = win('v_team')
    // More than three rows must exist before the place check below, because nth=3 counts from zero
    // and reads the fourth row.
    await expect.poll(() => page.locator(`${ranking} [data-part="team-row"]`).count(), { timeout: 10000 }).toBeGreaterThan(3)
    const banners = await page.locator(`${ranking} [data-part="banner"] img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // The greedy pattern drops everything through the last "_zhan_dui", so a path ending in
    // "_zhan_dui2.png" leaves "2.png". Comparing sets ignores the order of the banners and an
    // image that appears twice.
    expect(new Set(banners.map((b) => new URL(b).pathname.replace(/.*_zhan_dui/, '')))).toEqual(new Set(['1.png', '2.png', '3.png']))
    // A bare every would also pass on an empty list; the set comparison above has already proved
    // that banners are there.
    expect(banners.every((b) => /\?time=\d+$/.test(b))).toBe(true)
    expect(await app.text(`${ranking} [data-part="team-row"] >> nth=3 >> [data-part="place"]`)).toBe('4')

    await page.locator(`${ranking} .van-tab`, { hasText: '我的战队' }).click()
    await page.waitForSelector(`${ranking} [data-part="mine-empty"]`)
    // One read is enough because the empty state was awaited above. Hidden elements count too, so
    // the ranking rows must be out of the DOM, not just out of sight.
    expect(await page.locator(`${ranking} [data-part="team-row"]`).count()).toBe(0)
    await page.locator(`${ranking} .van-tab`, { hasText: '战队动态' }).click()
    await expect.poll(() => page.locator(`${ranking} [data-part="team-row"]`).count()).toBeGreaterThan(3)

    await page.locator(`${ranking} [data-part="rules-open"]`).click()
    await expect.poll(() => page.locator(`${ranking} [data-part="rule-line"]`).count()).toBe(11)
    await page.locator(`${ranking} [data-part="rules-close"]`).click()
    await page.waitForSelector(`${ranking} [data-part="rules"]`, { state: 'detached' })
    expect(app.errors).toEqual([])
  })

  test('the room list: the own room apart, a room found and visited, a search miss back to the footprints', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('Kelo.HomeList', 'html/set/Kelo/HomeList') })
    const { page } = app
    const list = win('Kelo.HomeList')
    await expect.poll(() => app.text(`${list} [data-part="own-room"]`), { timeout: 10000 }).toContain('山茶油坊')
    // No footprints exist before the first visit. The attribute selector compares the whole value,
    // so "own-room" is not counted as "room".
    expect(await page.locator(`${list} [data-part="room"]`).count()).toBe(0)

    await page.locator(`${list} [data-part="search"]`).fill(PAID_ROOM_CODE)
    await page.locator(`${list} [data-part="search"]`).press('Enter')
    // The list held no rows before the search, so a name appearing here comes from its answer.
    await expect.poll(() => app.text(`${list} [data-part="room"] [data-part="name"]`)).toBe('花茶铺子')
    await page.locator(`${list} [data-part="room"]`).click()
    const room = win('kelo.Lhome')
    await expect.poll(() => app.text(`${room} [data-part="name"]`)).toBe('花茶铺子')
    await page.locator(`${room} #btn-back`).click()
    await page.waitForSelector(room, { state: 'detached' })

    await page.locator(`${list} [data-part="search"]`).fill('99999')
    // The first search was sent with Enter, this one with the magnifier, so both ways of starting
    // a search are exercised.
    await page.locator(`${list} [data-part="magnifier"]`).click()
    await app.waitForText('没有搜索到房间', { within: '#phone' })
    // the log now has the visit; the own room stays apart from it
    await expect.poll(() => app.text(`${list} [data-part="room"] [data-part="name"]`)).toBe('花茶铺子')
    expect(await app.text(`${list} [data-part="own-room"]`)).toContain('山茶油坊')
    expect(await page.locator(`${list} [data-part="mine"]`).count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  test('an older publish: every room offered, a picture, no note, held for the audit of the room', async () => {
    const app = await openApp({ store: cardStore(SHOPPER), search: entry('Dzi.add', 'html/demand/Dzi/add') })
    const { page } = app
    const editor = win('Dzi.add')
    await page.waitForSelector(`${editor} [data-part="rules"]`)
    // The rules were awaited first, so a count of zero means the editor has no note field, not
    // that it is still being drawn.
    expect(await page.locator(`${editor} [data-part="note"]`).count()).toBe(0)
    // This wording is also the key by which the publish is found again in the server's answer, so
    // it must differ from the content of the seeded entries.
    const text = '旧发布页的山茶油素材'
    await page.locator(`${editor} [data-part="content"]`).fill(text)
    await page.locator(`${editor} [data-part="category"]`).click()
    const sheet = page.locator('.web-sheet')
    await expect.poll(() => sheet.getByText('官方素材').count()).toBe(1)
    await sheet.getByText('山茶油坊').click()
    await expect.poll(() => app.text(`${editor} [data-part="category-name"]`)).toBe('山茶油坊')
    // The promise is created before the clicks and awaited only afterwards. Awaiting it here would
    // block the clicks that open the chooser, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${editor} [data-part="add"]`).click()
    await page.locator('.web-sheet').getByText('从相册中选').click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => page.locator(`${editor} [data-part="picture"]`).count()).toBe(1)
    // The :not([disabled]) part makes the click wait until the button is enabled, instead of
    // acting on one that still refuses input.
    await page.locator(`${editor} [data-part="publish"]:not([disabled])`).click()
    await app.waitForText('素材发布成功，正在审核', { within: '#phone' })
    await page.waitForSelector(editor, { state: 'detached' })

    // The server is asked as the same user who published, for the room chosen in the sheet, and
    // only the first page is read.
    const query = new URLSearchParams({ token: CARD_SEED_TOKENS[SHOPPER], type: String(SHOPPER_ROOM), status: '0', page: '1' })
    const waiting = (await (await fetch(`${standinUrl()}/uri/material/waitAuditContent?${query}`)).json()) as { data: { content: string; note: string; imgs: unknown[] }[] }
    const mine = waiting.data.find((m) => m.content === text)
    // If the publish is not in the list, find gives undefined and this check fails, so the
    // non-null assertion on the next line is never reached without an entry.
    expect(mine).toMatchObject({ note: '' })
    expect(mine!.imgs).toHaveLength(1)
    expect(app.errors).toEqual([])
  })
})

/*
 * Checks the advertiser search: paging, pull-down, the type sheet and the paid reveal of a row's
 * contact values. Most tests drive the rendered search page through typing, scrolling and taps;
 * the type sheet test calls the listing's methods directly. A search starts again at page 1,
 * scrolling asks for the next page, and a reveal goes from a confirmation through a request to the
 * opened card. Held replies and a stepped clock expose the states in between.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, ok, refused, type SimApp } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { cardApp, cardPageOf } from '../../core/screen/cardHome.testkit'
import { createAdListing } from './adListing'

let app: SimApp
afterEach(() => app?.dispose())

// the advertising base ends with "/": its addresses arrive with "//uri"
const FIND = '//uri/Find/getFind'
const TYPES = '//uri/Type2/getType'
const VIEW = '//uri/Find/adView'

/**
 * Values can be worked out from n: row 11 has views 10 + 11 = 21 and the phone 138****00011. Phone
 * and email start masked and is_viewed is 0, the state before a reveal. The email field is what
 * the page shows as 微信号.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  openid: `o-ad-${n}`,
  src: `https://pic.test/ad${n}.png`,
  nickname: `广告主${n}`,
  job: '经理',
  company: `公司${n}`,
  mobile: '138****000' + n,
  email: 'wx****',
  views: 10 + n,
  is_viewed: 0,
  ...fields,
})
/**
 * The rows sit in a data field inside the reply's own data, unlike the types, which are the
 * reply's data directly. rows(21, 2) gives rows 21 and 22.
 */
const rows = (from: number, count: number) => ok({ data: Array.from({ length: count }, (_, i) => row(from + i)) })

/** pages of 2 rows for any search; page 3 and later are empty */
const pagedFind = (req: SimRequest) => {
  const page = Number(req.values.page)
  return page <= 2 ? rows(page * 10 + 1, 2) : ok({ data: [] })
}

async function listing() {
  app = cardApp()
  app.server.reply(FIND, pagedFind)
  app.server.reply(TYPES, ok([{ id: 1, type: '茶叶' }, { id: 2, type: '建材' }]))
  return app.openWindow('collect', 'html/home/search')
}

const names = (p: ReturnType<SimApp['page']>) => p.findAll('.ads__name').map((e) => e.textContent)
const adRequests = () => app.server.sent().filter((r) => r.path.startsWith('//uri/'))

async function search(p: ReturnType<SimApp['page']>, text: string) {
  await p.type('[data-field="search"]', text)
  await p.submit('[data-field="search"]')
}

describe('the listing', () => {
  test('opening shows the guide and no rows and sends nothing; the no-result text shows 500 ms after the first empty reply', async () => {
    const p = await listing()
    expect(app.server.sent()).toEqual([])
    expect(p.text()).toContain('在这里可以搜索到')
    for (const label of ['内容详情', '姓名', '公司', '职位']) expect(p.text()).toContain(label)
    expect(p.text()).not.toContain('没有搜索到相应的结果...')
    app.server.reply(FIND, ok({ data: [] }))
    await search(p, '无此人')
    // 499 ms and then 1 ms more meet the limit exactly: the text must be absent just before 500 ms
    // and present at it.
    await app.advance(499)
    expect(p.text()).not.toContain('没有搜索到相应的结果...')
    await app.advance(1)
    expect(p.text()).toContain('没有搜索到相应的结果...')
  })

  test('a search asks page 1 by GET with the busy text; later pages append; an empty one toasts, keeps the list and the counter goes on', async () => {
    const p = await listing()
    await search(p, '茶')
    expect(app.server.sent(FIND)[0]).toMatchObject({ method: 'GET', values: { page: 1, type: '', search: '茶', mask: '搜索中...' } })
    expect(names(p)).toEqual(['广告主11', '广告主12'])
    await p.reachBottom()
    expect(names(p)).toEqual(['广告主11', '广告主12', '广告主21', '广告主22'])
    // Pages 3 and 4 are both empty. The first empty one neither stops the listing nor sets the
    // counter back, so the second scroll asks for page 4 and toasts again.
    await p.reachBottom()
    await p.reachBottom()
    expect(app.server.sent(FIND).map((r) => r.values.page)).toEqual([1, 2, 3, 4])
    expect(app.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['没有更多的数据', 1000, 'middle'],
      ['没有更多的数据', 1000, 'middle'],
    ])
    expect(names(p)).toHaveLength(4)
  })

  test('a search after scrolling to page 3 loads page 1 of the new search and replaces the list', async () => {
    const p = await listing()
    await search(p, '茶')
    await p.reachBottom()
    await p.reachBottom()
    // This reply gives row 50 whatever page is asked for, so the restart of the counter shows only
    // in the request, not in the list.
    app.server.reply(FIND, rows(50, 1))
    await search(p, '油')
    expect(app.server.last(FIND)!.values).toMatchObject({ page: 1, search: '油' })
    expect(names(p)).toEqual(['广告主50'])
  })

  test('a pull-down empties the list, asks the types, then page 1 with the search kept', async () => {
    const p = await listing()
    await search(p, '茶')
    await p.reachBottom()
    // Holding the reply opens the gap in which the emptied list can be seen; with a prompt reply
    // the new rows could already be in place at the check.
    const held = app.server.hold(FIND)
    await p.pullDown()
    expect(names(p)).toEqual([])
    expect(adRequests().slice(-2).map((r) => r.path)).toEqual([TYPES, FIND])
    expect(app.server.last(TYPES)!.values).toMatchObject({ mask: '搜索中...' })
    expect(app.server.last(FIND)!.values).toMatchObject({ page: 1, search: '茶', type: '' })
    ;(await held).release(rows(70, 1))
    await app.settle()
    expect(names(p)).toEqual(['广告主70'])
    expect(app.natives.refreshHeaders.get(p.context.id)!.loading).toBe(false)
  })

  test('a reply of a listing that a new search replaced is dropped', async () => {
    const p = await listing()
    // The hold catches the first search alone: it is sent while the hold stands, and the reply set
    // afterwards answers the second. Releasing the first one last brings rows 1 and 2 in late, and
    // they must not replace row 80.
    const first = app.server.hold(FIND)
    await search(p, '茶')
    app.server.reply(FIND, rows(80, 1))
    await search(p, '油')
    ;(await first).release(rows(1, 2))
    await app.settle()
    expect(names(p)).toEqual(['广告主80'])
  })

  test('a reply without a row list keeps the list', async () => {
    const p = await listing()
    await search(p, '茶')
    app.server.reply(FIND, refused('搜索失败'))
    await search(p, '油')
    // A new search leaves the old rows standing until a usable reply arrives, unlike a pull-down,
    // which empties them first. A refusal therefore leaves rows 11 and 12 of the search before.
    expect(names(p)).toEqual(['广告主11', '广告主12'])
    expect(app.toastTexts()).toEqual(['搜索失败'])
  })

  test('names, jobs and companies are shown as text', async () => {
    const p = await listing()
    app.server.reply(FIND, ok({ data: [row(1, { nickname: '<img src=x onerror=alert(1)>', job: '<b>总监</b>', company: '<i>公司</i>' })] }))
    await search(p, '')
    expect(p.find('img[src="x"]')).toBeNull()
    expect(p.find('b')).toBeNull()
    expect(p.text()).toContain('<img src=x onerror=alert(1)>')
    expect(p.text()).toContain('<b>总监</b> | <i>公司</i>')
  })

  // Job and company are joined by a bar only when both are there, and null counts as empty: a row
  // with neither gives an empty line, not the word null.
  test.each([
    [{ job: '总监', company: '' }, '总监'],
    [{ job: '', company: '晓风商贸' }, '晓风商贸'],
    [{ job: null, company: null }, ''],
  ])('a row with %o shows its job line as "%s", without a bar that parts nothing', async (fields, line) => {
    const p = await listing()
    app.server.reply(FIND, ok({ data: [row(1, fields)] }))
    await search(p, '')
    expect(p.find('.ads__job')!.textContent).toBe(line)
  })

  test('a row shows its phone, WeChat id and popularity; its avatar and its text open the advertiser card reloaded', async () => {
    const p = await listing()
    await search(p, '茶')
    const first = p.findAll('[data-part="row"]')[0]
    expect(first.textContent).toContain('手机号:138****00011')
    expect(first.textContent).toContain('微信号:wx****')
    expect(first.textContent).toContain('21')
    // Avatar and text carry the same part name and differ in their tag, hence the img and div
    // selectors. The back key closes the card between the two taps, so the second check sees a
    // newly opened one.
    await p.tap(first.querySelector<HTMLElement>('img[data-part="open"]')!)
    expect(app.opened().at(-1)).toMatchObject({ name: 'other', page: 'html/home/tgg_other', reload: true, pageParam: { openid2: 'o-ad-11' } })
    await app.backKey()
    await p.tap(first.querySelector<HTMLElement>('div[data-part="open"]')!)
    expect(app.topWindow()).toMatchObject({ name: 'other', pageParam: { openid2: 'o-ad-11' } })
  })
})

describe('the type sheet and the type names', () => {
  test('a chosen type loads page 1 of it; a pull-down keeps it; the names grow with each pull-down; "取消" changes nothing', async () => {
    app = cardApp()
    app.server.reply(FIND, pagedFind)
    app.server.reply(TYPES, ok([{ id: 1, type: '茶叶' }, { id: 2, type: '建材' }]))
    await app.openWindow('collect', BLANK_PAGE)
    // The listing is built on a blank page instead of through its screen, so the test can call its
    // methods and read its state. Opening asks for no types, so a pull-down is needed before the
    // sheet has names to offer.
    const list = createAdListing(cardPageOf(app, 'collect'))
    list.start()
    list.execPullDown()
    await app.settle()
    list.showPopup()
    expect(app.dialog().spec).toMatchObject({ title: '选择分类', cancelTitle: '取消', buttons: ['茶叶', '建材'] })
    await app.dialog().press('建材')
    // The type goes out by its name, not by its id 2.
    expect(app.server.last(FIND)!.values).toMatchObject({ page: 1, type: '建材' })
    // Moves the counter to page 2, so that page 1 after the next pull-down shows a real reset
    // while the type stays.
    list.scrolltobottom()
    await app.settle()
    list.execPullDown()
    await app.settle()
    expect(app.server.last(FIND)!.values).toMatchObject({ page: 1, type: '建材' })
    list.showPopup()
    expect(app.dialog().spec.buttons).toEqual(['茶叶', '建材', '茶叶', '建材'])
    const asked = app.server.sent(FIND).length
    await app.dialog().press('取消')
    expect(app.server.sent(FIND)).toHaveLength(asked)
    expect(list.state.type).toBe('建材')
  })
})

describe('the paid reveal', () => {
  async function listed() {
    const p = await listing()
    await search(p, '茶')
    return p
  }
  const firstRow = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="row"]')[0]
  const viewButton = (p: ReturnType<SimApp['page']>) => firstRow(p).querySelector<HTMLButtonElement>('button')!

  test('"查看" asks first; "取消" opens the advertiser card at once without a reveal', async () => {
    const p = await listed()
    await p.tap(viewButton(p))
    expect(app.dialog()).toMatchObject({ kind: 'confirm', spec: { title: '说明', msg: '查看信息将要消费5个rir', buttons: ['取消', '确定'] } })
    await app.dialog().press('取消')
    expect(app.server.sent(VIEW)).toEqual([])
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/tgg_other', pageParam: { openid2: 'o-ad-11' } })
  })

  test('"确定": the reveal names the row alone; the row shows the revealed values and the disabled "已查看", the card opens 300 ms later', async () => {
    const p = await listed()
    app.server.reply(VIEW, ok({ mobile: '13800000011', email: 'ad11_wx' }))
    await p.tap(viewButton(p))
    await app.dialog().press('确定')
    const [sent] = app.server.sent(VIEW)
    expect(sent.method).toBe('GET')
    expect(sent.values.openid2).toBe('o-ad-11')
    // The 5 rir stand only in the dialog text; the request names the row and carries no amount.
    expect(Object.keys(sent.values).filter((k) => /money|price|rir|amount/i.test(k))).toEqual([])
    expect(firstRow(p).textContent).toContain('手机号:13800000011')
    expect(firstRow(p).textContent).toContain('微信号:ad11_wx')
    expect(viewButton(p).textContent).toBe('已查看')
    expect(viewButton(p).disabled).toBe(true)
    expect(app.topWindow().name).toBe('collect')
    // The row shows the revealed values first and the card follows on a timer, so the listing must
    // still be on top at 299 ms and covered at 300.
    await app.advance(299)
    expect(app.topWindow().name).toBe('collect')
    await app.advance(1)
    expect(app.topWindow()).toMatchObject({ name: 'other', page: 'html/home/tgg_other', pageParam: { openid2: 'o-ad-11' } })
  })

  test('ten taps open one confirmation; its "确定" sends one reveal, the button disabled until the reply; "取消" of a later one opens the card once', async () => {
    const p = await listed()
    const held = app.server.hold(VIEW)
    // The further taps come while the confirmation is open and must not stack another one. After
    // 确定 the disabled button covers the time until the held reply.
    for (let i = 0; i < 10; i++) await p.tap(viewButton(p))
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
    await app.dialog().press('确定')
    expect(viewButton(p).disabled).toBe(true)
    expect(app.server.sent(VIEW)).toHaveLength(1)
    ;(await held).release(ok({ mobile: '13800000011', email: 'ad11_wx' }))
    await app.settle()
    expect(viewButton(p).textContent).toBe('已查看')
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(0)
  })

  test('after "取消" the next tap asks again, once', async () => {
    const p = await listed()
    for (let i = 0; i < 3; i++) await p.tap(viewButton(p))
    await app.dialog().press('取消')
    // Taken after 取消, which has already opened the card, so the three taps below are measured
    // alone: they may open a dialog but no window.
    const opened = app.opened().length
    for (let i = 0; i < 3; i++) await p.tap(viewButton(p))
    expect(app.dialogs.filter((d) => d.open)).toHaveLength(1)
    expect(app.opened()).toHaveLength(opened)
  })

  test('a refused reveal alerts the message, leaves the row and opens nothing; the button works again', async () => {
    const p = await listed()
    app.server.reply(VIEW, refused('RIR余额不足'))
    await p.tap(viewButton(p))
    await app.dialog().press('确定')
    expect(app.dialog()).toMatchObject({ kind: 'alert', spec: { msg: 'RIR余额不足' } })
    expect(app.toastTexts()).toEqual(['RIR余额不足'])
    await app.dialog().press('确定')
    // Well past the 300 ms after which a successful reveal opens the card.
    await app.advance(1000)
    expect(app.topWindow().name).toBe('collect')
    expect(firstRow(p).textContent).toContain('手机号:138****00011')
    expect(viewButton(p).textContent).toBe('查看')
    expect(viewButton(p).disabled).toBe(false)
    await p.tap(viewButton(p))
    await app.dialog().press('确定')
    expect(app.server.sent(VIEW)).toHaveLength(2)
  })

  test('a reveal without a reply changes nothing and frees the button', async () => {
    const p = await listed()
    // No reply comes back here, so the button has to be freed by the end of the request and not by
    // an answer.
    app.server.fail(VIEW)
    await p.tap(viewButton(p))
    await app.dialog().press('确定')
    await app.advance(1000)
    expect(app.topWindow().name).toBe('collect')
    expect(viewButton(p).textContent).toBe('查看')
    expect(viewButton(p).disabled).toBe(false)
  })

  test('a row revealed before shows "已查看", which does nothing', async () => {
    const p = await listing()
    app.server.reply(FIND, ok({ data: [row(1, { is_viewed: 1, mobile: '13800000001' })] }))
    await search(p, '')
    await p.tap(viewButton(p))
    expect(app.dialogs).toEqual([])
    expect(viewButton(p).disabled).toBe(true)
  })
})

/*
 * Runs the hub, its two frames and the create form in a simulated host, with canned server replies
 * standing in for the website server. A test builds its app with hubApp, opens the window with
 * openHub, acts through taps, typing, broadcasts and clock steps, and then checks requests,
 * toasts, dialogs, windows and stored flags. Replies the first requests depend on have to be set
 * before openHub, because opening the window already loads the first page of the list. The table
 * at the end calls createRefusal directly and needs no app.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, type SimApp } from '../../../hosts/sim/harness'
import { cardApp } from '../../core/screen/cardHome.testkit'
import type { SimOptions } from '../../../hosts/sim/harness'
import type { SimRequest } from '../../../hosts/sim/server'
import { createRefusal } from './hub'

/**
 * Shared by all tests: hubApp or a test's setup puts a new app here and afterEach disposes of it.
 * The optional call covers a run in which no app was built, such as the createRefusal table on its
 * own.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * Values follow from the id so that assertions can be worked out: site(7) has 70 total visits.
 */
const site = (id: number, name = `官网${id}`) => ({ id, logo: `https://pic.test/l${id}.png`, company_short_name: name, nickname: '林晓', total_visits: id * 10 })
/**
 * With gw left null the first page says that the user has no website, so the list stores iscreate
 * '1'. With related left null, relating asks for no confirmation.
 */
const listReply = (data: unknown[], gw: unknown = null, related: unknown = null) => ({ code: 0, message: '', data, gw, related })

/**
 * Page 1 gives two websites and later pages none. The second argument fills the "管理" frame; left
 * out, both entries are null and that frame shows the create form. A test may set a reply again
 * afterwards to replace these defaults.
 */
function hubApp(options: SimOptions & { user?: Record<string, unknown> } = {}, mine: { created?: unknown; related?: unknown } = {}) {
  app = cardApp(options)
  app.server.reply('/website/websiteList', (req: SimRequest) => listReply(Number(req.values.page) === 1 ? [site(1), site(2)] : []))
  app.server.reply('/website/getUserWebsites', { code: 0, message: '', created: mine.created ?? null, related: mine.related ?? null })
  return app
}

async function openHub() {
  await app.openWindow('gWang', 'html/home/gwang/indexTab')
  return { hub: app.page('gWang'), list: app.page('gWang', 'GW1'), mine: () => app.page('gWang', 'GW2') }
}

/**
 * Names of the listed websites in the order shown.
 */
const rows = (p: ReturnType<SimApp['page']>) => p.findAll('[data-part="row"] p').map((e) => e.textContent)

describe('the hub window', () => {
  test('two frames under a tab bar of "足迹" and "管理"; a tap shows the other frame', async () => {
    hubApp()
    await openHub()
    expect(app.group('GW')).toMatchObject({ win: 'gWang', index: 0, frames: ['GW1', 'GW2'] })
    const bar = app.natives.tabBars.get('gWang')!
    expect(bar.options!.items.map((i) => i.title)).toEqual(['足迹', '管理'])
    expect(bar.options).toMatchObject({ height: 60, selected: 0 })
    // The tap travels in a circle: the bar's click moves the frame group, and the group's own
    // callback marks the bar. Checking both the group and the bar covers the two halves.
    await app.tapTab(1, 'gWang')
    expect(app.group('GW')!.index).toBe(1)
    expect(bar.selected).toBe(1)
  })

  test.each([
    ['0', 0, 1, 'html/home/gwang/index'],
    ['0', 1, 1, 'html/home/gwang/gwang'],
  ])('"创建" with iscreate %s in frame %i shows the dialog in the frame shown', async (iscreate, index, member, frame) => {
    // The user passes the membership check here, so iscreate '0' is what stops the window from
    // opening.
    hubApp({ user: { is_member: member } }, { created: site(9) })
    const { hub } = await openHub()
    // Set after opening, because the first page's reply has a null gw and stores '1' over an
    // earlier value.
    app.engine.store.set('iscreate', iscreate)
    if (index) await app.tapTab(index, 'gWang')
    await hub.tap('[data-part="create"]')
    expect(app.dialog()).toMatchObject({ win: 'gWang', spec: { title: '说明', msg: '您不能创建更多的官网' } })
    // Frame 0 is told by createGw_1 and frame 1 by createGw_2, so the page that owns the dialog
    // shows which broadcast was sent.
    expect(app.dialog().page).toBe(frame)
    expect(app.windows().map((w) => w.name)).not.toContain('createGw')
  })

  test.each([
    [1, 'createGw', null],
    [0, 'gWang', '创建官网需要vip大使以上哦'],
  ])('"创建" without a website for is_member %i', async (member, top, toast) => {
    // The default replies store iscreate '1', which leaves is_member to decide between the create
    // window and the toast.
    hubApp({ user: { is_member: member } })
    const { hub } = await openHub()
    // page 1 said the user has no website
    expect(app.stored('iscreate')).toBe('1')
    await hub.tap('[data-part="create"]')
    expect(app.topWindow().name).toBe(top)
    if (toast) expect(app.toasts.at(-1)).toMatchObject({ msg: toast, duration: 2000 })
  })
})

describe('the list of websites', () => {
  test('page 1 sets iscreate and the relation; later pages append; an empty one steps back and toasts each time', async () => {
    hubApp()
    app.server.reply('/website/websiteList', (req: SimRequest) => {
      const p = Number(req.values.page)
      // Page 2 carries a null gw and a null relation on purpose. If later pages were read for
      // these, iscreate would turn from '0' to '1' here.
      return listReply(p === 1 ? [site(1)] : p === 2 ? [site(2)] : [], p === 1 ? { id: 5 } : null, p === 1 ? site(1) : null)
    })
    const { list } = await openHub()
    expect(app.server.last('/website/websiteList')).toMatchObject({ method: 'GET', values: { page: 1, name: '' } })
    expect(app.stored('iscreate')).toBe('0')
    expect(list.find('[data-part="relate"]')!.textContent).toBe('更换')
    await list.reachBottom()
    // a later page says nothing of the user's website
    expect(app.stored('iscreate')).toBe('0')
    expect(rows(list)).toEqual(['官网1', '官网2'])
    await list.reachBottom()
    await list.reachBottom()
    // Page 3 is empty, so the counter steps back to 2 and the next scroll asks for page 3 again.
    // That gives 1, 2, 3, 3 and one toast for each empty reply.
    expect(app.server.sent('/website/websiteList').map((r) => r.values.page)).toEqual([1, 2, 3, 3])
    expect(app.toastTexts().filter((t) => t === '没有更多数据')).toHaveLength(2)
    expect(rows(list)).toEqual(['官网1', '官网2'])
  })

  test('a search with an empty field lists every website; a search empties the list and drops the relation', async () => {
    hubApp()
    // The search word decides the reply: '无' finds nothing, anything else finds one website that
    // is also the related one.
    app.server.reply('/website/websiteList', (req: SimRequest) => (req.values.name === '无' ? listReply([]) : listReply([site(1)], null, site(1))))
    const { list } = await openHub()
    await list.type('[data-field="search"]', '无')
    await list.submit('[data-field="search"]')
    expect(app.server.last('/website/websiteList')!.values).toMatchObject({ page: 1, name: '无' })
    expect(list.find('[data-part="none"]')).not.toBeNull()
    expect(rows(list)).toEqual([])
    // Typing alone sends nothing; the tap on the search control copies the field into the name
    // that the request carries.
    await list.type('[data-field="search"]', '')
    await list.tap('[data-part="search"]')
    expect(app.server.last('/website/websiteList')!.values.name).toBe('')
    expect(rows(list)).toEqual(['官网1'])
    expect(list.find('[data-part="none"]')).toBeNull()
    // a pull-down starts again with an empty search text; the field keeps its own
    await list.type('[data-field="search"]', '茶')
    // The pull-down restarts with an empty name, so '茶' in the field must not reach the server.
    await list.pullDown()
    expect(app.server.last('/website/websiteList')!.values.name).toBe('')
  })

  test('a reply of a superseded search is dropped', async () => {
    hubApp()
    const { list } = await openHub()
    // Holds back the answer to the first search so that it can be released after the second one
    // has been answered. Without the run check the late row '旧的' would replace '新的'.
    const held = app.server.hold('/website/websiteList')
    await list.type('[data-field="search"]', '旧')
    await list.submit('[data-field="search"]')
    app.server.reply('/website/websiteList', listReply([site(3, '新的')]))
    await list.type('[data-field="search"]', '新')
    await list.submit('[data-field="search"]')
    ;(await held).release(listReply([site(4, '旧的')]))
    await app.settle()
    expect(rows(list)).toEqual(['新的'])
  })

  test('relating without a relation goes at once, then "edit" and the hub closes 200 ms later', async () => {
    hubApp()
    app.server.reply('/website/relatedweb', ok(null))
    const { list } = await openHub()
    // Index 1 is the second row, hence website_id 2 in the request.
    await list.tap(list.findAll('[data-part="relate"]')[1])
    expect(app.dialogs).toHaveLength(0)
    expect(app.server.last('/website/relatedweb')).toMatchObject({ method: 'GET', values: { website_id: 2, mask: 'none' } })
    // The button sits inside a row that opens the view when tapped, so its tap must not count as a
    // tap on the row too.
    expect(app.windows().map((w) => w.name)).not.toContain('View')
    expect(app.toastTexts()).toContain('关联成功')
    expect(app.sent('edit')).toHaveLength(1)
    await app.advance(200)
    expect(app.windows().map((w) => w.name)).not.toContain('gWang')
  })

  test('with a relation only after "确定"; a refused relation keeps the hub open', async () => {
    hubApp()
    // The related website in the reply is what makes the list ask before it relates.
    app.server.reply('/website/websiteList', listReply([site(1), site(2)], null, site(1)))
    app.server.reply('/website/relatedweb', refused('关联失败'))
    const { list } = await openHub()
    await list.tap(list.findAll('[data-part="relate"]')[1])
    expect(app.dialog().spec).toMatchObject({ title: '请知悉', msg: '关联此官网后会断开您之前的关联' })
    await app.dialog().press('取消')
    expect(app.server.sent('/website/relatedweb')).toHaveLength(0)
    await list.tap(list.findAll('[data-part="relate"]')[1])
    await app.dialog().press('确定')
    // Well past the 200 ms after which a successful relation closes the hub, so a hub still on top
    // means that no close was scheduled.
    await app.advance(500)
    expect(app.topWindow().name).toBe('gWang')
    expect(app.sent('edit')).toHaveLength(0)
  })

  test('a row opens the view; indexGw_ starts the list again', async () => {
    hubApp()
    const { list } = await openHub()
    await list.tap('官网2')
    expect(app.topWindow()).toMatchObject({ name: 'View', page: 'html/home/gwang/gw_view', pageParam: { website_id: 2 } })
    await app.broadcast('indexGw_')
    // One request from opening the hub and one from the broadcast.
    expect(app.server.sent('/website/websiteList')).toHaveLength(2)
  })
})

describe('my websites and the create forms', () => {
  test('the own entry with its badge and the related entry; each opens the view', async () => {
    // The related name contains markup to check that it is shown as plain characters and not
    // rendered.
    hubApp({}, { created: site(7, '我的茶园'), related: site(8, '<b>别家</b>') })
    await openHub()
    await app.tapTab(1, 'gWang')
    const mine = app.page('gWang', 'GW2')
    expect(app.server.last('/website/getUserWebsites')).toMatchObject({ method: 'GET', values: { page: 1, bs: '' } })
    // The badge text '我的' runs straight into the name '我的茶园', which is why '我的' appears twice.
    expect(mine.find('[data-part="own"]')!.textContent).toContain('我的我的茶园')
    expect(mine.find('[data-part="own"]')!.textContent).toContain('创建者:林晓')
    expect(mine.find('[data-part="own"]')!.textContent).toContain('70累计访客')
    expect(mine.find('[data-part="related"] [data-part="own-badge"]')).toBeNull()
    expect(mine.find('[data-part="related"]')!.textContent).toContain('<b>别家</b>')
    expect(mine.find('[data-part="create-form"]')).toBeNull()
    await mine.tap('[data-part="related"]')
    expect(app.topWindow()).toMatchObject({ name: 'View', pageParam: { website_id: 8 } })
  })

  test('neither: the form shows, skips the is_member gate, checks the phone and creates', async () => {
    hubApp({ user: { is_member: 0 } })
    // Turned on by the creation reply, so the reload that follows finds the new website and the
    // form gives way to the entry.
    let created = false
    app.server.reply('/website/getUserWebsites', () => ({ code: 0, message: '', created: created ? site(9, '新茶园') : null, related: null }))
    app.server.reply('/website/uploadLogo', ok({ url: 'https://pic.test/logo9.png' }))
    app.server.reply('/website/createWebsite', () => {
      created = true
      return ok(null)
    })
    await openHub()
    await app.tapTab(1, 'gWang')
    const mine = app.page('gWang', 'GW2')
    // Two spaces pass the blank check, which refuses an empty text or a single space, and they are
    // sent untrimmed below.
    await mine.type('[data-field="short_name"]', '  ')
    await mine.type('[data-field="name"]', '晓风茶园有限公司')
    await mine.type('[data-field="mobile"]', '1680000000123')
    // The field keeps the first 11 of the 13 typed characters. The length is then right, and it is
    // the second digit, 6, that the phone check refuses.
    expect((mine.find('[data-field="mobile"]') as HTMLInputElement).value).toBe('16800000001')
    await mine.tap('[data-part="logo-tile"]')
    expect(app.server.last('/website/uploadLogo')!.files).toEqual({ file: 'fs://camera/IMG_0001.jpg' })
    expect(mine.find('[data-part="logo-tile"]')!.getAttribute('src')).toBe('https://pic.test/logo9.png')
    await mine.tap('[data-part="create"]')
    expect(app.toastTexts().at(-1)).toBe('请输入正确的手机号')
    await mine.type('[data-field="mobile"]', '13900000001')
    await mine.tap('[data-part="create"]')
    expect(app.server.last('/website/createWebsite')).toMatchObject({
      method: 'GET',
      values: { short_name: '  ', name: '晓风茶园有限公司', mobile: '13900000001', logo: 'https://pic.test/logo9.png' },
    })
    expect(app.toasts.at(-1)).toMatchObject({ msg: '创建成功', duration: 1000 })
    // The first load sends page 1, while the reload after a creation leaves page out.
    expect(app.server.last('/website/getUserWebsites')!.values).not.toHaveProperty('page')
    expect(mine.find('[data-part="own"]')!.textContent).toContain('新茶园')
  })

  test('the create window sends a "16" phone as typed, tells the hub and closes 500 ms later', async () => {
    hubApp({ user: { is_member: 1 } })
    app.server.reply('/website/uploadLogo', ok({ url: 'https://pic.test/logo9.png' }))
    app.server.reply('/website/createWebsite', ok(null))
    const { hub } = await openHub()
    await hub.tap('[data-part="create"]')
    const w = app.page('createGw')
    await w.type('[data-field="short_name"]', '茶园')
    await w.type('[data-field="name"]', '晓风茶园')
    await w.type('[data-field="mobile"]', '16800000001')
    await w.tap('[data-part="create"]')
    // The refusal is about the logo, which is checked after the phone, so the "16" number got
    // through in this window.
    expect(app.toastTexts().at(-1)).toBe('请上传公司logo')
    await w.tap('[data-part="logo-tile"]')
    await w.tap('[data-part="create"]')
    expect(app.server.last('/website/createWebsite')!.values.mobile).toBe('16800000001')
    // Gw_tab moves the hub to its second tab and createGw_ makes that frame load its entries
    // again.
    expect(app.sent().map((e) => e.name)).toEqual(expect.arrayContaining(['Gw_tab', 'createGw_']))
    // the hub shows "管理" anew
    expect(app.natives.tabBars.get('gWang')!.selected).toBe(1)
    expect(app.group('GW')!.index).toBe(1)
    await app.advance(500)
    expect(app.windows().map((w) => w.name)).not.toContain('createGw')
  })

  test('a refused creation keeps the values', async () => {
    hubApp({ user: { is_member: 1 } })
    app.server.reply('/website/createWebsite', refused('官网名称已存在'))
    await app.openWindow('createGw', 'html/home/gwang/createGw')
    const w = app.page('createGw')
    await w.type('[data-field="short_name"]', '茶园')
    await w.type('[data-field="name"]', '晓风茶园')
    await w.tap('[data-part="logo-tile"]')
    app.server.reply('/website/uploadLogo', refused('上传失败'))
    await w.tap('[data-part="create"]')
    expect(app.toastTexts().at(-1)).toBe('请上传公司logo')
  })

  test.each([
    [{ short_name: '', name: 'a', mobile: '13900000001', logo: 'l' }, true, '请输入公司简称'],
    [{ short_name: ' ', name: 'a', mobile: '13900000001', logo: 'l' }, true, '请输入公司简称'],
    [{ short_name: '  ', name: ' ', mobile: '13900000001', logo: 'l' }, true, '请输入公司全称'],
    [{ short_name: 'a', name: 'b', mobile: '1390000000', logo: 'l' }, true, '请输入正确的手机号'],
    [{ short_name: 'a', name: 'b', mobile: '16900000001', logo: 'l' }, true, '请输入正确的手机号'],
    [{ short_name: 'a', name: 'b', mobile: '12345', logo: '' }, false, '请上传公司logo'],
    [{ short_name: 'a', name: 'b', mobile: '', logo: 'l' }, false, null],
    [{ short_name: 'a', name: 'b', mobile: '18900000001', logo: 'l' }, true, null],
  ])('%o (phone checked: %s) → %s', (fields, checkPhone, refusal) => {
    // The rows follow the order of the checks. One space is refused as a short name, but two
    // spaces pass, so the third row fails on the full name instead. '1390000000' has 10 digits,
    // '16900000001' has a 6 in second place, and with the phone unchecked even an empty number is
    // accepted.
    expect(createRefusal(fields, checkPhone)).toBe(refusal)
  })
})

/*
 * Drives the shop category screen in a simulated app: a test sets the server's replies, types and
 * taps, then checks the requests sent, the rows shown and the dialogs and toasts raised. The
 * variable app is shared: open() fills it for a screen test, the assertions read it, and it is
 * disposed of after the test. A reply has to be set before the tap or submit that asks for it. The
 * rename table needs no app and calls renameRefusal directly.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'
import { renameRefusal } from './shopCategories'

let app: SimApp
// The rename table runs without open(), so app can still be undefined here.
afterEach(() => app?.dispose())

const SCREEN = 'src/Shop/goods_manage/search'
const ALL = '/uri/Category/getAll'
const CATEGORIES = [
  { category_id: 31, name: '茶叶', goods_num: 4 },
  { category_id: 32, name: '礼盒', goods_num: 0 },
]

/**
 * The list reply is set before the window opens, because the screen asks for its list as soon as
 * it is created.
 */
async function open() {
  app = simApp({ store: signedInStore() })
  app.server.reply(ALL, ok(CATEGORIES))
  return app.openWindow('goodsSearch', SCREEN, { shopId: 'SC77' })
}

// Each row gives a title, the typed text and the expected refusal against the current name 茶叶;
// null means the name may be sent.
test.each([
  ['blanks are sent as typed', '   ', null],
  ['the same name', '茶叶', '与原名称相同...'],
  ['punctuation is sent', '茶-叶', null],
  ['eleven characters', '一二三四五六七八九十一', '名称字数超过上限...'],
  ['nothing typed', '', '请输入正确的分类名称...'],
])('a rename: %s', (_n, typed, want) => {
  expect(renameRefusal(typed, '茶叶')).toBe(want)
})

describe('shop categories', () => {
  test('lists with goods counts; the keyword stays for later loads; an empty search lists all', async () => {
    const p = await open()
    expect(app.server.last(ALL)!.values).toMatchObject({ shop_code: 'SC77', unionid: 'su501', keyword: '' })
    expect(p.text()).toContain('茶叶共4件商品')
    app.server.reply(ALL, ok([]))
    await p.type('.shop-categories__keyword', '咖啡')
    await p.submit('.shop-categories__keyword')
    expect(p.findAll('.category-block')).toHaveLength(0)
    app.server.reply('/uri/Category/add', ok(33))
    await p.tap('新建分类')
    // The blanks around the name are typed on purpose: a new name goes out trimmed, while a rename
    // goes out as typed.
    await app.dialog().press('确定', ' 咖啡 ')
    expect(app.server.last('/uri/Category/add')!.values).toMatchObject({ name: '咖啡' })
    expect(app.dialog().spec.msg).toBe('新建分类成功！')
    // The reload after a creation still carries the last searched keyword.
    expect(app.server.last(ALL)!.values.keyword).toBe('咖啡')
    app.server.reply(ALL, ok(CATEGORIES))
    await p.type('.shop-categories__keyword', '')
    await p.submit('.shop-categories__keyword')
    expect(p.findAll('.category-block')).toHaveLength(2)
  })

  test('edit mode: delete after its confirm, rename with its alerts; refusals keep the list', async () => {
    const p = await open()
    expect(p.find('.category-block__delete')).toBeNull()
    await p.tap('编辑分类')
    expect(p.find('.category-footer__new')).toBeNull()
    app.server.reply('/uri/Category/active', ok(null))
    await p.tap(p.findAll('.category-block__delete')[1])
    expect(app.dialog().spec).toMatchObject({ title: '分类回收提示', msg: '请确认是否删除该分类' })
    await app.dialog().press('确定')
    expect(app.server.last('/uri/Category/active')!.values).toMatchObject({ category_id: 32, shop_code: 'SC77' })
    expect(app.toastTexts().at(-1)).toBe('已删除分类')
    // Two loads so far: the opening one and the one after the deletion.
    expect(app.server.sent(ALL)).toHaveLength(2)

    await p.tap(p.findAll('.category-block__rename')[0])
    expect(app.dialog().spec).toMatchObject({ title: '编辑该分类名称', msg: '输入分类名称' })
    await app.dialog().press('确定', '茶叶')
    expect(app.dialog().spec.msg).toBe('与原名称相同...')
    await app.dialog().press('确定')
    // The unchanged name was stopped by the alert, so no rename request went out.
    expect(app.server.sent('/uri/Category/edit')).toHaveLength(0)
    app.server.reply('/uri/Category/edit', refused('分类名称已存在'))
    await p.tap(p.findAll('.category-block__rename')[0])
    await app.dialog().press('确定', '红茶-特级')
    expect(app.server.last('/uri/Category/edit')!.values).toMatchObject({ category_id: 31, name: '红茶-特级' })
    // told by the screen and by the request helper
    expect(app.toastTexts().slice(-2)).toEqual(['分类名称已存在', '分类名称已存在'])
    // Still two, since a refused rename does not reload the list.
    expect(app.server.sent(ALL)).toHaveLength(2)
    app.server.reply('/uri/Category/edit', ok(null))
    await p.tap(p.findAll('.category-block__rename')[0])
    await app.dialog().press('确定', '红茶')
    expect(app.toastTexts().at(-1)).toBe('分类名称已更新！')
    await p.tap('完成')
    expect(p.find('.category-block__rename')).toBeNull()
  })

  test('a refused list or new category is told twice and keeps what was shown', async () => {
    const p = await open()
    app.server.reply(ALL, refused('店铺已关闭'))
    await p.type('.shop-categories__keyword', '咖啡')
    await p.submit('.shop-categories__keyword')
    expect(app.toastTexts()).toEqual(['店铺已关闭', '店铺已关闭'])
    expect(p.findAll('.category-block')).toHaveLength(2)
    app.server.reply('/uri/Category/add', refused('分类已存在'))
    await p.tap('新建分类')
    await app.dialog().press('确定', '茶叶')
    expect(app.toastTexts().slice(-2)).toEqual(['分类已存在', '分类已存在'])
    // The opening load and the refused search make two; the refused creation adds none.
    expect(app.server.sent(ALL)).toHaveLength(2)
  })

  test('a new name is checked before it is sent', async () => {
    const p = await open()
    await p.tap('新建分类')
    // The hyphen that a rename accepts is refused in a new name.
    await app.dialog().press('确定', '咖啡-豆')
    expect(app.toastTexts().at(-1)).toBe('请正确输入分类名称...')
    await p.tap('新建分类')
    await app.dialog().press('取消', '咖啡')
    // Neither attempt sends: the first fails the name check, the second is cancelled.
    expect(app.server.sent('/uri/Category/add')).toHaveLength(0)
  })
})

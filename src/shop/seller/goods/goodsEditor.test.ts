import { afterEach, describe, expect, test } from 'vitest'
import { ok, refused, simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { signedInStore } from '../../kit/orders.testkit'

let app: SimApp
afterEach(() => app?.dispose())

const EDITOR = 'src/Shop/shop_add/shop_add'
const ADD = '/uri/goods/add'
const EDIT = '/uri/goods/edit'
const GET = '/uri/Goods/sellerget'
const CATEGORIES = [
  { category_id: 31, name: '茶叶' },
  { category_id: 32, name: '礼盒' },
]
const TEMPLATES = [{ template_id: 5, name: '全国标准', first_weight: 1, first: 8, additional_weight: 1, additional: 5 }]
// 2026-12-26 10:20 local time
const NOW = new Date(2026, 11, 26, 10, 20).getTime()

function start() {
  app = simApp({ store: signedInStore(), now: NOW })
  app.server.reply('/uri/Category/getAll', ok(CATEGORIES))
  app.server.reply('/uri/goods/getShopExpressTemplate', ok(TEMPLATES))
  app.server.reply(ADD, ok(null))
  app.server.reply(EDIT, ok(null))
  return app
}

const toasts = () => app.toastTexts()
/** types into one of several fields of the same kind */
async function typeInto(el: HTMLElement, text: string) {
  ;(el as HTMLInputElement).value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
const lastToast = () => toasts().at(-1)

async function openAdd(): Promise<PageHandle> {
  start()
  return app.openWindow('shopAdd', EDITOR, { shopId: 'SC77' })
}

/** what the companions answer: pictures, and each row's option picture */
async function fillGoods(editor: PageHandle) {
  await app.broadcast('shopAddImgManage', { imgList: ['http://pic/a.png', 'http://pic/b.png'], num: 2 })
  await editor.type('.goods-title__input', '高山红茶')
  await editor.type('.option-name', '250g')
  await editor.type('.option-price', '99')
  await editor.type('.option-stock', '10')
  await editor.tap('.option-picture')
  expect(app.topWindow()).toMatchObject({ name: 'imgSelect', pageParam: { imgArr: ['http://pic/a.png', 'http://pic/b.png'], inds: 0 } })
  await app.backKey()
  await app.broadcast('shopImgAdd', { imgChosen: 'http://pic/a.png', inds: 0 })
}

describe('adding a goods', () => {
  test('asks for the shop lists, checks, then sends the goods with two options; events, alert and goods management follow', async () => {
    const editor = await openAdd()
    expect(editor.text()).toContain('添加商品')
    expect(app.server.last('/uri/Category/getAll')!.values).toMatchObject({ shop_code: 'SC77', unionid: 'su501' })
    expect(app.server.last('/uri/goods/getShopExpressTemplate')!.values).toMatchObject({ shop_code: 'SC77', unionid: 'su501' })
    expect(editor.find('.option-kill')).toBeNull()

    await editor.tap('发布商品')
    expect(lastToast()).toBe('请完整填写相应的商品信息...')
    await fillGoods(editor)
    expect(editor.text()).toContain('4 /30')
    await editor.tap('添加商品型号')
    expect(editor.findAll('.option-row')).toHaveLength(2)
    await editor.tap('发布商品')
    expect(lastToast()).toBe('请填写商品型号...')
    const second = (sel: string) => editor.findAll(sel)[1]
    await typeInto(second('.option-name'), '500g')
    await typeInto(second('.option-price'), '189.5')
    await typeInto(second('.option-stock'), '4')
    await app.broadcast('shopImgAdd', { imgChosen: 'http://pic/b.png', inds: 1 })
    await editor.tap('.goods-category')
    await editor.tap('礼盒')
    await editor.tap('.category-panel .panel-sure')
    expect(editor.find('.goods-category__name')!.textContent).toBe('礼盒')
    expect(app.server.sent(ADD)).toHaveLength(0)

    await editor.tap('发布商品')
    expect(app.server.sent(ADD)).toHaveLength(1)
    expect(app.server.last(ADD)!.values).toMatchObject({
      shop_code: 'SC77',
      unionid: 'su501',
      images: 'http://pic/a.png|http://pic/b.png',
      name: '高山红茶',
      category_id: '32',
      cat_id: '',
      tag: '',
      skus: '250g,,99,"",,,,10,"",http://pic/a.png|500g,,189.5,"",,,,4,"",http://pic/b.png',
      group_booking: 0,
      hot: 0,
      on_sale: 1,
      dispatch_type: 0,
      genuine: 1,
      seven_reason: 1,
      speed_return: 0,
      rir_type: 0,
    })
    expect(app.sent().map((e) => e.name).filter((n) => n === 'finishGoodsAdd' || n === 'backToGoodsManage')).toEqual(['finishGoodsAdd', 'backToGoodsManage'])
    expect(app.dialog().spec.msg).toBe('添加商品成功!')
    expect(app.topWindow()).toMatchObject({ name: 'goodsManage', pageParam: { shopId: 'SC77' } })
  })

  test('publishing is locked while its request runs, and a refusal sends no event and keeps the form', async () => {
    const editor = await openAdd()
    await fillGoods(editor)
    const held = app.server.hold(ADD)
    await editor.tap('发布商品')
    await editor.tap('发布商品')
    expect((editor.find('.goods-publish') as HTMLButtonElement).disabled).toBe(true)
    ;(await held).release(refused('商品名称重复'))
    await app.settle()
    expect(app.server.sent(ADD)).toHaveLength(1)
    expect(lastToast()).toBe('商品名称重复')
    expect(app.sent('backToGoodsManage')).toHaveLength(0)
    expect(app.topWindow()!.name).toBe('shopAdd')
    await editor.tap('发布商品')
    expect(app.server.sent(ADD)).toHaveLength(2)
  })

  test('a row delete moves the rows after it up with their pictures and group sizes', async () => {
    const editor = await openAdd()
    await app.broadcast('shopAddImgManage', { imgList: ['p1'], num: 1 })
    await editor.tap('.goods-group')
    await editor.tap('添加商品型号')
    await editor.tap('添加商品型号')
    const names = ['红', '绿', '蓝']
    for (const [i, name] of names.entries()) {
      await typeInto(editor.findAll('.option-name')[i], name)
      await app.broadcast('shopImgAdd', { imgChosen: `pic-${name}`, inds: i })
    }
    await editor.tap(editor.findAll('.option-group-size')[1])
    await editor.tap('3人')
    await editor.tap('.group-panel .panel-sure')
    // the panel keeps its last choice for the next row
    await editor.tap(editor.findAll('.option-group-size')[2])
    await editor.tap('.group-panel .panel-sure')
    await editor.tap(editor.findAll('.option-row__delete')[0])
    expect(editor.findAll('.option-name').map((e) => (e as HTMLInputElement).value)).toEqual(['绿', '蓝'])
    expect(editor.findAll('.option-group-size').map((e) => e.textContent)).toEqual(['3人', '3人'])
    expect(editor.findAll('.option-picture__img').map((e) => e.getAttribute('src'))).toEqual(['pic-绿', 'pic-蓝'])
    // the last row has no delete control
    await editor.tap(editor.findAll('.option-row__delete')[0])
    expect(editor.findAll('.option-row__delete')).toHaveLength(0)
  })

  test('group fields typed and 极速拼团 switched off go out empty and come back when it is on; the unticked agreement does not stop it', async () => {
    const editor = await openAdd()
    await fillGoods(editor)
    await editor.tap('.goods-group')
    await editor.type('.option-group-price', '79')
    await editor.tap('.option-group-size')
    await editor.tap('2人')
    await editor.tap('.group-panel .panel-sure')
    await editor.tap('.goods-group')
    expect(editor.find('.option-group-price')).toBeNull()
    await editor.tap('我已阅读并同意')
    const agreement = editor.findAll('label input').find((i) => i.parentElement!.textContent!.includes('我已阅读并同意')) as HTMLInputElement
    expect(agreement.checked).toBe(false)
    await editor.tap('发布商品')
    expect(app.server.last(ADD)!.values).toMatchObject({ skus: '250g,,99,"",,,,10,"",http://pic/a.png', group_booking: 0 })
    await editor.tap('.goods-group')
    expect((editor.find('.option-group-price') as HTMLInputElement).value).toBe('79')
    expect(editor.find('.option-group-size')!.textContent).toBe('2人')
  })

  test('an option picture before any goods picture is refused', async () => {
    const editor = await openAdd()
    await editor.tap('.option-picture')
    expect(lastToast()).toBe('请先添加商品图片')
    expect(app.topWindow()!.name).toBe('shopAdd')
  })

  test('the commission note shows once, then never again on this opening', async () => {
    const editor = await openAdd()
    await editor.tap('.goods-commission1')
    expect(app.dialog().spec).toMatchObject({ title: '佣金说明', buttons: ['我知道了'] })
    await app.dialog().press('我知道了')
    expect(document.activeElement).toBe(editor.find('.goods-commission1'))
    await editor.tap('.goods-commission2')
    expect(app.dialogs.filter((d) => d.spec.title === '佣金说明')).toHaveLength(1)
  })
})

describe('the choices', () => {
  test('tag 1 with its hour: the hour now running is refused, the next is taken; another tag clears hour and seckill prices', async () => {
    const editor = await openAdd()
    await editor.tap('.goods-tag')
    await editor.tap('限时秒杀')
    await editor.tap('.tag-panel .panel-sure')
    expect(editor.find('.goods-tag__name')!.textContent).toBe('限时秒杀')
    expect(editor.find('.goods-kill-start')!.textContent).toContain('请选择时间')
    await editor.tap('发布商品')
    expect(lastToast()).toBe('请选择秒杀时间...')

    await editor.tap('.goods-kill-start')
    await app.dialog().press('确定', '2026-12-26 10')
    expect(lastToast()).toBe('不能选择过去的时间...')
    await editor.tap('.goods-kill-start')
    await app.dialog().press('确定', '2026-12-26 11')
    expect(editor.find('.goods-kill-start')!.textContent).toContain('2026-12-26 11:00:00')
    expect(editor.find('.goods-kill-end')!.textContent).toContain('2026-12-26 12:00:00')
    await editor.type('.option-kill', '59')

    await editor.tap('.goods-tag')
    await editor.tap('品牌清仓')
    await editor.tap('.tag-panel .panel-sure')
    expect(editor.find('.goods-kill-start')).toBeNull()
    expect(editor.find('.option-kill')).toBeNull()
    await editor.tap('.goods-tag')
    await editor.tap('限时秒杀')
    await editor.tap('.tag-panel .panel-sure')
    expect(editor.find('.goods-kill-start')!.textContent).toContain('请选择时间')
    expect((editor.find('.option-kill') as HTMLInputElement).value).toBe('')
  })

  test('a tag tapped and the panel closed by its background: tag 1 is chosen, no time rows show', async () => {
    const editor = await openAdd()
    await editor.tap('.goods-tag')
    await editor.tap('限时秒杀')
    await editor.tap('.goods-panel-mask')
    expect(editor.find('.goods-panel')).toBeNull()
    expect(editor.find('.goods-kill-start')).toBeNull()
    expect(editor.find('.goods-tag__name')!.textContent).toBe('')
    await editor.tap('发布商品')
    expect(lastToast()).toBe('请选择秒杀时间...')
  })

  test('the category panel: cancel and background clear the choice; a new category is checked, added, then ticked', async () => {
    const editor = await openAdd()
    await fillGoods(editor)
    await editor.tap('.goods-category')
    await editor.tap('茶叶')
    await editor.tap('.category-panel .panel-sure')
    await editor.tap('.goods-category')
    await editor.tap('.category-panel .panel-cancel')
    expect(editor.find('.goods-category__name')!.textContent).toBe('')
    await editor.tap('发布商品')
    expect(app.server.last(ADD)!.values.category_id).toBe('')

    await editor.tap('.goods-category')
    await editor.tap('新建分类')
    expect(app.dialog().spec).toMatchObject({ title: '新建分类', msg: '输入分类名称' })
    await app.dialog().press('确定', '茶-叶')
    expect(lastToast()).toBe('请正确输入分类名称...')
    expect(app.server.sent('/uri/Category/add')).toHaveLength(0)
    app.server.reply('/uri/Category/add', ok(33))
    app.server.reply('/uri/Category/getAll', ok([...CATEGORIES, { category_id: 33, name: '红茶+绿茶' }]))
    await editor.tap('新建分类')
    await app.dialog().press('确定', ' 红茶+绿茶 ')
    expect(app.server.last('/uri/Category/add')!.values).toMatchObject({ name: '红茶+绿茶', shop_code: 'SC77' })
    expect(app.dialog().spec.msg).toBe('新建分类成功！')
    await app.dialog().press('确定')
    expect(editor.find('.goods-choice-on, .goods-panel__choice--on')!.textContent!.trim()).toBe('红茶+绿茶')
    await editor.tap('.category-panel .panel-sure')
    expect(editor.find('.goods-category__name')!.textContent).toBe('红茶+绿茶')
  })

  test('shipping by template: the template hint, a tap on the ticked one clears it', async () => {
    const editor = await openAdd()
    await fillGoods(editor)
    await editor.tap('运费模版')
    await editor.type('.goods-weight', '2')
    await editor.tap('.goods-template')
    expect(editor.text()).toContain('全国标准 (默认：首重1内8元，每增重1kg5元)')
    await editor.tap('.template-choice')
    await editor.tap('.template-panel .panel-sure')
    expect(editor.find('.goods-template__name')!.textContent).toBe('全国标准')
    await editor.tap('发布商品')
    expect(app.server.last(ADD)!.values).toMatchObject({ dispatch_type: 2, dispatch_id: '5', weight: '2', dispatch_fee: '' })
    await editor.tap('.goods-template')
    await editor.tap('.template-choice')
    await editor.tap('.template-panel .panel-sure')
    await editor.tap('发布商品')
    expect(lastToast()).toBe('请选择运费模版...')
    expect(app.server.sent(ADD)).toHaveLength(1)
  })
})

describe('editing a goods', () => {
  const GOODS = {
    goods_id: 901,
    name: '高山红茶',
    on_sale: 1,
    dispatch_type: 0,
    dispatch_fee: '',
    dispatch_id: '',
    weight: '',
    genuine: 1,
    speed_return: 1,
    seven_reason: 0,
    is_rir: 0,
    cat_id: 111,
    cat_name: '红茶',
    commission1_rate: 10,
    commission2_rate: 5,
    goods_images: [{ url: 'http://pic/a.png' }],
    tag: 1,
    date_start: '2027-01-05 14:00:00',
    date_end: '2027-01-05 15:00:00',
    goods_options: [{ name: '250g', kill_price: '79', sale_price: '99.00', market_price: '120', rir: null, stock: 10, goods_sn: 'SN1', group_price: null, group_num: null, option_image: 'http://pic/a.png' }],
    goods_categorys: [{ category_id: 31, name: '茶叶' }],
    template: {},
    hot: 1,
    group_booking: 0,
    description: '<p>好茶</p><img src="http://pic/d.png">',
  }

  async function openEdit(reply: unknown = ok(GOODS)) {
    start()
    app.server.reply(GET, reply)
    return app.openWindow('shopAdd', EDITOR, { shopId: 'SC77', edit: 1, goods_id: 901 })
  }

  test('a loaded title longer than 30 saves unchanged until a key is typed into it, which cuts it to 30; above 100 it is refused', async () => {
    const long = '茶'.repeat(60)
    const editor = await openEdit(ok({ ...GOODS, name: long }))
    await editor.tap('.goods-editor__save')
    expect(app.server.last(EDIT)!.values.name).toBe(long)
    await app.dialog().press('确定')
    await editor.type('.goods-title__input', `${long}叶`)
    expect((editor.find('.goods-title__input') as HTMLTextAreaElement).value).toBe('茶'.repeat(30))
    await editor.tap('.goods-editor__save')
    expect(app.server.last(EDIT)!.values.name).toBe('茶'.repeat(30))
    app.dispose()

    const tooLong = await openEdit(ok({ ...GOODS, name: '茶'.repeat(101) }))
    await tooLong.tap('.goods-editor__save')
    expect(app.toastTexts().at(-1)).toBe('商品标题超过上限...')
    expect(app.server.sent(EDIT)).toEqual([])
  })

  test('fills the form from the goods and saves it back unchanged, with its codes and stored description', async () => {
    const editor = await openEdit()
    expect(app.server.last(GET)!.values).toMatchObject({ goods_id: 901, shop_code: 'SC77', unionid: 'su501' })
    expect(editor.text()).toContain('编辑商品')
    expect(editor.find('.goods-tag__name')!.textContent).toBe('限时秒杀')
    expect(editor.find('.goods-category__name')!.textContent).toBe('茶叶')
    expect(editor.find('.goods-template__name')).toBeNull()
    expect((editor.find('.option-kill') as HTMLInputElement).value).toBe('79')
    expect(editor.find('.goods-publish')).toBeNull()
    await editor.tap('.goods-editor__save')
    expect(app.server.last(EDIT)!.values).toMatchObject({
      goods_id: 901,
      name: '高山红茶',
      tag: 1,
      kill_start_time: '2027-01-05 14:00:00',
      kill_end_time: '2027-01-05 15:00:00',
      cat_id: '111',
      category_id: '31',
      skus: '250g,79,99.00,"",,,,10,SN1,http://pic/a.png',
      description: '<p>好茶</p><img src="http://pic/d.png">',
      hot: 1,
      on_sale: 1,
      commission1_rate: '10',
      speed_return: 1,
      seven_reason: 0,
    })
    expect(app.dialog().spec.msg).toBe('编辑商品成功!')
    expect(app.sent('backToGoodsManage')).toHaveLength(1)
    expect(app.topWindow()!.name).toBe('shopAdd')
    await app.dialog().press('确定')
    await editor.tap('商品详情')
    expect(app.topWindow()).toMatchObject({ name: 'goodsDetail', pageParam: { shopGoodsContent: ['<p>好茶</p>', '<img src="http://pic/d.png">'] } })
  })

  test.each([
    ['a refused load', refused('商品不存在')],
    ['a lost load', null],
  ])('%s: nothing is saved over the goods', async (_n, reply) => {
    start()
    if (reply) app.server.reply(GET, reply)
    else app.server.fail(GET)
    const editor = await app.openWindow('shopAdd', EDITOR, { shopId: 'SC77', edit: 1, goods_id: 901 })
    await editor.tap('.goods-editor__save')
    await editor.tap('发布商品')
    expect(lastToast()).toBe('商品信息还未加载，暂不能保存...')
    expect(app.server.sent(EDIT)).toHaveLength(0)
  })

  test('off the shelf after the confirm, back on without one; delete closes the editor', async () => {
    const editor = await openEdit()
    app.server.reply('/uri/Products/productGoodsOnSale', ok(null))
    app.server.reply('/uri/Products/productGoodsDel', ok(null))
    await editor.tap('下架')
    expect(app.dialog().spec).toMatchObject({ title: '商品下架提示', msg: '请确认是否下架该商品' })
    await app.dialog().press('取消')
    expect(app.server.sent('/uri/Products/productGoodsOnSale')).toHaveLength(0)
    await editor.tap('下架')
    await app.dialog().press('确定')
    expect(app.server.last('/uri/Products/productGoodsOnSale')!.values).toMatchObject({ goods_id: 901, on_sale: 0, shop_code: 'SC77' })
    expect(lastToast()).toBe('商品已下架')
    await editor.tap('上架')
    expect(app.server.last('/uri/Products/productGoodsOnSale')!.values.on_sale).toBe(1)
    expect(lastToast()).toBe('商品已上架')
    expect(app.sent('backToGoodsManage')).toHaveLength(2)

    await editor.tap('删除')
    expect(app.dialog().spec).toMatchObject({ title: '商品回收提示', msg: '请确认是否删除该商品' })
    await app.dialog().press('确定')
    expect(app.server.last('/uri/Products/productGoodsDel')!.values).toMatchObject({ goods_id: 901 })
    expect(lastToast()).toBe('商品已删除')
    expect(app.windows().map((w) => w.name)).not.toContain('shopAdd')
  })

  test('a refused shelf change keeps the button as it was', async () => {
    const editor = await openEdit()
    app.server.reply('/uri/Products/productGoodsOnSale', refused('商品审核中'))
    await editor.tap('下架')
    await app.dialog().press('确定')
    expect(lastToast()).toBe('商品审核中')
    expect(editor.find('.goods-off')).not.toBeNull()
    expect(app.sent('backToGoodsManage')).toHaveLength(0)
  })
})

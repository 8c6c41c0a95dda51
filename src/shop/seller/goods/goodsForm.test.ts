/*
 * Checks the goods form's pure functions and the category name rule without a page or a server.
 * Most save cases start from one form that passes and change a few fields, so the message that
 * comes back shows which check spoke first. The remaining tables pin the values sent, the alert
 * after an add, the seckill hour's bounds and the cutting of a description. Times are passed in as
 * text, so results do not depend on the clock.
 */
import { describe, expect, test } from 'vitest'
import { addedAlert, checkGoods, descriptionBlocks, emptyForm, seckillHour, type GoodsForm } from './goodsForm'
import { checkCategoryName } from './categoryName'

/**
 * Passes as it stands: dispatch type 0 skips the shipping checks, an empty tag skips the hour, and
 * empty commissions are accepted. Overrides replace whole fields, so a case giving rows loses the
 * filled row.
 */
const ready = (over: Partial<GoodsForm> = {}): GoodsForm => ({
  ...emptyForm(),
  title: '山茶油',
  pictures: ['p1', 'p2'],
  rows: [{ name: '500ml', price: '59', stock: '3', picture: 'p1', groupLabel: '请选择' }],
  ...over,
})
const refusal = (form: GoodsForm) => {
  // Checked as an add; null stands for a form that passes.
  const r = checkGoods(form, false)
  return 'message' in r ? r.message : null
}

describe('the save checks', () => {
  // each case breaks two steps at once: only the earlier one may speak
  test.each([
    ['fee 0 before the tag', ready({ dispatchType: 1, fee: '0', tag: 1 }), '请正确输入固定运费...'],
    ['fee with 7 decimals', ready({ dispatchType: 1, fee: '1.1234567' }), '请正确输入固定运费...'],
    ['no template before the weight', ready({ dispatchType: 2, weight: '' }), '请选择运费模版...'],
    ['no weight', ready({ dispatchType: 2, templateId: '1', weight: '' }), '请选择商品重量...'],
    ['a weight of 1kg', ready({ dispatchType: 2, templateId: '1', weight: '1kg' }), '请正确输入商品重量...'],
    ['seckill hour missing before any option', ready({ tag: 1, rows: [{ groupLabel: '请选择' }] }), '请选择秒杀时间...'],
    ['commission 12.5', ready({ commission1: '12.5', commission2: 'x' }), '佣金数额仅允许为整数'],
    ['commission 101', ready({ commission1: '101' }), '请输入正确的一级佣金数额'],
    ['commission -1', ready({ commission1: '-1' }), '请输入正确的一级佣金数额'],
    ['second commission 101', ready({ commission2: '101' }), '请输入正确的二级佣金数额'],
    ['options before the title', ready({ title: '', rows: [{ groupLabel: '请选择' }] }), '请完整填写相应的商品信息...'],
    ['title before the pictures', ready({ title: '   ', pictures: [] }), '请填写商品标题...'],
    ['a title of 101 characters', ready({ title: '茶'.repeat(101) }), '商品标题超过上限...'],
    ['no pictures', ready({ pictures: [] }), '请添加商品图片...'],
    ['commissions 0 and 100 pass, a weight of 0 too', ready({ commission1: '0', commission2: '100', dispatchType: 2, templateId: '1', weight: '0' }), null],
  ])('%s', (_n, form, want) => {
    // An exact match on the message pins the order too: with fee "0" and a seckill tag lacking its
    // hour, the fee message must win.
    expect(refusal(form)).toBe(want)
  })

  test('the values sent: shipping fields only for their mode, trimmed title and description, bars between pictures', () => {
    // Weight and template are filled although mode 1 uses only the fee, so the result shows that
    // leftovers of another mode are blanked.
    const r = checkGoods(ready({ title: ' 山茶油 ', description: ' <p>好</p> ', dispatchType: 1, fee: '8', weight: '2', templateId: '2', tag: 3, catId: '111', rir: true, seven: false, rows: [{ name: '500ml', price: '59', stock: '3', rir: '2', picture: 'p1', groupLabel: '请选择' }] }), false)
    // toMatchObject looks only at the keys listed; others, such as kill_start_time, may differ
    // unnoticed.
    expect('values' in r && r.values).toMatchObject({
      images: 'p1|p2',
      name: '山茶油',
      description: '<p>好</p>',
      dispatch_type: 1,
      dispatch_fee: '8',
      dispatch_id: '',
      weight: '',
      tag: 3,
      cat_id: '111',
      on_sale: 1,
      commission1_rate: '',
      genuine: 1,
      seven_reason: 0,
      speed_return: 0,
      rir_type: 1,
      skus: '500ml,,59,"",2,,,3,"",p1',
    })
    // An edit keeps the form's 0, where an add would send 1.
    const edited = checkGoods(ready({ onSale: 0 }), true)
    expect('values' in edited && edited.values.on_sale).toBe(0)
  })
})

describe('after an add', () => {
  test.each([
    ['nothing to review', {}, '添加商品成功!'],
    ['a system category', { catId: '111' }, '添加商品成功!\n商品需要审核，请耐心等待...'],
    ['a tag', { tag: 2 as const }, '添加商品成功!\n商品需要审核，请耐心等待...'],
    ['an RIR goods', { rir: true, catId: '111' }, '添加商品成功!\n商品需要审核，请耐心等待...\n提示：RIR商品不参与分佣'],
  ])('%s', (_n, over, want) => {
    // The empty form has neither tag nor category, so each case's own fields alone decide the
    // lines.
    expect(addedAlert({ ...emptyForm(), ...over })).toBe(want)
  })
})

describe('the seckill hour', () => {
  test.each([
    ['the hour now running is past', '2026-12-26 10', '2026-12-26 10:05', { message: '不能选择过去的时间...' }],
    ['the next full hour', '2026-12-26 11', '2026-12-26 10:05', { start: '2026-12-26 11:00:00', end: '2026-12-26 12:00:00' }],
    ['across midnight', '2026-12-26 23', '2026-12-26 10:05', { start: '2026-12-26 23:00:00', end: '2026-12-27 00:00:00' }],
    ['across the end of February', '2027-02-28 23', '2026-12-26 10:05', { start: '2027-02-28 23:00:00', end: '2027-03-01 00:00:00' }],
    ['across the year', '2026-12-31 23', '2026-12-26 10:05', { start: '2026-12-31 23:00:00', end: '2027-01-01 00:00:00' }],
  ])('%s', (_n, chosen, now, want) => {
    // "2026-12-26 10" is a prefix of "2026-12-26 10:05" and so sorts before it, which makes the
    // running hour past. The last three cases carry hour 24 into the next day, month and year.
    expect(seckillHour(chosen, now)).toEqual(want)
  })
})

// Ten characters pass and eleven do not. Outer spaces are trimmed while an inner one stays, and a
// plus is accepted where a hyphen is refused.
test.each([
  ['  ', { message: '请输入正确的分类名称...' }],
  ['一二三四五六七八九十', { name: '一二三四五六七八九十' }],
  ['一二三四五六七八九十一', { message: '名称字数超过上限...' }],
  ['茶-叶', { message: '请正确输入分类名称...' }],
  [' 红茶+绿茶 ', { name: '红茶+绿茶' }],
  ['Tea 2027', { name: 'Tea 2027' }],
])('a new category named %j', (typed, want) => {
  expect(checkCategoryName(typed)).toEqual(want)
})

test('description blocks cut where a tag ends and the next begins', () => {
  // The ">" in "a>b" is followed by a letter, not "<", so the third block stays whole.
  expect(descriptionBlocks('<p>茶</p><img src="a.png"><p>a>b</p>')).toEqual(['<p>茶</p>', '<img src="a.png">', '<p>a>b</p>'])
  // Splitting an empty text would give one empty block, hence the separate case.
  expect(descriptionBlocks('')).toEqual([])
})

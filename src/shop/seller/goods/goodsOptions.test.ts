/*
 * Runs the option rows of the goods editor through `checkOptions` and compares either the finished
 * `skus` text or the refusal message. The small builders at the top produce rows that pass, so
 * each case changes only the cell or switch it is about. Text cases compare the whole result or
 * cut out the goods-code field, and refusal cases compare one message. The last block starts from
 * server records, turns them into rows with `rowsFromOptions` and feeds those rows back into
 * `checkOptions`, covering the way from loading to saving.
 */
import { describe, expect, test } from 'vitest'
import { checkOptions, rowsFromOptions, type OptionRow, type OptionSwitches } from './goodsOptions'

/**
 * With every switch off `goodsKind` answers 'plain' and neither seckill price nor RIR amount is
 * demanded. Cases spread this object and turn on just what they need.
 */
const plain: OptionSwitches = { groupBuy: false, hot: false, seckill: false, rir: false, edited: false }
/**
 * Passes every check under `plain`. `over` is spread last, so `row({ picture: undefined })` really
 * removes the picture, and `checkOptions` counts it as never filled in.
 */
const row = (over: Partial<OptionRow> = {}): OptionRow => ({ name: '红色', price: '99', stock: '10', picture: 'pic1', groupLabel: '请选择', ...over })
/**
 * The size of 2 stays below the inherited stock of 10, so the stock check passes unless a case
 * changes one of the two.
 */
const group = (over: Partial<OptionRow> = {}) => row({ groupPrice: '79', groupSize: 2, groupLabel: '2人', ...over })
/**
 * Gives the refusal text, or null when the rows pass and `checkOptions` returns `skus` instead.
 */
const message = (rows: OptionRow[], s: Partial<OptionSwitches> = {}) => {
  const r = checkOptions(rows, { ...plain, ...s })
  return 'message' in r ? r.message : null
}

describe('the options text', () => {
  // Columns: case, rows, switches, expected `skus`, `group_booking`, `hot`. The ten fields are
  // name, seckill price, price, quotes, RIR amount, group price, group size, stock, goods code,
  // picture. A plain row therefore has three empty fields in a row between the quotes and the
  // stock: RIR amount, group price and group size.
  test.each([
    ['a plain goods with one option', [row()], plain, '红色,,99,"",,,,10,"",pic1', 0, 0],
    [
      'a group goods with two options, one "|" between them',
      [group({ price: '89' }), group({ name: '蓝色', price: '89', groupSize: 3, stock: '5', picture: 'pic2' })],
      { ...plain, groupBuy: true },
      '红色,,89,"",,79,2,10,"",pic1|蓝色,,89,"",,79,3,5,"",pic2',
      1,
      0,
    ],
    ['a hot goods leaves the group fields empty though they were typed', [group()], { ...plain, hot: true }, '红色,,99,"",,,,10,"",pic1', 0, 1],
    ['a group goods that is also hot', [group()], { ...plain, groupBuy: true, hot: true }, '红色,,99,"",,79,2,10,"",pic1', 1, 1],
    ['a seckill price and an RIR amount typed before RIR was unticked', [row({ killPrice: '59.9', rir: '3' })], { ...plain, seckill: true }, '红色,59.9,99,"",3,,,10,"",pic1', 0, 0],
    ['the name is written untrimmed', [row({ name: ' 红 色 ' })], plain, ' 红 色 ,,99,"",,,,10,"",pic1', 0, 0],
  ])('%s', (_n, rows, s, skus, groupBooking, hot) => {
    // `toEqual` compares the complete object, so a refusal, which carries only `message`, fails
    // the case as well.
    expect(checkOptions(rows, s)).toEqual({ skus, group_booking: groupBooking, hot })
  })

  // goods codes of an edited goods: [case, rows, switches, the ninth field of each option]
  test.each([
    ['loaded codes go back', [row({ code: 'SN1' }), row({ code: 'SN2' })], plain, ['SN1', 'SN2']],
    ['a row added while editing writes an empty field', [row({ code: 'SN1' }), row()], plain, ['SN1', '']],
    ['a single loaded row with an empty code writes the quotes', [row({ code: '' })], plain, ['""']],
    ['no row has a code', [row(), row()], plain, ['""', '""']],
    ['a group goods: an empty code is quoted, a missing one left empty', [group({ code: '' }), group({ code: null }), group({ code: 'SN3' })], { ...plain, groupBuy: true }, ['""', '', 'SN3']],
  ])('%s', (_n, rows, s, codes) => {
    // `edited` is set after the case's switches because without it `codeFields` answers quotes for
    // every row. For plain goods one code is enough to keep the others unquoted: SN1 and a missing
    // code join to "SN1", which gives SN1 and an empty field. Two missing codes join to nothing,
    // so both rows get quotes. Group goods are decided row by row instead.
    const r = checkOptions(rows, { ...s, edited: true })
    // Narrows the union for the next line and shows the refusal text if a row was unexpectedly
    // turned down.
    if ('message' in r) throw new Error(r.message)
    // Index 8 is the goods code. Cutting at "|" and "," finds it because names, codes and pictures
    // holding either sign are refused before any text is built.
    expect(r.skus.split('|').map((o) => o.split(',')[8])).toEqual(codes)
  })

  test('a new goods writes the quotes even for rows that carry a code', () => {
    const r = checkOptions([row({ code: 'SN1' })], plain)
    // On a refusal the left side is false, so the comparison fails instead of reading a missing
    // `skus`.
    expect('skus' in r && r.skus.split(',')[8]).toBe('""')
  })
})

describe('the row checks', () => {
  // Columns: case, rows, switches laid over `plain`, expected message. A field missing from every
  // row gets the general message, while a field missing from only some rows gets its own. The
  // order of checks shows in the amounts: ".5" has no leading digit and is not a number, "-0.5"
  // has one and fails on its sign, and "12abc" gets past both and fails the decimal rule.
  test.each([
    ['a row added and left untouched', [row(), { groupLabel: '请选择' }], {}, '请填写商品型号...'],
    ['no picture in any row', [row({ picture: undefined })], {}, '请完整填写相应的商品信息...'],
    ['a picture only in the second row', [row({ picture: undefined }), row()], {}, '请选择与商品型号对应的图片...'],
    ['a name typed and cleared', [row({ name: '' })], {}, '请填写商品型号...'],
    ['a price cleared', [row({ price: '' })], {}, '请填写商品价格...'],
    ['a price of -1', [row({ price: '-1' })], {}, '商品价格超过限制...'],
    ['a price of -0.5', [row({ price: '-0.5' })], {}, '商品价格超过限制...'],
    ['a price of .5', [row({ price: '.5' })], {}, '价格请填写数字...'],
    ['a price of 12abc', [row({ price: '12abc' })], {}, '价格请填写数字...'],
    ['a price of 9元', [row({ price: '9元' })], {}, '价格请填写数字...'],
    ['a price of 12.50 passes', [row({ price: '12.50' })], {}, null],
    ['tag 1 without a seckill price', [row()], { seckill: true }, '限时秒杀需要填写秒杀价格...'],
    ['a negative seckill price', [row({ killPrice: '-3' })], {}, '秒杀价格超过限制...'],
    ['RIR ticked, a plain goods without an amount', [row()], { rir: true }, '请填写商品的RIR的兑换数量...'],
    ['RIR ticked, a group goods without an amount', [group()], { rir: true, groupBuy: true }, '请输入商品的RIR的兑换数量...'],
    ['an RIR amount of 3个', [row({ rir: '3个' })], {}, 'RIR的兑换数量请填写数字...'],
    ['a stock of 0', [row({ stock: '0' })], {}, '商品库存只能为整数...'],
    ['a stock of 05', [row({ stock: '05' })], {}, '商品库存只能为整数...'],
    ['a group goods without a group price', [group({ groupPrice: undefined })], { groupBuy: true }, '请填写拼团价格...'],
    ['a group price of 7,9', [group({ groupPrice: '7,9' })], { groupBuy: true }, '拼团价格请填写数字...'],
    ['a group goods without a group size', [group({ groupSize: undefined })], { groupBuy: true }, '请填写拼团人数...'],
    ['a group of 3 with a stock of 2', [group({ groupSize: 3, stock: '2' })], { groupBuy: true }, '库存不能小于拼团人数...'],
    ['a comma in a name', [row({ name: '红,蓝' })], {}, '商品型号信息不能含有“,”或“|”...'],
    ['a bar in a name', [row({ name: '红|蓝' })], {}, '商品型号信息不能含有“,”或“|”...'],
    ['the first failing row decides', [row({ stock: '0' }), row({ name: '' })], {}, '商品库存只能为整数...'],
  ])('%s', (_n, rows, s, want) => {
    expect(message(rows, s)).toBe(want)
  })
})

describe('options of a loaded goods', () => {
  test('fill the rows in order with their codes and group labels; none keeps one empty row', () => {
    // The first record has a null seckill price and an RIR amount of 0. Only null and missing
    // values become null in the row, so the 0 survives and is later written as "0".
    const rows = rowsFromOptions([
      { name: '红色', kill_price: null, sale_price: '99.00', market_price: '120', rir: 0, stock: 10, goods_sn: 'SN1', group_price: '79', group_num: 2, option_image: 'p1' },
      { name: '蓝色', sale_price: '89', stock: 5, goods_sn: '', option_image: 'p2' },
    ])
    expect(rows[0]).toMatchObject({ name: '红色', price: '99.00', stock: 10, code: 'SN1', groupSize: 2, groupLabel: '2人', picture: 'p1' })
    // `groupBuy` stays off, so the loaded group price 79 and size 2 are left out of the text.
    const r = checkOptions(rows, { ...plain, edited: true })
    // The second option's empty code stays empty without quotes, because SN1 in the first row
    // makes the joined codes non-empty.
    expect('skus' in r && r.skus).toBe('红色,,99.00,"",0,,,10,SN1,p1|蓝色,,89,"",,,,5,,p2')
    expect(rowsFromOptions([])).toEqual([{ groupLabel: '请选择' }])
  })
})

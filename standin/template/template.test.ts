import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { TEMPLATE_BUYER_TOKEN } from './template'

const post = (s: ReturnType<typeof createStandin>, path: string, values: Record<string, string>) =>
  s.handle({ path, method: 'POST', values, files: {} }) as { errcode: number; message: string; content: Record<string, unknown> & unknown[] }

describe('the template stand-in', () => {
  test('lists goods of a type with the list fields and answers a goods record', () => {
    const s = createStandin({ publicBase: 'http://pics.test' })
    const listed = post(s, '/template/goods/get_goods', { type: '1', access_token: '' })
    expect(listed.errcode).toBe(0)
    expect(listed.content[0]).toEqual({ goods_id: 501, name: '高山红茶礼盒 250克', mini_name: '高山红茶', price: '10', banner_new: 'http://pics.test/pictures/goods-red-tea.svg', on_sale: 88 })
    const info = post(s, '/template/goods/goodsinfo', { goods_id: '501', access_token: '' })
    expect(info.content).toMatchObject({ goods_id: 501, cover: 'http://pics.test/pictures/goods-red-tea.svg', express_fee: '5' })
    expect((info.content as Record<string, unknown>).images_new).toHaveLength(2)
    expect(post(s, '/template/goods/goodsinfo', { goods_id: '9' }).errcode).toBe(1)
  })

  test('an order needs the token and an own address; a confirmation answers the default address', () => {
    const s = createStandin({ publicBase: '' })
    const values = { goods_id: '501', option_id: '9001', quantity: '2', address_id: '71' }
    expect(post(s, '/template/goods/generate_order', { ...values, access_token: 'stranger' }).errcode).toBe(-103)
    expect(post(s, '/template/goods/generate_order', { ...values, address_id: '999', access_token: TEMPLATE_BUYER_TOKEN }).message).toBe('请选择收货地址')
    const made = post(s, '/template/goods/generate_order', { ...values, access_token: TEMPLATE_BUYER_TOKEN })
    expect(made.errcode).toBe(0)
    expect(String((made.content as Record<string, unknown>).order_sn)).toMatch(/^T\d+$/)
    const confirm = post(s, '/template/goods/confirm_order', { goods_id: '502', option_id: '', quantity: '1', access_token: TEMPLATE_BUYER_TOKEN })
    expect(confirm.content).toMatchObject({ express_fee: '0', address: { address_id: 71, name: '林小雨' } })
  })
})

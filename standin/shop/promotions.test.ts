import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'

type Reply = { code: number; data: { list: Record<string, unknown>[] } }

function tagGoods(values: Record<string, string>) {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:4321' })
  return (standin.handle({ path: '/uri/Home/tagGoods', method: 'POST', values, files: {} }) as Reply).data.list
}

describe('the promotion lists stand-in', () => {
  test('the flash sale now lists the running and the finished sales; the coming hours the sales not started', () => {
    // The tag stays the same in these calls; is_future alone decides which sales are listed.
    const now = tagGoods({ tag: '1', page: '1', is_future: '0' })
    expect(now.map((g) => [g.goods_id, g.percent])).toEqual([
      [110, 62.5],
      [111, 100],
    ])
    expect(now[0]).toMatchObject({ goods_name: '薄皮核桃', kill_price: '31.20', market_price: '69.00' })
    expect(tagGoods({ tag: '1', page: '1', is_future: '1' }).map((g) => g.goods_id)).toEqual([109])
    // A page past the end is an empty list, not a refusal.
    expect(tagGoods({ tag: '1', page: '2', is_future: '0' })).toEqual([])
  })

  test('each tag sale lists its own goods; another tag none', () => {
    expect(tagGoods({ tag: '4', page: '1' }).map((g) => g.name)).toEqual(['百花蜂蜜', '蜂蜜礼盒'])
    expect(tagGoods({ tag: '7', page: '1' })).toEqual([])
  })
})

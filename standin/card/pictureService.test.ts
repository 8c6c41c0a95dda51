import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FUNNY_PICTURES, PICTURE_SERVICE_PATH, STANDIN_PICTURE_APP } from './pictureService'

interface Body {
  showapi_res_code: number
  showapi_res_body: { allPages?: number; contentlist?: { title: string; img: string; ct: string }[] }
}

describe('the picture service stand-in', () => {
  const s = createStandin({ publicBase: 'http://x', log: () => {} })
  const ask = (values: Record<string, string>) => s.handle({ path: PICTURE_SERVICE_PATH, method: 'POST', values, files: {} }) as unknown as Body
  const page = (n: string, maxResult = '20') => ask({ showapi_appid: STANDIN_PICTURE_APP, showapi_sign: '', page: n, maxResult })

  // A page past the end still succeeds, with an empty list and the same page count, so its first
  // title is undefined. A page that is not a number answers as page 1.
  test.each([
    ['1', 20, '开心图1'],
    ['2', 20, '开心图21'],
    ['3', FUNNY_PICTURES - 40, '开心图41'],
    ['4', 0, undefined],
    ['x', 20, '开心图1'],
  ])('page %j of 20 holds %j pictures from %j; no signature is asked', (n, count, first) => {
    const body = page(n)
    expect(body.showapi_res_code).toBe(0)
    expect(body.showapi_res_body.allPages).toBe(3)
    expect(body.showapi_res_body.contentlist).toHaveLength(count)
    expect(body.showapi_res_body.contentlist?.[0]?.title).toBe(first)
  })

  test('maxResult sets the page size up to 20; each picture has an address and a time with its fraction', () => {
    const body = page('2', '5')
    // Page 2 of 5 starts after the first (2 - 1) * 5 = 5 pictures, so it runs from 6 to 10.
    expect(body.showapi_res_body.contentlist!.map((c) => c.title)).toEqual(['开心图6', '开心图7', '开心图8', '开心图9', '开心图10'])
    expect(body.showapi_res_body.contentlist![0]).toMatchObject({ img: expect.stringMatching(/^http:\/\/x\//), ct: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/) })
    expect(page('1', '50').showapi_res_body.contentlist).toHaveLength(20)
  })

  test('an unknown app id is refused with the service code -1 and no pictures', () => {
    const body = ask({ showapi_appid: 'other', page: '1', maxResult: '20' })
    expect(body.showapi_res_code).toBe(-1)
    // A refusal leaves the list out altogether, unlike a page past the end, which has an empty
    // one.
    expect(body.showapi_res_body.contentlist).toBeUndefined()
  })
})

import { expect, test } from 'vitest'
import { createStandin } from '../core'
import { TEMPLATE_BUYER_TOKEN } from './template'
import { cookieValue, fillRecordPage } from './recordPage'
import { exchangeRecordsPage } from './members'

test('the page gets the goods type as an attribute text; the list reads the token from the cookie', () => {
  // Quotes and angle brackets become decimal references (`"` gives `&#34;`), so the value cannot
  // end the attribute; the slash stays as it is.
  expect(fillRecordPage('<meta name="goods-type" content="{{goods_type}}">', '1"><script>')).toBe('<meta name="goods-type" content="1&#34;&#62;&#60;script&#62;">')
  expect(cookieValue('a=1; access_token=tok%201; b=2', 'access_token')).toBe('tok 1')
  expect(cookieValue('a=1', 'access_token')).toBe('')
  const s = createStandin({ publicBase: '' })
  // An unknown token gets the sign-in error -103, not an empty list.
  expect(exchangeRecordsPage(s.context, 'nobody', '1', 1)).toMatchObject({ errcode: -103 })
  const page = exchangeRecordsPage(s.context, TEMPLATE_BUYER_TOKEN, '1', 1) as { content: { records: unknown[]; hasMore: boolean } }
  expect(page.content.records).toEqual([
    expect.objectContaining({ type: 1, state: 1, money: '15.00' }),
    expect.objectContaining({ type: 2, account: 'buyer@example.invalid', state: 2, money: '5.00' }),
  ])
  expect(page.content.hasMore).toBe(false)
})

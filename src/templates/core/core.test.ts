import { describe, expect, test } from 'vitest'
import { templatePath, templateRequest } from './endpoints'
import { accMul, addSubtract, toCents, yuanText } from './money'
import { escape2Html, formatDate, isTemplateOk, replyMessage } from './index'

describe('the template endpoint table', () => {
  test.each([
    ['goods.get_goods', '/template/goods/get_goods'],
    ['me.order.pay', '/template/me/order/pay'],
    ['login', '/template/login'],
  ])('%s is asked at %s by POST', (key, path) => {
    expect(templatePath(key)).toBe(path)
    expect(templateRequest('http://tpl.test/', key)).toEqual({ url: 'http://tpl.test' + path, method: 'post' })
  })
})

describe('template replies', () => {
  test.each([
    [{ errcode: 0 }, true],
    [{ errcode: '0' }, true],
    [{ errcode: 1 }, false],
    [{ errcode: '' }, false],
    [{ errcode: null }, false],
    [{}, false],
    ['0', false],
  ])('%j counts as success: %s', (reply, okay) => expect(isTemplateOk(reply)).toBe(okay))

  test('the message comes from `message`, then `msg`, else the fall-back', () => {
    expect(replyMessage({ message: '库存不足', msg: 'x' }, '请求错误')).toBe('库存不足')
    expect(replyMessage({ message: '', msg: '超时' }, '请求错误')).toBe('超时')
    expect(replyMessage({}, '请求错误')).toBe('请求错误')
    expect(replyMessage(undefined, '请求错误')).toBe('请求错误')
  })
})

describe('money in cents', () => {
  test.each([
    ['10', 1000],
    [12.5, 1250],
    ['0.1', 10],
    ['0.10', 10],
    ['.5', 50],
    ['19.999', 2000],
    ['abc', Number.NaN],
    ['', Number.NaN],
  ])('%j is %d cents', (price, cents) => expect(toCents(price)).toBe(cents))

  test('sums and products are exact and shown without needless zeros', () => {
    expect(addSubtract(0.1, 0.2, 'add')).toBe('0.3')
    expect(addSubtract('1.1', '2.2', 'add')).toBe('3.3')
    expect(addSubtract('10', '0.01', 'sub')).toBe('9.99')
    expect(accMul(addSubtract('10', '5', 'add'), 2)).toBe('30')
    expect(accMul('0.1', 3)).toBe('0.3')
    expect(accMul('18.8', 3)).toBe('56.4')
    expect(yuanText(1505)).toBe('15.05')
  })
})

describe('text helpers', () => {
  test('escaped text turns back into markup', () => {
    expect(escape2Html('&lt;p class=&quot;a&quot;&gt;A&amp;B&#39;s&lt;/p&gt;')).toBe('<p class="a">A&B\'s</p>')
  })

  test('dates follow the pattern from Unix seconds, local time', () => {
    const seconds = new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000
    expect(formatDate(seconds, 'yyyy-MM-dd')).toBe('2026-01-05')
    expect(formatDate(seconds, 'yyyy-MM-dd hh:mm:ss')).toBe('2026-01-05 07:08:09')
    expect(formatDate('x')).toBe('')
  })
})

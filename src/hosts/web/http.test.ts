import { describe, expect, test } from 'vitest'
import { fetchHttp, formFields, withQuery } from './http'
import { registerBlob } from './files'

interface Sent {
  url: string
  init: RequestInit
}

/** a fetch that records what it was given and answers with the reply (or throws it) */
function fakeFetch(reply: Response | Error = Response.json({ code: 0, data: [] })) {
  const sent: Sent[] = []
  const fetch = async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    if (reply instanceof Error) throw reply
    return reply.clone()
  }
  return { sent, fetch }
}

describe('form values', () => {
  test.each([
    ['text', '山茶油 & 红茶=好', '山茶油 & 红茶=好'],
    ['number', 59.9, '59.9'],
    ['zero', 0, '0'],
    ['boolean', false, 'false'],
    ['null', null, ''],
    ['record', { a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    ['list', [1, 2], '[1,2]'],
  ])('a %s is sent as its text', (_kind, value, text) => {
    expect(formFields({ v: value })).toEqual([['v', text]])
  })

  test('an undefined value is left out, as JSON leaves it', () => {
    expect(formFields({ a: 1, b: undefined, c: '' })).toEqual([
      ['a', '1'],
      ['c', ''],
    ])
  })

  test.each([
    ['http://s/uri/a', 'http://s/uri/a?page=1&q=%E8%8C%B6'],
    ['http://s/uri/a?x=1', 'http://s/uri/a?x=1&page=1&q=%E8%8C%B6'],
    ['http://s/uri/a?', 'http://s/uri/a?page=1&q=%E8%8C%B6'],
    ['http://s/uri/a#top', 'http://s/uri/a?page=1&q=%E8%8C%B6#top'],
  ])('a query joins %s', (url, joined) => {
    expect(withQuery(url, [['page', '1'], ['q', '茶']])).toBe(joined)
  })
})

describe('requests', () => {
  test.each([undefined, 'post', 'POST', 'put'])('method %s sends the values as a form body by POST', async (method) => {
    const { sent, fetch } = fakeFetch()
    await fetchHttp(fetch)({ url: 'http://s/uri/goods/search', method, values: { page: 2, keyword: '红茶', token: 't&k' } })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('http://s/uri/goods/search')
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBeInstanceOf(URLSearchParams)
    expect(String(sent[0].init.body)).toBe('page=2&keyword=%E7%BA%A2%E8%8C%B6&token=t%26k')
    expect(sent[0].init.credentials).toBe('omit')
    expect(sent[0].init.headers).toBeUndefined()
  })

  test.each(['get', 'GET'])('method %s sends the values in the query and no body', async (method) => {
    const { sent, fetch } = fakeFetch()
    await fetchHttp(fetch)({ url: 'http://s/uri/card/hide', method, values: { openid: 'o1' } })
    expect(sent[0]).toMatchObject({ url: 'http://s/uri/card/hide?openid=o1', init: { method: 'GET' } })
    expect(sent[0].init.body).toBeUndefined()
  })

  test('files go multipart with the values beside them, named by their file name', async () => {
    const path = registerBlob(new Blob(['picture bytes'], { type: 'image/jpeg' }), 'upload/a1b2.jpg')
    const { sent, fetch } = fakeFetch()
    const result = await fetchHttp(fetch)({ url: 'http://s/uri/upload', method: 'get', values: { mask: 'mask' }, files: { file: path } })
    expect(result.ok).toBe(true)
    expect(sent[0].init.method).toBe('POST')
    const form = sent[0].init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect(form.get('mask')).toBe('mask')
    const file = form.get('file') as File
    expect(file.name).toBe('a1b2.jpg')
    expect(await file.text()).toBe('picture bytes')
  })

  test('several files of one field go under that one field, in key order', async () => {
    const a = registerBlob(new Blob(['a'], { type: 'image/jpeg' }), 'cache/1.jpg')
    const b = registerBlob(new Blob(['b'], { type: 'image/jpeg' }), 'cache/2.jpg')
    const { sent, fetch } = fakeFetch()
    await fetchHttp(fetch)({ url: 'http://s/template/me/comment', files: { 'file[]#0': a, 'file[]#1': b } })
    const form = sent[0].init.body as FormData
    expect((form.getAll('file[]') as File[]).map((f) => f.name)).toEqual(['1.jpg', '2.jpg'])
    expect(form.has('file[]#0')).toBe(false)
  })

  test('a file path with no file behind it fails without sending', async () => {
    const { sent, fetch } = fakeFetch()
    const result = await fetchHttp(fetch)({ url: 'http://s/uri/upload', files: { file: 'fs://cache/upload/none.jpg' } })
    expect(sent).toEqual([])
    expect(result).toMatchObject({ ok: false, error: { code: 0 } })
  })
})

describe('replies', () => {
  test('a JSON reply is the body', async () => {
    const { fetch } = fakeFetch(Response.json({ code: 0, message: '', data: { n: 3 } }))
    expect(await fetchHttp(fetch)({ url: 'http://s/uri/cart/getCartCount' })).toEqual({
      ok: true,
      body: { code: 0, message: '', data: { n: 3 } },
    })
  })

  test.each([
    ['a bad status', new Response('{"code":50000}', { status: 500 }), { code: 2, statusCode: 500, body: '{"code":50000}' }],
    ['a not-found status', new Response('nope', { status: 404 }), { code: 2, statusCode: 404, body: 'nope' }],
    ['a body that is not JSON', new Response('<html>oops</html>', { status: 200 }), { code: 3, statusCode: 200, body: '<html>oops</html>' }],
    ['an empty body', new Response('', { status: 200 }), { code: 3 }],
    ['no connection', new TypeError('Failed to fetch'), { code: 0, msg: 'Failed to fetch' }],
  ])('%s fails with its code', async (_case, reply, error) => {
    const { fetch } = fakeFetch(reply)
    expect(await fetchHttp(fetch)({ url: 'http://s/uri/x' })).toMatchObject({ ok: false, error })
  })
})

describe('text replies and HEAD requests', () => {
  test('a text reply is its body as it came', async () => {
    const { fetch } = fakeFetch(new Response('wx_service_01', { status: 200 }))
    expect(await fetchHttp(fetch)({ url: 'http://s/data/index/x', reply: 'text' })).toEqual({ ok: true, body: 'wx_service_01' })
  })

  test('HEAD sends no body and answers the header lines', async () => {
    const { sent, fetch } = fakeFetch(new Response(null, { status: 200, headers: { 'Content-Length': '12345', 'Content-Type': 'image/png' } }))
    const result = await fetchHttp(fetch)({ url: 'http://s/p/1.png', method: 'head', values: { a: 1 } })
    expect(sent).toMatchObject([{ url: 'http://s/p/1.png', init: { method: 'HEAD' } }])
    expect(sent[0].init.body).toBeUndefined()
    expect(result.ok && String(result.body).toLowerCase().split('\r\n').sort()).toEqual(['content-length: 12345', 'content-type: image/png'])
  })

  test.each([
    ['a bad status', new Response(null, { status: 404 }), { code: 2, statusCode: 404 }],
    ['no connection', new TypeError('Failed to fetch'), { code: 0 }],
  ])('a HEAD with %s fails', async (_case, reply, error) => {
    const { fetch } = fakeFetch(reply)
    expect(await fetchHttp(fetch)({ url: 'http://s/p/1.png', method: 'HEAD' })).toMatchObject({ ok: false, error })
  })
})

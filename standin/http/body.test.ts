// @vitest-environment node
import { Readable } from 'node:stream'
import { describe, expect, test } from 'vitest'
import { HttpError, parseRequest, readBody } from './body'

/** A multipart body as a browser encodes it, from the platform's own FormData. */
async function encoded(form: FormData): Promise<{ contentType: string; body: Buffer }> {
  // `Request` picks the boundary and writes it into its own content-type header, so the header and
  // the bytes have to come from the same request. A header written by hand would name a boundary
  // that the bytes do not use.
  const request = new Request('http://standin.test/', { method: 'POST', body: form })
  return { contentType: request.headers.get('content-type')!, body: Buffer.from(await request.arrayBuffer()) }
}

/**
 * Gives the status of an `HttpError`, or undefined when `run` resolves. Other errors are thrown
 * on, so a crash inside the parser fails the test instead of passing for a refusal.
 */
async function refusal(run: () => Promise<unknown>): Promise<number | undefined> {
  try {
    await run()
  } catch (err) {
    if (err instanceof HttpError) return err.status
    throw err
  }
  return undefined
}

describe('parseRequest', () => {
  test.each([
    ['GET query', 'GET', '/uri/goods/search?page=2&keyword=%E8%9C%82%E8%9C%9C', undefined, '', { page: '2', keyword: '蜂蜜' }],
    [
      'POST form',
      'POST',
      '/uri/Customer/enter',
      'application/x-www-form-urlencoded;charset=UTF-8',
      'userid=52001&nickname=%E6%9E%97+%E5%B0%8F%E6%BB%A1&empty=',
      { userid: '52001', nickname: '林 小满', empty: '' },
    ],
    ['POST body over its query', 'POST', '/uri/x?a=query&b=query', 'application/x-www-form-urlencoded', 'b=body', { a: 'query', b: 'body' }],
    ['POST with no body', 'POST', '/uri/shop/get_current_shop', undefined, '', {}],
    ['a GET body is not read', 'GET', '/uri/x?a=1', 'application/x-www-form-urlencoded', 'a=2', { a: '1' }],
  ] as const)('%s', async (_case, method, target, contentType, body, values) => {
    // With no content type and no bytes, a POST takes neither the form branch nor the 415 one,
    // which is why that row expects empty values.
    const req = await parseRequest({ method, target, contentType, body: Buffer.from(body) })
    // `toEqual` does not compare prototypes, so the parser's null-prototype records match these
    // plain literals; `toStrictEqual` would not accept them.
    expect(req).toEqual({ path: target.split('?')[0], method, values, files: {} })
  })

  // `splitTarget` cuts only at the first `?`, so both leading slashes have to come through in
  // `path`.
  test('a path that starts with two slashes stays a path', async () => {
    expect((await parseRequest({ method: 'GET', target: '//uri/x?a=1', contentType: undefined, body: Buffer.alloc(0) })).path).toBe('//uri/x')
  })

  test('a value named __proto__ is an ordinary value', async () => {
    const req = await parseRequest({
      method: 'POST',
      target: '/uri/x',
      contentType: 'application/x-www-form-urlencoded',
      body: Buffer.from('__proto__=x&constructor=y'),
    })
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and no own key
    // appears. The check holds only while `parseRequest` collects its values in null-prototype
    // records.
    expect(Object.hasOwn(req.values, '__proto__')).toBe(true)
    expect(req.values.constructor).toBe('y')
  })

  test('multipart values and files, with file bytes that look like a boundary', async () => {
    const form = new FormData()
    form.append('unionid', 'SU52001STANDIN')
    form.append('note', '第一行\r\n--第二行')
    // The expected size is `bytes.length`, so a parser that ended the part early at the lookalike
    // sequence would report a smaller file and fail here.
    const bytes = new Uint8Array([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0xff])
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), '名片 AbCd2345.jpg')
    const { contentType, body } = await encoded(form)

    // Two chunks send the body down the stream branch, where it is piped into busboy, instead of
    // the single `form.end` used for a Buffer. The `mask` value comes from the query and stays,
    // because no part of the form has that name.
    const req = await parseRequest({ method: 'POST', target: '/uri/fileupload/upload?mask=mask', contentType, body: Readable.from([body.subarray(0, 100), body.subarray(100)]) })
    expect(req.values).toEqual({ mask: 'mask', unionid: 'SU52001STANDIN', note: '第一行\r\n--第二行' })
    expect(req.files).toEqual({ file: { name: '名片 AbCd2345.jpg', type: 'image/jpeg', size: bytes.length } })
  })

  test('a quoted boundary and a file without a type (plain text, as forms default to)', async () => {
    // The boundary `a;b` holds the same character that `contentTypeOf` splits on. That split
    // serves only to find the media type; busboy gets the full header and reads the quoted
    // boundary itself. The `;` in the file name tests the quoting of part headers in the same way.
    const body = Buffer.from(
      '--a;b\r\nContent-Disposition: form-data; name="file"; filename="x;y.png"\r\n\r\nPNG\r\n' +
        '--a;b\r\nContent-Disposition: form-data; name="bs"\r\n\r\n1\r\n--a;b--\r\n',
    )
    const req = await parseRequest({ method: 'POST', target: '/uri/x', contentType: 'multipart/form-data; boundary="a;b"', body })
    expect(req.values).toEqual({ bs: '1' })
    expect(req.files).toEqual({ file: { name: 'x;y.png', type: 'text/plain', size: 3 } })
  })

  // 400 means a multipart body that cannot be read, including a missing boundary, where busboy
  // throws while being set up and `parseMultipart` catches it. 415 means a media type that is
  // neither of the two form encodings.
  test.each([
    ['an unclosed multipart body', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1', 400],
    ['multipart without a boundary', 'multipart/form-data', '--zz--', 400],
    ['a part without a name', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data\r\n\r\n1\r\n--zz--', 400],
    ['a JSON body', 'application/json', '{"userid":"52001"}', 415],
    ['a text body', 'text/plain;charset=UTF-8', 'userid=52001', 415],
  ])('%s is refused', async (_case, contentType, body, status) => {
    expect(await refusal(() => parseRequest({ method: 'POST', target: '/uri/x', contentType, body: Buffer.from(body) }))).toBe(status)
  })

  test.each([
    ['a file', (form: FormData, size: number) => form.append('file', new Blob([new Uint8Array(size)]), 'big.jpg')],
    ['a text value', (form: FormData, size: number) => form.append('note', 'x'.repeat(size))],
  ])('a multipart body past the limit with %s in it is refused, streamed or read', async (_case, fill) => {
    const limit = 4096
    // The limit counts the whole encoded body, with delimiters and part headers. 4097 bytes of
    // content are over it in any case, but 3796 bytes may or may not fit once that overhead is
    // added, so `fits` is worked out from the real length.
    for (const size of [limit - 300, limit + 1]) {
      const form = new FormData()
      form.append('unionid', 'SU52001STANDIN')
      fill(form, size)
      const { contentType, body } = await encoded(form)
      const fits = body.length <= limit
      // Each source is a function because a stream can be read only once. The Buffer is refused by
      // its length before parsing, the stream by counting chunks as they arrive, and both must
      // give the same status.
      for (const source of [() => body, () => Readable.from([body.subarray(0, 1000), body.subarray(1000)])]) {
        const status = await refusal(() => parseRequest({ method: 'POST', target: '/uri/x', contentType, body: source(), limit }))
        expect(status).toBe(fits ? undefined : 413)
      }
    }
  })

  test('a form body past the limit is refused', async () => {
    // The first chunk brings the count to 2 and the second to 12, past the limit of 8, so
    // `readBody` rejects while still reading.
    const body = Readable.from([Buffer.from('a='), Buffer.from('x'.repeat(10))])
    expect(await refusal(() => parseRequest({ method: 'POST', target: '/uri/x', contentType: 'application/x-www-form-urlencoded', body, limit: 8 }))).toBe(413)
  })
})

describe('readBody', () => {
  // Exactly 4 bytes against a limit of 4 pass, since only a size greater than the limit is
  // refused.
  test('joins the chunks up to the limit', async () => {
    const body = await readBody(Readable.from([Buffer.from('ab'), Buffer.from('cd')]), 4)
    expect(body.toString()).toBe('abcd')
  })

  test('refuses a body one byte over the limit', async () => {
    await expect(readBody(Readable.from([Buffer.from('ab'), Buffer.from('cde')]), 4)).rejects.toMatchObject({ status: 413 })
  })
})

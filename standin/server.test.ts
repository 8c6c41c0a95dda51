// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { fixtureUser } from './fixtures/shop'
import { LONG_FINDER_PATH, RESET_PATH, startStandin } from './server'

const user = fixtureUser().data
let server: Awaited<ReturnType<typeof startStandin>>
const log = vi.spyOn(console, 'log').mockImplementation(() => {})

beforeAll(async () => {
  server = await startStandin({ port: 0 })
})
afterAll(async () => {
  await server.close()
  log.mockRestore()
})

/** A raw request, since fetch would tidy "../" out of the path before sending. */
function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the HTTP stand-in', () => {
  test('listens on 127.0.0.1 at the port it was given', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(server.url).not.toMatch(/:0$/)
  })

  test('a form post enters the shop and the log names the values without showing them', async () => {
    log.mockClear()
    const res = await fetch(`${server.url}/uri/Customer/enter`, {
      method: 'POST',
      body: new URLSearchParams({ appid: 'wx-app', userid: String(user.out_user_id), token: 'SECRET-TOKEN-VALUE' }),
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    const reply = await res.json()
    expect(reply).toMatchObject({ code: 0, data: { shop_unionid: user.shop_unionid } })

    const lines = log.mock.calls.map((args) => args.join(' '))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('/uri/Customer/enter')
    expect(lines[0]).toContain('appid,userid,token')
    expect(lines[0]).not.toContain('SECRET-TOKEN-VALUE')
    expect(lines[0]).not.toContain(String(user.out_user_id))
  })

  test('a multipart post carries its values and its file through', async () => {
    log.mockClear()
    const form = new FormData()
    form.append('userid', String(user.out_user_id))
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), 'picture.jpg')
    const reply = await (await fetch(`${server.url}/uri/Customer/enter`, { method: 'POST', body: form })).json()
    expect(reply).toMatchObject({ code: 0, data: { out_user_id: user.out_user_id } })
    expect(log.mock.calls[0].join(' ')).toMatch(/values: userid files: file$/)
  })

  test('a GET sends its values in the query and an unknown address answers as a reply', async () => {
    const regions = await (await fetch(`${server.url}/uri/zone/getList?pid=11`)).json()
    expect(regions).toMatchObject({ code: 0, data: [{ name: '杭州市' }, { name: '宁波市' }] })
    const unknown = await fetch(`${server.url}/uri/Nothing/here`)
    expect(unknown.status).toBe(200)
    expect(await unknown.json()).toEqual({ code: 40400, message: '替身服务器还没有这个地址：/uri/Nothing/here', data: null })
  })

  test('answers the browser preflight', async () => {
    const res = await fetch(`${server.url}/uri/Customer/enter`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-device-id' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')).toBe('x-device-id')
  })

  test('serves the pictures its replies name, with the resize suffix the app appends', async () => {
    const goods = await (await fetch(`${server.url}/uri/goods/search?page=1`)).json()
    const cover: string = goods.data[0].cover
    expect(cover.startsWith(`${server.url}/pictures/`)).toBe(true)

    const res = await fetch(`${cover}?x-oss-process=image/resize,h_300`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // a PNG file's signature, then its header chunk: 300 by 300 pixels
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 300])
  })

  test("serves the card app's static pictures named after an app id", async () => {
    const res = await fetch(`${server.url}/appid_wx-standin-pictures_kefu1.jpg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect((await fetch(`${server.url}/appid_x/../server.ts`)).headers.get('content-type')).not.toBe('image/png')
  })

  test.each(['wait-buy.png', 'wait-order.png', 'ordersuccess.png', 'wait-refund.png', 'orderyes.png'])("serves the template server's order state picture %s", async (name) => {
    const res = await fetch(`${server.url}/public/wap/image/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  test.each([
    ['a parent path', 'GET', '/pictures/../server.ts', {}, 400],
    ['an encoded parent path', 'GET', '/pictures/..%2Fserver.ts', {}, 400],
    ['an encoded dot path', 'GET', '/pictures/%2e%2e%2f%2e%2e%2fpackage.json', {}, 400],
    ['a sub-folder', 'GET', '/pictures/goods-honey.png/..', {}, 400],
    ['a broken escape', 'GET', '/pictures/%E0%A4%A.png', {}, 400],
    ['an unknown picture', 'GET', '/pictures/nothing.png', {}, 404],
    ['a picture not of its kind', 'GET', '/pictures/goods-honey.svg', {}, 400],
    ['a post to a picture', 'POST', '/pictures/goods-honey.png', {}, 405],
    ['another method', 'PUT', '/uri/Customer/enter', {}, 405],
    ['a JSON body', 'POST', '/uri/Customer/enter', { 'Content-Type': 'application/json', 'Content-Length': '0' }, 415],
    ['a body declared above the cap', 'POST', '/uri/Customer/enter', { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(21 * 1024 * 1024) }, 413],
  ])('refuses %s', async (_case, method, path, headers, status) => {
    const res = await raw(method, path, headers)
    expect(res.status).toBe(status)
    expect(res.body).not.toContain('import ')
    expect(JSON.parse(res.body)).toMatchObject({ code: status * 100, data: null })
  })

  test('a multipart upload past 20 MiB sent without a length is refused with a message, and the stand-in goes on', async () => {
    const { hostname, port } = new URL(server.url)
    const boundary = 'standinboundary'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    const chunk = Buffer.alloc(1 << 20)
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ hostname, port, method: 'POST', path: '/uri/fileupload/upload', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.write(head)
      // chunked: only the bytes themselves can pass the limit
      let sent = 0
      const more = () => {
        while (sent < 21 && req.write(chunk)) sent++
        if (sent < 21) req.once('drain', () => (sent++, more()))
        else req.end(`\r\n--${boundary}--\r\n`)
      }
      more()
    })
    expect(reply.status).toBe(413)
    expect(JSON.parse(reply.body)).toEqual({ code: 41300, message: '请求内容太大', data: null })
    expect((await fetch(`${server.url}/uri/cart/getCartCount?unionid=${user.shop_unionid}`)).status).toBe(200)
  })
})

describe('its own log', () => {
  test('a stand-in given a log sends its request lines and its SMS codes there, not to the console', async () => {
    const lines: string[] = []
    const own = await startStandin({ port: 0, log: (line) => lines.push(line) })
    try {
      log.mockClear()
      await fetch(`${own.url}/uri/user/sendCode`, { method: 'POST', body: new URLSearchParams({ phone: '13800000001' }) })
      expect(lines).toEqual(['[standin] 短信验证码 13800000001: 246810', '[standin] POST /uri/user/sendCode 200 values: phone'])
      expect(log).not.toHaveBeenCalled()
    } finally {
      await own.close()
    }
  })
})

describe('starting afresh', () => {
  test('a resettable stand-in forgets its state on the reset path; an ordinary one has no such path', async () => {
    const resettable = await startStandin({ port: 0, resettable: true })
    const plain = await startStandin({ port: 0 })
    try {
      const form = (base: string, path: string, values: Record<string, string>) =>
        fetch(base + path, { method: 'POST', body: new URLSearchParams(values) }).then((r) => r.json())
      const entered = await form(resettable.url, '/uri/Customer/enter', { userid: '52001', appid: 'x' })
      expect(entered.code).toBe(0)
      expect((await fetch(resettable.url + RESET_PATH, { method: 'POST' })).status).toBe(200)
      const refused = await form(plain.url, RESET_PATH, {})
      expect(refused.code).toBe(40400)
    } finally {
      await resettable.close()
      await plain.close()
    }
  })

  test("the bench's long finder list is seeded on a resettable stand-in only, and gone after a reset", async () => {
    const resettable = await startStandin({ port: 0, resettable: true })
    const plain = await startStandin({ port: 0 })
    try {
      const post = (base: string, path: string) => fetch(base + path, { method: 'POST' }).then((r) => r.json())
      const page50 = async () => (await (await fetch(`${resettable.url}/uri/find/getFind?page=50&type=${encodeURIComponent('全部')}`)).json()).data.data
      expect(await page50()).toEqual([])
      expect((await post(resettable.url, LONG_FINDER_PATH)).data).toEqual({ users: 500 })
      expect(await page50()).toHaveLength(10)
      await post(resettable.url, RESET_PATH)
      expect(await page50()).toEqual([])
      expect((await post(plain.url, LONG_FINDER_PATH)).code).toBe(40400)
    } finally {
      await resettable.close()
      await plain.close()
    }
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { createStandin } from '../core'
import { startStandin } from '../server'
import { applicationsOf, THUMB } from './resources'
import { CARD_SEED_TOKENS } from './users'

/**
 * The first seeded user; the openid is needed for the kept application and the composed picture.
 */
const [openid, token] = Object.entries(CARD_SEED_TOKENS)[0]

describe('the material and cooperation stand-ins', () => {
  // Shared by the tests of this block, so an application stored by one stays for the rest.
  const s = createStandin({ publicBase: 'http://x', log: () => {} })
  // With `signed` false the token is left out, which stands for a visitor who is not signed in.
  const ask = (path: string, values: Record<string, string> = {}, signed = true) =>
    s.handle({ path, method: 'GET', values: signed ? { token, ...values } : values, files: {} }) as { code: number; data: unknown; thumb?: string }

  test('a category pages its pictures with the thumb suffix; a second page ends the list', () => {
    const cats = ask('/uri/picmaterial/getPicTypes').data as { id: number; bg_img: string }[]
    expect(cats.length).toBeGreaterThan(0)
    expect(cats[0].bg_img).toContain('/oss-standin/')
    const page1 = ask('/uri/picmaterial/getPiclist', { id: String(cats[0].id), page: '1' })
    expect(page1.thumb).toBe(THUMB)
    // The kinds go round as 5, 8, 1, 12, so a first page of six holds kind 5 twice.
    expect((page1.data as { type_id: number }[]).map((p) => p.type_id)).toContain(5)
    // Nine pictures at six a page fill pages 1 and 2, so page 3 is empty rather than an error.
    expect((ask('/uri/picmaterial/getPiclist', { id: String(cats[0].id), page: '3' }).data as unknown[]).length).toBe(0)
    expect(ask('/uri/picmaterial/getPiclist', { page: '1' }, false).code).not.toBe(0)
  })

  test('tutorials come with plain and rich articles', () => {
    const list = ask('/uri/help/helplist', { page: '1' }).data as { id: number }[]
    // The first page holds lessons 1 to 5: the odd ones have a rich article, the even ones an
    // empty text.
    const details = list.map((t) => (ask('/uri/help/detail', { id: String(t.id) }).data as { detail_content: string }).detail_content)
    expect(details.some((d) => d === '')).toBe(true)
    expect(details.some((d) => d.startsWith('<p>'))).toBe(true)
  })

  test('an application is kept; empty details are refused', () => {
    // Two blanks are trimmed to nothing and refused.
    expect(ask('/uri/user/cooperation', { info: '  ', type: '合伙人', budget: '5千' }).code).not.toBe(0)
    expect(ask('/uri/user/cooperation', { info: '茶叶', type: '合伙人', budget: '5千' }).code).toBe(0)
    // The exact list also shows that the refused application was not stored.
    expect(applicationsOf(s.state)).toEqual([{ openid, type: '合伙人', budget: '5千', info: '茶叶' }])
  })

  test('jokes of the three kinds, the video on the stand-in itself', () => {
    const jokes = ask('/uri/Duanzi/duanziList', { page: '1' }).data as { data_type: number; video: string }[]
    // A page of four jokes has the kinds 1, 3, 2, 1, so all three appear on the first page.
    expect(new Set(jokes.map((j) => j.data_type))).toEqual(new Set([1, 2, 3]))
    expect(jokes.find((j) => j.data_type === 2)!.video).toBe('http://x/videos/joke.webm')
  })
})

describe('what the stand-in server answers beside records', () => {
  let server: Awaited<ReturnType<typeof startStandin>>
  // Silences the console while the server runs; afterAll restores it once the server has closed.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  beforeAll(async () => {
    server = await startStandin({ port: 0 })
  })
  afterAll(async () => {
    await server.close()
    log.mockRestore()
  })

  test('a HEAD of a picture answers its real Content-Length and no body', async () => {
    const got = await fetch(`${server.url}/oss-standin/card-photo-1.png?x=1`)
    // The size comes from the body of a real GET, so the HEAD header is compared with the bytes
    // actually sent.
    const size = (await got.arrayBuffer()).byteLength
    const head = await fetch(`${server.url}/oss-standin/card-photo-1.png`, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(Number(head.headers.get('content-length'))).toBe(size)
    expect((await head.arrayBuffer()).byteLength).toBe(0)
    // HEAD is answered for pictures, while a record route refuses the method.
    expect((await fetch(`${server.url}/uri/picmaterial/getPicTypes`, { method: 'HEAD' })).status).toBe(405)
  })

  test('the customer-service account is plain text; the composed picture is drawn for a known user and picture', async () => {
    const account = await fetch(`${server.url}/data/index/getDaiLiWeChat`, { method: 'POST' })
    expect(await account.text()).toBe('standin_kefu_01')
    // Picture 1010 is the first slide of the first picture in category 1: 1 * 100 + 1 = 101, then
    // 101 * 10 + 0.
    const composed = await fetch(`${server.url}/uri/Picmaterial/getQrcodeOimg?version=1.3.7&openid=${openid}&img_id=1010&real_openid=&my_openid=${openid}&appid=x&from=app&`)
    expect(composed.headers.get('content-type')).toBe('image/svg+xml')
    // The picture is the same known one, so the 404 comes from the unknown user.
    expect((await fetch(`${server.url}/uri/Picmaterial/getQrcodeOimg?openid=nobody&img_id=1010&`)).status).toBe(404)
    const video = await fetch(`${server.url}/videos/joke.webm`)
    expect(video.headers.get('content-type')).toBe('video/webm')
  })
})

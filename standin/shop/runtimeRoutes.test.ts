/*
 * Checks region lists, the user record, WeChat binding, version replies and uploads, each through
 * the standin's `handle`. The local `call` sends a request without a shop session to a new
 * standin; `shopperSession` is used where the route must know the shopper. Comparing the two shows
 * which refusals come from the missing session and which from the values sent.
 */
import { describe, expect, test } from 'vitest'
import { createStandin, type StandinRequest } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { PEER_OPENID } from '../card/users'
import { shopperSession } from './session.testkit'

const BASE = 'http://127.0.0.1:4321'
type Reply = { code: number; message: string; data: unknown; [field: string]: unknown }

/**
 * Each call creates its own standin, so nothing one call changes is there for the next. A test
 * that needs state across calls has to use `shopperSession`.
 */
function call(path: string, values: Record<string, string> = {}, files: StandinRequest['files'] = {}): Reply {
  return createStandin({ publicBase: BASE }).handle({ path, method: 'POST', values, files }) as Reply
}

const names = (r: Reply) => (r.data as { name: string }[]).map((x) => x.name)

describe('region lists', () => {
  test('provinces, cities and districts by parent; a city without districts and an unknown id answer an empty list', () => {
    expect(names(call('/uri/zone/getList', { pid: '0' }))).toEqual(['浙江省', '广东省', '台湾省'])
    expect(names(call('/uri/zone/getList', { pid: '11' }))).toEqual(['杭州市', '宁波市'])
    expect(names(call('/uri/zone/getList', { pid: '1901' }))).toEqual(['越秀区', '天河区'])
    expect(call('/uri/zone/getList', { pid: '1919' }).data).toEqual([])
    // A well-formed id that nobody has is an empty list with no error, unlike the malformed ids of
    // the next test.
    expect(call('/uri/zone/getList', { pid: '99999' }).data).toEqual([])
  })

  // A missing or blank parent must not fall back to "0", which would answer with the provinces.
  test.each([[{}], [{ pid: '' }], [{ pid: '1 OR 1=1' }], [{ pid: '-1' }]])('a bad parent id %j is refused', (values) => {
    const r = call('/uri/zone/getList', values)
    expect(r.code).not.toBe(0)
    expect(r.message).not.toBe('')
  })
})

describe('the user record and the WeChat binding', () => {
  test('the shopper\'s record on the shop session; another openid or none is refused', () => {
    const { call: shopper } = shopperSession()
    const r = shopper('/uri/user/getUserInfo', { openid: FIXTURE_SHOPPER.openid, login: '0' })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ id: FIXTURE_SHOPPER.id, openid: FIXTURE_SHOPPER.openid, mobile: expect.any(String) })
    // This record comes from the testkit's standin, so the testkit has to use the same public base
    // as BASE.
    expect((r.data as { avater: string }).avater.startsWith(BASE + '/pictures/')).toBe(true)
    expect(shopper('/uri/user/getUserInfo', { openid: PEER_OPENID }).code).toBe(1)
    expect(shopper('/uri/user/getUserInfo', { openid: 'someone-else' }).code).toBe(1)
    // Without a session the code is 10003; with a session but another openid it is 1, so a client
    // can tell the two apart.
    expect(call('/uri/user/getUserInfo', { openid: FIXTURE_SHOPPER.openid }).code).toBe(10003)
  })

  // The shopper has two numbers, `id` and `out_user_id`; binding takes the first and refuses the
  // second.
  test.each([
    ['the shopper with an openid and a phone', { user_id: String(FIXTURE_SHOPPER.id), openid: 'wx-o', phone: '13800000001' }, 0],
    ['out_user_id in place of the user id', { user_id: String(FIXTURE_SHOPPER.out_user_id), openid: 'wx-o', phone: '1' }, 1],
    ['another user\'s id', { user_id: '2101', openid: 'wx-o', phone: '1' }, 1],
    ['no openid', { user_id: String(FIXTURE_SHOPPER.id), phone: '1' }, 1],
  ])('binding %s on the shopper\'s session answers code %s', (_case, values, code) => {
    expect(shopperSession().call('/uri/user/bindWechat', values).code).toBe(code)
  })

  test('the shop\'s binding without the shop session is refused', () => {
    // The right unionid alone is not enough. Any refusal code will do here.
    expect(call('/uri/user/bindWechat', { user_id: String(FIXTURE_SHOPPER.id), openid: 'wx-o', phone: '13800000001', unionid: FIXTURE_SHOPPER.shop_unionid }).code).not.toBe(0)
  })

  test('the review flag says released; the version check knows the current version', () => {
    expect(call('/uri/Auditing/isAuditing', { version: '1.3.9' })).toMatchObject({ code: 0, status: 1 })
    expect(call('/uri/Shopsetting/checkAppVersion', { app_ver: '1.3.9' }).code).toBe(0)
    const old = call('/uri/Shopsetting/checkAppVersion', { app_ver: '1.3.0' })
    expect(old.code).toBe(1)
    // The version text separates its lines with CRLF, and the client receives them unchanged.
    expect((old.data as { version_content: string }).version_content).toContain('\r\n')
  })
})

describe('uploads', () => {
  test.each([
    ['a picture', { file: { name: 'a.jpg', type: 'image/jpeg', size: 1200 } }, 0],
    ['no file', {}, 1],
    ['an empty file', { file: { name: 'a.jpg', type: 'image/jpeg', size: 0 } }, 1],
    ['not a picture', { file: { name: 'a.html', type: 'text/html', size: 10 } }, 1],
  ])('%s answers code %s', (_case, files, code) => {
    const r = call('/uri/fileupload/upload', { mask: 'mask' }, files)
    expect(r.code).toBe(code)
    // The address is a fixed picture, whatever the name of the uploaded file.
    if (code === 0) expect(r.data).toBe(`${BASE}/pictures/upload-photo.png`)
  })
})

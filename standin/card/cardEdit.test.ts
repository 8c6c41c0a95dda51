import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { CARD_SEED_TOKENS, PEER_OPENID } from './users'

const ME = FIXTURE_SHOPPER.openid
const TOKEN = CARD_SEED_TOKENS[ME]!
/**
 * Metadata without bytes is enough, because the card uploads only look for the presence of `file`
 * and store the address of a picture of their own.
 */
const FILE = { file: { name: 'a.jpg', type: 'image/jpeg', size: 10 } }

function standin() {
  const s = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const call = (path: string, values: Record<string, string> = {}, files: StandinRequest['files'] = {}) =>
    s.handle({ path, method: 'POST', values: { token: TOKEN, openid: ME, ...values }, files }) as { code: number; data: unknown }
  // Looks the user up at each use and hands out the live object from the state, not a copy.
  const card = (openid: string = ME) => s.state.cardUsers.get(openid)!
  return { s, call, card }
}

describe('the card save', () => {
  test('changes the card fields of the signed-in user only, never levels, flags or counters', () => {
    const { call, card } = standin()
    // The save writes into the record in place. Without this copy `before` would be the changed
    // record, and the checks on levels and counters would compare it with itself.
    const before = { ...card().record }
    // The mobile is sent back unchanged because a blank one would be refused. The level, flag,
    // counter and id are not in CARD_FIELDS, so the save passes over them.
    const reply = call('/uri/user/saveUserInfo', { openid: PEER_OPENID, email: 'wx_new', mobile: String(before.mobile), job: '总经理', company: '新公司', is_member: '1', team_leader_level: '9', views: '9999', id: '1' })
    expect(reply.code).toBe(0)
    expect(card().record).toMatchObject({ job: '总经理', company: '新公司', email: 'wx_new', is_member: before.is_member, team_leader_level: before.team_leader_level, views: before.views, id: before.id })
    expect(card(PEER_OPENID).record.job).toBe('采购经理')
    // the card home reads it back
    expect(call('/uri/user/getUserInfo').data).toMatchObject({ job: '总经理' })
  })

  test('a blank WeChat id is refused and changes nothing; without a sign-in token nothing is written', () => {
    const { s, call, card } = standin()
    // A single space counts as blank since the route trims before testing. The job stays as it was
    // because the tests for blanks run before the first write.
    expect(call('/uri/user/saveUserInfo', { email: ' ', mobile: '13800000001', job: 'x' }).code).not.toBe(0)
    expect(card().record.job).not.toBe('x')
    expect(s.handle({ path: '/uri/user/saveUserInfo', method: 'POST', values: { openid: ME, email: 'a', mobile: '1', job: 'x' }, files: {} })).toMatchObject({ code: 10003 })
  })
})

describe('photos, head image and tags', () => {
  test('photos go up to six and are deleted by id', () => {
    const { call, card } = standin()
    const start = card().photos.length
    // Fills up from whatever number of photos the seed gives, so the next upload is the seventh.
    for (let i = start; i < 6; i++) expect(call('/uri/user/uploadImage', { user_id: '1' }, FILE).code).toBe(0)
    expect(call('/uri/user/uploadImage', { user_id: '1' }, FILE).code).not.toBe(0)
    expect(card().photos).toHaveLength(6)
    expect(new Set(card().photos.map((p) => p.id)).size).toBe(6)
    // The card is full at this point, but the route looks for the file before it counts the
    // photos, so this refusal is for the missing file.
    expect(call('/uri/user/uploadImage', { user_id: '1' }, {}).code).not.toBe(0)
    const id = card().photos[1].id
    expect(call('/uri/user/deleteImage', { id: String(id) }).code).toBe(0)
    expect(card().photos.map((p) => p.id)).not.toContain(id)
    expect(call('/uri/user/deleteImage', { id: String(id) }).code).not.toBe(0)
  })

  test('the head image becomes the card picture', () => {
    const { call, card } = standin()
    expect(call('/uri/user/uploadHeadImage', { user_id: '1' }, FILE).code).toBe(0)
    expect(String(card().record.src)).toMatch(/card-head-new\.png$/)
  })

  // Each row gives the own tags, the wanted tags and the expected code. Six is one above
  // MAX_CARD_TAGS.
  test.each([
    ['two sets', [{ id: 0, tag_name: '爱喝茶', status: 'val' }], [{ id: 2, tag_name: '渠道商' }], 0],
    ['both empty', [], [], 1],
    ['six of mine', Array.from({ length: 6 }, (_, i) => ({ id: 0, tag_name: `t${i}`, status: 'val' })), [], 1],
  ])('tags: %s', (_name, owner, wish, code) => {
    const { call, card } = standin()
    const reply = call('/uri/tags/save', { owner_tag: JSON.stringify(owner), int_tag: JSON.stringify(wish) })
    expect(reply.code).toBe(code)
    if (code === 0) expect(card().tags.owner_tag.map((t) => t.tag_name)).toEqual(owner.map((t) => t.tag_name))
  })

  test('tags that are no JSON list are refused', () => {
    const { call } = standin()
    // The first text is valid JSON but an object, the second does not parse. tagList returns
    // undefined for both.
    expect(call('/uri/tags/save', { owner_tag: '{"a":1}', int_tag: '[]' }).code).not.toBe(0)
    expect(call('/uri/tags/save', { owner_tag: 'not json', int_tag: '[]' }).code).not.toBe(0)
  })
})

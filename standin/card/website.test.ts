import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'
import { SEED_WEBSITE_ID } from './website'

/**
 * A becomes the creator in created(), B starts with no website and no relation, and the third user
 * already owns the seeded website.
 */
const A = FIXTURE_SHOPPER.openid
const B = PEER_OPENID
/**
 * Uploads are judged by type and size alone, so a description with a non-zero size is enough and
 * no bytes are needed.
 */
const IMAGE = { file: { name: 'a.jpg', type: 'image/jpeg', size: 100 } }

// the replies are read field by field as a screen would; their shapes vary by address
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, unknown> & { code: number; data: any }

function server() {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // The values are spread last, so a test may replace the token or openid that the caller fills
  // in.
  const as = (openid: string) => (path: string, values: Record<string, string> = {}, files: StandinRequest['files'] = {}, method: 'GET' | 'POST' = 'GET') =>
    standin.handle({ path, method, values: { token: CARD_SEED_TOKENS[openid], openid, ...values }, files }) as Reply
  return { standin, a: as(A), b: as(B), c: as(THIRD_OPENID) }
}

/**
 * The logo is uploaded first because a creation accepts only an http or https address. The seed
 * holds id 1, so the new website gets id 2 and navigation entry 102; the id is returned as text
 * because request values are strings.
 */
function created() {
  const s = server()
  const logo = s.a('/website/uploadLogo', {}, IMAGE, 'POST').data.url as string
  const id = s.a('/website/createWebsite', { short_name: '晓风', name: '晓风茶园', mobile: '16800000001', logo }).data.id as number
  return { ...s, id: String(id) }
}

describe('the website stand-in', () => {
  test('one website per creator; the list says whose it is and pages with search', () => {
    const { a, b, id } = created()
    // These fields would all pass, so the refusal can only come from A already having a website.
    expect(a('/website/createWebsite', { short_name: 'x', name: 'y', mobile: '', logo: 'http://l' })).toMatchObject({ code: 1 })
    const list = a('/website/websiteList', { page: '1', name: '' })
    // The list follows insertion order, the seeded website first.
    expect(list.data.map((r: { company_short_name: string }) => r.company_short_name)).toEqual(['云岭茶园', '晓风'])
    expect(list.gw).toMatchObject({ id: Number(id) })
    expect(list.related).toBeNull()
    expect(b('/website/websiteList', { page: '1', name: '晓风' }).data).toHaveLength(1)
    // Two websites fit on the first page of ten, which leaves page 2 empty but still a success.
    expect(b('/website/websiteList', { page: '2', name: '' }).data).toEqual([])
    expect(b('/website/websiteList', { page: '1' }).gw).toBeNull()
  })

  // Each row breaks one rule: a blank short name, one of eleven characters where ten is the limit,
  // and a missing logo.
  test.each([
    [{ short_name: ' ', name: 'n', logo: 'http://l' }],
    [{ short_name: '一二三四五六七八九十一', name: 'n', logo: 'http://l' }],
    [{ short_name: 's', name: 'n', logo: '' }],
  ])('a creation of %o is refused', (values) => {
    // B owns no website, so the one-per-creator rule cannot be what refuses.
    const { b } = server()
    expect(b('/website/createWebsite', { mobile: '13900000001', ...values }).code).toBe(1)
  })

  test('a page keeps its blocks as saved, unknown fields too, by GET or POST; only its creator saves, on its own navigation entry', () => {
    const { a, b, id } = created()
    const page = a('/Pagecontent/getPageContent', { website_id: id }).data
    expect(page).toMatchObject({ is_owner: 1, content: [], mp: { openid: A } })
    // The field x is unknown to the server, and must come back with the rest.
    const blocks = [{ types: 1, link: '', content: '标题', x: { y: 1 } }, { types: 4, content: ['v'], cover: 'c' }]
    const nav = String(page.cur_nav.id)
    expect(a('/Pagecontent/saveContent', { website_id: id, ws_nav_id: nav, data: JSON.stringify(blocks) }, {}, 'POST').code).toBe(0)
    expect(b('/Pagecontent/getPageContent', { website_id: id }).data).toMatchObject({ is_owner: 0, content: blocks })
    // The navigation entry and data are valid here, so this refusal rests on the creator check.
    expect(b('/Pagecontent/saveContent', { website_id: id, ws_nav_id: nav, data: '[]' }).code).toBe(1)
    expect(a('/Pagecontent/saveContent', { website_id: id, ws_nav_id: '-1', data: '[]' }).code).toBe(1)
    expect(a('/Pagecontent/saveContent', { website_id: id, ws_nav_id: nav, data: '[{"types":9}]' }).code).toBe(1)
    // The refused saves before this must have left the earlier blocks in place.
    expect(a('/Pagecontent/getPageContent', { website_id: id }).data.content).toEqual(blocks)
  })

  test('uploads answer data.url and take only files of their kind', () => {
    const { a } = server()
    expect(a('/Pagecontent/uploadImg', {}, IMAGE, 'POST').data.url).toMatch(/^http/)
    expect(a('/Pagecontent/uploadVideo', {}, IMAGE, 'POST').code).toBe(1)
    expect(a('/Pagecontent/uploadVideo', {}, { file: { name: 'v.mp4', type: 'video/mp4', size: 9 } }, 'POST').data.url).toMatch(/\.mp4$/)
    // A path sent as an ordinary value is no upload; the file has to arrive among the request's
    // files.
    expect(a('/Pagecontent/uploadImg', { file: 'fs://x.jpg' }, {}, 'GET').code).toBe(1)
  })

  test('one relation per card, shown on the card; only the related user cancels, only the creator deletes or changes the logo', () => {
    const { standin, a, b, c, id } = created()
    expect(b('/website/relatedweb', { website_id: String(SEED_WEBSITE_ID) }).code).toBe(0)
    // The second relation replaces the first, as the next reply shows.
    expect(b('/website/relatedweb', { website_id: id }).code).toBe(0)
    expect(b('/website/getUserWebsites', { page: '1' })).toMatchObject({ created: null, related: { id: Number(id) } })
    expect(standin.state.cardUsers.get(B)!.record.gw).toMatchObject({ id: Number(id) })
    expect(b('/Pagecontent/getPageContent', { website_id: id }).data.is_related).toBe(1)
    expect(c('/website/cancelRelated', { website_id: id }).code).toBe(1)
    expect(b('/website/delWebsite', { website_id: id }).code).toBe(1)
    expect(b('/website/updatelogo', { website_id: id }, IMAGE, 'POST').code).toBe(1)
    expect(a('/website/updatelogo', { website_id: id }, IMAGE, 'POST').code).toBe(0)
    expect(a('/website/delWebsite', { website_id: id }).code).toBe(0)
    // Deleting the website also clears B's relation and sets the card's gw back to 0, though B did
    // nothing.
    expect(standin.state.cardUsers.get(B)!.record.gw).toBe(0)
    expect(b('/website/getUserWebsites')).toMatchObject({ created: null, related: null })
    expect(a('/Pagecontent/getPageContent', { website_id: id }).code).toBe(1)
  })

  test('needs a signed-in user', () => {
    const { standin } = server()
    expect(standin.handle({ path: '/website/websiteList', method: 'GET', values: { page: '1' }, files: {} })).toMatchObject({ code: 10003 })
  })

  test('the seeded website has thirty blocks, ten of them carousels', () => {
    const { b } = server()
    const content = b('/Pagecontent/getPageContent', { website_id: String(SEED_WEBSITE_ID) }).data.content as { types: number; lb_type?: number }[]
    expect(content).toHaveLength(30)
    // The seed gives carousels lb_type 1, 2 or 4, so the filter drops none of the ten.
    expect(content.filter((x) => x.types === 3 && x.lb_type !== 3)).toHaveLength(10)
  })
})

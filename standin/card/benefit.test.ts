// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import { startStandin } from '../server'
import type { StandinRequest } from '../types'
import { CARD_SEED_TOKENS, PEER_OPENID, THIRD_OPENID } from './users'

type Board = { current_user: Record<string, unknown>; list: Record<string, unknown>[]; rule: string }

/**
 * Claims the peer's openid on every call, so a handler that believed it would answer the wrong
 * standing. Without an openid the token is empty, which counts as not signed in.
 */
function ask(openid: string | undefined) {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  const token = openid ? CARD_SEED_TOKENS[openid] : ''
  return standin.handle({ path: '/uri/benefit/getBenefitLog', method: 'POST', values: { token, openid: PEER_OPENID }, files: {} } as StandinRequest) as {
    code: number
    data: Board
  }
}

describe('the charity ranking stand-in', () => {
  test('ranks by paper saved, best first, and answers the standing of the token\'s user whatever openid is claimed', () => {
    const { code, data } = ask(FIXTURE_SHOPPER.openid)
    expect(code).toBe(0)
    const values = data.list.map((e) => Number(e.benefit_value))
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    expect(data.list.length).toBeLessThanOrEqual(100)
    const at = data.list.findIndex((e) => e.nickname === data.current_user.nickname)
    // The peer saved 128 and the shopper 36, so the shopper sits at index 1 and `ranking` is 2.
    // Index 0 would mean the claimed openid was used.
    expect(at).toBeGreaterThan(0)
    expect(data.current_user).toMatchObject({ nickname: data.list[at].nickname, benefit_value: data.list[at].benefit_value, ranking: at + 1 })
    expect(data.list[0].nickname).toBe('林晓')
    expect(data.rule).toContain('\n')
  })

  test('a user who saved nothing has rank 0; without a sign-in there is no board', () => {
    // The third user has no saved paper and is left out of the ranking, so the index is -1 and
    // adding one gives 0.
    expect(ask(THIRD_OPENID).data.current_user).toMatchObject({ ranking: 0, benefit_value: 0 })
    expect(ask(undefined).code).not.toBe(0)
  })
})

describe('the charity QR picture over HTTP', () => {
  let server: Awaited<ReturnType<typeof startStandin>>
  // Set while the tests are being collected, before `beforeAll`, so the server's start is silent
  // too. It is restored only after the server has closed.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
    server = await startStandin({ port: 0 })
  })
  afterAll(async () => {
    await server.close()
    log.mockRestore()
  })
  // No token goes along: the picture is chosen by `share_user_id` alone.
  const pic = (sharer: string) => fetch(`${server.url}/uri/benefit/getBenefitPic?share_user_id=${sharer}&type_id=${sharer}&openid=x&version=1`)

  test('is a picture of its own for each card user, and none for a stranger', async () => {
    const mine = await pic(String(FIXTURE_SHOPPER.out_user_id))
    expect(mine.status).toBe(200)
    expect(mine.headers.get('content-type')).toBe('image/svg+xml')
    const peer = await (await pic('62101')).text()
    expect(peer).toMatch(/^<svg /)
    // The cells are drawn from a seed computed from the sharer's id, so two ids should give
    // different pictures.
    expect(peer).not.toBe(await mine.text())
    // No card user has this `out_user_id`, so `benefitPicture` returns undefined and the server
    // answers 404.
    expect((await pic('123')).status).toBe(404)
  })
})

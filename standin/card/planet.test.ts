import { describe, expect, test } from 'vitest'
import { createStandin } from '../core'
import { FIXTURE_SHOPPER } from '../fixtures/shop'
import type { StandinRequest } from '../types'
import { CARD_SEED_TOKENS } from './users'

const A = FIXTURE_SHOPPER.openid

function signedIn() {
  const standin = createStandin({ publicBase: 'http://127.0.0.1:9100' })
  // The default token is the fixture shopper's; passing a third argument asks as somebody else.
  const ask = (path: string, values: Record<string, string> = {}, token = CARD_SEED_TOKENS[A]) =>
    standin.handle({ path, method: 'GET', values: { token, ...values }, files: {} } as StandinRequest) as { code: number; data: Record<string, never> }
  const planet = () => ask('/uri/planet/getUserWqb').data as unknown as { wqb: number; speed: number; status: number; user_list: { wqb_id: number; wqb: number }[] }
  return { ask, planet }
}

describe('the planet stand-in', () => {
  test('collects only once started, each bubble once, into the user coins', () => {
    const { ask, planet } = signedIn()
    const first = planet().user_list[0]
    expect(ask('/uri/planet/getWqbToUser', { wqb_id: String(first.wqb_id) }).code).toBe(1)
    expect(ask('/uri/planet/setRunLog').code).toBe(0)
    expect(ask('/uri/planet/setRunLog').code).toBe(1)
    expect(ask('/uri/planet/getWqbToUser', { wqb_id: String(first.wqb_id) }).code).toBe(0)
    expect(ask('/uri/planet/getWqbToUser', { wqb_id: String(first.wqb_id) }).code).toBe(1)
    // A collected bubble keeps its place with id 0, so asking for id 0 must not match it.
    expect(ask('/uri/planet/getWqbToUser', { wqb_id: '0' }).code).toBe(1)
    expect(planet()).toMatchObject({ status: 1, wqb: first.wqb })
    expect(planet().user_list[0]).toMatchObject({ wqb_id: 0, wqb: 0 })
  })

  test('tasks raise the speed once: address book for good, sign-in and share once a day', () => {
    const { ask, planet } = signedIn()
    expect(ask('/uri/task/getTodayFriendsCircleStatus').code).toBe(2)
    expect(ask('/uri/task/setAddressBook', { contents: '[]' }).code).toBe(0)
    ask('/uri/task/setAddressBook', { contents: '[]' })
    expect(ask('/uri/task/getTodayLogin').code).toBe(0)
    expect(ask('/uri/task/getTodayLogin').code).toBe(1)
    expect(ask('/uri/task/getTodayFriendsCircle').code).toBe(0)
    expect(ask('/uri/task/getTodayFriendsCircleStatus').code).toBe(0)
    // Starting speed 1, address book 10, sign-in 1, share 2: 14, although the address book was
    // sent twice and the sign-in asked twice.
    expect(planet().speed).toBe(1 + 10 + 1 + 2)
    expect(ask('/uri/task/checkIsComplete').data).toMatchObject({ is_address: 1, is_login: 1, is_friend_circle: 1 })
  })

  test('a made-up token is refused', () => {
    const { ask } = signedIn()
    expect(ask('/uri/planet/getUserWqb', {}, 'made-up').code).toBe(10003)
  })
})

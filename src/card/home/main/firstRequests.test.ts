/*
 * Checks which photo request follows each kind of reply to the user record, and whose openid it
 * carries.
 */
import { describe, expect, test } from 'vitest'
import type { HttpResult } from '../../../engine/types'
import { cardUser, signedInStore } from '../../core/screen/cardHome.testkit'
import { cardFirstRequests, USER_IMAGE_PATH } from './firstRequests'

const SETTINGS = { GENERAL_API_BASE: 'https://api.test', WECHAT_APP_ID: 'wx-test' }

/**
 * `cardFirstRequests` takes nothing but `get` from its store, so a plain record can stand behind
 * it.
 */
function storeOf(records: Record<string, unknown>) {
  return { get: <T>(key: string) => records[key] as T | undefined }
}

describe("the own card's photos, sent early on the record's reply", () => {
  // The record request comes last in the list and is the one step with a `next`.
  const record = () => cardFirstRequests(storeOf(signedInStore()), SETTINGS).at(-1)!
  test.each<[string, HttpResult, string | null]>([
    // the core stores a reply with code 0 as the user before the card asks for the photos
    ['a record that names the user anew', { ok: true, body: cardUser({ openid: 'o-me-0009' }) }, 'o-me-0009'],
    ['a record refused with a message: the stored user stays', { ok: true, body: { ...cardUser({ openid: 'o-me-0009' }), code: 1, message: '稍后再试' } }, 'o-me-0001'],
    ['a reply without a record: the card asks for none', { ok: true, body: { code: 0, message: '', data: null } }, null],
    ['a failed request', { ok: false, error: { code: 0, msg: 'offline' } }, null],
  ])('%s', (_n, result, openid) => {
    const photos = record().next!(result)?.req ?? null
    if (openid === null) return expect(photos).toBeNull()
    // Both ids come from the same user: the reply's with code 0, the stored one when code 1
    // refuses the record.
    expect(photos).toMatchObject({ url: `https://api.test${USER_IMAGE_PATH}`, method: 'get', values: { mask: 'none', openid, my_openid: openid } })
  })
})

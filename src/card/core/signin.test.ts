/*
 * Checks the sign-in gate in two steps: first the bare verdict on many stored records, then what
 * is_login does with that verdict in a simulated app. The verdict tests need no app; the is_login
 * tests each build one, open a blank window and let it settle before looking at the store,
 * messages and windows.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BLANK_PAGE, simApp, type SimApp } from '../../hosts/sim/harness'
import { App } from '.'
import { hasUsableCardUser } from './signin'

let app: SimApp
// The optional call matters for the table tests, which run before any app is built.
afterEach(() => app?.dispose())

/**
 * A record that passes as it stands; cases override single fields to see which ones tip the
 * verdict.
 */
const data = { nickname: '名片', is_mobile_verified: 1, wechat_verified: 1 }

describe('which stored records the card app accepts', () => {
  // The flags fail a record only when both read as zero, and 0, "0" and "" all do. A missing flag
  // is not zero, so 0 beside undefined still passes.
  test.each([
    ['no record', undefined, false],
    ['a record without data', { code: 0 }, false],
    ['both flags 1', { data }, true],
    ['no nickname', { data: { ...data, nickname: undefined } }, false],
    ['nickname null', { data: { ...data, nickname: null } }, false],
    ['an empty nickname passes', { data: { ...data, nickname: '' } }, true],
    ['both flags "0"', { data: { ...data, is_mobile_verified: '0', wechat_verified: '0' } }, false],
    ['flags 0 and ""', { data: { ...data, is_mobile_verified: 0, wechat_verified: '' } }, false],
    ['only the phone bound', { data: { ...data, wechat_verified: 0 } }, true],
    ['only WeChat bound', { data: { ...data, is_mobile_verified: '0' } }, true],
    ['is_mobile_verified 0, wechat_verified missing: a missing flag is not 0', { data: { ...data, is_mobile_verified: 0, wechat_verified: undefined } }, true],
    ['both flags missing', { data: { nickname: 'n' } }, true],
    // fields of the wrong kind make the record none, like an unreadable one
    ['data a list', { data: [data] }, false],
    ['out_user_id a list', { data: { ...data, out_user_id: [1, 2] } }, false],
    ['openid a record', { data: { ...data, openid: { id: 'o' } } }, false],
    ['nickname a list', { data: { ...data, nickname: ['名片'] } }, false],
    ['a flag a record', { data: { ...data, wechat_verified: { v: 1 } } }, false],
  ])('%s → usable: %s', (_n, user, usable) => {
    expect(hasUsableCardUser(user)).toBe(usable)
  })
})

describe('is_login', () => {
  test('an unusable record wipes the store, broadcasts login__ and opens new_login afresh', async () => {
    // A null nickname makes the record unusable although both flags are 1.
    app = simApp({ store: { user: { data: { ...data, nickname: null } }, token_: 'T'.repeat(20), shop_unionid: 'SU1' }, prefs: { lhome: 'x' } })
    const p = await app.openWindow('w', BLANK_PAGE)
    new App(p.api).is_login()
    await app.settle()
    expect(app.stored('user')).toBeUndefined()
    expect(app.stored('token_')).toBeUndefined()
    expect(app.stored('shop_unionid')).toBeUndefined()
    // Only the store is wiped; a preference such as lhome outlives it.
    expect(app.pref('lhome')).toBe('x')
    expect(app.sent('login__')).toHaveLength(1)
    expect(app.topWindow()).toMatchObject({ name: 'new_login', page: 'html/login/new_login' })
    expect(app.opened().at(-1)).toMatchObject({ reload: true, spec: { slidBackEnabled: false, allowEdit: true } })
  })

  test('a usable record changes nothing', async () => {
    app = simApp({ store: { user: { data }, token_: 'T'.repeat(20) } })
    const p = await app.openWindow('w', BLANK_PAGE)
    new App(p.api).is_login()
    await app.settle()
    // The token stands for the whole store here: a wipe would have taken it.
    expect(app.stored('token_')).toBe('T'.repeat(20))
    expect(app.sent('login__')).toEqual([])
    expect(app.topWindow().name).toBe('w')
  })
})

/*
 * Checks the size text on its own and then the settings page in a simulated app with a scripted
 * server. The helper settings() builds the app, stores it in the shared variable and opens the
 * page, so a test calls it before it touches app. Each page test then taps a part, answers the
 * request or dialog, and compares the store, the toasts and the windows with what the tap should
 * leave behind.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { SimApp } from '../../../hosts/sim/harness'
import { at, bad, BUYER_TOKEN, good, templateApp } from '../../template.testkit'
import { cacheSizeText } from './setting'

let app: SimApp
// The optional call covers the size table, which runs without creating an app.
afterEach(() => app?.dispose())

// The unit is chosen before rounding: 1,048,575 / 1024 is just under 1024, so it stays in KB and
// rounds up to 1024.00, while one byte more gives 1.00MB.
test.each([
  [0, '0.00KB'],
  [1536, '1.50KB'],
  [1_048_575, '1024.00KB'],
  [1_048_576, '1.00MB'],
  [5_767_168, '5.50MB'],
])('%d bytes show as %s', (bytes, shown) => expect(cacheSizeText(bytes)).toBe(shown))

/**
 * An argument replaces the default as a whole, so settings({}) starts with no need_push and the
 * switch off.
 */
async function settings(store: Record<string, unknown> = { need_push: 'true' }) {
  app = templateApp({ store: { baseInfo: { customer: { nickname: '林小雨', real_phone: '13800000001' } }, user: { nickname: 'x' }, other: 1, ...store } })
  app.natives.cacheBytes = 1_048_576
  // A window below the settings gives the sign-out something more to close on its way back to
  // root.
  await app.openWindow('me.index', 'sim/blank')
  return app.openWindow('me.setting', 'html/me/setting')
}
type Settings = Awaited<ReturnType<typeof settings>>
const pushOn = (p: Settings) => (p.find('[data-part="push"]') as HTMLInputElement).checked

describe('the predecessor settings', () => {
  test('shows the stored switch, the cache size and the version', async () => {
    const p = await settings()
    expect(pushOn(p)).toBe(true)
    expect(p.find('[data-part="size"]')!.textContent).toBe('1.00MB')
    expect(p.text()).toMatch(/当前版本 v\d/)
  })

  test('switching off removes need_push, on stores "true"; each sends without the busy frame', async () => {
    const p = await settings()
    app.server.reply(at('me.need_push'), good(null))
    await p.tap('[data-part="push"]')
    expect(app.server.last(at('me.need_push'))!.values).toEqual({ access_token: BUYER_TOKEN, need_push: 0 })
    // The key has to be gone, not set to a false value, because the page takes the switch from the
    // key's presence.
    expect(app.stored('need_push')).toBeUndefined()
    expect(pushOn(p)).toBe(false)
    // The second tap gets through because the first reply released the lock; it sends need_push 1,
    // the switch now being off.
    await p.tap('[data-part="push"]')
    expect(app.stored('need_push')).toBe('true')
    expect(app.journal.some((e) => e.kind === 'openFrame' && (e as { name?: string }).name === 'Loading')).toBe(false)
  })

  test('a refused switch is put back, toasts and leaves the store', async () => {
    const p = await settings()
    app.server.reply(at('me.need_push'), bad('忙'))
    await p.tap('[data-part="push"]')
    // The switch flips before the reply arrives, so a refusal has to turn it back; the store is
    // written only after a success and needs no undoing.
    expect(pushOn(p)).toBe(true)
    expect(app.stored('need_push')).toBe('true')
    expect(app.toastTexts()).toContain('设置失败，请稍后再试')
  })

  test('clearing the cache keeps the token, the user and the switch, and shows 0.00KB', async () => {
    const p = await settings()
    await p.tap('[data-part="cache"]')
    expect(app.dialog().spec.msg).toBe('是否清除所有缓存？')
    await app.dialog().press('确定')
    expect([app.stored('access_token'), app.stored('need_push'), app.stored('other')]).toEqual([BUYER_TOKEN, 'true', undefined])
    expect(app.stored('user')).toEqual({ nickname: 'x' })
    expect(app.toastTexts()).toContain('缓存清除完成')
    // The page sets this text itself after clearing and does not measure the cache again.
    expect(p.find('[data-part="size"]')!.textContent).toBe('0.00KB')
  })

  test('signing out nulls the token, removes baseInfo, keeps need_push, sends closeToRoot and returns to the start', async () => {
    const p = await settings()
    await p.tap('[data-part="sign-out"]')
    expect(app.dialog().spec).toMatchObject({ title: '退出登录', msg: '确认退出当前账号？' })
    await app.dialog().press('确定')
    // Both a stored null and a missing key count as signed out.
    expect(app.stored('access_token') ?? null).toBeNull()
    expect(app.stored('baseInfo')).toBeUndefined()
    expect(app.stored('need_push')).toBe('true')
    expect(app.sent('closeToRoot')).toMatchObject([{ extra: {} }])
    expect(app.windows().map((w) => w.name)).toEqual(['root'])
  })

  test('the terms open with name "test"', async () => {
    const p = await settings({})
    expect(pushOn(p)).toBe(false)
    await p.tap('[data-part="terms"]')
    expect(app.topWindow()).toMatchObject({ name: 'service_term', page: 'html/me/service_term', pageParam: { name: 'test' } })
  })
})

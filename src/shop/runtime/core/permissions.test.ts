/*
 * Checks how the shop core asks for and requests permissions, using scripted answers from the
 * simulated native module. `confirmPer` builds on the other two calls: it asks first, and on a
 * missing permission shows a dialog whose first button leads to a request. The tests therefore
 * script an answer, make the call, press a button and read back what the native module was sent.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { simApp, type SimApp } from '../../../hosts/sim/harness'
import { createShopCore } from '.'

let app: SimApp
afterEach(() => app?.dispose())

/**
 * Also sets the shared `app`, which the tests use afterwards for scripts, dialogs and recorded
 * calls.
 */
async function coreOn() {
  app = simApp()
  const p = await app.openWindow('w', 'sim/blank')
  return createShopCore(p.api)
}

describe('permissions', () => {
  test('confirmPer for storage without it: the prompt, false at once; "去设置" requests it with code 100001', async () => {
    const core = await coreOn()
    app.natives.script('permissions.has', [{ name: 'storage', granted: false }])
    // The answer is returned while the dialog is still open, so nothing is awaited before this
    // check.
    expect(core.confirmPer('storage')).toBe(false)
    expect(app.dialog().spec).toMatchObject({ title: '提醒', msg: '没有获得 存储 权限\n是否前往设置？', buttons: ['去设置', '取消'] })
    await app.dialog().press('去设置')
    expect(app.natives.callsOf('permissions', 'request')[0].args[0]).toEqual({ list: ['storage'], code: 100001 })
  })

  test('confirmPer names another permission by its own name; "取消" requests nothing', async () => {
    const core = await coreOn()
    // An empty answer list has no first entry, and `confirmPer` treats that as not granted.
    app.natives.script('permissions.has', [])
    expect(core.confirmPer('phone')).toBe(false)
    expect(app.dialog().spec.msg).toBe('没有获得 phone 权限\n是否前往设置？')
    await app.dialog().press('取消')
    expect(app.natives.callsOf('permissions', 'request')).toEqual([])
  })

  test('granted: true, no prompt', async () => {
    const core = await coreOn()
    // Nothing is scripted here, so this relies on the simulator granting permissions by default.
    expect(core.confirmPer('storage')).toBe(true)
    expect(app.dialogs).toEqual([])
  })

  test('without a name: the ticked boxes are asked, hasPermission shows its answer in an alert and returns nothing', async () => {
    const core = await coreOn()
    expect(core.hasPermission()).toBeUndefined()
    // The blank page has no ticked boxes, so an empty list is asked for and the alert shows `[]`.
    expect(app.natives.callsOf('permissions', 'has')[0].args[0]).toEqual([])
    expect(app.dialog().spec).toMatchObject({ title: '提示', msg: '判断结果：[]' })
    core.reqPermission()
    await app.settle()
    expect(app.natives.callsOf('permissions', 'request')[0].args[0]).toEqual({ list: [], code: 100001 })
  })

  test('reqPermission hands the answer to its callback', async () => {
    const core = await coreOn()
    app.natives.script('permissions.request', { list: [{ name: 'phone', granted: false }], never: true })
    const answers: unknown[] = []
    core.reqPermission('phone', (r) => answers.push(r))
    await app.settle()
    // The scripted answer has no code; the 100001 in the result is the one `reqPermission` sent.
    expect(answers).toEqual([{ list: [{ name: 'phone', granted: false }], code: 100001, never: true }])
  })
})

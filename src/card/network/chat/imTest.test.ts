/*
 * Drives the messaging test page in a simulated app whose `imClient` calls are recorded and can be
 * scripted. `testPage` queues the answers for `init` before it opens the window, because loading
 * the page already uses up the first one; each tap on 登陆 takes the next. The cases then compare
 * the recorded calls, dialogs and log lines. The app is shared through one variable and disposed
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { loadSettings } from '../../../../config/settings'
import { simApp, type SimApp } from '../../../hosts/sim/harness'

let app: SimApp
afterEach(() => app?.dispose())

const SETTINGS = {
  IM_TEST_APP_KEY: '0123456789abcdef01234567',
  IM_TEST_RANDOM_STR: 'k3j4h5g6f7d8s9a0q1w2e3r4t5y6u7i8',
  IM_TEST_SIGNATURE: 'fedcba9876543210fedcba9876543210',
  IM_TEST_TIMESTAMP: '1767225600000',
  IM_TEST_USER: 'o-test-openid-77',
  IM_TEST_PASSWORD: '864209',
}
/**
 * The values the page must hand to `init`, built from the same settings the app is started with,
 * so a swapped field fails the comparison.
 */
const INIT = { appkey: SETTINGS.IM_TEST_APP_KEY, random_str: SETTINGS.IM_TEST_RANDOM_STR, signature: SETTINGS.IM_TEST_SIGNATURE, timestamp: SETTINGS.IM_TEST_TIMESTAMP, flag: 1 }

async function testPage(...outcomes: unknown[]) {
  app = simApp({ settings: SETTINGS })
  if (outcomes.length) app.natives.script('imClient.init', ...outcomes)
  return app.openWindow('jim', 'html/home/jim')
}

/**
 * The first argument of each recorded call, in call order.
 */
const calls = (method: string) => app.natives.callsOf('imClient', method).map((c) => c.args[0])
const noSecretLogged = () => {
  // Searches the joined log, so a value inside a longer line is found too.
  for (const value of [SETTINGS.IM_TEST_SIGNATURE, SETTINGS.IM_TEST_PASSWORD]) expect(app.logs.join('\n')).not.toContain(value)
}

describe('the messaging test page', () => {
  test('the six values are settings with empty defaults', () => {
    const s = loadSettings()
    expect(Object.keys(SETTINGS).map((k) => s[k as keyof typeof s])).toEqual(['', '', '', '', '', ''])
  })

  // the answer is the service's own: the success flag is the client's, not part of it
  test.each([
    ['a success', { ok: true, code: 0 }, 'success:{"code":0}'],
    ['a failure', { ok: false, code: 880001, message: 'bad signature' }, 'error:{"code":880001,"message":"bad signature"}'],
  ])('on load the client starts in debug mode and initialises with the settings; %s is logged', async (_, answer, line) => {
    await testPage(answer)
    expect(calls('create')).toEqual([{ debug: true }])
    expect(calls('init')).toEqual([INIT])
    expect(app.logs).toContain(line)
    // The answer on load goes to the log alone; dialogs belong to the button.
    expect(app.dialogs).toEqual([])
    noSecretLogged()
  })

  test('登陆 initialises again, shows the answer, signs in the test account and says so', async () => {
    // The first answer is spent on load and the second on the tap, which is why the dialog shows
    // "init ok".
    const p = await testPage({ ok: true, code: 0 }, { ok: true, code: 0, message: 'init ok' })
    await p.tap('登陆')
    expect(calls('init')).toEqual([INIT, INIT])
    expect(calls('login')).toEqual([{ username: SETTINGS.IM_TEST_USER, password: SETTINGS.IM_TEST_PASSWORD }])
    expect(app.dialogs.map((d) => d.spec.msg)).toEqual(['{"code":0,"message":"init ok"}', '登陆成功：{"code":0}'])
    noSecretLogged()
  })

  test('a failed initialisation alerts 1 and signs nobody in; a failed sign-in shows nothing', async () => {
    // Three answers in order: load succeeds, the first tap fails, the second tap succeeds and gets
    // as far as the sign-in.
    const p = await testPage({ ok: true, code: 0 }, { ok: false, code: 880002 }, { ok: true, code: 0 })
    await p.tap('登陆')
    expect(app.dialogs.map((d) => d.spec.msg)).toEqual(['1'])
    expect(app.logs).toContain('error:{"code":880002}')
    expect(calls('login')).toEqual([])
    app.natives.script('imClient.login', { ok: false, code: 880003 })
    await p.tap('登陆')
    expect(calls('login')).toHaveLength(1)
    // The added dialog is the successful initialisation; the refused sign-in adds none.
    expect(app.dialogs.map((d) => d.spec.msg)).toEqual(['1', '{"code":0}'])
  })
})

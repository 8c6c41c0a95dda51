/*
 * Drives the dialog box, chat bar, messaging client, update check and push switch through the
 * page's own require call, then compares the drawn elements and the collected answers. A hook
 * replaces the host before each test, and the shared specs are passed as they are or spread into a
 * variant. Views load and answers arrive after the call returns, so a test waits for the element,
 * acts on it, lets some ticks pass and only then compares. Answers are gathered in arrays because
 * their order is checked as well as their content.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { DialogBoxMenuAnswer } from '../../../engine/modules/dialogBox'
import type { ImAnswer } from '../../../engine/modules/imClient'
import type { ChatBoxSpec } from '../../../engine/modules/chatBox'
import { shownIn, tick, webTestHost, type WebTestHost } from '../test-host'

/**
 * A corner of 20 is half the height of 40, which gives fully rounded ends. Both alert buttons
 * spread this and add their own text.
 */
const BUTTON = { w: 130, h: 40, corner: 20 }
const ALERT = {
  width: 300,
  title: { text: '授权', icon: 'image/wechat_sq.png', iconSize: 24 },
  content: { text: '您还没有微信授权哦' },
  left: { ...BUTTON, text: '取消' },
  right: { ...BUTTON, text: '确认' },
}
/**
 * The map turns positions 0 to 2 into fx01 to fx03. The height includes the cancel row, so 150
 * less 44 leaves 106 pixels for the items. The outside tap tested below closes the menu only
 * because tapClose is true.
 */
const MENU = {
  height: 150,
  columns: 3,
  items: ['微信', 'QQ', '微博'].map((text, i) => ({ text, icon: `image/fx0${i + 1}.png` })),
  cancel: { text: '取消', height: 44 },
  tapClose: true,
  line: true,
}
/**
 * The order of the extras matters: a tap is answered by position, so the third title here is index
 * 2 in the expected report.
 */
const BAR: ChatBoxSpec = {
  placeholder: '',
  maxRows: 4,
  emotionPath: 'image/emotion',
  speechBtn: { normalImg: 'image/shair.png' },
  recordBtn: { normalTitle: '按住说话', activeTitle: '松开结束' },
  sendBtn: { title: '发送' },
  extrasBtn: { normalImg: 'image/add_chat.png' },
  extras: { titleSize: 10, titleColor: '#a3a3a3', btns: ['图片', '拍照', '发名片'].map((title) => ({ title, normalImg: 'image/x.png' })) },
}

/**
 * Reassigned before each test; the helper and the tests read it when they run, so none should keep
 * a host from an earlier test.
 */
let app: WebTestHost
beforeEach(async () => {
  app = await webTestHost()
})

/**
 * Waits for the element before looking it up, as the views are imported on first use. When it is
 * still absent, the error carries the first 300 characters of the shell, so a failure shows what
 * was drawn instead.
 */
async function find(selector: string): Promise<HTMLElement> {
  await shownIn(app.shell, selector)
  const el = app.shell.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}: ${app.shell.innerHTML.slice(0, 300)}`)
  return el
}

describe('the dialog box in the browser', () => {
  test('the alert answers every tap and stays until the page closes it', async () => {
    const box = app.page().api.require('dialogBox')
    const taps: string[] = []
    box.alert(ALERT, (r) => taps.push(r.eventType))
    const alert = await find('.web-dbox__alert')
    expect(alert.textContent).toContain('您还没有微信授权哦')
    // The view appends the left button before the right, so document order is enough to tell them
    // apart.
    const [left, right] = alert.querySelectorAll<HTMLButtonElement>('.web-dbox__btn')
    left.click()
    // A second tap on the same alert proves that the first one neither removed it nor used up its
    // callback.
    right.click()
    await tick(10)
    expect(taps).toEqual(['left', 'right'])
    expect(app.shell.querySelector('.web-dbox__alert')).not.toBeNull()
    box.closeAlert()
    // No wait is needed here: once the alert is shown, closing it detaches the element in the same
    // call.
    expect(app.shell.querySelector('.web-dbox__alert')).toBeNull()
  })

  test('a second alert stands over the first; a close takes the top one, then the one under it', async () => {
    const box = app.page().api.require('dialogBox')
    box.alert(ALERT, () => {})
    // The spread replaces the whole title object, so this alert has no icon. The differing titles
    // are what tell the two apart in the list below.
    box.alert({ ...ALERT, title: { text: '绑定手机' }, content: { text: '您还没有绑定手机号哦' } }, () => {})
    const texts = () => [...app.shell.querySelectorAll('.web-dbox__title')].map((t) => t.textContent)
    // Both alerts are drawn after an import, so the check repeats for up to five seconds. The list
    // follows document order, which puts the lower alert first.
    await vi.waitFor(() => expect(texts()).toEqual(['授权', '绑定手机']), { timeout: 5000 })
    box.closeAlert()
    expect(texts()).toEqual(['授权'])
    box.closeAlert()
    // One close more than there are alerts: with the stack already empty it must do nothing and
    // not throw.
    box.closeAlert()
    expect(texts()).toEqual([])
  })

  test('the menu answers an item, and closes on cancel or a tap outside', async () => {
    const box = app.page().api.require('dialogBox')
    const answers: DialogBoxMenuAnswer[] = []
    box.actionMenu(MENU, (r) => answers.push(r))
    const menu = await find('.web-dbox--menu')
    expect([...menu.querySelectorAll('.web-dbox__item')].map((i) => i.textContent)).toEqual(['微信', 'QQ', '微博'])
    // This click also bubbles up to the veil, yet it must not count as an outside tap; the single
    // click answer expected below depends on that.
    menu.querySelectorAll<HTMLButtonElement>('.web-dbox__item')[2].click()
    // Clicking the outer element itself makes it the event's target, which is how the view
    // recognises a tap outside the sheet.
    menu.click()
    await tick(10)
    expect(answers).toEqual([{ eventType: 'click', index: 2 }, { eventType: 'outside' }])
    expect(app.shell.querySelector('.web-dbox--menu')).toBeNull()
  })
})

describe('the chat input bar in the browser', () => {
  test('send hands over the typed text and empties the box; the extras answer by position', async () => {
    const bar = app.page().api.require('chatBox')
    const reports: unknown[] = []
    bar.open(BAR, (r) => reports.push(r))
    const root = await find('.web-chatbar')
    const input = root.querySelector('textarea')!
    // Setting the value from code fires no input event; send still works because it reads the box
    // at the moment of the click.
    input.value = '你好'
    root.querySelector<HTMLButtonElement>('.web-chatbar__send')!.click()
    root.querySelector<HTMLButtonElement>('.web-chatbar__more')!.click()
    root.querySelectorAll<HTMLButtonElement>('.web-chatbar__extra')[2].click()
    await tick(10)
    // Opening the extras panel also fires a height change, but that goes to event listeners and
    // not to this callback, so just two reports are expected.
    expect(reports).toEqual([
      { eventType: 'send', msg: '你好' },
      { eventType: 'clickExtras', index: 2 },
    ])
    expect(input.value).toBe('')
    expect([...root.querySelectorAll('.web-chatbar__extra')].map((b) => b.textContent)).toEqual(['图片', '拍照', '发名片'])
  })
})

describe('the hosted messaging service in the browser', () => {
  test('register once (then 882002), sign in only with the right password, read the profile', async () => {
    const module = app.page().api.require('imClient')
    const client = module.create({ debug: true })
    const answers: ImAnswer[] = []
    const push = (r: ImAnswer) => answers.push(r)
    client.init({ appkey: 'ak', random_str: 'r', signature: 'sig', timestamp: 1, flag: 1 }, push)
    // A random name keeps an account left by an earlier run from turning the first register into
    // 882002.
    const name = `o-${Math.random()}`
    client.register({ username: name, password: 'p1', nickname: '甲', extras: { src: 'a.png' } }, push)
    client.register({ username: name, password: 'p1' }, push)
    client.login({ username: name, password: 'wrong' }, push)
    client.login({ username: name, password: 'p1', hashed: false }, push)
    client.getUserInfo({ username: name, appkey: 'ak' }, push)
    await tick(20)
    // One row per call, in call order: init, register, the repeated register, the wrong password,
    // the right password, the profile. A reordered or dropped answer fails here too.
    expect(answers.map((a) => [a.ok, a.code])).toEqual([
      [true, 0],
      [true, 0],
      [false, 882002],
      [false, 880103],
      [true, 0],
      [true, 0],
    ])
    // Index 5 is the profile answer. The comparison covers the whole object, so a password handed
    // back with the profile would fail it.
    expect(answers[5].user_info).toEqual({ username: name, nickname: '甲', extras: { src: 'a.png' } })
  })

  test('nothing works before a signed start', async () => {
    const client = app.page().api.require('imClient').create({ debug: true })
    const answers: ImAnswer[] = []
    // The client is created but init is left out on purpose. Only the failure is checked, so the
    // exact code stays free to change.
    client.register({ username: 'x', password: 'p' }, (r) => answers.push(r))
    await tick(10)
    expect(answers[0].ok).toBe(false)
  })
})

describe('the cloud update check in the browser', () => {
  test('answers no result and no error text: a web page has no published package', async () => {
    const answers: unknown[] = []
    // Both arguments are recorded, so the test tells a null result from an error text that was not
    // passed at all.
    app.page().api.require('appUpdate').check((result, errorText) => answers.push([result, errorText]))
    await tick(0)
    expect(answers).toEqual([[null, undefined]])
  })
})

describe('the push switch in the browser', () => {
  test('stopped and resumed, kept beside the store so that a wipe leaves it', async () => {
    // Local storage can outlive a single test, so the flag is cleared first to make the opening
    // answer false.
    localStorage.removeItem('push:stopped')
    const push = app.page().api.require('push')
    const answers: boolean[] = []
    const ask = async () => {
      push.isPushStopped((stopped) => answers.push(stopped))
      await tick(10)
    }
    await ask()
    push.stopPush()
    await tick(10)
    // The wipe falls between stopping and asking again; a true answer afterwards shows that the
    // flag lies outside what the wipe empties.
    app.page().api.store.wipe()
    await ask()
    // The false pushed here is no answer from the module; it only marks that the resume callback
    // ran.
    push.resumePush(() => answers.push(false))
    await tick(10)
    await ask()
    // In order: not stopped at first, stopped even after the wipe, the marker from the resume
    // callback, and not stopped again.
    expect(answers).toEqual([false, true, false, false])
  })
})

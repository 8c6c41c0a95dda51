/*
 * Drives the UI calls of a window's page API (alerts, confirms, prompts, action sheets, pickers,
 * toasts, progress) inside a web test host, and checks both the rendered elements and the answers
 * callers get. Each test starts from a fresh host in `app`, which the helpers read when called. A
 * test asks through `ui()`, waits with `shown` until the element exists, clicks as a user would,
 * then inspects a mock callback. Answers are mostly checked for exactly one call, so a dialog that
 * answers twice fails as surely as one that answers wrongly.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { BLANK, tick, webTestHost, type WebTestHost } from '../test-host'

let app: WebTestHost
// the views load on first use; a fresh checkout on a crowded machine takes its time to compile
// them, which the waits below are not meant to measure
beforeAll(() => Promise.all([import('./dialogs'), import('./sheets'), import('./toastKit')]), 60_000)
beforeEach(async () => {
  app = await webTestHost()
})

const ui = (win = 'root') => app.page(win).api.ui

/** the element of a selector once it shows up (dialogs and sheets load on first use) */
async function shown<T extends Element = HTMLElement>(selector: string, count = 1): Promise<T[]> {
  // `waitFor` retries for as long as its callback throws, so the throw below means "not yet". The
  // timeout is raised above the library's default of one second because the first use of a view
  // also loads its module.
  return vi.waitFor(() => {
    const all = [...app.shell.querySelectorAll<T>(selector)]
    // `count` is a minimum: when more elements match, all of them come back, in document order.
    if (all.length < count) throw new Error(`no ${selector} yet`)
    return all
  }, { timeout: 5000 })
}

async function pressButton(text: string, dialog?: Element) {
  // Without `dialog` the first one in document order is taken, so a test with two open has to name
  // the one it means.
  const within = dialog ?? (await shown('.van-dialog'))[0]
  const button = [...within.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  // The click is followed by one Vue flush, so callers can assert on the answer straight after
  // awaiting this.
  button.click()
  await nextTick()
}

describe('alerts and confirms', () => {
  // The last column is the expected index, counted from 1 over the buttons as listed. The same
  // "取消" therefore answers 1 among the default buttons, where it stands first, and 3 in the list
  // of three, where it stands last.
  test.each([
    ['an alert', 'alert', undefined, '确定', 1],
    ['a confirm, its cancel', 'confirm', undefined, '取消', 1],
    ['a confirm, its confirm', 'confirm', undefined, '确定', 2],
    ['a confirm of three buttons, the last', 'confirm', ['去设置', '稍后', '取消'], '取消', 3],
    ['a confirm of own buttons, the first', 'confirm', ['去设置', '取消'], '去设置', 1],
  ] as const)('%s answers the 1-based index of the pressed button', async (_name, kind, buttons, press, index) => {
    const done = vi.fn()
    // The rows are readonly tuples, so the buttons are copied into a plain array; `undefined`
    // passes through and leaves the default buttons in force.
    ui()[kind]({ title: '提醒', msg: '需要存储权限', buttons: buttons && [...buttons] }, done)
    const [dialog] = await shown('.van-dialog')
    expect(dialog.textContent).toContain('提醒')
    expect(dialog.textContent).toContain('需要存储权限')
    await pressButton(press)
    expect(done).toHaveBeenCalledExactlyOnceWith(index)
  })

  test('the default buttons stand in the order they are numbered', async () => {
    ui().confirm({ msg: '删除吗？' })
    const [dialog] = await shown('.van-dialog')
    // The order matters beyond looks: the index a caller receives is the button's position, so
    // swapping these two would turn every default cancel into a 2.
    expect([...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  test('two dialogs open at once each answer their own caller', async () => {
    const first = vi.fn()
    const second = vi.fn()
    ui().confirm({ msg: '第一个' }, first)
    ui().alert({ msg: '第二个' }, second)
    const dialogs = await shown('.van-dialog', 2)
    // Dialogs are told apart by their message, so the test does not depend on which one comes
    // first in the document.
    const byText = (t: string) => dialogs.find((d) => d.textContent?.includes(t))!
    // Answered in the reverse of the order they opened. Both expected answers are 1 (the alert's
    // only button, the confirm's cancel), so it is the single call on each mock that shows no
    // answer went to the wrong caller.
    await pressButton('确定', byText('第二个'))
    await pressButton('取消', byText('第一个'))
    expect(first).toHaveBeenCalledExactlyOnceWith(1)
    expect(second).toHaveBeenCalledExactlyOnceWith(1)
  })

  test('a button pressed twice answers once', async () => {
    const done = vi.fn()
    ui().alert({ msg: '好' }, done)
    const [dialog] = await shown('.van-dialog')
    const button = dialog.querySelector<HTMLButtonElement>('.van-dialog__footer button')!
    // Both clicks happen in one turn, before Vue can re-render, so the button is still there for
    // the second. The single answer cannot come from the dialog having been removed.
    button.click()
    button.click()
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('prompts', () => {
  test('answer the pressed button and the text typed', async () => {
    const done = vi.fn()
    ui().prompt({ title: '数量', text: '1', type: 'number' }, done)
    const [input] = await shown<HTMLInputElement>('.van-dialog input')
    expect(input.value).toBe('1')
    expect(input.inputMode).toBe('decimal')
    // Setting `value` from script fires no event, so the `input` event is sent by hand; without it
    // the component would not learn of the new text.
    input.value = '42'
    input.dispatchEvent(new Event('input'))
    await pressButton('确定')
    // The text comes back as a string even for a prompt of type `number`.
    expect(done).toHaveBeenCalledExactlyOnceWith({ buttonIndex: 2, text: '42' })
  })

  // Only the types listed by name keep their own input type; an unknown string and a missing type
  // both fall back to `text`.
  test.each([
    ['password', 'password'],
    ['tel', 'tel'],
    ['anything else', 'text'],
    [undefined, 'text'],
  ])('of type %s take input of type %s', async (type, inputType) => {
    ui().prompt({ type })
    const [input] = await shown<HTMLInputElement>('.van-dialog input')
    expect(input.type).toBe(inputType)
  })

  test('cancelled, answer the text as it stands', async () => {
    const done = vi.fn()
    ui().prompt({ msg: '输入兑换码' }, done)
    const [dialog] = await shown('.van-dialog')
    expect(dialog.textContent).toContain('输入兑换码')
    expect(dialog.querySelector<HTMLInputElement>('input')!.type).toBe('text')
    await pressButton('取消')
    // With no `text` in the spec the answer carries an empty string, not `undefined`, and
    // cancelling still reports the text.
    expect(done).toHaveBeenCalledExactlyOnceWith({ buttonIndex: 1, text: '' })
  })
})

describe('action sheets', () => {
  const spec = { title: '选择上传方式', buttons: ['拍照', '从相册中选'], cancelTitle: '取消' }

  test('show the title, the buttons in order and the cancel button', async () => {
    ui().actionSheet(spec)
    const [sheet] = await shown('.van-action-sheet')
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toContain('选择上传方式')
    expect([...sheet.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)).toEqual(['拍照', '从相册中选'])
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
  })

  // Every way of leaving without a choice counts as the cancel button, numbered after the listed
  // ones: two buttons make it 3. The targets are functions because the elements exist only once
  // the sheet is open, and the overlay is looked up in the shell, not inside the sheet.
  test.each([
    ['the first button', 1, (s: Element) => s.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]],
    ['the second button', 2, (s: Element) => s.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]],
    ['the cancel button', 3, (s: Element) => s.querySelector<HTMLElement>('.van-action-sheet__cancel')!],
    ['the close mark', 3, (s: Element) => s.querySelector<HTMLElement>('.van-action-sheet__close')!],
    ['the overlay', 3, () => app.shell.querySelector<HTMLElement>('.van-overlay')!],
  ])('%s answers %i', async (_name, index, target) => {
    const done = vi.fn()
    ui().actionSheet(spec, done)
    const [sheet] = await shown('.van-action-sheet')
    target(sheet).click()
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    // One more tick after the first answer gives a second one, such as from the sheet closing
    // after a choice, the chance to arrive and fail the check below.
    await tick()
    expect(done).toHaveBeenCalledExactlyOnceWith(index)
  })
})

describe('date pickers', () => {
  test('a day picker answers the shown day, and cancel answers null', async () => {
    const done = vi.fn()
    ui().pickDate({ type: 'date', value: '2027-01-05' }, done)
    const [picker] = await shown('.van-picker')
    expect(picker.textContent).toContain('2027')
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await vi.waitFor(() => expect(done).toHaveBeenCalledExactlyOnceWith('2027-01-05'), { timeout: 5000 })
    const cancelled = vi.fn()
    ui().pickDate({ type: 'date' }, cancelled)
    const pickers = await shown('.van-picker')
    // The picker answered above may still be in the document, so the last one is taken as the
    // newly opened one.
    pickers[pickers.length - 1].querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalledExactlyOnceWith(null), { timeout: 5000 })
  })

  test('a day-and-hour picker answers both', async () => {
    const done = vi.fn()
    ui().pickDate({ type: 'dateHour', value: '2027-01-05 14' }, done)
    // This type shows two pickers side by side, so the test waits for both; one shared button
    // outside their own toolbars confirms them together, and the answer joins day and hour with a
    // space.
    await shown('.van-picker', 2)
    const ok = [...app.shell.querySelectorAll<HTMLButtonElement>('.web-date-pick__ok')].pop()!
    ok.click()
    await vi.waitFor(() => expect(done).toHaveBeenCalledExactlyOnceWith('2027-01-05 14'), { timeout: 5000 })
  })
})

describe('time pickers', () => {
  test('a time picker opens on the given time and answers hour and minute', async () => {
    const done = vi.fn()
    ui().pickDate({ type: 'time', value: '12:30', title: '选择时间' }, done)
    const [picker] = await shown('.van-picker')
    expect(picker.textContent).toContain('选择时间')
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await vi.waitFor(() => expect(done).toHaveBeenCalledExactlyOnceWith('12:30'), { timeout: 5000 })
  })
})

describe('toasts', () => {
  test.each(['top', 'middle', 'bottom'] as const)('stand at the %s', async (location) => {
    ui().toast({ msg: '添加成功', location })
    const [toast] = await shown('.van-toast')
    expect(toast.textContent).toBe('添加成功')
    expect(toast.classList).toContain(`van-toast--${location}`)
  })

  test('a new one replaces the last at its own place only', async () => {
    // A toast that has gone can stay in the document with `display: none`, so only visible ones
    // count. Each is reduced to its text and the class of its place.
    const showing = () =>
      [...app.shell.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((t) => t.style.display !== 'none')
        .map((t) => [t.textContent, [...t.classList].find((c) => /^van-toast--(top|middle|bottom)$/.test(c))])
    ui().toast({ msg: '第一条', location: 'middle' })
    ui().toast({ msg: '店铺已关闭', location: 'bottom' })
    // The second toast at the middle takes over from "第一条", while the one at the bottom stays. The
    // expected list is in document order, which puts the bottom one first.
    ui().toast({ msg: '第二条', location: 'middle' })
    await vi.waitFor(() => {
      expect(showing()).toEqual([
        ['店铺已关闭', 'van-toast--bottom'],
        ['第二条', 'van-toast--middle'],
      ])
    })
  })

  test('go away after their duration', async () => {
    const showing = () => [...app.shell.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    ui().toast({ msg: '很快', duration: 300 })
    // Seeing the toast first gives the empty list below its meaning; otherwise that check could
    // pass before anything was rendered.
    await vi.waitFor(() => expect(showing().map((t) => t.textContent)).toEqual(['很快']))
    await vi.waitFor(() => expect(showing()).toEqual([]))
  })
})

describe('the progress view', () => {
  // The search is limited to one window's subtree, and a hidden progress view counts as none, the
  // same as one never rendered.
  const progressIn = (win: string) => {
    const toast = app.screen.querySelector<HTMLElement>(`[data-win="${win}"] .web-progress`)
    return toast && toast.style.display !== 'none' ? toast : null
  }

  test('is one per window, and hiding one leaves the other', async () => {
    app.engine.openWin({ name: 'second', page: BLANK }, 'test')
    await tick()
    ui('root').showProgress({ title: '加载中' })
    ui('second').showProgress({})
    await vi.waitFor(() => expect(progressIn('root')).not.toBeNull())
    expect(progressIn('root')!.textContent).toContain('加载中')
    expect(progressIn('second')).not.toBeNull()
    ui('second').hideProgress()
    await vi.waitFor(() => expect(progressIn('second')).toBeNull())
    expect(progressIn('root')).not.toBeNull()
  })

  test('takes no taps unless it is modal', async () => {
    const overlays = () => [...app.screen.querySelectorAll<HTMLElement>('[data-win="root"] .web-progress-overlay')].filter((o) => o.style.display !== 'none')
    ui().showProgress({ modal: false })
    await vi.waitFor(() => expect(progressIn('root')).not.toBeNull())
    // Checked only once the progress view is visible, since an overlay is trivially absent before
    // rendering.
    expect(overlays()).toEqual([])
    // Called while the first view is still up: the same window turns modal and gains exactly one
    // overlay.
    ui().showProgress({ modal: true })
    await vi.waitFor(() => expect(overlays()).toHaveLength(1))
  })
})

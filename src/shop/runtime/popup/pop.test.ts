/*
 * Exercises the popup kit through a simulated app, from the call on the kit to the elements drawn
 * in the page. Most tests open a small page whose setup stores the kit in the shared `pop`, call
 * one operation, let the app settle so the box is drawn, then read the page or tap a button. Timed
 * closing is checked by advancing the app's clock, not by waiting. The page must be open before
 * `pop` is used, and each test's app is disposed after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { simApp, type PageHandle, type SimApp } from '../../../hosts/sim/harness'
import { usePop, type Pop, type PopAnswer } from '.'

/**
 * Set by `open` or by the test itself; the optional call in `afterEach` covers a test that fails
 * before an app exists.
 */
let app: SimApp
afterEach(() => app?.dispose())

/**
 * Assigned while the page's setup runs, so it belongs to the page opened last and is valid only
 * after `open` has been awaited.
 */
let pop: Pop

/**
 * `usePop` relies on injection and the current component, so it has to be called inside a setup
 * and not from the test body.
 */
const PopPage = defineComponent({
  setup() {
    pop = usePop()
    return () => h('div', { class: 'screen' }, '订单页')
  },
})

async function open(): Promise<PageHandle> {
  app = simApp({ pages: { 'test/pop': PopPage } })
  return app.openWindow('w', 'test/pop')
}

const box = (p: PageHandle) => p.find('.qv-pop-box')
/**
 * The title row stays in the page when it is not wanted and is only hidden by its style, so null
 * here means hidden. With no box open the lookup itself fails.
 */
const shownTitle = (p: PageHandle) => {
  const t = p.find('.qv-pop-title')!
  return t.style.display === 'none' ? null : t.textContent
}
/**
 * One triple per button, from left to right: class, trimmed label, style text ('' when the
 * attribute is absent).
 */
const buttons = (p: PageHandle) => p.findAll('.qv-pop-btn button').map((b) => [b.className, b.textContent?.trim(), b.getAttribute('style') ?? ''])

test('two sibling parts of one page share one kit and one box; the page closing removes it', async () => {
  const seen: Pop[] = []
  const Part = defineComponent({
    setup() {
      seen.push(usePop())
      return () => h('p', '部分')
    },
  })
  const TwoParts = defineComponent({ setup: () => () => h('div', [h(Part), h(Part)]) })
  app = simApp({ pages: { 'test/two': TwoParts } })
  const p = await app.openWindow('two', 'test/two')
  expect(seen).toHaveLength(2)
  // The first part provides the kit on the page's app rather than on itself, which is why its
  // sibling's inject finds the same object.
  expect(seen[0]).toBe(seen[1])
  // Both calls write to the one state before anything is drawn, so only the later text reaches the
  // box.
  seen[0].tip('第一部分')
  seen[1].msg('第二部分')
  await app.settle()
  expect(p.findAll('.qv-pop-box')).toHaveLength(1)
  expect(p.find('.qv-pop-content')!.textContent).toBe('第二部分')
  // Keeps the element, because the back key closes the page and the holder's removal has to be
  // checked on it afterwards.
  const el = p.el
  await app.backKey()
  expect(el.querySelector('.qv-pop-holder')).toBeNull()
})

describe('tip', () => {
  test('an empty message shows "信息为null" with one "确定" and no title; the tap calls back without arguments and closes', async () => {
    const p = await open()
    const calls: unknown[][] = []
    // The function stands in the style's place, which `tip` accepts. Rest arguments are recorded
    // so that a button index leaking through would show up as [[1]].
    pop.tip('', (...args: unknown[]) => calls.push(args))
    await app.settle()
    expect(p.find('.qv-pop-content')!.textContent).toBe('信息为null')
    expect(shownTitle(p)).toBeNull()
    expect(buttons(p)).toEqual([['qv-pop-confirm', '确定', '']])
    // the box is the last thing of the page
    expect(p.el.lastElementChild!.querySelector('.qv-pop-box')).not.toBeNull()
    await p.tap('确定')
    expect(calls).toEqual([[]])
    expect(box(p)).toBeNull()
  })

  test('a style text styles the button; a tap beside the panel does nothing', async () => {
    const p = await open()
    let called = 0
    pop.tip('已提交', 'color: red;', () => called++)
    await app.settle()
    expect(buttons(p)[0][2]).toContain('color: red')
    await p.tap('.qv-pop-bg')
    expect(box(p)).not.toBeNull()
    expect(called).toBe(0)
  })
})

describe('msg', () => {
  test('a record with only a message and a function: default title, "取消" answers 0, "确定" answers 1', async () => {
    const p = await open()
    const answers: PopAnswer[] = []
    pop.msg({ msg: '确定删除该地址吗？' }, (a) => answers.push(a))
    await app.settle()
    expect(shownTitle(p)).toBe('信息提示！')
    expect(p.find('.qv-pop-content')!.textContent).toBe('确定删除该地址吗？')
    expect(buttons(p).map((b) => b.slice(0, 2))).toEqual([
      ['qv-pop-close', '取消'],
      ['qv-pop-confirm', '确定'],
    ])
    await p.tap('.qv-pop-confirm')
    expect(answers).toEqual([{ index: 1 }])
    expect(box(p)).toBeNull()

    // With a function as second argument there is no title, so the default one is used.
    pop.msg('再问一次', (a: PopAnswer) => answers.push(a))
    await app.settle()
    await p.tap('取消')
    expect(answers).toEqual([{ index: 1 }, { index: 0 }])
  })

  // An empty title or list counts as missing and gets the defaults. A single label goes to the
  // right button: ['好的'] gives '取消' and '好的'.
  test.each([
    ['plain form with a title and a callback', ['删除？', '提醒', 'cb'], '提醒', ['取消', '确定']],
    ['plain form, empty title', ['删除？', '', 'cb'], '信息提示！', ['取消', '确定']],
    ['record with empty btns', [{ msg: '删除？', btns: [], callback: 'cb' }], '信息提示！', ['取消', '确定']],
    ['record with two btns', [{ title: '退款', msg: '删除？', btns: ['再想想', '退款'], callback: 'cb' }], '退款', ['再想想', '退款']],
    ['record with one btn: it labels the right button', [{ msg: '删除？', btns: ['好的'], callback: 'cb' }], '信息提示！', ['取消', '好的']],
  ])('%s', async (_case, args, title, labels) => {
    const p = await open()
    const answers: PopAnswer[] = []
    const cb = (a: PopAnswer) => answers.push(a)
    // The table cannot hold the callback, as the answers array is made per test; the 'cb' marks,
    // plain or inside a record, are swapped for it here.
    const real = (args as unknown[]).map((a) => (a === 'cb' ? cb : a && typeof a === 'object' ? { ...a, callback: cb } : a))
    ;(pop.msg as (...a: unknown[]) => void)(...real)
    await app.settle()
    expect(shownTitle(p)).toBe(title)
    expect(buttons(p).map((b) => b[1])).toEqual(labels)
    await p.tap('.qv-pop-confirm')
    expect(answers).toEqual([{ index: 1 }])
  })

  test.each([
    ['one style: the right button', ['color: red;'], ['', 'color: red;']],
    ['two styles: left then right', ['color: gray;', 'color: red;'], ['color: gray;', 'color: red;']],
  ])('btnStyle with %s', async (_case, btnStyle, styles) => {
    const p = await open()
    pop.msg({ msg: '删除？', btnStyle })
    await app.settle()
    // Whitespace is dropped on both sides, so spacing in the style attribute does not matter.
    expect(buttons(p).map((b) => b[2].replace(/\s/g, ''))).toEqual(styles.map((s) => s.replace(/\s/g, '')))
  })

  test('a msg after a tip shows its title row', async () => {
    const p = await open()
    // The tip hides the title on the state that the later `msg` reuses, so `msg` has to turn it on
    // again.
    pop.tip('先提示')
    await app.settle()
    await p.tap('确定')
    pop.msg('再确认', '确认')
    await app.settle()
    expect(shownTitle(p)).toBe('确认')
  })

  test('a second dialog replaces the first, whose callback is never called', async () => {
    const p = await open()
    const answers: string[] = []
    pop.msg('第一个', () => answers.push('first'))
    pop.msg('第二个', () => answers.push('second'))
    await app.settle()
    expect(p.findAll('.qv-pop-box')).toHaveLength(1)
    expect(p.find('.qv-pop-content')!.textContent).toBe('第二个')
    await p.tap('确定')
    expect(answers).toEqual(['second'])
  })

  test('a dialog opened from an answer stays open', async () => {
    const p = await open()
    // The answer runs before the closing is scheduled. The tip raises `gen` from 1 to 2, so the
    // close scheduled for 1 finds another dialog and leaves it open.
    pop.msg('删除？', () => pop.tip('已删除'))
    await app.settle()
    await p.tap('确定')
    expect(p.find('.qv-pop-content')!.textContent).toBe('已删除')
  })
})

describe('input', () => {
  test('answers the typed text with the index of the button', async () => {
    const p = await open()
    const answers: PopAnswer[] = []
    pop.input({ title: '备注', text: '请填写备注' }, (a) => answers.push(a))
    await app.settle()
    expect(shownTitle(p)).toBe('备注')
    expect((p.find('#qvPopInput') as HTMLInputElement).placeholder).toBe('请填写备注')
    await p.type('#qvPopInput', '放门口')
    await p.tap('确定')
    expect(answers).toEqual([{ index: 1, value: '放门口' }])

    // The entry field is emptied by each opening, so '放门口' from the first dialog must not
    // reappear. The left button hands over the typed text as well, with index 0.
    pop.input('备注', (a: PopAnswer) => answers.push(a))
    await app.settle()
    expect((p.find('#qvPopInput') as HTMLInputElement).value).toBe('')
    expect((p.find('#qvPopInput') as HTMLInputElement).placeholder).toBe('请输入内容！')
    await p.type('#qvPopInput', '算了')
    await p.tap('取消')
    expect(answers[1]).toEqual({ index: 0, value: '算了' })
  })
})

describe('timed closing', () => {
  // Numbers below 20 are taken as seconds and those above as milliseconds: 5 becomes 5000, 500
  // stays. Exactly 20, no time, or a text such as '3' gives 2000.
  test.each([
    [5, 5000],
    [500, 500],
    [20, 2000],
    [undefined, 2000],
    ['3', 2000],
  ])('fail with time %j closes after %s ms', async (time, ms) => {
    const p = await open()
    pop.fail('网络错误', time)
    await app.settle()
    expect(p.find('.qv-pop-toast-text')!.textContent).toBe('网络错误')
    await app.advance(ms - 1)
    expect(box(p)).not.toBeNull()
    await app.advance(1)
    expect(box(p)).toBeNull()
  })

  test('an untimed close without a time removes the box once the current handling is done', async () => {
    const p = await open()
    pop.tip('稍候')
    await app.settle()
    pop.close()
    // Even a delay of 0 goes through the page's timer, so the box is still there right after the
    // call.
    expect(box(p)).not.toBeNull()
    await app.settle()
    expect(box(p)).toBeNull()
  })

  test('show near the bottom for 2000 ms, without overlay; an empty message shows nothing', async () => {
    const p = await open()
    pop.show('', 'bottom')
    await app.settle()
    expect(box(p)).toBeNull()
    // The second argument is a position here because it is not a number; the delay is then the
    // default 2000 ms.
    pop.show('已复制', 'bottom')
    await app.settle()
    expect(box(p)!.className).toContain('qv-pop-box--bottom')
    expect((p.find('.qv-pop-bg') as HTMLElement).style.display).toBe('none')
    expect(p.find('.qv-pop-bubble')!.textContent).toBe('已复制')
    await app.advance(1999)
    expect(box(p)).not.toBeNull()
    await app.advance(1)
    expect(box(p)).toBeNull()
  })

  test('a pending close leaves a dialog opened after it', async () => {
    const p = await open()
    pop.show('短消息')
    pop.msg('要紧的问题')
    // Runs past the 2000 ms of the first message; its close carries the older `gen` and so does
    // nothing.
    await app.advance(3000)
    expect(p.find('.qv-pop-content')!.textContent).toBe('要紧的问题')
  })
})

test('toasts carry their default texts; loading stays until closed', async () => {
  const p = await open()
  pop.loading()
  await app.settle()
  expect(p.find('.qv-pop-toast-text')!.textContent).toBe('加载中...')
  // `loading` schedules no close of its own, unlike the other icon toasts, so only an explicit one
  // ends it.
  await app.advance(10000)
  expect(box(p)).not.toBeNull()
  pop.close()
  await app.settle()
  expect(box(p)).toBeNull()

  pop.icon('http://img/star.png')
  await app.settle()
  expect(p.find('.qv-pop-toast-text')!.textContent).toBe('已收藏')
  expect((p.find('.qv-pop-icon img') as HTMLImageElement).getAttribute('src')).toBe('http://img/star.png')
  pop.ok()
  await app.settle()
  expect(p.find('.qv-pop-toast-text')!.textContent).toBe('操作成功')
})

// The shop's popup kit: in-page one- and two-button dialogs, a text-entry dialog, a short
// message and small toasts with an icon. One instance per page owns one box that every
// dialog reuses; the view (PopBox.vue) draws what `state` holds.
import { reactive } from 'vue'
import type { PageApi } from '../../../engine/page'
import { isBlank } from '../../../loose'

export type PopLook = 'dialog' | 'show' | 'toast'
export type PopIcon = 'loading' | 'fail' | 'ok' | 'picture'

export interface PopButton {
  cls: 'qv-pop-close' | 'qv-pop-confirm'
  text: string
  style: string
  tap: () => void
}

export type PopContent =
  | { kind: 'text'; text: string }
  | { kind: 'input'; hint: string }
  | { kind: 'toast'; icon: PopIcon; picture: string; text: string }

export interface PopState {
  open: boolean
  /** bumped by every opening, so a close meant for an earlier dialog leaves a later one be */
  gen: number
  look: PopLook
  overlay: 'dim' | 'clear' | 'none'
  position: 'top' | 'bottom' | 'middle'
  titleShown: boolean
  title: string
  content: PopContent
  /** the text of the entry field */
  value: string
  buttons: PopButton[]
}

export interface PopAnswer {
  index: 0 | 1
  value?: string
}

export interface MsgOptions {
  title?: string
  msg?: string
  btns?: string[]
  btnStyle?: string[]
  callback?: (answer: PopAnswer) => void
  [field: string]: unknown
}

export interface InputOptions extends Omit<MsgOptions, 'msg'> {
  text?: string
}

export const DEFAULT_TITLE = '信息提示！'
export const DEFAULT_MESSAGE = '还没有加入内容！'
export const DEFAULT_INPUT = '请输入内容！'
export const TIP_EMPTY = '信息为null'
export const SHOW_MS = 2000

type Fn = (...args: never[]) => unknown
const isFn = (v: unknown): v is Fn => typeof v === 'function'
const isRecordArg = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** absent, or an empty text or list */
const missing = (v: unknown) => isBlank(v) || (Array.isArray(v) && v.length === 0)
const textOr = (v: unknown, fallback: string) => (missing(v) ? fallback : String(v))
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((t) => String(t ?? '')) : [])

/** the delay of a timed close: above 20 milliseconds, below 20 seconds, otherwise 2000 ms */
export function closeDelay(time: unknown, timed: boolean): number {
  if (!timed) return typeof time === 'number' && Number.isFinite(time) ? Math.max(0, time) : 0
  if (typeof time !== 'number' || Number.isNaN(time) || time === 20) return 2000
  return time > 20 ? time : time * 1000
}

export function createPopState(): PopState {
  return reactive({
    open: false,
    gen: 0,
    look: 'dialog',
    overlay: 'dim',
    position: 'middle',
    titleShown: false,
    title: '',
    content: { kind: 'text', text: '' },
    value: '',
    buttons: [],
  }) as PopState
}

/**
 * The kit's operations over a state; `place` puts the box at the end of the page and
 * `remove` takes it out.
 */
export function popOperations(page: PageApi, state: PopState, place: () => void, remove: () => void) {
  const closeAfter = (ms: number, gen: number) => {
    page.setTimeout(() => {
      if (state.gen !== gen || !state.open) return
      state.open = false
      remove()
    }, ms)
  }

  const close = (time?: unknown, timed = false): void => closeAfter(closeDelay(time, timed), state.gen)

  const btn = (count: number, list?: unknown): void => {
    const given = texts(list)
    if (count === 1) {
      state.buttons = [{ cls: 'qv-pop-confirm', text: textOr(given[0], '确定'), style: '', tap: () => {} }]
      return
    }
    // one text labels the right button; the left keeps "取消"
    const [left, right] = given.length >= 2 ? given : given.length === 1 ? ['取消', given[0]] : ['取消', '确定']
    state.buttons = [
      { cls: 'qv-pop-close', text: left, style: '', tap: () => {} },
      { cls: 'qv-pop-confirm', text: right, style: '', tap: () => {} },
    ]
  }

  const dialog = (): void => {
    state.gen++
    state.open = true
    place()
  }

  const dialogLook = () => {
    state.look = 'dialog'
    state.overlay = 'dim'
    state.position = 'middle'
  }

  /** styles, then answers: each calls back first and closes once the tap is handled */
  const arm = (styles: string[], answer: (index: 0 | 1) => void) => {
    const [leftStyle, rightStyle] = styles.length >= 2 ? styles : ['', styles[0] ?? '']
    const gen = state.gen
    state.buttons.forEach((b) => {
      const index = b.cls === 'qv-pop-confirm' ? 1 : 0
      if (state.buttons.length > 1) b.style = index === 1 ? rightStyle : leftStyle
      b.tap = () => {
        if (state.gen !== gen || !state.open) return
        answer(index)
        closeAfter(0, gen)
      }
    })
  }

  const tip = (message?: unknown, style?: unknown, callback?: unknown): void => {
    const cb = isFn(style) ? style : isFn(callback) ? callback : undefined
    const styleText = isFn(style) || missing(style) ? '' : String(style)
    dialogLook()
    state.titleShown = false
    state.content = { kind: 'text', text: textOr(message, TIP_EMPTY) }
    btn(1)
    dialog()
    state.buttons[0].style = styleText
    arm([], () => (cb as (() => void) | undefined)?.())
  }

  /**
   * The two call forms of the dialogs: a record (two texts under their keys, `btns`,
   * `btnStyle`, the callback after it or inside), or two plain texts with the callback
   * in place of the second or after it.
   */
  function readArgs(first: unknown, second: unknown, third: unknown, keys: [string, string], defaults: [string, string]) {
    if (isRecordArg(first)) {
      const record = first as Record<string, unknown>
      return {
        a: textOr(record[keys[0]], defaults[0]),
        b: textOr(record[keys[1]], defaults[1]),
        btns: texts(record.btns),
        styles: texts(record.btnStyle),
        cb: isFn(second) ? second : isFn(record.callback) ? (record.callback as Fn) : undefined,
      }
    }
    const plainSecond = !isFn(second)
    return {
      a: textOr(first, defaults[0]),
      b: plainSecond ? textOr(second, defaults[1]) : defaults[1],
      btns: [] as string[],
      styles: [] as string[],
      cb: isFn(second) ? second : plainSecond && isFn(third) ? third : undefined,
    }
  }

  function msg(options: MsgOptions, callback?: (answer: PopAnswer) => void): void
  function msg(message?: unknown, title?: unknown, callback?: (answer: PopAnswer) => void): void
  function msg(first?: unknown, second?: unknown, third?: unknown): void {
    const { a: message, b: title, btns, styles, cb } = readArgs(first, second, third, ['msg', 'title'], [DEFAULT_MESSAGE, DEFAULT_TITLE])
    dialogLook()
    state.titleShown = true
    state.title = title
    state.content = { kind: 'text', text: message }
    btn(2, btns)
    dialog()
    arm(styles, (index) => (cb as ((a: PopAnswer) => void) | undefined)?.({ index }))
  }

  function input(options: InputOptions, callback?: (answer: PopAnswer) => void): void
  function input(title?: unknown, hint?: unknown, callback?: (answer: PopAnswer) => void): void
  function input(first?: unknown, second?: unknown, third?: unknown): void {
    const { a: title, b: hint, btns, styles, cb } = readArgs(first, second, third, ['title', 'text'], [DEFAULT_INPUT, DEFAULT_INPUT])
    dialogLook()
    state.titleShown = true
    state.title = title
    state.content = { kind: 'input', hint }
    state.value = ''
    btn(2, btns)
    dialog()
    arm(styles, (index) => (cb as ((a: PopAnswer) => void) | undefined)?.({ index, value: state.value }))
  }

  const show = (message?: unknown, time?: unknown, position?: unknown): void => {
    if (missing(message)) return
    const timed = typeof time === 'number'
    const place = timed ? position : time
    state.look = 'show'
    state.overlay = 'none'
    state.position = place === 'top' || place === 'bottom' ? place : 'middle'
    state.titleShown = false
    state.content = { kind: 'text', text: String(message) }
    state.buttons = []
    dialog()
    close(timed ? time : SHOW_MS, timed)
  }

  const toastWith = (icon: PopIcon, picture: string, text: string) => {
    state.look = 'toast'
    state.overlay = 'clear'
    state.position = 'middle'
    state.titleShown = false
    state.content = { kind: 'toast', icon, picture, text }
    state.buttons = []
    dialog()
  }

  /** the box in the toast look with whatever the panel holds */
  const toast = (): void => {
    state.look = 'toast'
    state.overlay = 'clear'
    state.titleShown = false
    state.buttons = []
    dialog()
  }

  const loading = (text?: unknown): void => toastWith('loading', '', textOr(text, '加载中...'))
  const fail = (text?: unknown, time?: unknown): void => {
    toastWith('fail', '', textOr(text, '加载失败'))
    close(time, true)
  }
  const ok = (text?: unknown, time?: unknown): void => {
    toastWith('ok', '', textOr(text, '操作成功'))
    close(time, true)
  }
  const icon = (picture?: unknown, text?: unknown, time?: unknown): void => {
    toastWith('picture', textOr(picture, ''), textOr(text, '已收藏'))
    close(time, true)
  }
  const topLoad = (_ignored?: unknown): void => toast()

  return { tip, msg, input, show, loading, fail, ok, icon, toast, topLoad, btn, dialog, close }
}

export type Pop = ReturnType<typeof popOperations>

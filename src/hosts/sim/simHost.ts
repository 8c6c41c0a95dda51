// The sim host's backend parts: raw storage in a map, the device facts, and the UI
// services that record toasts and open dialogs for a test to press.
import type { RawStorage, UiBackend } from '../../engine/host'
import type { PageContext } from '../../engine/page'
import type { DeviceFacts, DialogSpec, ProgressSpec } from '../../engine/types'

export interface SimToast {
  msg: string
  location: string
  duration: number
  page: string
  win: string
  /** the UI kit's kind, when not a plain text toast, and a custom icon's markup */
  kind?: string
  icon?: string
  /** hidden before its time by a close */
  closed?: true
}

export interface SimDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'datePicker'
  spec: DialogSpec & { buttons?: string[]; cancelTitle?: string; text?: string; type?: string }
  page: string
  win: string
  open: boolean
  /** presses a button by its text or 1-based index */
  press(button: string | number, text?: string): Promise<void>
  /** taps the button in the dialog's body, which leaves it open */
  pressBody(): Promise<void>
}

export class MapStorage implements RawStorage {
  readonly map = new Map<string, string>()
  get(key: string) {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  set(key: string, value: string) {
    this.map.set(key, value)
  }
  remove(key: string) {
    this.map.delete(key)
  }
  keys() {
    return [...this.map.keys()]
  }
}

export function simDevice(over: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    deviceId: 'sim-device-1',
    systemType: 'android',
    systemVersion: '12',
    deviceModel: 'SIM-1',
    winWidth: 375,
    winHeight: 667,
    connectionType: 'wifi',
    safeAreaBottom: 0,
    appVersion: '1.0.0',
    ...over,
  }
}

/** where the UI services write what they show; `settle` runs what a pressed button started */
export interface SimUiSink {
  toasts: SimToast[]
  dialogs: SimDialog[]
  progress: Map<string, boolean>
  /** the spec of each window's progress view shown last */
  progressSpecs: Map<string, ProgressSpec | undefined>
  settle(): Promise<void>
}

export function simUiBackend(sink: SimUiSink): UiBackend {
  const open = (kind: SimDialog['kind'], spec: SimDialog['spec'], page: PageContext, done: (i: number, text: string) => void, bodyTap?: () => void) => {
    const dialog: SimDialog = {
      kind,
      spec,
      page: page.pageId,
      win: page.winName,
      open: true,
      press: async (button, text) => {
        if (!dialog.open) throw new Error('dialog already closed')
        let index: number
        if (typeof button === 'number') index = button
        else {
          const buttons = kind === 'actionSheet' ? [...(spec.buttons ?? []), spec.cancelTitle ?? '取消'] : (spec.buttons ?? ['确定'])
          index = buttons.indexOf(button) + 1
          if (index === 0) throw new Error(`no button "${button}" in ${JSON.stringify(buttons)}`)
        }
        dialog.open = false
        done(index, text ?? spec.text ?? '')
        await sink.settle()
      },
      pressBody: async () => {
        if (!dialog.open) throw new Error('dialog already closed')
        if (!spec.bodyButton || !bodyTap) throw new Error('no button in the dialog body')
        bodyTap()
        await sink.settle()
      },
    }
    sink.dialogs.push(dialog)
  }
  return {
    toast: (spec, page) => {
      sink.toasts.push({
        msg: spec.msg,
        location: spec.location,
        duration: spec.duration,
        page: page.pageId,
        win: page.winName,
        ...(spec.kind && spec.kind !== 'text' ? { kind: spec.kind } : {}),
        ...(spec.icon !== undefined ? { icon: spec.icon } : {}),
      })
    },
    closeToast: () => {
      for (const t of sink.toasts) t.closed = true
    },
    alert: (spec, page, done, bodyTap) => open('alert', { buttons: ['确定'], ...spec }, page, (i) => done(i), bodyTap),
    confirm: (spec, page, done) => open('confirm', { buttons: ['取消', '确定'], ...spec }, page, (i) => done(i)),
    prompt: (spec, page, done) => open('prompt', { buttons: ['取消', '确定'], ...spec }, page, (i, text) => done({ buttonIndex: i, text })),
    actionSheet: (spec, page, done) => open('actionSheet', { ...spec }, page, (i) => done(i)),
    // press('确定', '2026-12-30') chooses that text; '取消' answers null
    pickDate: (spec, page, done) =>
      open('datePicker', { title: spec.title, text: spec.value ?? '', type: spec.type, buttons: ['取消', '确定'] }, page, (i, text) =>
        done(i === 2 ? text : null),
      ),
    showProgress: (spec, win) => {
      sink.progress.set(win, true)
      sink.progressSpecs.set(win, spec)
    },
    hideProgress: (win) => {
      sink.progress.set(win, false)
    },
  }
}

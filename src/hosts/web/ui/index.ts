// The UI services of the web host on the UI kit. Dialogs and sheets load on first use, to
// keep them off the road from opening the app to the home goods.
import type { FieldType } from 'vant/es/field'
import type { UiBackend } from '../../../engine/host'
import type { DialogRequest } from './dialogs'
import { toasts } from './toasts'

const PROMPT_TYPES: readonly FieldType[] = ['text', 'tel', 'digit', 'number', 'password', 'textarea']

function fieldType(type: string | undefined): FieldType {
  return PROMPT_TYPES.find((t) => t === type) ?? 'text'
}

function orDefault(buttons: string[] | undefined, fallback: string[]): string[] {
  return buttons?.length ? buttons.map(String) : fallback
}

export function webUi(
  shell: HTMLElement,
  windowLayer: (winName: string) => HTMLElement | null,
  /** a dialog's code could not be loaded (the server has gone) */
  failed: (error: unknown) => void,
): UiBackend {
  const t = toasts(shell, windowLayer)
  const dialog = (req: DialogRequest, done: (i: number, text: string) => void) => {
    import('./dialogs').then(({ openDialog }) => openDialog(shell, req, done), failed)
  }
  return {
    toast: (spec) => t.toast(spec.msg, spec.location, spec.duration, spec.kind, spec.icon),
    closeToast: () => t.closeAll(),
    alert: (spec, _page, done, bodyTap) =>
      dialog(
        { title: spec.title, message: spec.msg, buttons: orDefault(spec.buttons, ['确定']), note: spec.note, body: spec.bodyButton && bodyTap ? { label: spec.bodyButton, tap: bodyTap } : undefined },
        (i) => done(i),
      ),
    confirm: (spec, _page, done) =>
      dialog({ title: spec.title, message: spec.msg, buttons: orDefault(spec.buttons, ['取消', '确定']) }, (i) => done(i)),
    prompt: (spec, _page, done) =>
      dialog(
        {
          title: spec.title,
          message: spec.msg,
          buttons: orDefault(spec.buttons, ['取消', '确定']),
          input: { text: spec.text ?? '', type: fieldType(spec.type) },
        },
        (buttonIndex, text) => done({ buttonIndex, text }),
      ),
    actionSheet: (spec, _page, done) => {
      import('./sheets').then(
        ({ openSheet }) => openSheet(shell, { title: spec.title, buttons: spec.buttons.map(String), cancelTitle: spec.cancelTitle ?? '取消' }, done),
        failed,
      )
    },
    pickDate: (spec, _page, done) => {
      import('./sheets').then(({ openDatePick }) => openDatePick(shell, { ...spec, today: new Date() }, done), failed)
    },
    showProgress: (spec, winName) => t.showProgress(spec, winName),
    hideProgress: (winName) => t.hideProgress(winName),
  }
}

// The dialog kit both apps use for their prompts: an alert with a title, a message and
// a list of buttons, calling back with the tapped button counted from 1. A one-button alert
// may hold a button in its body (a "复制" after an account id) that acts and leaves it open.
import type { PageApi } from '../engine/page'

export interface DialogKitSpec {
  title?: string
  msg?: string
  buttons?: string[]
  /** a one-button alert's body button: each tap runs `tap`, the alert stays */
  bodyButton?: { label: string; tap: () => void }
  /** a fainter line under the message */
  note?: string
}

export interface DialogKit {
  alert(spec: DialogKitSpec, done?: (ret: { buttonIndex: number }, dialog: DialogKit) => void): void
  close(): void
}

export function createDialog(page: PageApi): DialogKit {
  const kit: DialogKit = {
    alert(spec, done) {
      const buttons = spec.buttons?.length ? spec.buttons : ['确定']
      const answer = (buttonIndex: number) => done?.({ buttonIndex }, kit)
      if (buttons.length === 1)
        page.ui.alert({ title: spec.title, msg: spec.msg, buttons, note: spec.note, bodyButton: spec.bodyButton?.label }, answer, spec.bodyButton?.tap)
      else page.ui.confirm({ title: spec.title, msg: spec.msg, buttons }, answer)
    },
    // the engine's dialogs close as they are answered
    close() {},
  }
  return kit
}

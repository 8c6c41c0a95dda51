// Alerts, confirms and prompts. Each dialog is its own small app, so two open dialogs
// stack and each answers its own caller.
import { mountBox } from './box'
import type { FieldType } from 'vant/es/field'
import DialogBox from './DialogBox.vue'

export interface DialogRequest {
  title?: string
  message?: string
  buttons: string[]
  input?: { text: string; type: FieldType }
  /** a button after the message; its taps leave the dialog open */
  body?: { label: string; tap: () => void }
  /** a fainter line under the message */
  note?: string
}

export function openDialog(shell: HTMLElement, req: DialogRequest, done: (buttonIndex: number, text: string) => void): void {
  mountBox(shell, DialogBox, { ...req, onPress: done })
}

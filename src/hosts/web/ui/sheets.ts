// Action sheets and date pickers, each its own small app like the dialogs.
import { mountBox } from './box'
import DatePickBox from './DatePickBox.vue'
import SheetBox from './SheetBox.vue'

export function openSheet(
  shell: HTMLElement,
  req: { title?: string; buttons: string[]; cancelTitle: string },
  done: (buttonIndex: number) => void,
): void {
  mountBox(shell, SheetBox, { ...req, onChoose: done })
}

export function openDatePick(
  shell: HTMLElement,
  req: { type: 'date' | 'dateHour' | 'time'; value?: string; title?: string; today: Date },
  done: (text: string | null) => void,
): void {
  mountBox(shell, DatePickBox, { ...req, onChoose: done })
}

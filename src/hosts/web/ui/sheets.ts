// Action sheets, each its own small app like the dialogs.
import { createApp, h } from 'vue'
import DatePickBox from './DatePickBox.vue'
import SheetBox from './SheetBox.vue'

export function openSheet(
  shell: HTMLElement,
  req: { title?: string; buttons: string[]; cancelTitle: string },
  done: (buttonIndex: number) => void,
): void {
  const holder = shell.ownerDocument.createElement('div')
  shell.ownerDocument.body.appendChild(holder)
  const app = createApp({
    render: () =>
      h(SheetBox, {
        ...req,
        teleport: shell,
        onChoose: done,
        onClosed: () => {
          app.unmount()
          holder.remove()
        },
      }),
  })
  app.mount(holder)
}

export function openDatePick(
  shell: HTMLElement,
  req: { type: 'date' | 'dateHour'; value?: string; title?: string; today: Date },
  done: (text: string | null) => void,
): void {
  const holder = shell.ownerDocument.createElement('div')
  shell.ownerDocument.body.appendChild(holder)
  const app = createApp({
    render: () =>
      h(DatePickBox, {
        ...req,
        teleport: shell,
        onChoose: done,
        onClosed: () => {
          app.unmount()
          holder.remove()
        },
      }),
  })
  app.mount(holder)
}

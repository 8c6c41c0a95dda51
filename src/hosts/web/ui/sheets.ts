// Action sheets and date pickers, each its own small app like the dialogs.
import { createApp, h, type Component } from 'vue'
import DatePickBox from './DatePickBox.vue'
import SheetBox from './SheetBox.vue'

/** mounts one box over the phone; it unmounts itself when its view has closed */
function mountBox(shell: HTMLElement, box: Component, props: Record<string, unknown>): void {
  const holder = shell.ownerDocument.createElement('div')
  shell.ownerDocument.body.appendChild(holder)
  const app = createApp({
    render: () =>
      h(box, {
        ...props,
        teleport: shell,
        onClosed: () => {
          app.unmount()
          holder.remove()
        },
      }),
  })
  app.mount(holder)
}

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

// Action sheets, each its own small app like the dialogs.
import { createApp, h } from 'vue'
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

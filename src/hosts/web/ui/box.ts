// A box over the phone (a dialog, a sheet, a picker): each its own small app, so two open
// boxes stack and each answers its own caller.
import { createApp, h, ref, type Component } from 'vue'

/** mounts one box over the phone; it unmounts itself when its view has closed */
export function mountBox(shell: HTMLElement, box: Component, props: Record<string, unknown>): void {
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

/**
 * a box's view and its one answer: the first answer closes the view and is given; any later
 * one (the close that follows a choice) is dropped
 */
export function answerOnce<T>(give: (value: T) => void) {
  const show = ref(true)
  let answered = false
  return {
    show,
    answer(value: T) {
      show.value = false
      if (answered) return
      answered = true
      give(value)
    },
  }
}

// The chat input bar in the browser: a bar at the bottom of the page's window (drawn when
// first opened) with a text box, a voice button, a send button and an extras panel.
import type { PageContext } from '../../../engine/page'
import type { ChatBoxEvent, ChatBoxModule } from '../../../engine/modules/chatBox'
import { answerer } from './answer'
import type { WebModuleHost } from './host'

export function webChatBox(page: PageContext, host: WebModuleHost): ChatBoxModule {
  const later = answerer(page, host)
  const listeners = new Map<ChatBoxEvent, ((payload: Record<string, unknown>) => void)[]>()
  const fire = (name: ChatBoxEvent, payload: Record<string, unknown>) =>
    later(() => {
      for (const fn of listeners.get(name) ?? []) fn(payload)
    })
  let bar: { remove(): void } | null = null
  let turn = 0
  return {
    open: (spec, report) => {
      const mine = ++turn
      void import('./chatBoxView').then(({ showChatBar }) => {
        const layer = host.windowLayer(page.winName)
        if (mine !== turn || page.closed || !layer) return
        bar?.remove()
        bar = showChatBar(layer, spec, { report: (r) => later(() => report(r)), fire })
      })
    },
    addEventListener: (name, fn) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    close: () => {
      turn++
      bar?.remove()
      bar = null
    },
  }
}

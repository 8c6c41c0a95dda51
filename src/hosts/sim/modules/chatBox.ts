// The chat input bar in the sim host: `simChatBar(natives)` is the bar opened last, on
// which a test types and sends, taps an extras button or plays the bar's other events.
import type { PageContext } from '../../../engine/page'
import type { ChatBoxEvent, ChatBoxModule, ChatBoxReport, ChatBoxSpec } from '../../../engine/modules/chatBox'
import type { SimNatives } from '../natives'

export interface FakeChatBar {
  spec: ChatBoxSpec
  open: boolean
  send(text: string): void
  tapExtra(index: number): void
  fire(name: ChatBoxEvent, payload?: Record<string, unknown>): void
}

const bars = new WeakMap<SimNatives, FakeChatBar>()

export function simChatBar(natives: SimNatives): FakeChatBar | undefined {
  return bars.get(natives)
}

export function simChatBox(natives: SimNatives, page: PageContext): ChatBoxModule {
  const listeners = new Map<ChatBoxEvent, ((payload: Record<string, unknown>) => void)[]>()
  let bar: FakeChatBar | null = null
  return {
    open: (spec, report) => {
      natives.record(page, 'chatBox', 'open', [spec])
      const say = (r: ChatBoxReport) => natives.later(page, () => bar?.open && report(r))
      const opened: FakeChatBar = {
        spec,
        open: true,
        send: (msg) => say({ eventType: 'send', msg }),
        tapExtra: (index) => say({ eventType: 'clickExtras', index }),
        fire: (name, payload = {}) =>
          natives.later(page, () => {
            for (const fn of listeners.get(name) ?? []) fn(payload)
          }),
      }
      bar = opened
      bars.set(natives, opened)
    },
    addEventListener: (name, fn) => {
      natives.record(page, 'chatBox', 'addEventListener', [name])
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    close: () => {
      natives.record(page, 'chatBox', 'close', [])
      if (bar) bar.open = false
    },
  }
}

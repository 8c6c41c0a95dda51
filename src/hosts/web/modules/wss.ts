// The chat socket in the browser: the engine's socket rules over the browser's WebSocket.
import type { PageContext } from '../../../engine/page'
import { createWss, type RawSocket, type RawSocketEvents, type WssModule } from '../../../engine/modules/wss'
import type { WebModuleHost } from './host'

function browserSocket(url: string, events: RawSocketEvents): RawSocket {
  let socket: WebSocket
  try {
    socket = new WebSocket(url)
  } catch {
    // a malformed address fails like a server that cannot be reached
    const timer = globalThis.setTimeout(() => events.closed(), 0)
    return { send: () => {}, close: () => globalThis.clearTimeout(timer) }
  }
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    events.closed()
  }
  socket.addEventListener('open', () => events.open())
  socket.addEventListener('message', (e: MessageEvent) => {
    if (typeof e.data === 'string') events.message(e.data)
  })
  socket.addEventListener('close', end)
  socket.addEventListener('error', end)
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text)
    },
    close: () => {
      ended = true
      socket.close()
    },
  }
}

export function webWss(page: PageContext, host: WebModuleHost): WssModule {
  const guard = (fn: () => void) => () => {
    if (page.closed) return
    try {
      fn()
    } catch (err) {
      host.pageError(err, page)
    }
  }
  return createWss({
    connect: (url, events) =>
      browserSocket(url, {
        open: guard(() => events.open()),
        message: (text) => guard(() => events.message(text))(),
        closed: guard(() => events.closed()),
      }),
    setTimeout: (fn, ms) => page.api.setTimeout(fn, ms),
    clearTimer: (handle) => page.api.clearTimer(handle),
    onPageClose: (fn) => host.onPageClose(page, fn),
    log: (...parts) => page.api.logger.log(...parts),
  })
}

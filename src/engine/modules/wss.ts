// The customer-service chat socket of a page: one connection to the chat server, signed in
// by a login frame. It keeps the page's frames in order until the server has answered the
// sign-in, and while the page lives it reconnects after a drop and signs in again.
// Hosts give the raw connection; the rules below are the same on every host.

export type WssFrame = Record<string, unknown>

export interface WssOpenSpec {
  /** the chat server's socket address */
  url: string
  /** sent first on every connection, before any queued frame */
  login: WssFrame
}

export interface WssModule {
  /** opens the page's connection (closing the one before) and hands every received frame to `onFrame` */
  open(spec: WssOpenSpec, onFrame: (frame: WssFrame) => void): void
  /** sends at once when signed in, else after the next sign-in; nothing is dropped */
  send(frame: WssFrame): void
  close(): void
}

/** the server's answer to the login frame; frames wait for it */
export const WSS_SIGNED_IN = 'login_back'
export const WSS_RETRY_FIRST_MS = 1000
export const WSS_RETRY_MAX_MS = 30000

/** One connection as a host opens it. */
export interface RawSocket {
  send(text: string): void
  close(): void
}

export interface RawSocketEvents {
  open(): void
  message(text: string): void
  /** the connection ended or could not be made */
  closed(): void
}

export interface WssDeps {
  connect(url: string, events: RawSocketEvents): RawSocket
  /** the page's own timers: they end with the page */
  setTimeout(fn: () => void, ms: number): number
  clearTimer(handle: number): void
  /** runs when the page ends */
  onPageClose(fn: () => void): void
  log(...parts: unknown[]): void
}

export function createWss(deps: WssDeps): WssModule {
  let generation = 0
  let socket: RawSocket | null = null
  let spec: WssOpenSpec | null = null
  let onFrame: ((frame: WssFrame) => void) | null = null
  let signedIn = false
  let ended = false
  let retryMs = WSS_RETRY_FIRST_MS
  let retryTimer: number | null = null
  const queue: WssFrame[] = []

  const stopRetry = () => {
    if (retryTimer !== null) deps.clearTimer(retryTimer)
    retryTimer = null
  }

  const drop = () => {
    generation++
    signedIn = false
    stopRetry()
    const old = socket
    socket = null
    old?.close()
  }

  const flush = () => {
    while (signedIn && socket && queue.length) socket.send(JSON.stringify(queue.shift()))
  }

  const connect = () => {
    if (ended || !spec) return
    const mine = ++generation
    const current = spec
    const events: RawSocketEvents = {
      open: () => {
        if (mine !== generation || !socket) return
        // the login frame holds the token pair: it is sent, never logged
        socket.send(JSON.stringify(current.login))
      },
      message: (text) => {
        if (mine !== generation) return
        let frame: unknown
        try {
          frame = JSON.parse(text)
        } catch {
          deps.log('聊天服务器的消息不是JSON')
          return
        }
        if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
        const record = frame as WssFrame
        if (record.type === WSS_SIGNED_IN) {
          signedIn = true
          retryMs = WSS_RETRY_FIRST_MS
          flush()
        }
        onFrame?.(record)
      },
      closed: () => {
        if (mine !== generation) return
        socket = null
        signedIn = false
        if (ended) return
        deps.log('聊天连接已断开，稍后重连', retryMs)
        stopRetry()
        retryTimer = deps.setTimeout(() => {
          retryTimer = null
          connect()
        }, retryMs)
        retryMs = Math.min(retryMs * 2, WSS_RETRY_MAX_MS)
      },
    }
    socket = deps.connect(current.url, events)
  }

  deps.onPageClose(() => {
    ended = true
    drop()
  })

  return {
    open: (next, cb) => {
      if (ended) return
      drop()
      spec = next
      onFrame = cb
      retryMs = WSS_RETRY_FIRST_MS
      connect()
    },
    send: (frame) => {
      if (ended) return
      queue.push(frame)
      flush()
    },
    close: () => {
      drop()
      spec = null
      onFrame = null
    },
  }
}

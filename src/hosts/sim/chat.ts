// The chat socket in the sim host: every page's connection is held here, so a test reads
// what the client sent, delivers frames, drops connections or keeps the server unreachable.
// A chat server can be plugged in to answer as the stand-in does.
import type { Clock } from '../../engine/clock'
import type { PageContext } from '../../engine/page'
import type { RawSocket, RawSocketEvents, WssFrame } from '../../engine/modules/wss'

/** A chat server in process: one session per connection. */
export interface ChatServerPlug {
  connect(push: (text: string) => void): { receive(text: string): void; close(): void }
}

export interface SimChatConnection {
  readonly id: number
  readonly url: string
  readonly page: string
  readonly win: string
  open: boolean
  /** frames the client sent on this connection, in order */
  readonly sent: WssFrame[]
}

interface Held extends SimChatConnection {
  events: RawSocketEvents
  session: ReturnType<ChatServerPlug['connect']> | null
}

export class SimChat {
  server: ChatServerPlug | null = null
  /** false: connections fail as they are made */
  reachable = true
  private readonly held: Held[] = []

  constructor(private readonly clock: Clock) {}

  connect(page: PageContext, url: string, events: RawSocketEvents): RawSocket {
    const conn: Held = { id: this.held.length + 1, url, page: page.pageId, win: page.winName, open: false, sent: [], events, session: null }
    this.held.push(conn)
    this.clock.setTimeout(() => {
      if (!this.reachable) return events.closed()
      conn.open = true
      conn.session =
        this.server?.connect((text) =>
          this.clock.setTimeout(() => {
            if (conn.open) conn.events.message(text)
          }, 0),
        ) ?? null
      events.open()
    }, 0)
    return {
      send: (text) => {
        if (!conn.open) return
        conn.sent.push(JSON.parse(text) as WssFrame)
        conn.session?.receive(text)
      },
      close: () => {
        if (!conn.open) return
        conn.open = false
        conn.session?.close()
      },
    }
  }

  /** every connection made, the closed ones included */
  connections(win?: string): SimChatConnection[] {
    return this.held.filter((c) => win === undefined || c.win === win)
  }

  open(win?: string): SimChatConnection[] {
    return this.connections(win).filter((c) => c.open)
  }

  /** frames the clients sent (of one type, in one window), in order */
  sent(type?: string, win?: string): WssFrame[] {
    return this.connections(win)
      .flatMap((c) => c.sent)
      .filter((f) => type === undefined || f.type === type)
  }

  /** the server sends a frame to the open connections (of one window) */
  deliver(frame: WssFrame, win?: string): void {
    for (const c of this.open(win) as Held[]) {
      const text = JSON.stringify(frame)
      this.clock.setTimeout(() => c.open && c.events.message(text), 0)
    }
  }

  /** the server drops the open connections (of one window) */
  drop(win?: string): void {
    for (const c of this.open(win) as Held[]) {
      c.open = false
      c.session?.close()
      this.clock.setTimeout(() => c.events.closed(), 0)
    }
  }
}

// The chat socket over HTTP upgrade, served by the ws library on one path of the stand-ins' port.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ChatServer } from './server'

/** a chat message is a short JSON text; a bigger one (however fragmented) closes the socket */
export const MAX_MESSAGE_BYTES = 1 << 20

/** serves the chat on `path`; `chat()` is the current stand-in's server (it changes on a reset) */
export function attachChatSocket(server: Server, path: string, chat: () => ChatServer, onLine: (line: string) => void) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  const open = new Set<WebSocket>()

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '/').split('?')[0] !== path) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    // ws answers a malformed handshake with 400 itself
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws))
  })

  function serve(ws: WebSocket): void {
    open.add(ws)
    onLine('[standin] socket open')
    let ended = false
    const session = chat().connect((text) => {
      if (!ended && ws.readyState === ws.OPEN) ws.send(text)
    })
    const end = () => {
      if (ended) return
      ended = true
      open.delete(ws)
      session.close()
      onLine('[standin] socket closed')
    }
    ws.on('message', (data, isBinary) => {
      // the chat speaks JSON texts only
      if (isBinary) return
      const message = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8')
      // messages carry tokens: only their kind goes to the log
      onLine(`[standin] socket frame ${/"type":"([a-z_]+)"/.exec(message)?.[1] ?? '?'}`)
      session.receive(message)
    })
    // a message past the limit arrives as an error (close code 1009) before the close
    ws.on('error', (err) => {
      onLine(`[standin] socket refused: ${err.message}`)
      end()
    })
    ws.on('close', end)
  }

  return {
    /** ends every open chat connection (a reset of the stand-ins) */
    closeAll() {
      for (const ws of [...open]) ws.terminate()
      open.clear()
    },
  }
}

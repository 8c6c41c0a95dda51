// The chat socket over HTTP upgrade: the server side of the WebSocket protocol, small and
// for text frames only (Node 20 has no WebSocket server of its own).
import { createHash } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { ChatServer } from './server'

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11'
/** a chat frame is a short JSON text; anything bigger is refused */
export const MAX_MESSAGE_BYTES = 1 << 20

export function acceptKey(key: string): string {
  return createHash('sha1').update(key + GUID).digest('base64')
}

/** one unmasked server frame */
export function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const len = payload.length
  const head = len < 126 ? Buffer.alloc(2) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10)
  head[0] = 0x80 | opcode
  if (len < 126) head[1] = len
  else if (len < 65536) {
    head[1] = 126
    head.writeUInt16BE(len, 2)
  } else {
    head[1] = 127
    head.writeBigUInt64BE(BigInt(len), 2)
  }
  return Buffer.concat([head, payload])
}

export interface DecodedFrame {
  fin: boolean
  opcode: number
  payload: Buffer
}

/** takes whole client frames off the front of `buf`; `rest` is what is not complete yet */
export function decodeFrames(buf: Buffer): { frames: DecodedFrame[]; rest: Buffer; error?: string } {
  const frames: DecodedFrame[] = []
  let at = 0
  while (buf.length - at >= 2) {
    const b0 = buf[at]
    const b1 = buf[at + 1]
    if (!(b1 & 0x80)) return { frames, rest: Buffer.alloc(0), error: 'unmasked client frame' }
    let len = b1 & 0x7f
    let p = at + 2
    if (len === 126) {
      if (buf.length < p + 2) break
      len = buf.readUInt16BE(p)
      p += 2
    } else if (len === 127) {
      if (buf.length < p + 8) break
      const big = buf.readBigUInt64BE(p)
      if (big > BigInt(MAX_MESSAGE_BYTES)) return { frames, rest: Buffer.alloc(0), error: 'frame too big' }
      len = Number(big)
      p += 8
    }
    if (len > MAX_MESSAGE_BYTES) return { frames, rest: Buffer.alloc(0), error: 'frame too big' }
    if (buf.length < p + 4 + len) break
    const mask = buf.subarray(p, p + 4)
    const payload = Buffer.from(buf.subarray(p + 4, p + 4 + len))
    for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3]
    frames.push({ fin: (b0 & 0x80) !== 0, opcode: b0 & 0x0f, payload })
    at = p + 4 + len
  }
  return { frames, rest: buf.subarray(at) }
}

/** serves the chat on `path`; `chat()` is the current stand-in's server (it changes on a reset) */
export function attachChatSocket(server: Server, path: string, chat: () => ChatServer, onLine: (line: string) => void) {
  const open = new Set<Duplex>()

  const refuse = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = (req.url ?? '/').split('?')[0]
    const key = req.headers['sec-websocket-key']
    if (target !== path) return refuse(socket, '404 Not Found')
    if (typeof key !== 'string' || req.headers['sec-websocket-version'] !== '13' || !/websocket/i.test(String(req.headers.upgrade))) {
      return refuse(socket, '400 Bad Request')
    }
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${acceptKey(key)}\r\n\r\n`,
    )
    open.add(socket)
    onLine('[standin] socket open')
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      open.delete(socket)
      session.close()
      onLine('[standin] socket closed')
    }
    const session = chat().connect((text) => {
      if (!ended) socket.write(encodeFrame(1, Buffer.from(text, 'utf8')))
    })
    let pending: Buffer = Buffer.from(head)
    let parts: Buffer[] = []
    socket.on('data', (chunk: Buffer) => {
      const { frames, rest, error } = decodeFrames(Buffer.concat([pending, chunk]))
      pending = Buffer.from(rest)
      for (const f of frames) {
        if (f.opcode === 8) {
          socket.end(encodeFrame(8, Buffer.alloc(0)))
          return end()
        }
        if (f.opcode === 9) socket.write(encodeFrame(10, f.payload))
        if (f.opcode !== 1 && f.opcode !== 0) continue
        parts.push(f.payload)
        if (!f.fin) continue
        const message = Buffer.concat(parts).toString('utf8')
        parts = []
        // frames carry tokens: only their kind goes to the log
        onLine(`[standin] socket frame ${/"type":"([a-z_]+)"/.exec(message)?.[1] ?? '?'}`)
        session.receive(message)
      }
      if (error) {
        socket.end(encodeFrame(8, Buffer.alloc(0)))
        end()
      }
    })
    socket.on('close', end)
    socket.on('error', end)
  })

  return {
    /** ends every open chat connection (a reset of the stand-ins) */
    closeAll() {
      for (const s of [...open]) s.destroy()
      open.clear()
    },
  }
}
